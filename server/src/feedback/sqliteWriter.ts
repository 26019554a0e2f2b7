import Database from 'better-sqlite3';
import type { FeedbackInput } from './store.ts';

/** A submission as the write connection stores it. */
export interface SqliteRow extends FeedbackInput {
  receivedAt: string;
}

export interface WriteConnectionOptions {
  synchronous: 'FULL' | 'NORMAL';
  /**
   * A ceiling on the file's size in pages, for this connection only (SQLite's max_page_count).
   * Reaching it fails a commit as a full disk does.
   */
  maxPageCount?: number;
}

/** How long a writer waits for another process's write lock before the commit fails. */
export const BUSY_TIMEOUT_MS = 5000;

/** The connection that writes feedback, on a file whose schema is already up to date. */
export function openWriteConnection(
  file: string,
  options: WriteConnectionOptions,
): Database.Database {
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${options.synchronous}`);
    if (options.maxPageCount !== undefined) db.pragma(`max_page_count = ${options.maxPageCount}`);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** What a failed commit reports: SQLite's result code, when there is one, and its message. */
export interface CommitError {
  code: string | undefined;
  message: string;
}

export type CommitResult = { ok: true; ids: number[] } | { ok: false; error: CommitError };

/** The code and message of anything SQLite (or better-sqlite3) threw. */
export function commitError(err: unknown): CommitError {
  const code = (err as { code?: unknown }).code;
  return {
    code: typeof code === 'string' ? code : undefined,
    message: err instanceof Error ? err.message : String(err),
  };
}

/** What the write thread is started with, and the messages to and from it. */
export interface WriterData extends WriteConnectionOptions {
  file: string;
}

export type ToWriter = { type: 'add'; ticket: number; row: SqliteRow } | { type: 'close' };

export type FromWriter =
  | { type: 'committed'; tickets: number[]; ids: number[] }
  | { type: 'failed'; tickets: number[]; error: CommitError }
  /** The connection could not be opened; the thread ends. */
  | { type: 'broken'; error: CommitError };

/**
 * Stores rows in one transaction: one commit, one sync of the log, for all of them. The result
 * is known only once COMMIT has returned, so a row is reported stored only when it is.
 */
export class BatchWriter {
  private readonly insert: Database.Statement;

  constructor(private readonly db: Database.Database) {
    this.insert = db.prepare(
      `INSERT INTO feedback (received_at, title, content, system_type, phone_info)
       VALUES (@receivedAt, @title, @content, @systemType, @phoneInfo)`,
    );
  }

  commit(rows: readonly SqliteRow[]): CommitResult {
    try {
      // IMMEDIATE takes the write lock first, waiting for another process's if need be.
      this.db.exec('BEGIN IMMEDIATE');
      const ids = rows.map((row) => Number(this.insert.run(row).lastInsertRowid));
      this.db.exec('COMMIT');
      return { ok: true, ids };
    } catch (err) {
      // A failed COMMIT can leave the transaction open; nothing of it may stay.
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      return { ok: false, error: commitError(err) };
    }
  }
}
