import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FEEDBACK_LIMIT_PER_MINUTE } from './feedback/limits.ts';

/** Everything the server reads from its environment, with safe defaults. */
export interface Settings {
  port: number;
  host: string;
  /** Folder of the embedded SQLite file. */
  dataDir: string;
  /** When set, feedback goes to PostgreSQL instead of SQLite. */
  databaseUrl: string | undefined;
  /** IANA time zone that decides "today"; the process's own zone when unset. */
  timeZone: string;
  /** Root of the app's web export served at "/". */
  staticDir: string;
  /**
   * Proxies of our own in front of the server (0: none): the client address is then taken
   * from X-Forwarded-For, that many entries from the end.
   */
  trustProxy: number;
  /** Feedback submissions allowed per client address and minute. */
  feedbackLimitPerMinute: number;
  /** Count the feedback limit in PostgreSQL, shared by every process, instead of per process. */
  rateLimitShared: boolean;
  /** Origin the pages' feed links name (`https://host`); unset: the page writes the host. */
  publicOrigin: string | undefined;
  /** Threads that draw pages not in the cache (0: the event loop draws them). */
  renderThreads: number;
  /** MiB of resident memory the render threads may hold together; bounds their default number. */
  renderMemoryMb: number;
  /** Pages that may wait for a render thread; more are answered 503. */
  renderQueue: number;
  /** MiB of rendered pages kept in memory, with their compressed forms. */
  pageCacheMb: number;
  /** MiB of computed lunations and observances the process's engines keep, all together. */
  engineCacheMb: number;
}

const MIB = 1024 * 1024;

/**
 * Resident memory of one render thread that has drawn for a while, in MiB: the runtime's own
 * thread (about 8), the drawing code and the engine's cache (`npm run bench -w server` prints it).
 */
export const RENDER_THREAD_MB = 30;

/**
 * RENDER_MEMORY_MB unless set: a quarter of the memory this process may have, the container's
 * limit where there is one, else the machine's.
 */
export function defaultRenderMemoryMb(
  limitBytes = process.constrainedMemory?.() ?? 0,
  totalBytes = os.totalmem(),
): number {
  const bytes = limitBytes > 0 && limitBytes < totalBytes ? limitBytes : totalBytes;
  return Math.floor(bytes / 4 / MIB);
}

/**
 * Render threads unless RENDER_THREADS says otherwise: every core but the event loop's, and no
 * more than `memoryMb` holds; none (the event loop draws) where it holds not even one.
 */
export function defaultRenderThreads(memoryMb: number, cores = os.availableParallelism()): number {
  return Math.max(0, Math.min(cores - 1, Math.floor(memoryMb / RENDER_THREAD_MB)));
}

/** Pages that may wait for a render thread unless RENDER_QUEUE says otherwise. */
export const RENDER_QUEUE_DEFAULT = 10_000;

/** The repository root, two levels above this file (server/src). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer from 0 to 65535, got "${raw}"`);
  }
  return port;
}

function parseTimeZone(raw: string | undefined): string {
  const fallback = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (raw === undefined || raw.trim() === '') return fallback;
  // Node accepts a leading colon in TZ (":Europe/Berlin"); Intl does not.
  const zone = raw.trim().replace(/^:/, '');
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone;
  } catch {
    throw new Error(`TZ is not a known time zone: "${raw}"`);
  }
}

/**
 * The caches' defaults keep the process under 250 MB resident after 2 000 distinct pages, drawn on
 * the event loop or on render threads once the threads beyond the first have ended (`npm run bench
 * -w server` measures it; a thread that draws holds about 30 MiB more): 16 MiB is about 750 pages
 * of 22 KB with their gzip and brotli forms, 4 MiB about two years of lunations of each tradition
 * and their observances, shared by the engines of the event loop and of every render thread. The
 * engine's objects live on the garbage-collected heap, which grows to a multiple of what is live:
 * a megabyte there costs more resident memory than a megabyte of pages.
 */
export const DEFAULT_PAGE_CACHE_MB = 16;
export const DEFAULT_ENGINE_CACHE_MB = 4;

/**
 * Bytes of cache for each engine of the process: the event loop's and each render thread's share
 * one bound, so that more threads do not multiply it (each engine still keeps what one page reads).
 */
