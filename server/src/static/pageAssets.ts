import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context, Handler } from 'hono';
import {
  BROTLI_AT_START,
  compressNow,
  prepareBody,
  sendPrepared,
  type PreparedBody,
} from '../http/prepared.ts';
import { targetPath } from '../http/requestHeaders.ts';
import { buildFontBundle } from './fonts.ts';
import { LONG_CACHE } from './webExport.ts';

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

/** The style sheet, notice script and font files of the table pages, under hashed names. */
export interface PageAssets {
  cssUrl: string;
  scriptUrl: string;
  fontUrls: string[];
  /** Answers GET /static/*: only the exact hashed names exist. */
  handler: Handler;
  /** The asset a request target names, exactly as the handler would find it. */
  preparedFor: (target: string) => PreparedBody | undefined;
}

export const STATIC_PREFIX = '/static/';

function hashOf(body: Uint8Array): string {
  return createHash('sha256').update(body).digest('hex').slice(0, 16);
}

/** An asset under a hashed name: kept for good, compressed once here unless it already is. */
function asset(body: Uint8Array<ArrayBuffer>, type: string): PreparedBody {
  return prepareBody(
    body,
    { type, cacheControl: LONG_CACHE },
    compressNow(body, type, BROTLI_AT_START),
  );
}

/** Reads, hashes and compresses the page assets; `corpus` is every text the pages may show. */
export function loadPageAssets(corpus: string): PageAssets {
  const fonts = buildFontBundle({ corpus, urlPrefix: `${STATIC_PREFIX}fonts/` });
  const pageCss = fs.readFileSync(path.join(assetsDir, 'page.css'), 'utf8');
  const css = new TextEncoder().encode(`${fonts.css}\n${pageCss}`);
  const script = new Uint8Array(fs.readFileSync(path.join(assetsDir, 'notice.js')));

  const byPath = new Map<string, PreparedBody>();
  const cssPath = `${STATIC_PREFIX}page.${hashOf(css)}.css`;
  const scriptPath = `${STATIC_PREFIX}notice.${hashOf(script)}.js`;
  byPath.set(cssPath, asset(css, 'text/css; charset=utf-8'));
  byPath.set(scriptPath, asset(script, 'text/javascript; charset=utf-8'));
  for (const file of fonts.files.values()) {
    byPath.set(`${STATIC_PREFIX}fonts/${file.name}`, asset(file.body, 'font/woff2'));
  }

  const handler: Handler = (c: Context) => {
    const found = byPath.get(c.req.path);
    if (!found) return c.text('Not Found', 404);
    return sendPrepared(c, found);
  };
  const preparedFor = (target: string) => byPath.get(targetPath(target));
  return { cssUrl: cssPath, scriptUrl: scriptPath, fontUrls: fonts.preload, handler, preparedFor };
}
