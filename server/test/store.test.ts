/*
 * Runs one set of tests against both feedback stores, SQLite and PostgreSQL, through a small
 * adapter that supplies fresh databases, databases that fill up, and trial runs of migrations. The
 * shared tests fix the contract: text comes back unchanged, the order is stable, and an addition
 * is acknowledged exactly when it is stored. Further groups cover what belongs to one database
 * alone, such as the write-ahead log, grouped commits, read-only sessions and damaged files.
 * Stores are closed in finally blocks in most tests, so a failed assertion does not leave
 * connections open.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { MIGRATIONS_DIR, loadMigrations, type Migration } from '../src/feedback/migrations.ts';
import { migratePostgres } from '../src/feedback/postgresMigrate.ts';
import { PostgresFeedbackStore } from '../src/feedback/postgresStore.ts';
import { migrateSqlite } from '../src/feedback/sqliteMigrate.ts';
import { SQLITE_FILE_NAME, SqliteFeedbackStore } from '../src/feedback/sqliteStore.ts';
import { BatchWriter, openWriteConnection } from '../src/feedback/sqliteWriter.ts';
import { FeedbackStoreError } from '../src/feedback/storeError.ts';
import type { FeedbackInput, FeedbackStore } from '../src/feedback/store.ts';
import { startServer } from './childServer.ts';
import { tempDir } from './helper.ts';
import { POSTGRES_SKIP, freshDatabase } from './postgres.ts';

/** One store implementation under test: a fresh database, opened as often as a test likes. */
interface Backend {
  name: string;
  /**
   * Passed straight to describe: false runs the tests, a string skips them and is reported as the
   * reason.
   */
  skip: string | false;
  /** A new empty database; `open` opens a store on it, `versions` reads its migration records. */
  fresh(): Promise<{ open(): Promise<FeedbackStore>; versions(): Promise<number[]> }>;
  /**
   * A store on a new database that takes a few dozen typical rows and then fails each commit
   * as a full disk does.
   */
  filling(): Promise<FeedbackStore>;
  /** Runs `migrations` against a new empty database; resolves to its tables afterwards. */
  migrateFresh(
    migrations: Migration[],
  ): Promise<{ error: unknown; tables: string[]; versions: number[] }>;
}

const sqlite: Backend = {
  name: 'SQLite',
  skip: false,
  async fresh() {
    const dir = tempDir('store');
    return {
      // Every call opens the same folder, so a second store sees what the first one wrote.
      open: async () => new SqliteFeedbackStore(dir),
      versions: async () => {
        // A separate read-only connection, so the records are read from the file itself and not
        // through the store under test.
        const db = new Database(path.join(dir, SQLITE_FILE_NAME), { readonly: true });
        try {
          return db
            .prepare('SELECT version FROM schema_migrations ORDER BY version')
            .pluck()
            .all() as number[];
        } finally {
          db.close();
        }
      },
    };
  },
  async filling() {
    const dir = tempDir('full');
    // Opening and closing a store once creates the file with its schema, so the page count read
    // next is that of an empty store.
    await new SqliteFeedbackStore(dir).close();
    const db = new Database(path.join(dir, SQLITE_FILE_NAME), { readonly: true });
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.close();
    // Six pages beyond the empty store. Once an insert needs a seventh, SQLite answers
    // SQLITE_FULL, the same code as for a full disk.
    return new SqliteFeedbackStore(dir, { maxPageCount: pages + 6 });
  },
  async migrateFresh(migrations) {
    const db = new Database(':memory:');
    // The error is kept, not thrown on, because the test also needs to see which tables the failed
    // run left behind.
    let error: unknown;
    try {
      migrateSqlite(db, migrations);
    } catch (err) {
      error = err;
    }
    // Must be read before the close below, since an in-memory database vanishes with its
    // connection.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    const versions = db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[];
    db.close();
    return { error, tables, versions };
  },
};

async function withPool<T>(url: string, work: (pool: pg.Pool) => Promise<T>): Promise<T> {
  const pool = new pg.Pool({ connectionString: url });
  try {
    // The await is needed: without it the finally block would end the pool while `work` is still
    // using it.
    return await work(pool);
  } finally {
    await pool.end();
  }
}

