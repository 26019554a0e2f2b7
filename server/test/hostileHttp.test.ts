/*
 * Runs one HTTP server on the loopback interface and sends it odd or malformed requests, checking
 * statuses, headers, bodies, log lines and stored rows. Requests a client can express go through
 * `ask` on a shared keep-alive agent; heads that must be exact to the byte go through `sendRaw` on
 * a connection of their own. The tests share one app, so its log, store and rate limiter carry
 * over from one to the next. Submissions therefore use client addresses that no other test spends.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { nodeServer } from '../src/http/nodeServer.ts';
import { RateLimiter } from '../src/http/rateLimit.ts';
import { makeApp, type TestApp } from './helper.ts';
import { ask, sendRaw } from './http.ts';

const SECURITY = ['x-content-type-options', 'x-frame-options', 'content-security-policy'];

/**
 * The limit of 3 is what the forged-address test counts on: three answers of 200, then 429.
 */
const served: TestApp = makeApp({ trustProxy: 1, feedbackLimiter: new RateLimiter(3, 60_000) });
/**
 * The server's own lines go into the same array the tests read, so a request refused before it
 * reaches the app can still be checked there.
 */
const server = nodeServer(served.app, (line) => served.logs.push(line), '127.0.0.1');
const agent = new http.Agent({ keepAlive: true });
let base: string;

