/*
 * Checks how responses are delivered rather than what they say: content codings, byte ranges,
 * ETags, and whether the subset font covers the text of the pages. Requests go straight to the app
 * object, so no port is opened and bodies arrive as the raw bytes sent. Most tests share one app
 * over a temporary web export; the test that tampers with files makes its own export and apps.
 * Fingerprinted addresses are read from a rendered page first, so the tests keep working when a
 * style sheet, script or font changes its hash.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { ifNoneMatchHits } from '../src/http/etag.ts';
import { TABLE_CODES, TRADITION_CODES } from '../src/pages/codes.ts';
import { pageCorpus } from '../src/pages/corpus.ts';
import { readPageFontManifest } from '../src/static/fonts.ts';
import { subsetCodePoints } from '../src/static/pageFontText.ts';
// @ts-expect-error: a plain script of the build, without types
import { precompress } from '../../scripts/precompress.mjs';
import { EXPORT_BUNDLE, makeApp, makeWebExport, writeLargeBundle } from './helper.ts';

const BUNDLE = EXPORT_BUNDLE;
const STYLES = '/assets/app.css';

/** The small export plus a bundle the build compressed and a style sheet it did not. */
function exportWithText(): string {
  const root = makeWebExport();
  writeLargeBundle(root, 400);
  // 300 lines of 19 bytes give 5,700 bytes of repetitive text, which any coding shrinks well.
  fs.writeFileSync(path.join(root, STYLES), '.a { color: red; }\n'.repeat(300));
  fs.appendFileSync(path.join(root, 'index.html'), `<!-- ${'padding '.repeat(100)}-->`);
  // Has to run after the bundle is written, and covers `_expo` alone. The style sheet under
  // `assets` therefore has no `.br` or `.gz` beside it, and the server must compress it itself.
  (precompress as (dir: string) => number)(path.join(root, '_expo'));
  return root;
}

const { app } = makeApp({ staticDir: exportWithText() });

/**
 * Follows the links as a browser would: the page names the style sheet and the script, and the
 * style sheet names the font. A pattern that finds nothing throws here, before any delivery check
 * runs.
 */
async function staticUrls(): Promise<{ css: string; script: string; font: string }> {
  const html = await (await app.request('/app/dba/twlsdata/per/wysz?lancode=zw_XZ')).text();
  const css = /href="(\/static\/page\.[0-9a-f]+\.css)"/.exec(html)![1];
  const script = /src="(\/static\/notice\.[0-9a-f]+\.js)"/.exec(html)![1];
  const cssText = await (await app.request(css)).text();
  const font = /url\((\/static\/fonts\/page-tibetan-400[^)]+)\)/.exec(cssText)![1];
  return { css, script, font };
}

function decode(coding: string | null, body: Buffer): Buffer {
  if (coding === 'br') return zlib.brotliDecompressSync(body);
  if (coding === 'gzip') return zlib.gunzipSync(body);
  // An unexpected coding fails here instead of being compared as if it were plain text.
  assert.equal(coding, null);
  return body;
}

