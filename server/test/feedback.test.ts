/*
 * Sends feedback through the app and checks both the answer and the rows left in the SQLite file,
 * then checks the command line that prints stored feedback. `url` builds an encoded request,
 * `fromAddress` gives it a client address for the rate limit, and `rowsOf` reads the database
 * without going through the store. Tests that care about failures put in a store of their own: one
 * that throws, or one with hardly any room. The tests of the command line call its parser and
 * formatters directly and need no database.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SQLITE_FILE_NAME, SqliteFeedbackStore } from '../src/feedback/sqliteStore.ts';
import { FeedbackStoreError } from '../src/feedback/storeError.ts';
import { UsageError, formatRecords, formatRecordsJson, parseCommand } from '../src/feedback/cli.ts';
import type { FeedbackStore } from '../src/feedback/store.ts';
import { fromAddress, makeApp, tempDir } from './helper.ts';

function url(params: Record<string, string>): string {
  // URLSearchParams escapes `&`, `=`, `#` and line breaks, so a value reaches the server as one
  // field whatever it contains.
  return '/app/feedback/in?' + new URLSearchParams(params).toString();
}

/** Rows straight from the database file, not through the store. */
function rowsOf(dataDir: string): Record<string, unknown>[] {
  // A second connection sees only what has been committed, so a row found here was really stored
  // by the time of the answer.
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
    // The content has leading spaces, a line break, Tibetan, an emoji and characters with a
    // meaning in URLs and SQL. Trimming, wrong escaping or a query built from text would each
    // change it.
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
    // A single space counts as content: only missing or empty content is refused.
    const res = await app.request(url({ content: ' ' }), {}, fromAddress('10.0.0.2'));
    assert.equal(res.status, 200);
    const [row] = rowsOf(dataDir);
    assert.equal(row.content, ' ');
    assert.equal(row.title, null);
    assert.equal(row.system_type, null);
    assert.equal(row.phone_info, null);
    // The whole row is searched as text, so the address would be found in whichever column it had
    // been put.
    assert.ok(!JSON.stringify(rowsOf(dataDir)).includes('10.0.0.2'));
  });

  // The limits are 2000 characters for the content and 200 for the other fields; each case goes
  // over by exactly one.
  const invalid: [string, Record<string, string>, string][] = [
    ['content missing', {}, 'content'],
    ['content empty', { content: '' }, 'content'],
    ['content of 2001 characters', { content: 'x'.repeat(2001) }, 'content'],
    ['title of 201 characters', { content: 'ok', title: 't'.repeat(201) }, 'title'],
    ['systemType of 201 characters', { content: 'ok', systemType: 's'.repeat(201) }, 'systemType'],
    ['phoneInfo of 201 characters', { content: 'ok', phoneInfo: 'p'.repeat(201) }, 'phoneInfo'],
    ['a NUL character in content', { content: 'a\u0000b' }, 'content'],
    ['a NUL character in title', { content: 'ok', title: '\u0000' }, 'title'],
  ];
  /** Raw query strings a form encoder would never write. */
  const malformed: [string, string, string][] = [
    ['content given twice', 'content=a&content=b', 'content'],
    ['title given twice, once empty', 'content=a&title=&title=x', 'title'],
    ['a truncated escape', 'content=%E0%A4%A', 'content'],
    ['an escape of no UTF-8', 'content=ok&phoneInfo=%FF', 'phoneInfo'],
    ['an encoded surrogate', 'content=%ED%A0%80', 'content'],
    ['a lone percent sign', 'content=100%', 'content'],
  ];
  // Both lists are brought to the same form of name, target and field. The malformed queries are
  // joined on as they are, because passing them through `url` would encode them properly.
  const cases = [
    ...invalid.map(([name, params, field]) => [name, url(params), field] as const),
    ...malformed.map(([name, query, field]) => [name, `/app/feedback/in?${query}`, field] as const),
  ];
  for (const [name, target, field] of cases) {
    it(`rejects ${name} with 400 naming ${field}, storing nothing`, async () => {
      // A new app for each case starts with an empty database and an unused rate limit, so the
      // cases do not affect each other.
      const { app, dataDir } = makeApp();
      const res = await app.request(target, {}, fromAddress('10.0.0.3'));
      assert.equal(res.status, 400);
      const body = (await res.json()) as { ok: boolean; field: string };
      assert.equal(body.ok, false);
      assert.equal(body.field, field);
      assert.deepEqual(rowsOf(dataDir), []);
    });
  }

  it('decodes "+" as a space and percent-escaped names, and ignores other parameters', async () => {
    const { app, dataDir } = makeApp();
    // The escape %6F is "o", which makes the first name `content`. In its value "+" becomes a
    // space and %2B a plus sign, giving "a b+c". The parameters `_` and `content2` are unknown and
    // do no harm.
    const res = await app.request(
      '/app/feedback/in?c%6Fntent=a+b%2Bc&title=%E0%BD%A0&_=1&content2=x',
      {},
      fromAddress('10.0.0.11'),
    );
    assert.equal(res.status, 200);
    const [row] = rowsOf(dataDir);
    assert.equal(row.content, 'a b+c');
    assert.equal(row.title, 'འ');
  });

  it('counts characters, not UTF-16 units: 2000 emoji or Tibetan letters pass', async () => {
    const { app, dataDir } = makeApp();
    // An emoji takes two UTF-16 units, so this content has a `length` of 3000 but only 2000
    // characters. The title has 400 units for its 200 characters.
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
    // The app reads this variable through `now`, so moving it forward passes the minute without
    // waiting.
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
    // One millisecond more than a minute, so that even the last of the ten submissions is out of
    // the window.
    clock += 60_001;
    const later = await app.request(url({ content: 'later' }), {}, fromAddress('10.0.0.5'));
    assert.equal(later.status, 200);
    // Ten at first, one from the other address and one after the minute; the refused one left no
    // row.
    assert.equal(rowsOf(dataDir).length, 12);
  });

  it('ignores X-Forwarded-For unless TRUST_PROXY is set', async () => {
    // Gives each request another forwarded address, so the two servers below differ only in which
    // address they count.
    const headers = (i: number) => ({ headers: { 'x-forwarded-for': `192.0.2.${i}` } });
    const plain = makeApp();
    for (let i = 0; i < 10; i++) {
      await plain.app.request(url({ content: 'x' }), headers(i), fromAddress('10.0.0.7'));
    }
    // The eleventh request from one connection address is refused although its header names a new
    // client.
    const res = await plain.app.request(
      url({ content: 'x' }),
      headers(99),
      fromAddress('10.0.0.7'),
    );
    assert.equal(res.status, 429);

    // With one trusted proxy the forwarded address is the one counted. All 11 requests come from
    // different clients, so none reaches the limit of 10.
    const proxied = makeApp({ trustProxy: 1 });
    for (let i = 0; i < 11; i++) {
      const r = await proxied.app.request(
        url({ content: 'x' }),
        headers(i),
        fromAddress('127.0.0.1'),
      );
      assert.equal(r.status, 200);
    }
  });

  // The second argument of `FeedbackStoreError` tells a full store from other failures, and only a
  // full one is answered with 503. The path in each message makes it easy to see where the text
  // ends up.
  const failures: [string, Error, number][] = [
    ['an unexpected error', new Error('disk gone at /secret/path'), 500],
    ['a store that failed', new FeedbackStoreError('SQLITE_IOERR at /secret/path', false), 500],
    ['a full store', new FeedbackStoreError('SQLITE_FULL at /secret/path', true), 503],
  ];
  for (const [name, error, status] of failures) {
    it(`answers ${name} with ${status}, no details, and logs its cause once`, async () => {
      // Only `add` matters here; the other two methods are there to satisfy the interface.
      const broken: FeedbackStore = {
        add: async () => {
          throw error;
        },
        list: async () => [],
        close: async () => {},
      };
      const { app, logs } = makeApp({ feedbackStore: broken });
      const res = await app.request(url({ content: 'x' }), {}, fromAddress('10.0.0.8'));
      assert.equal(res.status, status);
      // A client is asked to try again only when the store is full; after a 500 there is no such
      // promise.
      assert.equal(res.headers.get('retry-after'), status === 503 ? '60' : null);
      const body = (await res.json()) as { ok: boolean; error: string };
      assert.equal(body.ok, false);
      assert.ok(!JSON.stringify(body).includes('/secret'), JSON.stringify(body));
      // The cause belongs in the log, in exactly one line, while the answer above must not contain
      // it.
      assert.deepEqual(
        logs.filter((l) => l.includes('/secret')),
        [`feedback not stored (${status}): ${error.message}`],
      );
    });
  }

  it('answers 503 once the database is full and acknowledges only what it stored', async () => {
    const probe = makeApp();
    // Measures how many pages an empty database takes, so the limit below can be set relative to
    // it and does not depend on the size of the schema.
    const pages = (() => {
      const db = new Database(path.join(probe.dataDir, SQLITE_FILE_NAME), { readonly: true });
      try {
        return db.pragma('page_count', { simple: true }) as number;
      } finally {
        db.close();
      }
    })();
    const dataDir = tempDir('full');
    const { app, logs } = makeApp({
      feedbackStore: new SqliteFeedbackStore(dataDir, { maxPageCount: pages + 6 }),
    });
    const statuses = new Map<number, number>();
    const acknowledged: string[] = [];
    let retryAfter: string | null = null;
    // Stops once 30 submissions were refused, or after 40 waves if that never happens. The
    // condition is checked between waves, so there can be some more than 30.
    for (let wave = 0; wave < 40 && (statuses.get(503) ?? 0) < 30; wave++) {
      await Promise.all(
        Array.from({ length: 10 }, async (_, i) => {
          // Eight characters repeated 40 times are 320 characters or 960 bytes, well below the
          // limit for content but enough to fill the few free pages soon.
          const content = `w${wave} ${i} ${'这一天的数据不对'.repeat(40)}`;
          // Each submission has its own address; from a single one the rate limit would answer 429
          // before the database was full.
          const res = await app.request(url({ content }), {}, fromAddress(`10.2.${wave}.${i}`));
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
          if (res.status === 200) acknowledged.push(content);
          if (res.status === 503) retryAfter = res.headers.get('retry-after');
        }),
      );
    }
    // No other status may occur: a full database must not show up as a 500, for example.
    assert.deepEqual([...statuses.keys()].sort(), [200, 503]);
    assert.equal(retryAfter, '60');
    const stored = rowsOf(dataDir).map((r) => r.content as string);
    // Equal lists mean both things at once: nothing acknowledged is missing, and nothing refused
    // was stored after all. They are sorted because submissions of one wave may finish in any
    // order.
    assert.deepEqual(stored.sort(), acknowledged.sort());
    // One line for the cause, not one for each refusal.
    const causes = logs.filter((l) => l.startsWith('feedback not stored'));
    assert.equal(causes.length, 1);
    assert.ok(
      causes.every((l) => /^feedback not stored \(503\): .*SQLITE_FULL/.test(l)),
      causes[0],
    );
  });

  it('keeps the reader text out of the request log', async () => {
    const { app, logs } = makeApp();
    await app.request(url({ content: 'private words' }), {}, fromAddress('10.0.0.9'));
    assert.equal(logs.length, 1);
    // The status follows the path directly, so a query string in the line would not match.
    assert.match(logs[0], /^GET \/app\/feedback\/in 200 /);
  });

  it('takes the client address that many proxies from the end of X-Forwarded-For', async () => {
    // Behind a CDN and a load balancer: the client forged the first entry, the CDN appended
    // the client's real address, the load balancer the CDN's.
    const { app } = makeApp({ trustProxy: 2 });
    // With two proxies the second entry from the end is taken, here 198.51.100.7. It stays the
    // same while the first entry changes with `i`, so all requests count for one client and the
    // eleventh is refused.
    const chain = (i: number) => ({
      headers: { 'x-forwarded-for': `6.6.6.${i}, 198.51.100.7, 203.0.113.1` },
    });
    for (let i = 0; i < 10; i++) {
      const r = await app.request(url({ content: 'x' }), chain(i), fromAddress('10.1.1.1'));
      assert.equal(r.status, 200);
    }
    const over = await app.request(url({ content: 'x' }), chain(99), fromAddress('10.1.1.1'));
    assert.equal(over.status, 429);
  });

  it('accepts no other method, HEAD included, and stores nothing for them', async () => {
    const { app, dataDir } = makeApp();
    // HEAD is often handled as a GET without a body, which here would store a row for a request
    // that only asks for headers.
    for (const method of ['HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS']) {
      const res = await app.request(url({ content: 'x' }), { method }, fromAddress('10.0.0.10'));
      assert.equal(res.status, 405, method);
      assert.equal(res.headers.get('allow'), 'GET', method);
    }
    assert.deepEqual(rowsOf(dataDir), []);
  });
});

