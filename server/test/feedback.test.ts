import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SQLITE_FILE_NAME, SqliteFeedbackStore } from '../src/feedback/sqliteStore.ts';
import { loadMigrations, migrate } from '../src/feedback/migrations.ts';
import { formatRecords, parseArgs } from '../src/feedback/cli.ts';
import type { FeedbackStore } from '../src/feedback/store.ts';
import { fromAddress, makeApp, tempDir } from './helper.ts';

function url(params: Record<string, string>): string {
  return '/app/feedback/in?' + new URLSearchParams(params).toString();
}

/** Rows straight from the database file, not through the store. */
function rowsOf(dataDir: string): Record<string, unknown>[] {
  const db = new Database(path.join(dataDir, SQLITE_FILE_NAME), { readonly: true });
  try {
    return db.prepare('SELECT * FROM feedback ORDER BY id').all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

describe('feedback submission', () => {
  it('stores a valid submission exactly and answers 200 with JSON', async () => {
    const { app, dataDir } = makeApp({ now: () => new Date('2026-03-01T08:30:00.000Z') });
    const fields = {
      title: 'Velmora',
      content: "  line one\nཚེས་ཞག & a=b #hash ' OR 1=1; -- 😀",
      systemType: '14',
      phoneInfo: 'Pixel 8',
    };
    const res = await app.request(url(fields), {}, fromAddress('10.0.0.1'));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /application\/json/);
    assert.deepEqual(await res.json(), { ok: true });
    assert.deepEqual(rowsOf(dataDir), [
      {
        id: 1,
        received_at: '2026-03-01T08:30:00.000Z',
        title: fields.title,
        content: fields.content,
        system_type: fields.systemType,
        phone_info: fields.phoneInfo,
      },
    ]);
  });

  it('keeps missing optional fields empty and stores no address', async () => {
    const { app, dataDir } = makeApp();
    const res = await app.request(url({ content: ' ' }), {}, fromAddress('10.0.0.2'));
    assert.equal(res.status, 200);
    const [row] = rowsOf(dataDir);
    assert.equal(row.content, ' ');
    assert.equal(row.title, null);
    assert.equal(row.system_type, null);
    assert.equal(row.phone_info, null);
    assert.ok(!JSON.stringify(rowsOf(dataDir)).includes('10.0.0.2'));
  });

  const invalid: [string, Record<string, string>, string][] = [
    ['content missing', {}, 'content'],
    ['content empty', { content: '' }, 'content'],
    ['content of 2001 characters', { content: 'x'.repeat(2001) }, 'content'],
    ['title of 201 characters', { content: 'ok', title: 't'.repeat(201) }, 'title'],
    ['systemType of 201 characters', { content: 'ok', systemType: 's'.repeat(201) }, 'systemType'],
    ['phoneInfo of 201 characters', { content: 'ok', phoneInfo: 'p'.repeat(201) }, 'phoneInfo'],
  ];
  for (const [name, params, field] of invalid) {
    it(`rejects ${name} with 400 naming ${field}, storing nothing`, async () => {
      const { app, dataDir } = makeApp();
      const res = await app.request(url(params), {}, fromAddress('10.0.0.3'));
      assert.equal(res.status, 400);
      const body = (await res.json()) as { ok: boolean; field: string };
      assert.equal(body.ok, false);
      assert.equal(body.field, field);
      assert.deepEqual(rowsOf(dataDir), []);
    });
  }

  it('counts characters, not UTF-16 units: 2000 emoji or Tibetan letters pass', async () => {
    const { app, dataDir } = makeApp();
    const content = '😀'.repeat(1000) + 'ཀ'.repeat(1000);
    const res = await app.request(
      url({ content, title: '😀'.repeat(200) }),
      {},
      fromAddress('10.0.0.4'),
    );
    assert.equal(res.status, 200);
    assert.equal(rowsOf(dataDir)[0].content, content);
  });

  it('answers 429 after 10 submissions a minute from one address, per address', async () => {
    let clock = Date.parse('2026-03-01T00:00:00Z');
    const { app, dataDir } = makeApp({ now: () => new Date(clock) });
    for (let i = 0; i < 10; i++) {
      const res = await app.request(url({ content: `n${i}` }), {}, fromAddress('10.0.0.5'));
      assert.equal(res.status, 200);
    }
    const over = await app.request(url({ content: 'flood' }), {}, fromAddress('10.0.0.5'));
    assert.equal(over.status, 429);
    assert.ok(Number(over.headers.get('retry-after')) > 0);
    const other = await app.request(url({ content: 'other' }), {}, fromAddress('10.0.0.6'));
    assert.equal(other.status, 200);
    clock += 60_001;
    const later = await app.request(url({ content: 'later' }), {}, fromAddress('10.0.0.5'));
    assert.equal(later.status, 200);
    assert.equal(rowsOf(dataDir).length, 12);
  });

  it('ignores X-Forwarded-For unless TRUST_PROXY is set', async () => {
    const headers = (i: number) => ({ headers: { 'x-forwarded-for': `192.0.2.${i}` } });
    const plain = makeApp();
    for (let i = 0; i < 10; i++) {
      await plain.app.request(url({ content: 'x' }), headers(i), fromAddress('10.0.0.7'));
    }
    const res = await plain.app.request(
      url({ content: 'x' }),
      headers(99),
      fromAddress('10.0.0.7'),
    );
    assert.equal(res.status, 429);

    const proxied = makeApp({ trustProxy: true });
    for (let i = 0; i < 11; i++) {
      const r = await proxied.app.request(
        url({ content: 'x' }),
        headers(i),
        fromAddress('127.0.0.1'),
      );
      assert.equal(r.status, 200);
    }
  });

  it('hides the details of a failing store behind a bare 500', async () => {
    const broken: FeedbackStore = {
      add: async () => {
        throw new Error('disk full at /secret/path');
      },
      list: async () => [],
      close: async () => {},
    };
    const { app, logs } = makeApp({ feedbackStore: broken });
    const res = await app.request(url({ content: 'x' }), {}, fromAddress('10.0.0.8'));
    assert.equal(res.status, 500);
    const text = await res.text();
    assert.ok(!text.includes('disk full') && !text.includes('/secret'));
    assert.ok(logs.some((l) => l.includes('disk full')));
  });

  it('keeps the reader text out of the request log', async () => {
    const { app, logs } = makeApp();
    await app.request(url({ content: 'private words' }), {}, fromAddress('10.0.0.9'));
    assert.equal(logs.length, 1);
    assert.match(logs[0], /^GET \/app\/feedback\/in 200 /);
  });

  it('accepts no other method', async () => {
    const { app } = makeApp();
    const res = await app.request(
      url({ content: 'x' }),
      { method: 'POST' },
      fromAddress('10.0.0.10'),
    );
    assert.equal(res.status, 404);
  });
});

describe('feedback database', () => {
  it('applies migrations once, records them and uses WAL', async () => {
    const dir = tempDir('migrate');
    await new SqliteFeedbackStore(dir).close();
    const db = new Database(path.join(dir, SQLITE_FILE_NAME));
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      const versions = db.prepare('SELECT version FROM schema_migrations').all();
      assert.deepEqual(
        versions,
        loadMigrations().map((m) => ({ version: m.version })),
      );
      assert.deepEqual(migrate(db, loadMigrations()), []);
    } finally {
      db.close();
    }
  });

  it('rolls back a failing migration together with its record', () => {
    const db = new Database(':memory:');
    const good = { version: 1, name: 'a', sql: 'CREATE TABLE a (x INTEGER);' };
    const bad = {
      version: 2,
      name: 'b',
      sql: 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);',
    };
    assert.throws(() => migrate(db, [good, bad]));
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name")
      .all();
    assert.deepEqual(tables, [{ name: 'a' }, { name: 'schema_migrations' }]);
    assert.deepEqual(db.prepare('SELECT version FROM schema_migrations').all(), [{ version: 1 }]);
    db.close();
  });

  it('lists records since a time, oldest first', async () => {
    const store = new SqliteFeedbackStore(tempDir('list'));
    const entry = { title: null, systemType: null, phoneInfo: null };
    await store.add({ ...entry, content: 'b' }, new Date('2026-03-02T00:00:00Z'));
    await store.add({ ...entry, content: 'a' }, new Date('2026-03-01T00:00:00Z'));
    assert.deepEqual(
      (await store.list()).map((r) => r.content),
      ['a', 'b'],
    );
    assert.deepEqual(
      (await store.list(new Date('2026-03-01T12:00:00Z'))).map((r) => r.content),
      ['b'],
    );
    await store.close();
  });
});

describe('feedback CLI', () => {
  it('parses list and --since', () => {
    assert.deepEqual(parseArgs(['list']), { command: 'list', since: undefined });
    assert.equal(
      parseArgs(['list', '--since', '2026-03-01T10:00:00Z']).since?.toISOString(),
      '2026-03-01T10:00:00.000Z',
    );
    assert.equal(parseArgs(['list', '--since', '2026-03-01']).since?.getDate(), 1);
    for (const bad of [
      [],
      ['show'],
      ['list', '--since'],
      ['list', '--since', '2026-13-99x'],
      ['list', '-x'],
    ]) {
      assert.throws(() => parseArgs(bad), Error, bad.join(' '));
    }
  });

  it('prints every field of a record', () => {
    const text = formatRecords([
      {
        id: 3,
        receivedAt: '2026-03-01T00:00:00.000Z',
        title: 'T',
        content: 'one\ntwo',
        systemType: 'S',
        phoneInfo: null,
      },
    ]);
    assert.equal(
      text,
      '#3 2026-03-01T00:00:00.000Z\ntitle: T\nsystemType: S\ncontent:\n  one\n  two\n',
    );
    assert.equal(formatRecords([]), 'no feedback\n');
  });
});
