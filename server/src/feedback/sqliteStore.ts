import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS_DIR, loadMigrations } from './migrations.ts';
import { migrateSqlite } from './sqliteMigrate.ts';
import type { FeedbackInput, FeedbackRecord, FeedbackStore } from './store.ts';

export const SQLITE_FILE_NAME = 'feedback.sqlite';

interface FeedbackRow {
  id: number;
  received_at: string;
  title: string | null;
  content: string;
  system_type: string | null;
  phone_info: string | null;
}

function toRecord(row: FeedbackRow): FeedbackRecord {
  return {
    id: row.id,
    receivedAt: row.received_at,
    title: row.title,
    content: row.content,
    systemType: row.system_type,
    phoneInfo: row.phone_info,
  };
}

export interface SqliteStoreOptions {
  /**
   * FULL (the default) syncs the write-ahead log on every commit, so an answered submission
   * survives a power cut as well as a killed process. NORMAL syncs only at checkpoints: a killed
   * process still loses nothing, but a power cut can take the last commits. The bench measures
   * both.
   */
  synchronous?: 'FULL' | 'NORMAL';
}

/**
 * Feedback in an SQLite file under `dataDir`, in WAL mode, schema brought up to date on open.
 * Several processes on one machine may share the file; they queue for the write lock.
 */
export class SqliteFeedbackStore implements FeedbackStore {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement;
  private readonly selectAll: Database.Statement;
  private readonly selectSince: Database.Statement;

  constructor(dataDir: string, options: SqliteStoreOptions = {}) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, SQLITE_FILE_NAME));
    // Wait for another process's write lock instead of failing at once.
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('journal_mode = WAL');
    this.db.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
    migrateSqlite(this.db, loadMigrations(MIGRATIONS_DIR.sqlite));
    this.insert = this.db.prepare(
      `INSERT INTO feedback (received_at, title, content, system_type, phone_info)
       VALUES (@receivedAt, @title, @content, @systemType, @phoneInfo)
       RETURNING id, received_at, title, content, system_type, phone_info`,
    );
    this.selectAll = this.db.prepare('SELECT * FROM feedback ORDER BY received_at, id');
    this.selectSince = this.db.prepare(
      'SELECT * FROM feedback WHERE received_at >= ? ORDER BY received_at, id',
    );
  }

  async add(input: FeedbackInput, receivedAt: Date): Promise<FeedbackRecord> {
    const row = this.insert.get({ ...input, receivedAt: receivedAt.toISOString() }) as FeedbackRow;
    return toRecord(row);
  }

  async list(since?: Date): Promise<FeedbackRecord[]> {
    const rows = (
      since ? this.selectSince.all(since.toISOString()) : this.selectAll.all()
    ) as FeedbackRow[];
    return rows.map(toRecord);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
