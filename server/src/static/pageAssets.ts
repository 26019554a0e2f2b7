import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context, Handler } from 'hono';
import { buildFontBundle } from './fonts.ts';
import { LONG_CACHE } from './webExport.ts';

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

interface Asset {
  body: Uint8Array<ArrayBuffer>;
  type: string;
  etag: string;
}

/** The style sheet, notice script and font files of the table pages, under hashed names. */
export interface PageAssets {
  cssUrl: string;
  scriptUrl: string;
  /** Answers GET /static/*: only the exact hashed names exist. */
  handler: Handler;
}

export const STATIC_PREFIX = '/static/';

function hashOf(body: Uint8Array): string {
  return createHash('sha256').update(body).digest('hex').slice(0, 16);
}

function asset(body: Uint8Array<ArrayBuffer>, type: string): Asset {
  return { body, type, etag: `"${hashOf(body)}"` };
}

/** Reads and hashes the page assets; `corpus` is every text the pages may show. */
export function loadPageAssets(corpus: string): PageAssets {
  const fonts = buildFontBundle({ corpus, urlPrefix: `${STATIC_PREFIX}fonts/` });
  const pageCss = fs.readFileSync(path.join(assetsDir, 'page.css'), 'utf8');
  const css = new TextEncoder().encode(`${fonts.css}\n${pageCss}`);
  const script = new Uint8Array(fs.readFileSync(path.join(assetsDir, 'notice.js')));

  const byPath = new Map<string, Asset>();
  const cssPath = `${STATIC_PREFIX}page.${hashOf(css)}.css`;
  const scriptPath = `${STATIC_PREFIX}notice.${hashOf(script)}.js`;
  byPath.set(cssPath, asset(css, 'text/css; charset=utf-8'));
  byPath.set(scriptPath, asset(script, 'text/javascript; charset=utf-8'));
  for (const file of fonts.files.values()) {
    byPath.set(`${STATIC_PREFIX}fonts/${file.name}`, asset(file.body, 'font/woff2'));
  }

  const handler: Handler = (c: Context) => {
    const found = byPath.get(new URL(c.req.url).pathname);
    if (!found) return c.text('Not Found', 404);
    const headers = { 'Content-Type': found.type, ETag: found.etag, 'Cache-Control': LONG_CACHE };
    if (c.req.header('if-none-match') === found.etag) return c.body(null, 304, headers);
    return c.body(found.body, 200, headers);
  };
  return { cssUrl: cssPath, scriptUrl: scriptPath, handler };
}