async function fetchBytes(url: string, headers: Record<string, string> = {}) {
  const res = await app.request(url, { headers });
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

describe('content codings', () => {
  /** Accept-Encoding as sent, and the coding that must come back (null: none). */
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['identity;q=0, gzip', 'gzip'],
    ['*;q=0, br', 'br'],
    ['*', 'br'],
    ['identity', null],
    ['deflate', null],
    ['br;q=0, gzip;q=0', null],
  ];

  it('sends every compressible route in the coding asked for, decoding to the same bytes', async () => {
    const { css, script } = await staticUrls();
    const routes = [
      '/app/dba/twlsdata/per/wysz?lancode=zw_XZ',
      '/app/dba/twlsdata/gd/dayall?lancode=zh_CN',
      '/app/dba/feed/per.ics?lancode=zw_XZ',
      '/platform/404',
      css,
      script,
      '/',
      BUNDLE,
      STYLES,
    ];
    for (const route of routes) {
      // Requested without Accept-Encoding, this is the reference that every decoded body must
      // equal.
      const plain = (await fetchBytes(route)).body;
      // Weights decide first: in `br;q=0.5, gzip` gzip has the default weight 1 and wins. At equal
      // weight br is preferred, q=0 rules a coding out, and `*` stands for those not named. If no
      // supported coding remains, the body goes out plain.
      for (const [accept, coding] of cases) {
        const what = `${route} with ${JSON.stringify(accept)}`;
        const { res, body } = await fetchBytes(
          route,
          accept === undefined ? {} : { 'accept-encoding': accept },
        );
        assert.equal(res.headers.get('content-encoding'), coding, what);
        // Expected on plain answers too; without it a shared cache could hand a stored body to a
        // client that asked for a different coding.
        assert.equal(res.headers.get('vary'), 'Accept-Encoding', what);
        assert.equal(res.headers.get('content-length'), String(body.byteLength), what);
        assert.deepEqual(decode(coding, body), plain, what);
      }
    }
  });

  it('sends fonts and images as they are, whatever the client accepts', async () => {
    const { font } = await staticUrls();
    // These formats are already compressed, so another coding would cost time and save next to
    // nothing.
    for (const route of [font, '/assets/images/home_bj.4f1d8ac0e6b2c3a91f1d8ac0e6b2c3a9.png']) {
      const { res, body } = await fetchBytes(route, { 'accept-encoding': 'br, gzip' });
      assert.equal(res.status, 200, route);
      assert.equal(res.headers.get('content-encoding'), null, route);
      // An image with a WebP rendition varies by Accept, never by Accept-Encoding.
      assert.doesNotMatch(res.headers.get('vary') ?? '', /accept-encoding/i, route);
      assert.equal(res.headers.get('content-length'), String(body.byteLength), route);
    }
  });

  it('uses the build-time forms beside a file, unless they are older than it', async () => {
    const root = exportWithText();
    const file = path.join(root, BUNDLE);
    const { app: fresh } = makeApp({ staticDir: root });
    const built = fs.readFileSync(`${file}.br`);
    const res = await fresh.request(BUNDLE, { headers: { 'accept-encoding': 'br' } });
    // Compared without decoding: the response has to be the very bytes of the `.br` file.
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), built);

    // A stale form (here: garbage, dated before the file) is never sent.
    fs.writeFileSync(`${file}.gz`, 'stale');
    // One hour back (3,600,000 ms), well clear of the time at which the bundle itself was written.
    const past = new Date(Date.now() - 3_600_000);
    fs.utimesSync(`${file}.gz`, past, past);
    // A second app, so that nothing the first one may have kept about these files can affect the
    // answer.
    const { app: again } = makeApp({ staticDir: root });
    const gz = await again.request(BUNDLE, { headers: { 'accept-encoding': 'gzip' } });
    const body = Buffer.from(await gz.arrayBuffer());
    // The text `stale` is not gzip data, so gunzipSync would throw if it had been sent.
    assert.deepEqual(zlib.gunzipSync(body), fs.readFileSync(file));
  });

  it('answers HEAD with the length of the coding it would send, and no body', async () => {
    for (const accept of ['br', 'identity']) {
      const get = await fetchBytes(BUNDLE, { 'accept-encoding': accept });
      const head = await app.request(BUNDLE, {
        method: 'HEAD',
        headers: { 'accept-encoding': accept },
      });
      assert.equal(head.status, 200);
      assert.equal(head.headers.get('content-length'), String(get.body.byteLength));
      assert.equal((await head.arrayBuffer()).byteLength, 0);
    }
  });

  it('serves one byte range of a file, plain, and the whole file under If-Range', async () => {
    const whole = (await fetchBytes(BUNDLE)).body;
    // Both ends of a range are inclusive: 10-19 is ten bytes, hence `subarray(10, 20)`. Offsets
    // count in the plain file, so the br offer has to be ignored here.
    const part = await fetchBytes(BUNDLE, { range: 'bytes=10-19', 'accept-encoding': 'br' });
    assert.equal(part.res.status, 206);
    assert.equal(part.res.headers.get('content-range'), `bytes 10-19/${whole.byteLength}`);
    assert.equal(part.res.headers.get('content-encoding'), null);
    assert.deepEqual(part.body, whole.subarray(10, 20));
    const tail = await fetchBytes(BUNDLE, { range: 'bytes=-5' });
    assert.deepEqual(tail.body, whole.subarray(whole.byteLength - 5));
    // Positions start at 0, so the file's length is the first position past its end. The 416
    // answer states the real size for the client to correct itself.
    const beyond = await app.request(BUNDLE, { headers: { range: `bytes=${whole.byteLength}-` } });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers.get('content-range'), `bytes */${whole.byteLength}`);
    const etag = part.res.headers.get('etag')!;
    // All codings share one ETag, so it does not identify exact bytes. Even the current tag
    // therefore brings the whole file with 200, not a part.
    const ifRange = await app.request(BUNDLE, {
      headers: { range: 'bytes=0-1', 'if-range': etag },
    });
    assert.equal(ifRange.status, 200);
  });
});

