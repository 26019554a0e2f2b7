/**
 * A submission the store could not commit. `unavailable` marks a store that takes nothing at the
 * moment (full, or read-only): the client may try again later. The message names the cause for
 * the log; it never reaches the client.
 */
export class FeedbackStoreError extends Error {
  constructor(
    message: string,
    readonly unavailable: boolean,
  ) {
    super(message);
    this.name = 'FeedbackStoreError';
  }
}

/** SQLite result codes of a file that takes no writes now: full (disk or page limit), read-only. */
export function sqliteUnavailable(code: string | undefined): boolean {
  return code === 'SQLITE_FULL' || (code?.startsWith('SQLITE_READONLY') ?? false);
}

/** SQLSTATEs of the same conditions in PostgreSQL: disk full, read-only transaction. */
export function postgresUnavailable(sqlState: string | undefined): boolean {
  return sqlState === '53100' || sqlState === '25006';
}
