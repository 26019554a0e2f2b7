import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the server reads from its environment, with safe defaults. */
export interface Settings {
  port: number;
  host: string;
  /** Folder of the embedded SQLite file. */
  dataDir: string;
  /** When set, feedback goes to PostgreSQL instead of SQLite (not offered yet). */
  databaseUrl: string | undefined;
  /** IANA time zone that decides "today"; the process's own zone when unset. */
  timeZone: string;
  /** Root of the app's web export served at "/". */
  staticDir: string;
  /** Take the client address from X-Forwarded-For (only behind a proxy we run). */
  trustProxy: boolean;
}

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

function parseFlag(raw: string | undefined): boolean {
  return raw !== undefined && /^(1|true|yes|on)$/i.test(raw.trim());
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
  return {
    port: parsePort(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    timeZone: parseTimeZone(env.TZ),
    staticDir,
    trustProxy: parseFlag(env.TRUST_PROXY),
  };
}
