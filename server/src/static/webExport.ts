import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { Context } from 'hono';
import { LruCache } from '../cache/lru.ts';
import { ifNoneMatchHits } from '../http/etag.ts';
import {
  compressLater,
  isCompressible,
  prepareBody,
  sendPrepared,
  type CompressedForms,
  type PreparedBody,
} from '../http/prepared.ts';
import { prefersType } from '../http/acceptType.ts';
import type { PreparedLookup } from '../http/fastPath.ts';
import { isPrivatePath } from '../http/requestLog.ts';
import { rawTarget, requestHeader, targetPath } from '../http/requestHeaders.ts';
import { appCsp } from '../http/securityHeaders.ts';
import { contentTypeOf } from './contentTypes.ts';

/** Files up to this size are read whole and kept in memory; larger ones are streamed. */
const READ_WHOLE_LIMIT = 32 * 1024 * 1024;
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
  mtimeMs: number;
}

async function statFile(root: string, file: string): Promise<FileInfo | undefined> {
  try {
    // Resolve links, then check the real file is still inside the real root.
    const real = await fs.promises.realpath(file);
    if (real !== root && !real.startsWith(root + path.sep)) return undefined;
    const stat = await fs.promises.stat(real);
    if (!stat.isFile()) return undefined;
    return { file: real, size: stat.size, mtimeMs: stat.mtimeMs };
  } catch {
    return undefined;
  }
}

/** A build-time compressed form beside the file, if it is there and not older than the file. */
async function sibling(
  info: FileInfo,
  suffix: string,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  try {
    const file = info.file + suffix;
    const stat = await fs.promises.stat(file);
    if (!stat.isFile() || stat.mtimeMs < info.mtimeMs) return undefined;
    return new Uint8Array(await fs.promises.readFile(file));
  } catch {
    return undefined;
  }
}

/** Compressed forms written by the web build beside each text file. */
export const COMPRESSED_SUFFIXES = { br: '.br', gzip: '.gz' } as const;

/** The WebP rendition the web build writes beside a PNG of its artwork (`name.png.webp`). */
export const WEBP_SUFFIX = '.webp';
const PNG = 'image/png';
const WEBP = 'image/webp';

interface LoadedFile {
  info: FileInfo;
  /** Whether the name carries a content hash, so that this version is the only one. */
  hashed: boolean;
  body: PreparedBody;
  /** The PNG's WebP rendition, for requests whose Accept prefers it. */
  webp?: PreparedBody;
  /** When the file on disk was last seen to be this version (performance.now()). */
  checkedAt: number;
}

/**
 * A file whose name carries no hash is looked at on disk again at most this often: a rebuilt
 * index.html is served within a second, and a busy server does not stat it for every request.
 */
const RECHECK_MS = 1000;

/** Whether a file in memory may be answered without a look at the disk at `now`. */
function isCurrent(file: LoadedFile, now: number): boolean {
  return file.hashed || now - file.checkedAt < RECHECK_MS;
}

export interface WebExportOptions {
  /** Root folder of the web export. */
  root: string;
  /** Paths of the app's own screens, answered with index.html like "/". */
  isAppAddress?: (pathname: string) => boolean;
  /** The answer for a path that is neither a file nor a screen; a bare 404 without it. */
  notFound?: (c: Context) => Response;
}

/**
 * Serves the app's web export: "/" and the app's screen addresses are index.html, other paths are files of the export with
 * their content types; hashed bundle files are cached for a year, everything else revalidates.
 * A file is read once, with the brotli and gzip forms the build wrote beside it (or made once
 * here when they are missing) and a PNG with its WebP rendition (sent when the request's Accept
 * prefers WebP), and answered from memory after that: a hashed name never
 * changes, so it is not even looked at again; other files are re-checked by size and time,
 * at most once a second.
 * Unknown files answer 404. The handler's `preparedFor` is what it would send for a request
 * target without looking at the disk, for the listener to send itself.
 */
