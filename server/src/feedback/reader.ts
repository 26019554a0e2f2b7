import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { Settings } from '../settings.ts';
import { FEEDBACK_COLUMNS, postgresRecord, type PostgresFeedbackRow } from './postgresStore.ts';
import { SQLITE_FILE_NAME, sqliteRecord, type SqliteFeedbackRow } from './sqliteStore.ts';
import { errorCode } from './storeError.ts';
import type { FeedbackRecord } from './store.ts';

/**
 * The stored feedback, read as it is and never changed: no folder made, no migration, no change
 * of the journal mode. Records come one at a time, oldest first, so a store of any size is read
 * in constant memory.
 */
export interface FeedbackReader {
  records(since?: Date): AsyncIterable<FeedbackRecord>;
  close(): Promise<void>;
}

/** A failure to read the store, with one line naming it. */
export class FeedbackReadError extends Error {}

function describe(err: unknown): string {
  const code = errorCode(err);
  const message = err instanceof Error ? err.message : String(err);
  return code && !message.startsWith(code) ? `${code}: ${message}` : message;
}

/** The SQLite file in `dataDir`, opened read-only. */
export function sqliteReader(dataDir: string): FeedbackReader {
  const file = path.join(dataDir, SQLITE_FILE_NAME);
  // Listing reads what the server stored; a mistyped DATA_DIR must not look like "no feedback".
  if (!fs.existsSync(file)) {
    throw new FeedbackReadError(
      `no feedback database at ${file} (is DATA_DIR set as for the server?)`,
    );
  }
  let db: Database.Database;
  let all: Database.Statement;
  let since: Database.Statement;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    all = db.prepare('SELECT * FROM feedback ORDER BY received_at, id');
    since = db.prepare('SELECT * FROM feedback WHERE received_at >= ? ORDER BY received_at, id');
  } catch (err) {
    throw new FeedbackReadError(`cannot read ${file}: ${describe(err)}`);
  }
  return {
    async *records(from) {
      const rows = from ? since.iterate(from.toISOString()) : all.iterate();
      try {
        for (const row of rows) yield sqliteRecord(row as SqliteFeedbackRow);
      } catch (err) {
        throw new FeedbackReadError(`cannot read ${file}: ${describe(err)}`);
      }
    },
    close: async () => {
      if (db.open) db.close();
    },
  };
}

/** Rows fetched per query: one page of the listing in memory at a time. */
const PAGE_ROWS = 500;

/** The PostgreSQL database, read page by page in the listing's order (no migration). */
export async function postgresReader(connectionString: string): Promise<FeedbackReader> {
  const client = new pg.Client({ connectionString, connectionTimeoutMillis: 10_000 });
  try {
    await client.connect();
  } catch (err) {
    await client.end().catch(() => {});
    throw new FeedbackReadError(`cannot reach the feedback database: ${describe(err)}`);
  }
  return {
    async *records(from) {
      // Keyset paging: each page starts after the last row of the one before.
      // The time goes back as text, to the microsecond, which a Date would round.
      let after: { at: string; id: string } | undefined;
      for (;;) {
        const { rows } = await client
          .query<PostgresFeedbackRow & { at_text: string }>(
            `SELECT ${FEEDBACK_COLUMNS}, received_at::text AS at_text FROM feedback
             WHERE ($1::timestamptz IS NULL OR received_at >= $1)
               AND ($2::timestamptz IS NULL OR (received_at, id) > ($2, $3::bigint))
             ORDER BY received_at, id LIMIT ${PAGE_ROWS}`,
            [from ?? null, after?.at ?? null, after?.id ?? null],
          )
          .catch((err: unknown) => {
            throw new FeedbackReadError(`cannot read the feedback database: ${describe(err)}`);
          });
        for (const row of rows) yield postgresRecord(row);
        if (rows.length < PAGE_ROWS) return;
        const last = rows[rows.length - 1];
        after = { at: last.at_text, id: last.id };
      }
    },
    close: () => client.end(),
  };
}

/** The reader of the store the settings name: PostgreSQL when DATABASE_URL is set, else SQLite. */
export async function openFeedbackReader(
  settings: Pick<Settings, 'dataDir' | 'databaseUrl'>,
): Promise<FeedbackReader> {
  return settings.databaseUrl
    ? postgresReader(settings.databaseUrl)
    : sqliteReader(settings.dataDir);
}