const postgres: Backend = {
  name: 'PostgreSQL',
  skip: POSTGRES_SKIP,
  async fresh() {
    // Both functions below close over this address, so they work on the same database however
    // often they are called.
    const url = await freshDatabase();
    return {
      open: () => PostgresFeedbackStore.open(url),
      versions: () =>
        withPool(url, async (pool) =>
          (
            await pool.query<{ version: number }>(
              'SELECT version FROM schema_migrations ORDER BY version',
            )
          ).rows.map((r) => r.version),
        ),
    };
  },
  // The trigger is deferred, so it runs at commit and counts the whole table, the new rows
  // included. With 35 rows stored, a transaction adding 10 sees 45, more than 40, and all ten are
  // rolled back together. A check at each insert would fail earlier and leave the failing commit
  // untested.
  async filling() {
    const url = await freshDatabase();
    const store = await PostgresFeedbackStore.open(url);
    // Checked at commit time, and failing with the disk-full state, as a full disk does.
    await store.pool.query(`
      CREATE FUNCTION feedback_full() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF (SELECT count(*) FROM feedback) > 40 THEN
          RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = 'disk_full';
        END IF;
        RETURN NULL;
      END $$;
      CREATE CONSTRAINT TRIGGER feedback_full AFTER INSERT ON feedback
        DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION feedback_full();`);
    return store;
  },
  async migrateFresh(migrations) {
    const url = await freshDatabase();
    return withPool(url, async (pool) => {
      let error: unknown;
      try {
        await migratePostgres(pool, migrations);
      } catch (err) {
        error = err;
      }
      const tables = (
        await pool.query<{ tablename: string }>(
          "SELECT tablename FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
        )
      ).rows.map((r) => r.tablename);
      const versions = (
        await pool.query<{ version: number }>('SELECT version FROM schema_migrations')
      ).rows.map((r) => r.version);
      return { error, tables, versions };
    });
  },
};

/**
 * Optional fields default to null, which a store must keep apart from an empty string. `more` is
 * spread last, so it can replace any field.
 */
const entry = (content: string, more: Partial<FeedbackInput> = {}): FeedbackInput => ({
  title: null,
  systemType: null,
  phoneInfo: null,
  content,
  ...more,
});

/** Text that must come back exactly as it went in. */
const AWKWARD_TEXT: [string, FeedbackInput][] = [
  [
    'SQL fragments and quotes',
    entry('\'); DROP TABLE feedback; -- " \\ $1 ?', { title: "O'Brien" }),
  ],
  ['markup', entry('<script>alert(1)</script>&amp;', { phoneInfo: '"><img src=x>' })],
  ['Tibetan, Chinese and emoji', entry('བཀྲ་ཤིས་བདེ་ལེགས། 吉祥如意 😀👍🏽', { systemType: 'ཀ' })],
  ['control characters and line breaks', entry('a\tb\r\nc\u0001\u001b[31m\u007f\u0085')],
  ['2000 characters', entry('ཀ'.repeat(1000) + '😀'.repeat(1000))],
  ['empty optional fields', entry(' ', { title: '', systemType: '', phoneInfo: '' })],
];

