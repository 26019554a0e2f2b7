import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { createApp, type AppOptions, type ServerApp } from '../src/app.ts';
import { SqliteFeedbackStore } from '../src/feedback/sqliteStore.ts';
import type { FeedbackStore } from '../src/feedback/store.ts';

/** A fresh folder under the system temp dir, removed when the test file ends. */
export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${prefix}-`));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A small web export: index.html, a hashed bundle, images (one with a WebP rendition), a nested asset. */
/** The app bundle `makeWebExport` writes and its index.html loads. */
export const EXPORT_BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

/** Replaces the export's bundle with `lines` lines of script: large enough to be sent compressed. */
export function writeLargeBundle(root: string, lines: number): void {
  const js = Array.from({ length: lines }, (_, i) => `export const v${i} = ${i} * 2;`).join('\n');
  fs.writeFileSync(path.join(root, EXPORT_BUNDLE), js);
}

export function makeWebExport(): string {
  const root = tempDir('web');
  const write = (rel: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), body);
  };
  write(
    'index.html',
    '<!DOCTYPE html><html><head><script>window.__boot=1</script></head>' +
      `<body><script src="${EXPORT_BUNDLE}" defer></script></body></html>`,
  );
  write(EXPORT_BUNDLE.slice(1), 'console.log(1);');
  write(
    'assets/images/home_bj.4f1d8ac0e6b2c3a91f1d8ac0e6b2c3a9.png',
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  );
  write(
    'assets/images/home_bj.4f1d8ac0e6b2c3a91f1d8ac0e6b2c3a9.png.webp',
    Buffer.from('RIFF\0\0\0\0WEBP'),
  );
  write('assets/images/tuhui.0123456789abcdef0123456789abcdef.png', Buffer.from([0x89, 0x50]));
  write('favicon.ico', Buffer.from([0, 0, 1, 0]));
  write('manifest.json', '{}');
  write('.secret', 'hidden');
  fs.writeFileSync(path.join(path.dirname(root), `${path.basename(root)}-outside.txt`), 'outside');
  after(() => fs.rmSync(`${root}-outside.txt`, { force: true }));
  return root;
}

export interface TestApp {
  app: ServerApp;
  store: FeedbackStore;
  dataDir: string;
  staticDir: string;
  logs: string[];
}

/** The real app on a temporary data folder and web export; the clock can be fixed. */
export function makeApp(overrides: Partial<AppOptions> = {}): TestApp {
  const dataDir = tempDir('data');
  const staticDir = overrides.staticDir ?? makeWebExport();
  const store = overrides.feedbackStore ?? new SqliteFeedbackStore(dataDir);
  after(() => store.close());
  const logs: string[] = [];
  const app = createApp({
    feedbackStore: store,
    staticDir,
    timeZone: 'Asia/Shanghai',
    log: (line) => logs.push(line),
    ...overrides,
  });
  return { app, store, dataDir, staticDir, logs };
}

/** Request bindings as @hono/node-server passes them, with the peer address of the socket. */
export function fromAddress(remoteAddress: string) {
  return { incoming: { socket: { remoteAddress } } };
}

/** The body of a page that must be answered 200 (the path names the failure). */
export async function okHtml(
  app: { request(path: string): Response | Promise<Response> },
  path: string,
): Promise<string> {
  const res = await app.request(path);
  assert.equal(res.status, 200, path);
  return res.text();
}

/** What a reader sees of an HTML fragment: its text, tags dropped, white space folded. */
export function visibleText(fragment: string): string {
  return fragment
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
