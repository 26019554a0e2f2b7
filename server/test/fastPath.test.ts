/*
 * Checks that answers sent from prepared bodies equal, in status, headers, bytes and log line,
 * what the app sends the normal way. One app stands behind two listeners: `fast` is given
 * `preparedFor`, `normal` is not, and both write to the same log. Each comparison asks `normal`
 * first, which makes the target known, and then `fast`; the counter `found` shows whether a
 * prepared body was used. A further group of requests must leave `found` unchanged because the app
 * has to answer them. The last block checks how durations are written.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { nodeServer } from '../src/http/nodeServer.ts';
import { EXPORT_BUNDLE, makeApp, makeWebExport, writeLargeBundle } from './helper.ts';
import { formatMs } from '../src/http/requestLog.ts';
import { sendRaw } from './http.ts';

interface Seen {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request on a connection of its own; the body as the bytes sent. */
function fetchRaw(
  base: string,
  target: string,
  method: string,
  headers: Record<string, string>,
): Promise<Seen> {
  return new Promise((resolve, reject) => {
    // With `agent: false` no idle connection is kept after the answer, which would otherwise hold
    // up closing the listeners at the end.
    const req = http.request(new URL(target, base), { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const PAGE = '/app/dba/twlsdata/per/wysz?lancode=zh_CN&year=2024&month=4';
const BUNDLE = EXPORT_BUNDLE;
const IMAGE = '/assets/images/home_bj.4f1d8ac0e6b2c3a91f1d8ac0e6b2c3a9.png';
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/** The small export with a bundle large enough to be sent compressed. */
function webExport(): string {
  const root = makeWebExport();
  writeLargeBundle(root, 300);
  return root;
}

describe('answers prepared already, straight from the listener', () => {
  const served = makeApp({ staticDir: webExport() });
  // Raised only when the app hands over a body, so a difference of one around a request proves
  // which way it was answered.
  let found = 0;
  const log = (line: string) => served.logs.push(line);
  // The same app behind two listeners: one that answers what is prepared, one that never does.
  const fast = nodeServer(
    {
      fetch: served.app.fetch,
      preparedFor: (target, headers) => {
        const body = served.app.preparedFor(target, headers);
        if (body) found++;
        return body;
      },
    },
    log,
    '127.0.0.1',
  );
  const normal = nodeServer({ fetch: served.app.fetch }, log, '127.0.0.1');
  let fastBase = '';
  let normalBase = '';
  // Keyed by target, and by the target followed by " webp" for the validator seen when WebP is
  // accepted. The first test of each target fills both.
  const etags = new Map<string, string>();

  const listen = async (server: http.Server) => {
    // Port 0 lets the system pick a free port, so the base address is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  let css = '';
  before(async () => {
    fastBase = await listen(fast);
    normalBase = await listen(normal);
    const notFound = await fetchRaw(normalBase, '/platform/404', 'GET', {});
    // The style sheet has a hexadecimal part in its name, so its address is read from a page that
    // links to it instead of being written down here.
    css = /href="(\/static\/page\.[0-9a-f]+\.css)"/.exec(notFound.body.toString())![1];
  });
  after(async () => {
    // Both listeners stop before the app they call is closed.
    await new Promise((resolve) => fast.close(resolve));
    await new Promise((resolve) => normal.close(resolve));
    await served.app.close();
  });

  // Targets are functions because the tests are registered before `before` has run, when `css` is
  // still empty.
  const targets: { name: string; target: () => string }[] = [
    { name: 'a cached table page', target: () => PAGE },
    { name: 'the app at /', target: () => '/' },
    { name: 'an app address', target: () => '/table/per/wysz?from=home' },
    { name: 'a bundle file', target: () => BUNDLE },
    { name: 'an image with a WebP rendition', target: () => IMAGE },
    { name: 'the page style sheet', target: () => css },
    { name: 'the not-found page', target: () => '/platform/404' },
  ];
  // Headers are functions of the target for the same reason: validators are known only once the
  // target has been fetched.
  const requests: {
    name: string;
    method: string;
    headers: (target: string) => Record<string, string>;
  }[] = [
    { name: 'no coding asked', method: 'GET', headers: () => ({}) },
    { name: 'gzip', method: 'GET', headers: () => ({ 'accept-encoding': 'gzip' }) },
    { name: 'br', method: 'GET', headers: () => ({ 'accept-encoding': 'gzip, deflate, br' }) },
    {
      name: 'a weight out of bounds',
      method: 'GET',
      // A weight must lie between 0 and 1. Whatever the app makes of -1, the prepared way has to
      // choose the same coding.
      headers: () => ({ 'accept-encoding': 'br;q=-1, gzip' }),
    },
    { name: 'HEAD', method: 'HEAD', headers: () => ({ 'accept-encoding': 'br' }) },
    {
      name: 'a matching validator',
      method: 'GET',
      // The validators are stored before this runs, so the value after `??` is there for the type
      // and is not sent.
      headers: (t) => ({ 'if-none-match': etags.get(t) ?? '*' }),
    },
    { name: 'another validator', method: 'GET', headers: () => ({ 'if-none-match': 'W/"x"' }) },
    { name: 'a range', method: 'GET', headers: () => ({ range: 'bytes=0-9' }) },
    { name: 'a range past the end', method: 'GET', headers: () => ({ range: 'bytes=99999999-' }) },
    {
      name: 'a range under If-Range',
      method: 'GET',
      // Here the validator decides whether the range applies, so both ways must judge it alike: a
      // part on one side and the whole body on the other would fail the comparison.
      headers: (t) => ({ range: 'bytes=0-9', 'if-range': etags.get(t) ?? 'W/"x"' }),
    },
    {
      name: 'a browser that takes WebP',
      method: 'GET',
      headers: () => ({ accept: BROWSER_ACCEPT }),
    },
    {
      name: 'a WebP validator, WebP accepted',
      method: 'GET',
      headers: (t) => ({ accept: BROWSER_ACCEPT, 'if-none-match': etags.get(`${t} webp`) ?? '*' }),
    },
  ];

  /** What the normal way answers and logs; it also makes the target known to the listener. */
  async function normally(target: string, method: string, headers: Record<string, string>) {
    // The log is shared and the tests run one after another, so everything past this length
    // belongs to the request made next.
    const logged = served.logs.length;
    const seen = await fetchRaw(normalBase, target, method, headers);
    return { seen, lines: served.logs.slice(logged) };
  }

  for (const t of targets) {
    for (const r of requests) {
      it(`${t.name}, ${r.name}: the app's own answer and log line, without the app`, async () => {
        const target = t.target();
        if (!etags.has(target)) {
          etags.set(target, String((await normally(target, 'GET', {})).seen.headers.etag));
          // Targets without a WebP rendition get an entry too: the validator they answer with
          // under this Accept header.
          const webp = await normally(target, 'GET', { accept: BROWSER_ACCEPT });
          etags.set(`${target} webp`, String(webp.seen.headers.etag));
        }
        const headers = r.headers(target);
        // Has to come before the request to `fast`, which can use a prepared body only for a
        // target answered before.
        const expected = await normally(target, r.method, headers);
        const before = found;
        const logged = served.logs.length;
        const seen = await fetchRaw(fastBase, target, r.method, headers);
        assert.equal(found, before + 1, 'answered from a prepared body');
        assert.equal(seen.status, expected.seen.status);
        // The Date header changes with the second in which each answer is sent, so it is taken out
        // of both sides before they are compared.
        const { date: _fastDate, ...fastHeaders } = seen.headers;
        const { date: _normalDate, ...normalHeaders } = expected.seen.headers;
        assert.deepEqual(fastHeaders, normalHeaders);
        assert.ok(seen.body.equals(expected.seen.body), 'same bytes');
        // Cuts a trailing duration such as " 12.3ms", the one part of the line that may differ.
        // The check after it makes sure the fast line has a duration at all.
        const withoutTime = (lines: string[]) => lines.map((l) => l.replace(/ \d+\.\dms$/, ''));
        assert.deepEqual(withoutTime(served.logs.slice(logged)), withoutTime(expected.lines));
        assert.match(served.logs.at(-1)!, / \d+\.\dms$/);
      });
    }
  }

  // Well-formed or not, these requests differ from the plain GET for which a body is prepared, in
  // their Host, their target form or their method. They are written out as raw text because an
  // HTTP client would not send some of them.
  const declined: { name: string; head: (port: string) => string; status: number }[] = [
    {
      name: 'two Host headers',
      head: () =>
        `GET ${PAGE} HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
      status: 400,
    },
    {
      name: 'a Host the adapter refuses',
      head: () => `GET ${BUNDLE} HTTP/1.1\r\nHost: evil.example/x\r\nConnection: close\r\n\r\n`,
      status: 400,
    },
    {
      name: 'a Host the adapter reads as a URL',
      head: () => `GET ${PAGE} HTTP/1.1\r\nHost: EVIL.example\r\nConnection: close\r\n\r\n`,
      status: 200,
    },
    {
      name: 'no Host (HTTP/1.0)',
      head: () => `GET ${BUNDLE} HTTP/1.0\r\n\r\n`,
      status: 200,
    },
    {
      name: 'an absolute target',
      head: (port) =>
        `GET http://127.0.0.1:${port}${PAGE} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      status: 200,
    },
    {
      name: 'another method',
      head: () => `POST ${BUNDLE} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      status: 405,
    },
  ];
  for (const d of declined) {
    it(`${d.name}: left to the app, which answers ${d.status}`, async () => {
      // Both targets are made known first, so a prepared body exists and only the form of the
      // request can be the reason it is not used.
      await normally(PAGE, 'GET', {});
      await normally(BUNDLE, 'GET', {});
      const before = found;
      const { status, text } = await sendRaw(fastBase, d.head(new URL(fastBase).port));
      assert.equal(status, d.status, text.slice(0, 200));
      // A bare 400 from Node's own HTTP parser has no such header, so this shows that the answer
      // came through the app.
      assert.match(text, /\r\nx-frame-options: SAMEORIGIN\r\n/i);
      assert.equal(found, before, 'not answered from a prepared body');
    });
  }

  it('leaves targets not answered before to the app', async () => {
    const before = found;
    // The same path with another month is a different target: the query counts, so the prepared
    // page for month 4 must not be used.
    const other = await fetchRaw(fastBase, PAGE.replace('month=4', 'month=5'), 'GET', {});
    assert.equal(other.status, 200);
    const missing = await fetchRaw(fastBase, '/assets/images/none.png', 'GET', {});
    assert.equal(missing.status, 404);
    assert.equal(found, before);
  });
});

describe('durations in the log', () => {
  it('are milliseconds to one decimal, rounded, "0.0" below half a tenth', () => {
    // 0.96 and 9.95 carry into the whole part. The double nearest 9.95 lies slightly below it, so
    // a plain `toFixed(1)` would give 9.9 where 10.0 is expected. NaN must come out as a number
    // too, so the log pattern still matches.
    const cases: [number, string][] = [
      [0, '0.0'],
      [0.049, '0.0'],
      [0.05, '0.1'],
      [0.96, '1.0'],
      [9.95, '10.0'],
      [12.34, '12.3'],
      [1234.56, '1234.6'],
      [Number.NaN, '0.0'],
    ];
    assert.deepEqual(
      cases.map(([ms]) => formatMs(ms)),
      cases.map(([, text]) => text),
    );
  });
});
