import { parentPort, workerData } from 'node:worker_threads';
import {
  BatchWriter,
  commitError,
  openWriteConnection,
  type FromWriter,
  type SqliteRow,
  type ToWriter,
  type WriterData,
} from './sqliteWriter.ts';

/**
 * The thread that owns the feedback write connection, so that no commit (and no sync of the
 * disk) ever holds up the server's event loop. Submissions that arrive while a commit is under
 * way wait for the next one and then share it: one transaction, one sync. Each is answered only
 * after the commit that holds it has returned.
 */

/** An upper bound on one transaction, so that a long queue is committed in steps. */
const MAX_BATCH = 1000;

const port = parentPort!;
const send = (message: FromWriter) => port.postMessage(message);
const { file, ...options } = workerData as WriterData;

function start(): void {
  let db;
  try {
    db = openWriteConnection(file, options);
  } catch (err) {
    send({ type: 'broken', error: commitError(err) });
    port.close();
    return;
  }
  const writer = new BatchWriter(db);
  const queue: { ticket: number; row: SqliteRow }[] = [];
  let scheduled = false;

  const commit = (batch: typeof queue) => {
    const result = writer.commit(batch.map((entry) => entry.row));
    const tickets = batch.map((entry) => entry.ticket);
    send(
      result.ok
        ? { type: 'committed', tickets, ids: result.ids }
        : { type: 'failed', tickets, error: result.error },
    );
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // After the messages already waiting have been read, so that they share this commit.
    setImmediate(flush);
  };
  const flush = () => {
    scheduled = false;
    commit(queue.splice(0, MAX_BATCH));
    // What is left, and what arrived meanwhile, goes into the next commit.
    if (queue.length > 0) schedule();
  };

  port.on('message', (message: ToWriter) => {
    if (message.type === 'add') {
      queue.push({ ticket: message.ticket, row: message.row });
      schedule();
      return;
    }
    // Messages arrive in order: everything sent before 'close' is in the queue now.
    while (queue.length > 0) commit(queue.splice(0, MAX_BATCH));
    db.close();
    port.close();
  });
}

start();
