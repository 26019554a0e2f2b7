/*
 * Covers what is served from files: the exported web app, and the style sheet, script and fonts of
 * the server's own pages. The cases fix three things for each answer: which addresses are found,
 * how long a client may keep the result, and which security headers go with it. Most requests go
 * to an app shared within its describe block, and the path rules behind it are also tested
 * directly, without a server.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { isHashedName, resolveInside } from '../src/static/webExport.ts';
import { makeApp } from './helper.ts';

describe('web export', () => {
  const { app, staticDir } = makeApp();

  it('serves index.html at / with a CSP that hashes its inline script', async () => {
    const res = await app.request('/');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    // The text must equal the inline script of the test's index.html to the byte, because a CSP
    // hash covers exactly what stands between the script tags.
    const hash = createHash('sha256').update('window.__boot=1').digest('base64');
    const csp = res.headers.get('content-security-policy') ?? '';
    // Base64 can contain `+`, which a pattern would read as a repetition, so `+` and `/` are
    // escaped first.
    assert.match(csp, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    assert.match(csp, /frame-ancestors 'self'/);
    assert.match(await res.text(), /window\.__boot/);
  });

  it("answers the app's screen addresses with index.html, and only those", async () => {
    const index = await (await app.request('/')).text();
    // Query strings and a trailing slash are allowed on these addresses.
    for (const address of [
      '/tradition/per',
      '/table/jsdz/dayall?lang=bo',
      '/table/gd/leap/',
      '/documents/instructions?lang=zh',
      '/documents/user',
      '/documents/privacy',
      '/feedback',
    ]) {
      const res = await app.request(address);
      assert.equal(res.status, 200, address);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8', address);
      assert.equal(await res.text(), index, address);
    }
    // Near misses: an unknown name, a segment too many, a segment too few. Answering them with
    // index.html would turn a mistyped address into a 200.
    for (const address of [
      '/tradition/xyz',
      '/tradition/per/wysz',
      '/table/per/nope',
      '/table/per',
      '/documents/other',
      '/feedback/x',
      '/other',
    ]) {
      assert.equal((await app.request(address)).status, 404, address);
    }
  });

  // Columns: path, content type, cache-control. Names with a content hash may be kept for a year
  // (31536000 seconds is 365 days), since changed content gets a new name. Fixed names have to be
  // revalidated on every use.
  const files: [string, string, string][] = [
    [
      '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/images/home_bj.4f1d8ac0e6b2c3a91f1d8ac0e6b2c3a9.png',
      'image/png',
      'public, max-age=31536000, immutable',
    ],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/manifest.json', 'application/json; charset=utf-8', 'no-cache'],
  ];
  for (const [file, type, cache] of files) {
    it(`serves ${path.basename(file)} as ${type}`, async () => {
      const res = await app.request(file);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      assert.equal(res.headers.get('cache-control'), cache);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      const body = Buffer.from(await res.arrayBuffer());
      // path.join keeps a file name with a leading slash inside staticDir, where path.resolve
      // would start again from the file system root.
      assert.deepEqual(body, fs.readFileSync(path.join(staticDir, file)));
    });
  }

  it('answers 304 to a matching If-None-Match', async () => {
    const first = await app.request('/favicon.ico');
    const etag = first.headers.get('etag')!;
    const again = await app.request('/favicon.ico', { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
  });

  // Ways out of the folder, spelled with encoded dots, slashes (%2f) and backslashes (%5c), plus a
  // null byte (%00) and a broken percent sequence that cannot be decoded. The last must end as a
  // 404 too, not as an exception. The `-outside.txt` names begin with the folder's own name, so a
  // bare prefix comparison would take them for files inside it.
  const refused = [
    '/missing.js',
    '/assets/',
    '/.secret',
    '/%2e%2e/' + path.basename(staticDir) + '-outside.txt',
    '/..%2f' + path.basename(staticDir) + '-outside.txt',
    '/assets/..%5c..%5cetc%5cpasswd',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc/passwd',
    '/index.html%00.png',
    '/%E0%A4%A',
  ];
  for (const p of refused) {
    it(`answers 404 for ${p}`, async () => {
      const res = await app.request(p);
      assert.equal(res.status, 404);
      assert.ok(!(await res.text()).includes('outside'));
    });
  }

  it('answers 404 when the export is missing', async () => {
    // An app without an export still starts; only its pages are not found.
    const { app: bare } = makeApp({ staticDir: path.join(staticDir, 'nope') });
    assert.equal((await bare.request('/')).status, 404);
  });
});

describe('path rules', () => {
  it('keeps resolved paths inside the root', () => {
    assert.equal(resolveInside('/srv/web', '/a/b.js'), '/srv/web/a/b.js');
    // One step down and two up: /srv/web/a/../../x is /srv/x, outside the root, and undefined
    // means refused.
    assert.equal(resolveInside('/srv/web', '/a/%2e%2e/%2e%2e/x'), undefined);
    // The same path with encoded slashes, which shows that the check applies to the decoded form.
    assert.equal(resolveInside('/srv/web', '/a/..%2F..%2Fx'), undefined);
  });

  it('recognises hashed bundle names', () => {
    assert.ok(isHashedName('entry-0123456789abcdef0123456789abcdef.js'));
    assert.ok(isHashedName('logo.4f1d8ac0e6b2c3a91f1d8ac0e6b2c3a9.png'));
    assert.ok(!isHashedName('favicon.ico'));
    // Several dotted parts but no hexadecimal one, so this name must not be cached for good.
    assert.ok(!isHashedName('pdf.worker.min.mjs'));
  });
});

describe('page assets and headers', () => {
  const { app } = makeApp();

  it('serves the style sheet, the notice script and the fonts it names, cached for good', async () => {
    const page = await (await app.request('/app/dba/twlsdata/per/wysz')).text();
    // The addresses carry a content hash, so they are read from a drawn page instead of being
    // written down here, where each change of style would break them.
    const css = /href="(\/static\/page\.[0-9a-f]+\.css)"/.exec(page)?.[1];
    const js = /src="(\/static\/notice\.[0-9a-f]+\.js)"/.exec(page)?.[1];
    assert.ok(css && js);
    const cssRes = await app.request(css);
    assert.equal(cssRes.headers.get('content-type'), 'text/css; charset=utf-8');
    assert.equal(cssRes.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.ok(cssRes.headers.get('etag'));
    const cssText = await cssRes.text();
    // Follows the references a browser would follow, so a font that the style sheet names but the
    // server lacks shows up here.
    const fonts = [...cssText.matchAll(/url\((\/static\/fonts\/[^)]+\.woff2)\)/g)].map((m) => m[1]);
    assert.ok(fonts.some((f) => f.includes('tibetan')));
    assert.ok(fonts.some((f) => f.includes('noto-sans-sc')));
    const font = await app.request(fonts[0]);
    assert.equal(font.status, 200);
    assert.equal(font.headers.get('content-type'), 'font/woff2');
    assert.equal(
      (await app.request(js)).headers.get('content-type'),
      'text/javascript; charset=utf-8',
    );
    // A wrong hash must not fall back to the current sheet: the client would keep that content
    // under the wrong name for a year.
    assert.equal((await app.request('/static/page.0000.css')).status, 404);
    assert.equal((await app.request('/static/fonts/../page.css')).status, 404);
  });

  it('sends the security headers on every answer, also on errors and redirects', async () => {
    // Only the headers count here, not the statuses, so the paths are chosen to end in different
    // handlers.
    for (const p of ['/platform/404', '/nope', '/app/dba/twlsdata/xx/yy', '/app/feedback/in']) {
      const res = await app.request(p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      assert.equal(res.headers.get('referrer-policy'), 'same-origin', p);
      // The empty fallback makes a missing header fail the match with the path as message.
      assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'self'/, p);
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/, p);
    }
  });

  it('shows a not-found page in both languages', async () => {
    const res = await app.request('/platform/404');
    assert.equal(res.status, 404);
    const html = await res.text();
    assert.match(html, /页面不存在/);
    assert.match(html, /ཤོག་ངོས/);
  });
});
