import fs from 'node:fs';
import Database from 'better-sqlite3';
import { MIGRATIONS_DIR, loadMigrations } from './migrations.ts';
import { migrateSqlite } from './sqliteMigrate.ts';
import { BUSY_TIMEOUT_MS } from './sqliteWriter.ts';

/** Result codes of a file that is not a sound database. */
const DAMAGED = /^SQLITE_(CORRUPT|NOTADB)/;

/**
 * Refuses a damaged file before anything is written to it: a quick check of every page
 * (`PRAGMA quick_check`, which skips only the index contents). Throws with one line naming the
 * file and the first problem found.
 */
export function requireIntact(db: Database.Database, file: string): void {
  let problems: string[];
  try {
    problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    if (typeof code !== 'string' || !DAMAGED.test(code)) throw err;
    problems = [(err as Error).message];
  }
  if (problems.length === 1 && problems[0] === 'ok') return;
  const first = problems[0].replace(/\s+/g, ' ').trim();
  const more = problems.length > 1 ? ` and ${problems.length - 1} more` : '';
  throw new Error(
    `${file} is damaged (${first}${more}); restore it from a backup or move it aside`,
  );
}

/**
 * The file under its start-up checks: an existing one must pass the integrity check; then WAL
 * mode and the schema brought up to date. The connection stays open for reading.
 */
export function openSqliteFile(file: string, synchronous: 'FULL' | 'NORMAL'): Database.Database {
  const existing = fs.existsSync(file) && fs.statSync(file).size > 0;
  const db = new Database(file);
  try {
    // Wait for another process's write lock instead of failing at once.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    if (existing) requireIntact(db, file);
    db.pragma('journal_mode = WAL');
    // The migrations commit on this connection.
    db.pragma(`synchronous = ${synchronous}`);
    migrateSqlite(db, loadMigrations(MIGRATIONS_DIR.sqlite));
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
