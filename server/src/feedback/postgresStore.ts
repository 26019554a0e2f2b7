import pg from 'pg';
import { MIGRATIONS_DIR, loadMigrations } from './migrations.ts';
import { migratePostgres } from './postgresMigrate.ts';
import { FeedbackStoreError, errorCode, postgresUnavailable } from './storeError.ts';
import type { FeedbackInput, FeedbackRecord, FeedbackStore } from './store.ts';

/** A row of the feedback table as PostgreSQL returns it. */
export interface PostgresFeedbackRow {
  /** BIGINT arrives as a string. */
  id: string;
  received_at: Date;
  title: string | null;
  content: string;
  system_type: string | null;
  phone_info: string | null;
}

export function postgresRecord(row: PostgresFeedbackRow): FeedbackRecord {
  return {
    id: Number(row.id),
    receivedAt: row.received_at.toISOString(),
    title: row.title,
    content: row.content,
    systemType: row.system_type,
    phoneInfo: row.phone_info,
  };
}

export const FEEDBACK_COLUMNS = 'id, received_at, title, content, system_type, phone_info';

export interface PostgresStoreOptions {
  /** Connections per process (default 10). */
  poolSize?: number;
  /** Where a connection that fails while idle is reported. */
  log?: (line: string) => void;
}

/**
 * Feedback in PostgreSQL, schema brought up to date on open. Any number of server processes may
 * share one database. The pool is shared with the rate limit when that is kept here too.
 */
export class PostgresFeedbackStore implements FeedbackStore {
  private closing: Promise<void> | undefined;

  private constructor(readonly pool: pg.Pool) {}

  static async open(
    connectionString: string,
    options: PostgresStoreOptions = {},
  ): Promise<PostgresFeedbackStore> {
    const log = options.log ?? ((line: string) => console.error(line));
    const pool = new pg.Pool({
      connectionString,
      max: options.poolSize ?? 10,
      // A database that cannot be reached fails the request instead of queueing it for good.
      connectionTimeoutMillis: 5000,
    });
    // Without a listener a dropped idle connection would end the process. Once the store is
    // closing, connections ending are expected.
    pool.on('error', (err) => {
      if (!pool.ending) log(`feedback database: idle connection failed: ${err.message}`);
    });
    try {
      await requireUtf8(pool);
      await migratePostgres(pool, loadMigrations(MIGRATIONS_DIR.postgres));
    } catch (err) {
      await pool.end();
      throw err;
    }
    return new PostgresFeedbackStore(pool);
  }

  /**
   * One statement in its own transaction: the server answers it after the commit (with
   * `synchronous_commit` on, after the commit is on disk), and any failure of either rejects.
   */
  async add(input: FeedbackInput, receivedAt: Date): Promise<FeedbackRecord> {
    let rows: PostgresFeedbackRow[];
    try {
      ({ rows } = await this.pool.query<PostgresFeedbackRow>(
        `INSERT INTO feedback (received_at, title, content, system_type, phone_info)
         VALUES ($1, $2, $3, $4, $5)
         RETURNING ${FEEDBACK_COLUMNS}`,
        [receivedAt, input.title, input.content, input.systemType, input.phoneInfo],
      ));
    } catch (err) {
      const code = errorCode(err);
      const message = err instanceof Error ? err.message : String(err);
      throw new FeedbackStoreError(
        `feedback not committed: ${code ? `${code}: ` : ''}${message}`,
        postgresUnavailable(code, message),
        code ?? message,
      );
    }
    if (rows.length !== 1) throw new FeedbackStoreError('feedback not committed: no row', false);
    return postgresRecord(rows[0]);
  }

  async list(since?: Date): Promise<FeedbackRecord[]> {
    const { rows } = since
      ? await this.pool.query<PostgresFeedbackRow>(
          `SELECT ${FEEDBACK_COLUMNS} FROM feedback WHERE received_at >= $1 ORDER BY received_at, id`,
          [since],
        )
      : await this.pool.query<PostgresFeedbackRow>(
          `SELECT ${FEEDBACK_COLUMNS} FROM feedback ORDER BY received_at, id`,
        );
    return rows.map(postgresRecord);
  }

  async close(): Promise<void> {
    this.closing ??= this.pool.end();
    return this.closing;
  }
}

/** Tibetan and Chinese text must round-trip, so a database in another encoding is refused. */
async function requireUtf8(pool: pg.Pool): Promise<void> {
  const { rows } = await pool.query<{ server_encoding: string }>('SHOW server_encoding');
  const encoding = rows[0]?.server_encoding;
  if (encoding !== 'UTF8') {
    throw new Error(`the feedback database must use UTF8 encoding, not ${encoding}`);
  }
}