for (const backend of [sqlite, postgres]) {
  describe(`${backend.name} feedback store`, { skip: backend.skip }, () => {
    it('returns and lists every field exactly as stored', async () => {
      const db = await backend.fresh();
      const store = await db.open();
      try {
        const at = new Date('2026-03-01T08:30:00.123Z');
        const added = [];
        // Added one after another: all rows share one time, so the list below can match only if
        // ties keep the order of arrival.
        for (const [, input] of AWKWARD_TEXT) added.push(await store.add(input, at));
        // Destructuring drops the two fields the store adds, leaving just what was handed in. The
        // names are unused on purpose.
        assert.deepEqual(
          added.map(({ id, receivedAt, ...input }) => input),
          AWKWARD_TEXT.map(([, input]) => input),
        );
        // The time keeps its milliseconds and comes back as an ISO string in UTC.
        assert.ok(added.every((r) => r.receivedAt === '2026-03-01T08:30:00.123Z'));
        assert.equal(new Set(added.map((r) => r.id)).size, added.length);
        assert.deepEqual(await store.list(), added);
      } finally {
        await store.close();
      }
    });

    it('lists oldest first, ties in order of arrival, and from a time on inclusively', async () => {
      const db = await backend.fresh();
      const store = await db.open();
      try {
        // Inserted in the order c, a, d, b, so sorting by time has work to do. c and d share one
        // instant, and only their arrival puts c first.
        await store.add(entry('c'), new Date('2026-03-02T00:00:00Z'));
        await store.add(entry('a'), new Date('2026-03-01T00:00:00Z'));
        await store.add(entry('d'), new Date('2026-03-02T00:00:00Z'));
        await store.add(entry('b'), new Date('2026-03-01T12:00:00Z'));
        const contents = async (since?: Date) => (await store.list(since)).map((r) => r.content);
        assert.deepEqual(await contents(), ['a', 'b', 'c', 'd']);
        // b was received at exactly this instant and is included.
        assert.deepEqual(await contents(new Date('2026-03-01T12:00:00Z')), ['b', 'c', 'd']);
        // One millisecond after the newest entries, so nothing is left.
        assert.deepEqual(await contents(new Date('2026-03-02T00:00:00.001Z')), []);
      } finally {
        await store.close();
      }
    });

    it('stores many concurrent additions once each', async () => {
      const db = await backend.fresh();
      const store = await db.open();
      try {
        const n = 200;
        const at = new Date();
        await Promise.all(Array.from({ length: n }, (_, i) => store.add(entry(`c${i}`), at)));
        // Both sides are sorted as text, where c10 comes before c2. This test is about loss and
        // duplication, not order.
        const contents = (await store.list()).map((r) => r.content).sort();
        assert.deepEqual(contents, Array.from({ length: n }, (_, i) => `c${i}`).sort());
      } finally {
        await store.close();
      }
    });

    it('refuses additions once full, as unavailable, and keeps exactly those it acknowledged', async () => {
      const store = await backend.filling();
      try {
        const acknowledged: string[] = [];
        const refused: unknown[] = [];
        // Waves of concurrent additions, so that some are committed together.
        for (let wave = 0; wave < 40 && refused.length < 30; wave++) {
          // Each entry carries over 900 bytes, as this Tibetan letter takes three bytes in UTF-8.
          // The wave and index make every text unique, so the comparison at the end cannot confuse
          // two rows.
          const contents = Array.from({ length: 10 }, (_, i) => `w${wave} ${i} ${'ཀ'.repeat(300)}`);
          // allSettled waits for the whole wave even when some additions fail, and keeps its
          // results in the order of `contents`, which lets the index below pair each outcome with
          // its text.
          const results = await Promise.allSettled(
            contents.map((c) => store.add(entry(c), new Date())),
          );
          results.forEach((r, i) => {
            if (r.status === 'fulfilled') acknowledged.push(contents[i]);
            else refused.push(r.reason);
          });
        }
        assert.ok(acknowledged.length > 0, 'some additions fit');
        // The loop also ends after 40 waves, or 400 additions, so a store that never fills fails
        // here instead of running on.
        assert.ok(refused.length >= 30, 'the store fills up');
        for (const err of refused) {
          assert.ok(err instanceof FeedbackStoreError, String(err));
          assert.equal(err.unavailable, true, err.message);
          // SQLite names its code SQLITE_FULL; 53100 is PostgreSQL's code for a full disk. The
          // message has to carry it, so that an operator can see the cause.
          assert.match(err.message, /SQLITE_FULL|53100/);
        }
        const stored = (await store.list()).map((r) => r.content);
        // Works in both directions: an acknowledged row that is missing and a refused row that was
        // stored after all would each break the equality.
        assert.deepEqual(stored.sort(), acknowledged.sort());
      } finally {
        await store.close();
      }
    });

    it('keeps its records across a reopen and applies each migration once', async () => {
      const db = await backend.fresh();
      // Several processes starting on a fresh database at once.
      const stores = await Promise.all([db.open(), db.open(), db.open()]);
      // One of the three stores writes and another one, opened after all are closed, reads, so the
      // row must have reached the database itself.
      await stores[0].add(entry('kept'), new Date());
      await Promise.all(stores.map((s) => s.close()));
      const again = await db.open();
      try {
        assert.deepEqual(
          (await again.list()).map((r) => r.content),
          ['kept'],
        );
      } finally {
        await again.close();
      }
      // Had two of the racing stores each recorded a migration, a version would appear twice here.
      assert.deepEqual(await db.versions(), [1, 2]);
    });

    it('rolls back a failing migration together with its record', async () => {
      const good = { version: 1, name: 'a', sql: 'CREATE TABLE a (x INTEGER);' };
      // The first statement succeeds and the second fails, since `nowhere` does not exist. Table b
      // therefore exists for a moment inside the transaction and has to disappear again.
      const bad = {
        version: 2,
        name: 'b',
        sql: 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);',
      };
      const { error, tables, versions } = await backend.migrateFresh([good, bad]);
      assert.ok(error instanceof Error);
      assert.deepEqual(tables, ['a', 'schema_migrations']);
      // Version 1 stays, because each migration is committed with its own record: a failure costs
      // only the migration that failed, and a later start can go on from there.
      assert.deepEqual(versions, [1]);
    });
  });
}

