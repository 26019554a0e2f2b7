import type Database from 'better-sqlite3';
import type { Migration } from './migrations.ts';

/**
 * Applies the migrations that are not yet recorded, each in its own transaction together with
 * its record, so a failing migration leaves the database at the previous version. Each
 * transaction takes the write lock first and then checks the record, so processes that open
 * the same file at once apply every migration exactly once. Returns the versions applied now.
 */
export function migrateSqlite(db: Database.Database, migrations: readonly Migration[]): number[] {
  // Under the write lock too: a process that read the schema before another created the table
  // could not take the lock afterwards (SQLite refuses it at once rather than wait).
  db.transaction(() =>
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version    INTEGER PRIMARY KEY,
      name       TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`),
  ).immediate();
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: number[] = [];
  for (const migration of migrations) {
    const applied = db
      .transaction(() => {
        if (isApplied.get(migration.version) !== undefined) return false;
        db.exec(migration.sql);
        record.run(migration.version, migration.name, new Date().toISOString());
        return true;
      })
      .immediate();
    if (applied) done.push(migration.version);
  }
  return done;
}
