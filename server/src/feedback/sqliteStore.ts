import fs from 'node:fs';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { moduleWorker } from '../moduleWorker.ts';
import { openSqliteFile } from './sqliteOpen.ts';
import {
  commitError,
  type CommitError,
  type FromWriter,
  type SqliteRow,
  type ToWriter,
  type WriterData,
} from './sqliteWriter.ts';
import { FeedbackStoreError, sqliteUnavailable } from './storeError.ts';
import type { FeedbackInput, FeedbackRecord, FeedbackStore } from './store.ts';

export const SQLITE_FILE_NAME = 'feedback.sqlite';

/** A row of the feedback table as SQLite returns it. */
export interface SqliteFeedbackRow {
  id: number;
  received_at: string;
  title: string | null;
  content: string;
  system_type: string | null;
  phone_info: string | null;
}

export function sqliteRecord(row: SqliteFeedbackRow): FeedbackRecord {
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
  /** A ceiling on the file's size, in pages, for the writes of this store: beyond it, it is full. */
  maxPageCount?: number;
}

interface Pending {
  row: SqliteRow;
  writer: Worker;
  resolve(record: FeedbackRecord): void;
  reject(err: FeedbackStoreError): void;
}

/** The store's error for a failure the write thread reported. */
export function sqliteStoreError(what: string, error: CommitError): FeedbackStoreError {
  return new FeedbackStoreError(
    `${what}: ${error.code ? `${error.code}: ` : ''}${error.message}`,
    sqliteUnavailable(error.code),
    error.code ?? what,
  );
}

/**
 * Feedback in an SQLite file under `dataDir`, in WAL mode. The file is checked and its schema
 * brought up to date on open, on this thread; writes go to a thread of their own (started with the
 * first submission) that commits submissions arriving together in one transaction. Several
 * processes on one machine may share the file; they queue for the write lock.
 */
export class SqliteFeedbackStore implements FeedbackStore {
  readonly file: string;
  private readonly db: Database.Database;
  private readonly selectAll: Database.Statement;
  private readonly selectSince: Database.Statement;
  private readonly writerData: WriterData;
  private writer: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextTicket = 1;
  private whenIdle: (() => void) | undefined;
  private closing: Promise<void> | undefined;

  constructor(dataDir: string, options: SqliteStoreOptions = {}) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, SQLITE_FILE_NAME);
    const synchronous = options.synchronous ?? 'FULL';
    this.db = openSqliteFile(this.file, synchronous);
    this.writerData = { file: this.file, synchronous, maxPageCount: options.maxPageCount };
    this.selectAll = this.db.prepare('SELECT * FROM feedback ORDER BY received_at, id');
    this.selectSince = this.db.prepare(
      'SELECT * FROM feedback WHERE received_at >= ? ORDER BY received_at, id',
    );
  }

  /** Resolves once the submission's transaction has committed; rejects if it did not. */
  add(input: FeedbackInput, receivedAt: Date): Promise<FeedbackRecord> {
    if (this.closing) {
      return Promise.reject(new FeedbackStoreError('the feedback store is closed', false));
    }
    const row: SqliteRow = {
      receivedAt: receivedAt.toISOString(),
      title: input.title,
      content: input.content,
      systemType: input.systemType,
      phoneInfo: input.phoneInfo,
    };
    const writer = this.startWriter();
    const ticket = this.nextTicket++;
    return new Promise((resolve, reject) => {
      // Only writes in flight keep the process alive.
      if (this.pending.size === 0) writer.ref();
      this.pending.set(ticket, { row, writer, resolve, reject });
      writer.postMessage({ type: 'add', ticket, row } satisfies ToWriter);
    });
  }

  async list(since?: Date): Promise<FeedbackRecord[]> {
    const rows = (
      since ? this.selectSince.all(since.toISOString()) : this.selectAll.all()
    ) as SqliteFeedbackRow[];
    return rows.map(sqliteRecord);
  }

  /** Waits for every submission in flight to be answered, then closes the file. */
  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    if (this.pending.size > 0) await new Promise<void>((resolve) => (this.whenIdle = resolve));
    const writer = this.writer;
    if (writer) {
      const exited = new Promise((resolve) => writer.once('exit', resolve));
      writer.ref();
      writer.postMessage({ type: 'close' } satisfies ToWriter);
      await exited;
    }
    if (this.db.open) this.db.close();
  }

  private startWriter(): Worker {
    if (this.writer) return this.writer;
    const writer = moduleWorker(import.meta.url, 'sqliteWriterThread', {
      workerData: this.writerData,
    });
    writer.unref();
    writer.on('message', (message: FromWriter) => this.answer(writer, message));
    writer.on('error', (err) =>
      this.failAll(writer, sqliteStoreError('the feedback writer failed', commitError(err))),
    );
    writer.on('exit', () =>
      this.failAll(
        writer,
        new FeedbackStoreError('the feedback writer ended before answering', false),
      ),
    );
    this.writer = writer;
    return writer;
  }

  private answer(writer: Worker, message: FromWriter): void {
    switch (message.type) {
      case 'committed':
        message.tickets.forEach((ticket, i) =>
          this.settle(ticket, (p) => p.resolve({ id: message.ids[i], ...p.row })),
        );
        break;
      case 'failed': {
        const err = sqliteStoreError('feedback not committed', message.error);
        for (const ticket of message.tickets) this.settle(ticket, (p) => p.reject(err));
        break;
      }
      case 'broken':
        this.failAll(
          writer,
          sqliteStoreError('cannot open the feedback file for writing', message.error),
        );
        break;
    }
  }

  /** Answers every submission sent to `writer` with `err`; the next one starts a new thread. */
  private failAll(writer: Worker, err: FeedbackStoreError): void {
    if (this.writer === writer) this.writer = undefined;
    for (const [ticket, p] of this.pending) {
      if (p.writer === writer) this.settle(ticket, (q) => q.reject(err));
    }
  }

  private settle(ticket: number, answer: (p: Pending) => void): void {
    const p = this.pending.get(ticket);
    if (!p) return;
    this.pending.delete(ticket);
    if (this.pending.size === 0) {
      p.writer.unref();
      this.whenIdle?.();
    }
    answer(p);
  }
}
