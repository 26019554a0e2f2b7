import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { MIGRATIONS_DIR, loadMigrations, type Migration } from '../src/feedback/migrations.ts';
import { migratePostgres } from '../src/feedback/postgresMigrate.ts';
import { PostgresFeedbackStore } from '../src/feedback/postgresStore.ts';
import { migrateSqlite } from '../src/feedback/sqliteMigrate.ts';
import { SQLITE_FILE_NAME, SqliteFeedbackStore } from '../src/feedback/sqliteStore.ts';
import type { FeedbackInput, FeedbackStore } from '../src/feedback/store.ts';
import { tempDir } from './helper.ts';
import { POSTGRES_SKIP, freshDatabase } from './postgres.ts';

/** One store implementation under test: a fresh database, opened as often as a test likes. */
interface Backend {
  name: string;
  skip: string | false;
  /** A new empty database; `open` opens a store on it, `versions` reads its migration records. */
  fresh(): Promise<{ open(): Promise<FeedbackStore>; versions(): Promise<number[]> }>;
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
      open: async () => new SqliteFeedbackStore(dir),
      versions: async () => {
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
  async migrateFresh(migrations) {
    const db = new Database(':memory:');
    let error: unknown;
    try {
      migrateSqlite(db, migrations);
    } catch (err) {
      error = err;
    }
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
    return await work(pool);
  } finally {
    await pool.end();
  }
}

const postgres: Backend = {
  name: 'PostgreSQL',
  skip: POSTGRES_SKIP,
  async fresh() {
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
        for (const [, input] of AWKWARD_TEXT) added.push(await store.add(input, at));
        assert.deepEqual(
          added.map(({ id, receivedAt, ...input }) => input),
          AWKWARD_TEXT.map(([, input]) => input),
        );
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
        await store.add(entry('c'), new Date('2026-03-02T00:00:00Z'));
        await store.add(entry('a'), new Date('2026-03-01T00:00:00Z'));
        await store.add(entry('d'), new Date('2026-03-02T00:00:00Z'));
        await store.add(entry('b'), new Date('2026-03-01T12:00:00Z'));
        const contents = async (since?: Date) => (await store.list(since)).map((r) => r.content);
        assert.deepEqual(await contents(), ['a', 'b', 'c', 'd']);
        assert.deepEqual(await contents(new Date('2026-03-01T12:00:00Z')), ['b', 'c', 'd']);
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
        const contents = (await store.list()).map((r) => r.content).sort();
        assert.deepEqual(contents, Array.from({ length: n }, (_, i) => `c${i}`).sort());
      } finally {
        await store.close();
      }
    });

    it('keeps its records across a reopen and applies each migration once', async () => {
      const db = await backend.fresh();
      // Several processes starting on a fresh database at once.
      const stores = await Promise.all([db.open(), db.open(), db.open()]);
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
      assert.deepEqual(await db.versions(), [1, 2]);
    });

    it('rolls back a failing migration together with its record', async () => {
      const good = { version: 1, name: 'a', sql: 'CREATE TABLE a (x INTEGER);' };
      const bad = {
        version: 2,
        name: 'b',
        sql: 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);',
      };
      const { error, tables, versions } = await backend.migrateFresh([good, bad]);
      assert.ok(error instanceof Error);
      assert.deepEqual(tables, ['a', 'schema_migrations']);
      assert.deepEqual(versions, [1]);
    });
  });
}

describe('migrations', () => {
  it('carry the same version numbers in both dialects', () => {
    const versions = (dir: string) => loadMigrations(dir).map((m) => `${m.version}_${m.name}`);
    assert.deepEqual(versions(MIGRATIONS_DIR.sqlite), versions(MIGRATIONS_DIR.postgres));
    assert.deepEqual(
      loadMigrations(MIGRATIONS_DIR.sqlite).map((m) => m.version),
      [1, 2],
    );
  });

  it('put SQLite in WAL mode with a full sync on every commit', async () => {
    const dir = tempDir('pragmas');
    await new SqliteFeedbackStore(dir).close();
    const db = new Database(path.join(dir, SQLITE_FILE_NAME));
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      db.close();
    }
    // synchronous is per connection: read it from the store's own.
    const store = new SqliteFeedbackStore(dir);
    const inner = (store as unknown as { db: Database.Database }).db;
    assert.equal(inner.pragma('synchronous', { simple: true }), 2);
    await store.close();
  });
});