describe('migrations', () => {
  it('carry the same version numbers in both dialects', () => {
    // Joins number and name, so the two folders must agree on what each version is, not just on
    // how many there are.
    const versions = (dir: string) => loadMigrations(dir).map((m) => `${m.version}_${m.name}`);
    assert.deepEqual(versions(MIGRATIONS_DIR.sqlite), versions(MIGRATIONS_DIR.postgres));
    assert.deepEqual(
      loadMigrations(MIGRATIONS_DIR.sqlite).map((m) => m.version),
      [1, 2],
    );
  });

  it('put SQLite in WAL mode with a full sync on every commit', async () => {
    const dir = tempDir('pragmas');
    const file = path.join(dir, SQLITE_FILE_NAME);
    await new SqliteFeedbackStore(dir).close();
    const db = new Database(file);
    try {
      // WAL mode is stored in the file, so this plain connection, which sets nothing itself, still
      // reports it.
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      db.close();
    }
    // synchronous is per connection: read it from a write connection as the store opens it.
    const writer = openWriteConnection(file, { synchronous: 'FULL' });
    try {
      // SQLite reports synchronous as a number, and 2 stands for FULL.
      assert.equal(writer.pragma('synchronous', { simple: true }), 2);
    } finally {
      writer.close();
    }
  });
});

describe('PostgreSQL writes', { skip: POSTGRES_SKIP }, () => {
  it('are refused as unavailable by a read-only database', async () => {
    const url = await freshDatabase();
    const store = await PostgresFeedbackStore.open(url, { log: () => {} });
    try {
      await store.add(entry('before'), new Date());
      // The path of a connection URL is a slash and the database name. The name goes into the
      // statement as text because ALTER DATABASE takes no bind parameter.
      const name = new URL(url).pathname.slice(1);
      await withPool(url, async (pool) => {
        await pool.query(`ALTER DATABASE ${name} SET default_transaction_read_only = on`);
        // Sessions take the setting when they start: end the store's.
        await pool.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
          [name],
        );
      });
      // The ended sessions leave the store's pool only when it notices the broken connections.
      // Adding before that could meet a dying session and fail with a connection error, not with
      // the read-only refusal wanted here.
      while (store.pool.totalCount > 0) await new Promise((resolve) => setTimeout(resolve, 10));
      // Turns a rejection into a value. If the addition succeeds, `err` is undefined and the next
      // assertion fails.
      const err = await store.add(entry('after'), new Date()).then(
        () => undefined,
        (e: unknown) => e,
      );
      assert.ok(err instanceof FeedbackStoreError, String(err));
      assert.equal(err.unavailable, true);
      // 25006 is PostgreSQL's code for a write attempted in a read-only transaction.
      assert.match(err.message, /25006/);
      // Reading still works, and the refused entry is not among the rows.
      assert.deepEqual(
        (await store.list()).map((r) => r.content),
        ['before'],
      );
    } finally {
      await store.close();
    }
  });
});

