import type { Pool, PoolClient } from 'pg';
import type { Migration } from './migrations.ts';

/** Key of the advisory lock that lets one server process at a time migrate a database. */
const MIGRATION_LOCK_KEY = 7_340_611_002;

/**
 * Applies the migrations that are not yet recorded, each in its own transaction together with
 * its record (PostgreSQL's DDL is transactional, so a failing migration leaves the previous
 * version). Instances starting at the same time wait for each other on an advisory lock.
 * Returns the versions applied now.
 */
export async function migratePostgres(
  pool: Pool,
  migrations: readonly Migration[],
): Promise<number[]> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK_KEY]);
    const done = await applyPending(client, migrations);
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK_KEY]);
    client.release();
    return done;
  } catch (err) {
    // Closing the connection also drops the lock; it is not handed out again.
    client.release(err instanceof Error ? err : new Error(String(err)));
    throw err;
  }
}

async function applyPending(
  client: PoolClient,
  migrations: readonly Migration[],
): Promise<number[]> {
  await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TIMESTAMPTZ NOT NULL
  )`);
  const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
  const applied = new Set(rows.map((row) => row.version));
  const done: number[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    await client.query('BEGIN');
    try {
      await client.query(migration.sql);
      await client.query(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, now())',
        [migration.version, migration.name],
      );
      await client.query('COMMIT');
    } catch (err) {
      // Keep the migration's own error; the connection is discarded anyway.
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    }
    done.push(migration.version);
  }
  return done;
}