describe('feedback CLI', () => {
  it('parses list, --since and --format', () => {
    const sinceOf = (args: string[]) => {
      const command = parseCommand(args);
      assert.equal(command.command, 'list');
      // Only the `list` command has `since`, so the condition is needed for the type although the
      // assertion has already checked it.
      return command.command === 'list' ? command.since : undefined;
    };
    assert.deepEqual(parseCommand(['list']), { command: 'list', since: undefined, format: 'text' });
    assert.equal(
      sinceOf(['list', '--since', '2026-03-01T10:00:00Z'])?.toISOString(),
      '2026-03-01T10:00:00.000Z',
    );
    // A date without a time means local midnight. `Date` by itself reads such text as UTC, and in
    // a zone west of Greenwich `getDate()` would then give 28, the last day of February.
    assert.equal(sinceOf(['list', '--since=2026-03-01'])?.getDate(), 1);
    assert.deepEqual(parseCommand(['list', '--format=json']), {
      command: 'list',
      since: undefined,
      format: 'json',
    });
    assert.deepEqual(parseCommand(['--help']), { command: 'help' });
    // A `Date` can turn 30 February into 2 March, and ISO text may write the end of a day as
    // 24:00. Both are refused here, so a mistyped date is reported and not silently moved.
    for (const bad of [
      [],
      ['show'],
      ['list', 'extra'],
      ['list', '--since'],
      ['list', '--since', '2026-13-99x'],
      ['list', '--since', '2026-13-01'],
      ['list', '--since', '2026-02-30'],
      ['list', '--since', '2026-02-30T10:00Z'],
      ['list', '--since', '2026-03-01T24:00Z'],
      ['list', '--format', 'xml'],
      ['list', '-x'],
    ]) {
      // The class is checked as well, so an unrelated exception thrown by the parser does not pass
      // for a usage error.
      assert.throws(() => parseCommand(bad), UsageError, bad.join(' '));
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
    // A field that is null gets no line, as with `phoneInfo` here. Each line of the content is
    // indented by two spaces, which sets it apart from the fields.
    assert.equal(
      text,
      '#3 2026-03-01T00:00:00.000Z\ntitle: T\nsystemType: S\ncontent:\n  one\n  two\n',
    );
    assert.equal(formatRecords([]), 'no feedback\n');
  });

  it('shows control characters as escapes, so stored text cannot drive the terminal', () => {
    const text = formatRecords([
      {
        id: 1,
        receivedAt: '2026-03-01T00:00:00.000Z',
        title: 'a\nb',
        content: 'red \u001b[31m\rx\ty\r\nz\u0085',
        systemType: null,
        phoneInfo: '\u0007',
      },
    ]);
    assert.equal(
      text,
      '#1 2026-03-01T00:00:00.000Z\ntitle: a\\u{a}b\nphoneInfo: \\u{7}\n' +
        'content:\n  red \\u{1b}[31m\\u{d}x\ty\n  z\\u{85}\n',
    );
  });

  it('--format json: the records as they are stored, no control character left raw', () => {
    const record = {
      id: 1,
      receivedAt: '2026-03-01T00:00:00.000Z',
      title: null,
      content: 'a\u001b[31m\u009bb',
      systemType: null,
      phoneInfo: null,
    };
    const json = formatRecordsJson([record]);
    // `JSON.stringify` escapes control characters below U+0020 but leaves U+007F to U+009F as they
    // are, so the U+009B in the record needs extra work. The pattern leaves out the line feed,
    // which may separate lines of the output.
    assert.doesNotMatch(json, /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    // The escapes must be valid JSON as well: parsing gives back the record with its original
    // characters.
    assert.deepEqual(JSON.parse(json), [record]);
  });
});
