/**
 * A submission the store could not commit. `unavailable` marks a store that takes nothing at the
 * moment (full, read-only, a failing disk, an unreachable database): the client may try again
 * later. The message names the cause for the log; it never reaches the client. `kind` groups
 * failures of one cause for the log (an SQLite result code or a PostgreSQL SQLSTATE).
 */
export class FeedbackStoreError extends Error {
  constructor(
    message: string,
    readonly unavailable: boolean,
    readonly kind: string = unavailable ? 'unavailable' : 'failed',
  ) {
    super(message);
    this.name = 'FeedbackStoreError';
  }
}

/**
 * SQLite result codes of a file that takes no writes now: full (disk or page limit), read-only
 * (a file, a folder or a whole mount), an I/O error (a disk remounted read-only under a running
 * server fails writes with SQLITE_IOERR_WRITE), or a file that cannot be opened.
 */
export function sqliteUnavailable(code: string | undefined): boolean {
  return (
    code === 'SQLITE_FULL' ||
    code === 'SQLITE_CANTOPEN' ||
    (code?.startsWith('SQLITE_READONLY') ?? false) ||
    (code?.startsWith('SQLITE_IOERR') ?? false)
  );
}

/** System error codes of a folder or disk that cannot take the store now. */
const UNUSABLE_PATH = new Set([
  'EACCES',
  'EPERM',
  'EROFS',
  'ENOSPC',
  'EDQUOT',
  'EIO',
  'ENOTDIR',
  'EEXIST',
]);

/** Codes of a database server that cannot be reached, or stopped answering. */
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

/**
 * SQLSTATEs and connection failures of a PostgreSQL server that takes nothing now: disk full or
 * out of resources (class 53), a read-only transaction (a standby), a connection that failed
 * (class 08) or a server shutting down or starting (57P01–57P03), or no server reachable at all.
 */
export function postgresUnavailable(code: string | undefined, message = ''): boolean {
  if (code !== undefined) {
    return (
      code === '25006' ||
      code.startsWith('53') ||
      code.startsWith('08') ||
      code === '57P01' ||
      code === '57P02' ||
      code === '57P03' ||
      UNREACHABLE.has(code)
    );
  }
  // The pool's own failures carry no code.
  return /connection terminated|timeout exceeded when trying to connect|connection timeout/i.test(
    message,
  );
}

/** The code an error carries (SQLite's result code, a SQLSTATE, a system error), if any. */
export function errorCode(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Whether opening the SQLite store failed for its folder or disk rather than its content. */
export function sqliteOpenUnavailable(err: unknown): boolean {
  const code = errorCode(err);
  return code !== undefined && (UNUSABLE_PATH.has(code) || sqliteUnavailable(code));
}
