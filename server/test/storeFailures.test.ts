/*
 * Exercises what happens when feedback cannot be stored, from the classifying of error codes up to
 * a real server process, and then how the PostgreSQL reader pages through stored rows. Stub
 * stores, a stub limiter and hand-moved clocks replace broken disks and waiting, so the HTTP tests
 * can check the status, the Retry-After header and the log lines together. The reopening test
 * drives its store directly, with one clock shared by all steps, so its calls depend on their
 * order. The PostgreSQL part uses the store's own listing as the reference for the reader.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { PostgresFeedbackStore } from '../src/feedback/postgresStore.ts';
import { postgresReader } from '../src/feedback/reader.ts';
import { REOPEN_AFTER_MS, ReopeningStore } from '../src/feedback/reopeningStore.ts';
import { sqliteStoreError } from '../src/feedback/sqliteStore.ts';
import { postgresUnavailable, sqliteUnavailable } from '../src/feedback/storeError.ts';
import type { FeedbackStore } from '../src/feedback/store.ts';
import type { RateLimit } from '../src/http/rateLimit.ts';
import { startServer } from './childServer.ts';
import { fromAddress, makeApp, makeWebExport, tempDir } from './helper.ts';
import { POSTGRES_SKIP, freshDatabase } from './postgres.ts';

const submit = (i: number) => `/app/feedback/in?content=attempt+${i}`;

/** A store whose every addition fails as `fail` says. */
function failingStore(fail: () => Error): FeedbackStore {
  // The throw sits inside an async function, so callers see a rejected promise, and `fail` runs
  // anew for each addition. Listing and closing still succeed.
  return {
    add: async () => {
      throw fail();
    },
    list: async () => [],
    close: async () => {},
  };
}