describe('SQLite writes', () => {
  /** Frames in the write-ahead log: each commit appends the pages it changed. */
  function walFrames(file: string): number {
    const db = new Database(file, { readonly: true });
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.close();
    // A log is a 32-byte header followed by frames, each a 24-byte header and one page. With pages
    // of 4096 bytes a frame takes 4120, so a log of 41232 bytes holds 10. This works only while a
    // store is open, since SQLite removes the log when the last connection closes.
    return (fs.statSync(`${file}-wal`).size - 32) / (pageSize + 24);
  }

  it('commit additions that arrive together in one transaction', async () => {
    const dir = tempDir('group');
    const store = new SqliteFeedbackStore(dir);
    try {
      // Makes sure the log exists and has frames before the starting count is taken.
      await store.add(entry('first'), new Date());
      const before = walFrames(store.file);
      const n = 200;
      const added = await Promise.all(
        Array.from({ length: n }, (_, i) => store.add(entry(`together ${i}`), new Date())),
      );
      assert.equal(new Set(added.map((r) => r.id)).size, n);
      // One commit each would append at least one frame each.
      const frames = walFrames(store.file) - before;
      // Separate commits would add at least 200 frames, and the limit is 50. The margin leaves
      // room for the additions to be split over several commits.
      assert.ok(frames < n / 4, `${frames} frames for ${n} additions`);
    } finally {
      await store.close();
    }
  });

  it('answer every addition in flight before closing', async () => {
    const dir = tempDir('drain');
    const store = new SqliteFeedbackStore(dir);
    // Deliberately not awaited: the close has to arrive while these are still on their way.
    const adds = Array.from({ length: 300 }, (_, i) => store.add(entry(`drain ${i}`), new Date()));
    const closed = store.close();
    // Sent after close was called but before it finished: from that call on new additions are
    // refused, while the earlier 300 are still served.
    await assert.rejects(store.add(entry('late'), new Date()), FeedbackStoreError);
    assert.equal((await Promise.all(adds)).length, 300);
    await closed;
    // A second store reads the file afresh, so the count shows what was really stored and not just
    // what was answered.
    const again = new SqliteFeedbackStore(dir);
    try {
      assert.equal((await again.list()).length, 300);
    } finally {
      await again.close();
    }
  });

  it('report a failed commit and leave nothing of it behind', () => {
    const dir = tempDir('batch');
    new SqliteFeedbackStore(dir).close();
    const file = path.join(dir, SQLITE_FILE_NAME);
    const db = openWriteConnection(file, { synchronous: 'FULL' });
    try {
      const pages = db.pragma('page_count', { simple: true }) as number;
      // Two spare pages: enough for the one small row below, too few for the 20 after it, which
      // need some 30,000 bytes.
      db.pragma(`max_page_count = ${pages + 2}`);
      const writer = new BatchWriter(db);
      const row = (i: number) => ({ ...entry(`${i} ${'x'.repeat(1500)}`), receivedAt: 'now' });
      assert.deepEqual(writer.commit([row(1)]), { ok: true, ids: [1] });
      const failed = writer.commit(Array.from({ length: 20 }, (_, i) => row(i + 2)));
      assert.equal(failed.ok, false);
      // The `!failed.ok` test narrows the type so that `error` can be read; on success the value
      // would be false and differ from the code.
      assert.equal(!failed.ok && failed.error.code, 'SQLITE_FULL');
      // A transaction left open would make the next batch on this connection fail as well.
      assert.equal(db.inTransaction, false);
      // Only the row of the first batch remains: the failed batch is undone as a whole, including
      // rows that would have fitted.
      assert.equal(db.prepare('SELECT count(*) FROM feedback').pluck().get(), 1);
    } finally {
      db.close();
    }
  });
});

describe('a damaged SQLite file', () => {
  /** A file with many rows whose header and schema are intact but whose table pages are not. */
  async function damagedFile(): Promise<string> {
    const dir = tempDir('damaged');
    const store = new SqliteFeedbackStore(dir);
    await Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        store.add(entry(`row ${i} ${'ཀ'.repeat(100)}`), new Date()),
      ),
    );
    // The file is changed only after the close, when SQLite has moved the log into it. Rows still
    // waiting in a log could otherwise hide the damage.
    await store.close();
    const file = path.join(dir, SQLITE_FILE_NAME);
    // SQLite's default page size, on which all offsets below depend.
    const pageSize = 4096;
    const fd = fs.openSync(file, 'r+');
    const pages = fs.fstatSync(fd).size / pageSize;
    // Leave page 1 (header and schema) alone; scribble over the middle of the others.
    for (let page = 3; page < pages; page += 2) {
      // Pages count from 1, so page 3 starts at byte 8192 and its bytes 9216 to 9727 are
      // overwritten. The start of each page stays whole, so the damage lies in the page contents.
      fs.writeSync(fd, Buffer.alloc(512, 0xa5), 0, 512, (page - 1) * pageSize + 1024);
    }
    fs.closeSync(fd);
    return dir;
  }

  it('is refused on open with one line naming it', async () => {
    const dir = await damagedFile();
    // The constructor itself must throw: damage is found when the store is opened, not when the
    // first read happens to touch a bad page.
    assert.throws(
      () => new SqliteFeedbackStore(dir),
      (err: Error) => {
        assert.match(err.message, /feedback\.sqlite is damaged \(.+\); restore it from a backup/);
        assert.ok(!err.message.includes('\n'), err.message);
        // assert.throws accepts an error only if its check function returns true.
        return true;
      },
    );
  });

  it('stops the server at start with that line and exit code 1', async () => {
    const dir = await damagedFile();
    // A server that starts despite the damage is stopped again, so no child process stays behind,
    // and the undefined result then fails the next assertion.
    const err = await startServer({ DATA_DIR: dir }).then(
      (server) => server.stop().then(() => undefined),
      (e: Error) => e,
    );
    assert.ok(err instanceof Error, 'the server started');
    // The 1 in parentheses is the exit code. `[^\n]+$` allows no line break up to the end, so a
    // stack trace after the message would fail the test.
    assert.match(
      err.message,
      /^server exited early \(1\): cannot open the feedback store: \S+feedback\.sqlite is damaged \([^\n]+$/,
    );
  });
});