export function webExportHandler(
  options: WebExportOptions,
): ((c: Context) => Promise<Response>) & { preparedFor: PreparedLookup } {
  let rootReal: string | undefined;
  const memory = new LruCache<string, LoadedFile>(MEMORY_ENTRIES);
  const loading = new Map<string, Promise<LoadedFile>>();
  // The latest version of each file of the export, however many URL paths name it.
  const byFile = new Map<string, LoadedFile>();

  /** "/" and the app's screen addresses are index.html. */
  const indexOr = (urlPath: string): string =>
    urlPath === '/' || (options.isAppAddress?.(urlPath) ?? false) ? '/index.html' : urlPath;

  async function realRoot(): Promise<string | undefined> {
    if (rootReal) return rootReal;
    try {
      rootReal = await fs.promises.realpath(options.root);
      return rootReal;
    } catch {
      return undefined;
    }
  }

  async function load(info: FileInfo): Promise<LoadedFile> {
    const identity = new Uint8Array(await fs.promises.readFile(info.file));
    const type = contentTypeOf(info.file);
    let compressed: CompressedForms = {};
    if (isCompressible(type)) {
      const [br, gzip] = await Promise.all([
        sibling(info, COMPRESSED_SUFFIXES.br),
        sibling(info, COMPRESSED_SUFFIXES.gzip),
      ]);
      // A form the build did not write (or wrote for an older file) is made here, once.
      const made = br && gzip ? {} : await compressLater(identity, type);
      compressed = { br: br ?? made.br, gzip: gzip ?? made.gzip };
    }
    const csp = type.startsWith('text/html')
      ? appCsp(inlineScriptHashes(new TextDecoder().decode(identity)))
      : appCsp();
    const webp = type === PNG ? await sibling(info, WEBP_SUFFIX) : undefined;
    const options = {
      cacheControl: isHashedName(info.file) ? LONG_CACHE : REVALIDATE,
      csp,
      ranges: true,
      // Either image answers the same address: caches must key it by Accept.
      vary: webp ? ['Accept'] : [],
    };
    return {
      info,
      hashed: isHashedName(info.file),
      body: prepareBody(identity, { ...options, type }, compressed),
      webp: webp && prepareBody(webp, { ...options, type: WEBP }, {}),
      checkedAt: performance.now(),
    };
  }

  /**
   * Keeps a file under the URL path that named it. A path whose query the log keeps private is
   * not kept (no file of the export lives there): the listener answers only what is kept.
   */
  function remember(urlPath: string, file: LoadedFile): void {
    if (!isPrivatePath(decodedPath(urlPath))) memory.set(urlPath, file);
  }

  /** The file behind a URL path, from memory when its version is the one on disk. */
  async function lookup(root: string, urlPath: string): Promise<LoadedFile | undefined> {
    const hit = memory.get(urlPath);
    const now = performance.now();
    if (hit && isCurrent(hit, now)) return hit;
    const wanted = resolveInside(root, indexOr(urlPath));
    if (!wanted || Object.values(COMPRESSED_SUFFIXES).some((s) => wanted.endsWith(s))) {
      return undefined;
    }
    const info = await statFile(root, wanted);
    if (!info) return undefined;
    if (hit && hit.info.file === info.file && hit.info.size === info.size) {
      if (hit.info.mtimeMs === info.mtimeMs) {
        hit.checkedAt = now;
        return hit;
      }
    }
    if (info.size > READ_WHOLE_LIMIT) return undefined;
    // App addresses all answer index.html: one loaded copy serves them all.
    const known = byFile.get(info.file);
    if (known && known.info.size === info.size && known.info.mtimeMs === info.mtimeMs) {
      known.checkedAt = now;
      remember(urlPath, known);
      return known;
    }
    const key = `${info.file}|${info.size}|${info.mtimeMs}`;
    let pending = loading.get(key);
    if (!pending) {
      pending = load(info).finally(() => loading.delete(key));
      loading.set(key, pending);
    }
    const loaded = await pending;
    remember(urlPath, loaded);
    byFile.set(info.file, loaded);
    return loaded;
  }

  /** The body to send for a file, by the request's Accept: a PNG's WebP rendition, or the file. */
  const chosen = (file: LoadedFile, accept: string | undefined): PreparedBody =>
    file.webp && prefersType(accept, WEBP, PNG) ? file.webp : file.body;

  const handler = async (c: Context) => {
    const notFound = options.notFound ?? ((ctx: Context) => ctx.text('Not Found', 404));
    const root = await realRoot();
    if (!root) return notFound(c);
    const urlPath = rawTarget(c).path;
    const found = await lookup(root, urlPath);
    if (found) return sendPrepared(c, chosen(found, requestHeader(c, 'accept')));
    return (await streamLarge(c, root, indexOr(urlPath))) ?? notFound(c);
  };

  /**
   * What the handler would send for a request target right now without looking at the disk:
   * a file it has answered under that path before, when that version needs no new look.
   */
  const preparedFor = (target: string, headers: IncomingHttpHeaders): PreparedBody | undefined => {
    const file = memory.peek(targetPath(target));
    if (file === undefined || !isCurrent(file, performance.now())) return undefined;
    return chosen(file, headers.accept);
  };
  return Object.assign(handler, { preparedFor });
}

/**
 * A URL path with all its percent-encoding decoded (more than the router decodes, so that no
 * spelling of a private path passes); as sent if invalid.
 */
function decodedPath(urlPath: string): string {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return urlPath;
  }
}

/** Files too large to keep in memory go out as they are, in full, streamed from disk. */
async function streamLarge(
  c: Context,
  root: string,
  urlPath: string,
): Promise<Response | undefined> {
  const wanted = resolveInside(root, urlPath);
  const info = wanted ? await statFile(root, wanted) : undefined;
  if (!info || info.size <= READ_WHOLE_LIMIT) return undefined;
  const etag = `W/"${info.size.toString(36)}-${info.mtimeMs.toString(36)}"`;
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(info.file),
    ETag: etag,
    'Cache-Control': isHashedName(info.file) ? LONG_CACHE : REVALIDATE,
    'Content-Security-Policy': appCsp(),
  };
  if (ifNoneMatchHits(requestHeader(c, 'if-none-match'), etag)) return c.body(null, 304, headers);
  headers['Content-Length'] = String(info.size);
  if (c.req.method === 'HEAD') return c.body(null, 200, headers);
  const stream = Readable.toWeb(fs.createReadStream(info.file)) as ReadableStream<Uint8Array>;
  return c.body(stream, 200, headers);
}