describe('a store that takes nothing', () => {
  it('classifies I/O failures as unavailable, other failures not', () => {
    const sqlite: [string, boolean][] = [
      ['SQLITE_IOERR_WRITE', true],
      ['SQLITE_IOERR_FSYNC', true],
      ['SQLITE_IOERR', true],
      ['SQLITE_FULL', true],
      ['SQLITE_READONLY', true],
      ['SQLITE_READONLY_DBMOVED', true],
      ['SQLITE_CANTOPEN', true],
      ['SQLITE_CONSTRAINT_NOTNULL', false],
      ['SQLITE_CORRUPT', false],
    ];
    for (const [code, unavailable] of sqlite)
      assert.equal(sqliteUnavailable(code), unavailable, code);
    // Rows with an undefined code are judged by their message alone, so both outcomes are covered
    // there: a lost connection counts as unavailable, unknown text does not.
    const postgres: [string | undefined, string, boolean][] = [
      ['53100', 'could not extend file: No space left on device', true],
      ['25006', 'cannot execute INSERT in a read-only transaction', true],
      ['57P01', 'terminating connection due to administrator command', true],
      ['08006', 'connection failure', true],
      ['ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432', true],
      [undefined, 'Connection terminated unexpectedly', true],
      [undefined, 'timeout exceeded when trying to connect', true],
      ['23502', 'null value in column "content"', false],
      [undefined, 'something else', false],
    ];
    for (const [code, message, unavailable] of postgres) {
      assert.equal(postgresUnavailable(code, message), unavailable, `${code} ${message}`);
    }
  });

  it('a disk turned read-only: 503 with Retry-After, its cause logged once a minute', async () => {
    // The app reads this variable through `now`, so time stands still except where the test adds
    // to it.
    let clock = Date.parse('2026-03-01T00:00:00Z');
    const { app, logs } = makeApp({
      now: () => new Date(clock),
      // What the SQLite store reports when the write thread's commit meets a read-only mount.
      feedbackStore: failingStore(() =>
        sqliteStoreError('feedback not committed', {
          code: 'SQLITE_IOERR_WRITE',
          message: 'disk I/O error',
        }),
      ),
    });
    const statuses: (number | string | null)[][] = [];
    for (let i = 0; i < 40; i++) {
      // A different address for each request keeps a limit counted per address from answering in
      // place of the store.
      const res = await app.request(submit(i), {}, fromAddress(`10.9.0.${i}`));
      statuses.push([res.status, res.headers.get('retry-after')]);
      // The 40 requests fall at seconds 0 to 39, all within one minute of the first, which is why
      // a single log line is expected.
      clock += 1000;
    }
    // Arrays in a Set compare by identity, so each pair is turned into a string first; one
    // remaining entry means all 40 answers were alike.
    assert.deepEqual(new Set(statuses.map((s) => JSON.stringify(s))), new Set(['[503,"60"]']));
    const causes = logs.filter((l) => l.startsWith('feedback not stored'));
    assert.deepEqual(causes, [
      'feedback not stored (503): feedback not committed: SQLITE_IOERR_WRITE: disk I/O error',
    ]);
    // The clock goes from 40 to 100 seconds, past the minute begun by the first line. Of the 40
    // earlier failures one was logged, which leaves 39 for the suffix; the new failure is not
    // counted in it.
    clock += 60_000;
    await app.request(submit(99), {}, fromAddress('10.9.1.1'));
    assert.equal(
      logs.filter((l) => l.startsWith('feedback not stored')).at(-1),
      'feedback not stored (503): feedback not committed: SQLITE_IOERR_WRITE: disk I/O error ' +
        '(and 39 more like it since the last line)',
    );
  });

  it('a shared limit whose database is down: 503, logged once', async () => {
    const down: RateLimit = {
      hit: () =>
        Promise.reject(
          Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }),
        ),
    };
    const { app, logs } = makeApp({ feedbackLimiter: down });
    for (let i = 0; i < 20; i++) {
      const res = await app.request(submit(i), {}, fromAddress('10.9.2.1'));
      assert.equal(res.status, 503);
      assert.equal(res.headers.get('retry-after'), '60');
    }
    // Everything but the request lines is compared, so 20 failures must leave exactly this one
    // line and no other kind of message.
    assert.deepEqual(
      logs.filter((l) => !/^GET /.test(l)),
      ['feedback limit not counted (503): ECONNREFUSED: connect ECONNREFUSED 127.0.0.1:5432'],
    );
  });

  it('a store that cannot be opened is tried again, at most once every few seconds', async () => {
    let clock = 0;
    let attempts = 0;
    const opened: FeedbackStore = {
      ...failingStore(() => new Error('unused')),
      // Replaces the rejecting `add` from the spread, which therefore only supplies `list` and
      // `close`.
      add: async () => ({
        id: 1,
        receivedAt: '',
        title: null,
        content: 'x',
        systemType: null,
        phoneInfo: null,
      }),
    };
    const store = new ReopeningStore(
      () => {
        attempts++;
        // The first attempt fails with a reason unlike the initial EACCES, so the test can tell
        // which of the two is being reported.
        if (attempts < 2) throw new Error('EROFS: read-only file system');
        return opened;
      },
      'EACCES: permission denied',
      () => clock,
    );
    const input = { title: null, content: 'x', systemType: null, phoneInfo: null };
    // Folds each result into a string. An error without the `unavailable` flag becomes 'failed',
    // which matches none of the expected values.
    const outcome = () =>
      store.add(input, new Date()).then(
        () => 'stored',
        (err: { unavailable?: boolean; message: string }) =>
          err.unavailable ? `unavailable: ${err.message}` : 'failed',
      );
    assert.equal(
      await outcome(),
      'unavailable: the feedback store cannot be opened: EACCES: permission denied',
    );
    // One millisecond short of the interval, counted from construction at 0; the next step adds
    // that millisecond and triggers attempt 1.
    clock += REOPEN_AFTER_MS - 1;
    await outcome();
    assert.equal(attempts, 0, 'no attempt before the interval');
    clock += 1;
    assert.match(await outcome(), /EROFS/);
    assert.equal(attempts, 1);
    // The clock has not moved since the failed attempt, so the interval must have started again
    // and `attempts` stays at 1.
    await outcome();
    assert.equal(attempts, 1);
    clock += REOPEN_AFTER_MS;
    assert.equal(await outcome(), 'stored');
    // A second addition leaves `attempts` at 2, which shows that the opened store is kept rather
    // than opened for each call.
    assert.equal(await outcome(), 'stored');
    assert.equal(attempts, 2);
  });

  it('an unusable DATA_DIR at start: pages served, feedback 503, one line naming it', async () => {
    const parent = tempDir('unusable');
    const blocker = path.join(parent, 'not-a-folder');
    fs.writeFileSync(blocker, '');
    // A path below a regular file fails with ENOTDIR even for root, whereas a folder closed by
    // permission bits would still let root in.
    const dataDir = path.join(blocker, 'data');
    const server = await startServer({ DATA_DIR: dataDir, STATIC_DIR: makeWebExport() });
    try {
      const page = await fetch(`${server.url}/app/dba/twlsdata/per/jysy`);
      assert.equal(page.status, 200);
      const statuses: [number, string | null][] = [];
      for (let i = 0; i < 5; i++) {
        const res = await fetch(server.url + submit(i));
        statuses.push([res.status, res.headers.get('retry-after')]);
      }
      assert.deepEqual(statuses, Array(5).fill([503, '60']));
    } finally {
      // Stopping in `finally` ends the child even after a failed assertion, and its stderr is read
      // only once it has exited.
      assert.equal(await server.stop(), 0);
    }
    const stderr = server.stderr();
    const lines = stderr.split('\n').filter((l) => l.includes(dataDir));
    assert.equal(lines.length, 1, stderr);
    assert.match(lines[0]!, /^feedback store cannot be opened, .*ENOTDIR/);
  });
});

describe('reading feedback from PostgreSQL page by page', { skip: POSTGRES_SKIP }, () => {
  it('lists every record once, in order, across pages and ties of time', async () => {
    const url = await freshDatabase();
    const store = await PostgresFeedbackStore.open(url);
    const at = new Date('2026-03-01T00:00:00Z');
    // More than two pages, a third of them received at one and the same millisecond.
    for (let i = 0; i < 1203; i++) {
      // Row 3 gets the time `at` although row 2, stored before it, is 2 ms later, so order of time
      // and order of insertion differ. The 401 tied rows also make a page boundary fall among
      // equal times.
      const when = i % 3 === 0 ? at : new Date(at.getTime() + i);
      await store.add({ title: null, content: `c${i}`, systemType: null, phoneInfo: null }, when);
    }
    const expected = (await store.list()).map((r) => r.id);
    const since = (await store.list(new Date(at.getTime() + 600))).map((r) => r.id);
    await store.close();
    const reader = await postgresReader(url);
    try {
      const ids = async (from?: Date) => {
        const out: number[] = [];
        for await (const r of reader.records(from)) out.push(r.id);
        return out;
      };
      // Whole arrays are compared, so a row repeated or skipped at a page boundary fails the test,
      // as does a wrong order.
      assert.deepEqual(await ids(), expected);
      assert.deepEqual(await ids(new Date(at.getTime() + 600)), since);
    } finally {
      await reader.close();
    }
  });
});
