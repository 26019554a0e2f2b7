import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { Context, Handler } from 'hono';
import { LruCache } from '../cache/lru.ts';
import { appCsp } from '../http/securityHeaders.ts';
import { contentTypeOf } from './contentTypes.ts';

/** Files up to this size are read whole and kept in memory; larger ones are streamed. */
const READ_WHOLE_LIMIT = 256 * 1024;
const MEMORY_ENTRIES = 256;
/** Files whose names change with their content never need revalidating. */
export const LONG_CACHE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * A file name that carries a content hash (the bundler writes `entry-<hex>.js` and
 * `name.<hex>.png`): its content never changes under that name.
 */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

/**
 * Maps a URL path to a file inside `root`, or undefined when it is not a plain path there:
 * undecodable, NUL, backslash, a hidden or ".." segment, or anything resolving outside.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return undefined;
  const resolved = path.resolve(root, ...segments);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return undefined;
  return resolved;
}

/** SHA-256 source hashes (CSP form) of the inline scripts of an HTML document. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const scripts = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
  for (const match of html.matchAll(scripts)) {
    const [, attributes, body] = match;
    if (/\bsrc\s*=/i.test(attributes) || body.length === 0) continue;
    if (/\btype\s*=\s*["']?application\/(ld\+)?json/i.test(attributes)) continue;
    hashes.push('sha256-' + createHash('sha256').update(body, 'utf8').digest('base64'));
  }
  return hashes;
}

interface FileInfo {
  file: string;
  size: number;
  etag: string;
}

async function statFile(root: string, file: string): Promise<FileInfo | undefined> {
  try {
    // Resolve links, then check the real file is still inside the real root.
    const real = await fs.promises.realpath(file);
    if (real !== root && !real.startsWith(root + path.sep)) return undefined;
    const stat = await fs.promises.stat(real);
    if (!stat.isFile()) return undefined;
    return {
      file: real,
      size: stat.size,
      etag: `W/"${stat.size.toString(36)}-${stat.mtimeMs.toString(36)}"`,
    };
  } catch {
    return undefined;
  }
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
}

export interface WebExportOptions {
  /** Root folder of the web export. */
  root: string;
  /** Paths of the app's own screens, answered with index.html like "/". */
  isAppAddress?: (pathname: string) => boolean;
}

/**
 * Serves the app's web export: "/" and the app's screen addresses are index.html, other paths are files of the export with
 * their content types; hashed bundle files are cached for a year, everything else revalidates.
 * Unknown files answer 404.
 */
export function webExportHandler(options: WebExportOptions): Handler {
  let rootReal: string | undefined;
  const indexCsp = new Map<string, string>();
  // Small files by resolved path; an entry is used only while size and mtime still match.
  const memory = new LruCache<string, { etag: string; body: Uint8Array<ArrayBuffer> }>(
    MEMORY_ENTRIES,
  );

  async function readSmall(info: FileInfo): Promise<Uint8Array<ArrayBuffer>> {
    const hit = memory.get(info.file);
    if (hit && hit.etag === info.etag) return hit.body;
    const body = new Uint8Array(await fs.promises.readFile(info.file));
    memory.set(info.file, { etag: info.etag, body });
    return body;
  }

  async function realRoot(): Promise<string | undefined> {
    if (rootReal) return rootReal;
    try {
      rootReal = await fs.promises.realpath(options.root);
      return rootReal;
    } catch {
      return undefined;
    }
  }

  /** The CSP for an HTML file, with its inline scripts hashed; remembered per file version. */
  async function htmlCsp(info: FileInfo): Promise<string> {
    const key = info.file + info.etag;
    let csp = indexCsp.get(key);
    if (!csp) {
      csp = appCsp(inlineScriptHashes(await fs.promises.readFile(info.file, 'utf8')));
      indexCsp.set(key, csp);
    }
    return csp;
  }

  return async (c: Context) => {
    const root = await realRoot();
    const urlPath = new URL(c.req.url).pathname;
    const isIndex = urlPath === '/' || (options.isAppAddress?.(urlPath) ?? false);
    const wanted = root && resolveInside(root, isIndex ? '/index.html' : urlPath);
    const info = root && wanted ? await statFile(root, wanted) : undefined;
    if (!info) return c.text('Not Found', 404);

    const type = contentTypeOf(info.file);
    const headers: Record<string, string> = {
      'Content-Type': type,
      ETag: info.etag,
      'Cache-Control': isHashedName(info.file) ? LONG_CACHE : REVALIDATE,
    };
    if (type.startsWith('text/html')) headers['Content-Security-Policy'] = await htmlCsp(info);
    else headers['Content-Security-Policy'] = appCsp();

    if (etagMatches(c.req.header('if-none-match'), info.etag)) {
      return c.body(null, 304, headers);
    }
    headers['Content-Length'] = String(info.size);
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    if (info.size <= READ_WHOLE_LIMIT) {
      return c.body(await readSmall(info), 200, headers);
    }
    const stream = Readable.toWeb(fs.createReadStream(info.file)) as ReadableStream<Uint8Array>;
    return c.body(stream, 200, headers);
  };
}