before(async () => {
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(async () => {
  // Idle keep-alive sockets could hold up `server.close`, so the agent drops them first.
  agent.destroy();
  await new Promise((resolve) => server.close(resolve));
});

describe('hostile requests, one at a time', () => {
  it('a page is the same bytes whatever the Host, and names none', async () => {
    const path = '/app/dba/twlsdata/jz/jysy?lancode=zh_CN&year=2026';
    const plain = await ask(base, agent, { path });
    for (const host of ['evil.example', 'evil.example:8443', 'EVIL.example', '[::1]:8080']) {
      const seen = await ask(base, agent, { path, headers: { host } });
      assert.equal(seen.status, 200, host);
      assert.equal(seen.headers.etag, plain.headers.etag, host);
      assert.equal(seen.body, plain.body, host);
      assert.ok(!seen.body.includes('evil') && !seen.body.includes('webcal://'), host);
    }
  });

  // Each head is sent byte for byte, so it must carry its own CRLFs and the blank line that ends
  // it.
  const raw: { name: string; head: string; status: number }[] = [
    {
      name: 'two Host headers',
      head: 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
      status: 400,
    },
    {
      name: 'two Host headers on a table page',
      head:
        'GET /app/dba/twlsdata/per/jysy HTTP/1.1\r\nHost: a.example\r\nhost: b.example\r\n' +
        'Connection: close\r\n\r\n',
      status: 400,
    },
    {
      name: 'a backslash in the path (refused by the adapter)',
      head: 'GET /static\\..\\x HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      status: 400,
    },
    {
      name: 'an encoded dot segment (refused by the adapter)',
      head: 'GET /a/%2e%2e/b HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      status: 400,
    },
    {
      name: 'a header line without a colon (refused by the parser)',
      head: 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nno colon here\r\n\r\n',
      status: 400,
    },
  ];
  for (const c of raw) {
    it(`${c.name}: ${c.status} with the security headers, logged`, async () => {
      // Counted before the request, so that a line left by an earlier test cannot satisfy the
      // check below.
      const logged = served.logs.length;
      const { status, text } = await sendRaw(base, c.head);
      assert.equal(status, c.status, text);
      // Cut at the blank line so that body text cannot match, and lowercased because header names
      // have no fixed case.
      const head = text.slice(0, text.indexOf('\r\n\r\n')).toLowerCase();
      for (const name of [...SECURITY, 'cache-control: no-store']) {
        assert.ok(head.includes(name), `${name} in ${head}`);
      }
      // The answer can arrive before the server has logged it; both run in this process, so one
      // turn of the event loop lets the line land.
      await new Promise((resolve) => setImmediate(resolve));
      assert.ok(served.logs.length > logged, 'a log line');
      assert.match(served.logs.at(-1)!, /400/);
    });
  }

  it('methods other than GET and HEAD on app addresses and files: 405 with Allow', async () => {
    // The stylesheet's name contains a hex part, so it is read from a page that links it rather
    // than written here.
    const css = /href="(\/static\/page\.[0-9a-f]+\.css)"/.exec(
      (await ask(base, agent, { path: '/platform/404' })).body,
    )![1]!;
    const paths = [
      '/',
      '/index.html',
      '/table/per/wysz',
      '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
      css,
      '/app/dba/twlsdata/per/jysy',
    ];
    for (const method of ['PUT', 'DELETE', 'PATCH', 'PROPFIND', 'OPTIONS', 'POST']) {
      for (const path of paths) {
        const seen = await ask(base, agent, { method, path });
        assert.equal(seen.status, 405, `${method} ${path}`);
        assert.equal(seen.headers.allow, 'GET, HEAD', `${method} ${path}`);
        assert.ok(!seen.body.includes('<html'), `${method} ${path}`);
        assert.equal(seen.headers['x-frame-options'], 'SAMEORIGIN');
      }
    }
    // The counterpart: `/` answers 200 to these two, so the 405 above comes from the method and
    // not the path.
    for (const method of ['GET', 'HEAD']) {
      assert.equal((await ask(base, agent, { method, path: '/' })).status, 200, method);
    }
  });

  it('TRACE is refused, whatever the path', async () => {
    // Node's client will not send TRACE with a body; a bare one is enough.
    const { status, text } = await sendRaw(
      base,
      'TRACE / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    assert.equal(status, 405);
    assert.match(text, /\r\nallow: GET, HEAD\r\n/i);
  });

  it('Accept-Encoding weights outside 0 to 1 are no weights', async () => {
    const path = '/app/dba/twlsdata/per/jysy?lancode=zh_CN';
    // Each pair is the header and the coding expected, undefined meaning no Content-Encoding at
    // all. An invalid weight drops its entry instead of being clamped: with `br;q=1.0001,
    // gzip;q=0.5`, clamping to 1 would choose br, yet gzip is expected.
    const cases: [string, string | undefined][] = [
      ['br;q=-1', undefined],
      ['br;q=-1, gzip', 'gzip'],
      ['br;q=2, gzip;q=0.5', 'gzip'],
      ['br;q=1.0001, gzip;q=0.5', 'gzip'],
      ['br;q=x', undefined],
      ['br;q=1.000, gzip;q=0.9', 'br'],
      ['gzip;q=0.5, br;q=0.4', 'gzip'],
      ['*;q=1.5', undefined],
      ['br;q=0', undefined],
    ];
    for (const [header, coding] of cases) {
      const seen = await ask(base, agent, { path, headers: { 'accept-encoding': header } });
      assert.equal(seen.headers['content-encoding'], coding, header);
    }
  });

  it('an unsatisfiable range is not kept by any cache', async () => {
    const seen = await ask(base, agent, {
      path: '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
      headers: { range: 'bytes=99999-' },
    });
    assert.equal(seen.status, 416);
    assert.equal(seen.headers['cache-control'], 'no-store');
    // The star form reports the full length: the file has 15 bytes, so a range starting at 99999
    // lies past its end.
    assert.equal(seen.headers['content-range'], 'bytes */15');
  });

  it('no spelling of the feedback route gets its query logged', async () => {
    const spellings = [
      '/app/feedback/in',
      '/app/%66eedback/in',
      '/%61pp/feedback/in',
      '/app/./feedback/in',
      '/app/x/../feedback/in',
      '/app/feedback/%69n',
    ];
    for (const [i, spelling] of spellings.entries()) {
      const secret = `SECRET${i}`;
      const seen = await ask(base, agent, {
        path: `${spelling}?content=${secret}`,
        headers: { 'x-forwarded-for': `192.0.2.${i + 1}` },
      });
      assert.equal(seen.status, 200, spelling);
      await new Promise((resolve) => setImmediate(resolve));
      const line = served.logs.find((l) => l.includes(spelling.replace(/\?.*/, '')));
      assert.ok(line, `${spelling} is logged`);
      // Searches the whole log, since the query could leak in a line other than the one found
      // above.
      assert.ok(!served.logs.some((l) => l.includes(secret)), `${spelling} keeps its query out`);
    }
    // A 200 alone does not prove the submission reached the store. Filtering for absent values
    // makes a failure list exactly which spellings were lost.
    const stored = (await served.store.list()).map((r) => r.content);
    assert.deepEqual(
      spellings.map((_, i) => `SECRET${i}`).filter((s) => !stored.includes(s)),
      [],
    );
  });

  it('an X-Forwarded-For entry counts only as an IP address', async () => {
    // A client that writes its own header, different every time: counted by its socket.
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      const seen = await ask(base, agent, {
        path: `/app/feedback/in?content=forged${i}`,
        headers: { 'x-forwarded-for': `not-an-address-${i}-${'x'.repeat(30_000)}` },
      });
      statuses.push(seen.status);
    }
    // Were each forged value taken as a client, all five would pass. This needs the loopback
    // address to have no accepted submissions before this test.
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
  });

  it('refused submissions do not count against the limit', async () => {
    const from = { 'x-forwarded-for': '198.51.100.7' };
    // Without `content` each request is refused. Ten is well past the limit of 3, so if refusals
    // counted, the valid submission afterwards would get 429.
    for (let i = 0; i < 10; i++) {
      const bad = await ask(base, agent, { path: '/app/feedback/in?title=only', headers: from });
      assert.equal(bad.status, 400);
    }
    const good = await ask(base, agent, { path: '/app/feedback/in?content=ok', headers: from });
    assert.equal(good.status, 200);
  });
});
