import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { nodeServer } from '../src/http/nodeServer.ts';
import { makeApp } from './helper.ts';
import { sendRaw } from './http.ts';

/** One request on a connection of its own; the body as the bytes sent. */
function fetchRaw(
  base: string,
  path: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(path, base), { method, headers, agent: false }, (res) => {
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

describe('answers prepared already, straight from the listener', () => {
  const served = makeApp();
  let found = 0;
  const server = nodeServer(
    {
      fetch: served.app.fetch,
      preparedFor: (target, headers) => {
        const body = served.app.preparedFor(target, headers);
        if (body) found++;
        return body;
      },
    },
    (line) => served.logs.push(line),
    '127.0.0.1',
  );
  let base = '';
  let etag = '';

  before(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The first request draws the page; from then on its target is known.
    const first = await fetchRaw(base, PAGE, 'GET', {});
    assert.equal(first.status, 200);
    etag = String(first.headers.etag);
  });
  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    await served.app.close();
  });

  const cases: { name: string; method: string; headers: () => Record<string, string> }[] = [
    { name: 'a cached page, no coding asked', method: 'GET', headers: () => ({}) },
    { name: 'gzip', method: 'GET', headers: () => ({ 'accept-encoding': 'gzip' }) },
    { name: 'br', method: 'GET', headers: () => ({ 'accept-encoding': 'gzip, deflate, br' }) },
    {
      name: 'a weight out of bounds',
      method: 'GET',
      headers: () => ({ 'accept-encoding': 'br;q=-1, gzip' }),
    },
    { name: 'HEAD', method: 'HEAD', headers: () => ({ 'accept-encoding': 'br' }) },
    { name: 'a matching validator', method: 'GET', headers: () => ({ 'if-none-match': etag }) },
    { name: 'another validator', method: 'GET', headers: () => ({ 'if-none-match': 'W/"x"' }) },
    {
      name: 'a range (pages are sent whole)',
      method: 'GET',
      headers: () => ({ range: 'bytes=0-9' }),
    },
  ];

  for (const c of cases) {
    it(`${c.name}: the app's own answer, without the app`, async () => {
      const before = found;
      const fast = await fetchRaw(base, PAGE, c.method, c.headers());
      assert.equal(found, before + 1, 'answered from the prepared page');
      const expected = await served.app.request(PAGE, { method: c.method, headers: c.headers() });
      assert.equal(fast.status, expected.status);
      for (const [name, value] of expected.headers) assert.equal(fast.headers[name], value, name);
      const body =
        c.method === 'HEAD' ? Buffer.alloc(0) : Buffer.from(await expected.arrayBuffer());
      assert.ok(fast.body.equals(body), 'same bytes');
    });
  }

  it('logs the answer in the same line as the app', async () => {
    await fetchRaw(base, PAGE, 'GET', { 'accept-encoding': 'br' });
    await new Promise((resolve) => setImmediate(resolve));
    assert.match(
      served.logs.at(-1)!,
      /^GET \/app\/dba\/twlsdata\/per\/wysz\?lancode=zh_CN&year=2024&month=4 200 \d+\.\dms$/,
    );
  });

  it('leaves every other request to the app', async () => {
    const before = found;
    const post = await fetchRaw(base, PAGE, 'POST', {});
    assert.equal(post.status, 405);
    const { status: twoHosts } = await sendRaw(
      base,
      `GET ${PAGE} HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
    );
    assert.equal(twoHosts, 400);
    const other = await fetchRaw(base, PAGE.replace('month=4', 'month=5'), 'GET', {});
    assert.equal(other.status, 200);
    assert.equal(found, before, 'none of them answered from a prepared page');
  });
});