export function engineCacheShare(totalBytes: number, renderThreads: number): number {
  return Math.floor(totalBytes / (renderThreads + 1));
}

function parseFlag(raw: string | undefined): boolean {
  return raw !== undefined && /^(1|true|yes|on)$/i.test(raw.trim());
}

/** A whole number in a range; `fallback` when unset. */
function parseCount(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw.trim());
  if (!/^\d+$/.test(raw.trim()) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

/** PUBLIC_ORIGIN: an http(s) origin without path, query or credentials. */
function parsePublicOrigin(raw: string | undefined): string | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw.trim());
  } catch {
    url = undefined;
  }
  if (
    !url ||
    !/^https?:$/.test(url.protocol) ||
    url.username ||
    url.password ||
    url.pathname !== '/' ||
    url.search ||
    url.hash
  ) {
    throw new Error(
      `PUBLIC_ORIGIN must be an origin such as https://tables.example.org, got "${raw}"`,
    );
  }
  return url.origin;
}

/**
 * DATABASE_URL: a postgres:// (or postgresql://) connection string, checked before any
 * connection is tried. The value is not repeated in the message: it may hold a password.
 */
function parseDatabaseUrl(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  let protocol: string | undefined;
  try {
    protocol = new URL(value).protocol;
  } catch {
    protocol = undefined;
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new Error(
      'DATABASE_URL must be a PostgreSQL connection string such as postgres://user@host/database',
    );
  }
  return value;
}

/** TRUST_PROXY: a yes/no flag (one proxy) or the number of proxies. */
function parseTrustProxy(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 0;
  if (/^(true|yes|on)$/i.test(raw.trim())) return 1;
  if (/^(false|no|off)$/i.test(raw.trim())) return 0;
  return parseCount('TRUST_PROXY', raw, 0, 0, 10);
}

/**
 * Reads the settings from an environment map. Relative paths resolve against `cwd`: by default
 * the folder npm was started from, so `npm start` and `npm run feedback` at the root and in the
 * workspace find the same data folder.
 */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  cwd: string = env.INIT_CWD || process.cwd(),
): Settings {
  const dataDir = path.resolve(cwd, env.DATA_DIR?.trim() || './data');
  const staticDir = env.STATIC_DIR?.trim()
    ? path.resolve(cwd, env.STATIC_DIR.trim())
    : path.join(repoRoot, 'app', 'dist');
  const databaseUrl = parseDatabaseUrl(env.DATABASE_URL);
  const rateLimitShared = parseFlag(env.RATE_LIMIT_SHARED);
  const renderMemoryMb = parseCount(
    'RENDER_MEMORY_MB',
    env.RENDER_MEMORY_MB,
    defaultRenderMemoryMb(),
    0,
    16_777_216,
  );
  if (rateLimitShared && !databaseUrl) {
    throw new Error(
      'RATE_LIMIT_SHARED needs DATABASE_URL: the counts are shared through PostgreSQL',
    );
  }
  return {
    port: parsePort(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    databaseUrl,
    timeZone: parseTimeZone(env.TZ),
    staticDir,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    feedbackLimitPerMinute: parseCount(
      'FEEDBACK_LIMIT_PER_MINUTE',
      env.FEEDBACK_LIMIT_PER_MINUTE,
      FEEDBACK_LIMIT_PER_MINUTE,
      1,
      1_000_000,
    ),
    rateLimitShared,
    publicOrigin: parsePublicOrigin(env.PUBLIC_ORIGIN),
    renderThreads: parseCount(
      'RENDER_THREADS',
      env.RENDER_THREADS,
      defaultRenderThreads(renderMemoryMb),
      0,
      256,
    ),
    renderMemoryMb,
    renderQueue: parseCount('RENDER_QUEUE', env.RENDER_QUEUE, RENDER_QUEUE_DEFAULT, 1, 1_000_000),
    pageCacheMb: parseCount('PAGE_CACHE_MB', env.PAGE_CACHE_MB, DEFAULT_PAGE_CACHE_MB, 1, 65_536),
    engineCacheMb: parseCount(
      'ENGINE_CACHE_MB',
      env.ENGINE_CACHE_MB,
      DEFAULT_ENGINE_CACHE_MB,
      1,
      65_536,
    ),
  };
}