describe('validators', () => {
  it('answers 304 to a weak, a strong, a listed and a * If-None-Match on every route with an ETag', async () => {
    const { css, script, font } = await staticUrls();
    const routes = [
      '/app/dba/twlsdata/per/jysy?lancode=zh_CN',
      css,
      script,
      font,
      '/',
      BUNDLE,
      '/favicon.ico',
    ];
    for (const route of routes) {
      const first = await app.request(route, { headers: { 'accept-encoding': 'gzip' } });
      const etag = first.headers.get('etag');
      assert.ok(etag, route);
      // Without the `W/` prefix the same tag can be sent in weak and strong form; If-None-Match
      // ignores that difference.
      const opaque = etag.replace(/^W\//, '');
      const matching = [
        etag,
        `W/${opaque}`,
        opaque,
        `"other", ${etag}`,
        `"a",W/"b" ,${opaque}`,
        '*',
      ];
      for (const inm of matching) {
        // The tag came from a gzip answer and is sent back while asking for br. It must still
        // match, because the validator belongs to the content and not to its coding.
        const res = await app.request(route, {
          headers: { 'if-none-match': inm, 'accept-encoding': 'br' },
        });
        assert.equal(res.status, 304, `${route} with ${inm}`);
        assert.equal(res.headers.get('etag'), etag, route);
        // A 304 updates the cached response, so its caching headers must agree with those of the
        // full answer.
        assert.equal(res.headers.get('cache-control'), first.headers.get('cache-control'), route);
        assert.equal(res.headers.get('vary'), first.headers.get('vary'), route);
        assert.equal(res.headers.get('content-encoding'), null, route);
        assert.equal((await res.arrayBuffer()).byteLength, 0, route);
      }
      // The counter-check: tags that do not match must bring the full response, or a server that
      // always answered 304 would pass.
      const other = await app.request(route, { headers: { 'if-none-match': '"other", W/"x"' } });
      assert.equal(other.status, 200, route);
    }
  });

  it('gives every coding of a body the same validator, and none to an error page', async () => {
    const url = '/app/dba/twlsdata/per/wysz?lancode=zw_XZ';
    const tags = new Set<string | null>();
    for (const accept of ['br', 'gzip', 'identity']) {
      tags.add(
        (await app.request(url, { headers: { 'accept-encoding': accept } })).headers.get('etag'),
      );
    }
    assert.equal(tags.size, 1);
    // Even `*`, which matches any existing content, must not turn an error page into a 304.
    const notFound = await app.request('/platform/404', { headers: { 'if-none-match': '*' } });
    assert.equal(notFound.status, 404);
    assert.equal(notFound.headers.get('etag'), null);
  });

  it('reads If-None-Match by the rules of the header, refusing malformed lists', () => {
    const cases: [string | undefined, string, boolean][] = [
      [undefined, 'W/"a"', false],
      ['"a"', 'W/"a"', true],
      ['W/"a"', '"a"', true],
      [' "x" , "a" ', 'W/"a"', true],
      ['"x",,"a"', 'W/"a"', true],
      ['"a,b"', 'W/"a,b"', true],
      ['"a,b"', 'W/"a"', false],
      ['a', 'W/"a"', false],
      ['"a" junk', 'W/"a"', false],
      ['"A"', 'W/"a"', false],
      [' * ', 'W/"a"', true],
      ['"x", *', 'W/"a"', false],
    ];
    // Commas inside the quotes belong to the tag, so `"a,b"` is one entry and does not match
    // `"a"`. Empty list elements are skipped, case matters, and `*` counts only when it stands
    // alone. Junk after a tag makes the header match nothing.
    for (const [header, etag, hit] of cases) {
      assert.equal(ifNoneMatchHits(header, etag), hit, `${header} vs ${etag}`);
    }
  });
});

describe('Tibetan subset font of the table pages', () => {
  // Holds characters, not numbers, which is why the code points below are converted before the
  // lookup.
  const held = new Set(readPageFontManifest().codePoints);

  // Checks the collected corpus, while the next test renders the pages themselves; text that
  // reaches a page without being in the corpus shows up only there.
  it('holds every Tibetan character of the page text (else: npm run fonts -w server)', () => {
    const missing = subsetCodePoints(pageCorpus())
      .map((cp) => String.fromCodePoint(cp))
      .filter((ch) => !held.has(ch));
    assert.deepEqual(missing, []);
  });

  it('holds every Tibetan character the pages show today', async () => {
    const missing = new Set<string>();
    for (const pai of TRADITION_CODES) {
      for (const type of TABLE_CODES) {
        const html = await (
          await app.request(`/app/dba/twlsdata/${pai}/${type}?lancode=zw_XZ`)
        ).text();
        // Iterating a string goes by code point, so `ch` is a full character even outside the
        // 16-bit range.
        for (const ch of html) {
          const cp = ch.codePointAt(0)!;
          // U+0F00 to U+0FFF is the Unicode Tibetan block; other scripts are not this font's
          // concern. The entry names the tradition and table, so a failure tells which page to
          // look at.
          if (cp >= 0x0f00 && cp <= 0x0fff && !held.has(ch)) missing.add(`${ch} (${pai}/${type})`);
        }
      }
    }
    assert.deepEqual([...missing], []);
  });
});
