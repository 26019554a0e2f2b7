import { FeedbackStoreError } from './storeError.ts';
import type { FeedbackInput, FeedbackRecord, FeedbackStore } from './store.ts';

/** How long after a failed open the next submission tries again. */
export const REOPEN_AFTER_MS = 5000;

/**
 * A store that could not be opened at start (a read-only or unusable DATA_DIR): submissions are
 * refused as unavailable, and one of them tries to open it again, at most once every few
 * seconds, until it opens. The pages never depend on it.
 */
export class ReopeningStore implements FeedbackStore {
  private store: FeedbackStore | undefined;
  private triedAt: number;
  private closed = false;

  constructor(
    private readonly open: () => FeedbackStore,
    private cause: string,
    private readonly now: () => number = Date.now,
  ) {
    this.triedAt = now();
  }

  private current(): FeedbackStore {
    if (this.store) return this.store;
    if (this.closed) throw new FeedbackStoreError('the feedback store is closed', false);
    if (this.now() - this.triedAt >= REOPEN_AFTER_MS) {
      this.triedAt = this.now();
      try {
        this.store = this.open();
        return this.store;
      } catch (err) {
        this.cause = err instanceof Error ? err.message : String(err);
      }
    }
    throw new FeedbackStoreError(
      `the feedback store cannot be opened: ${this.cause}`,
      true,
      'open',
    );
  }

  add(input: FeedbackInput, receivedAt: Date): Promise<FeedbackRecord> {
    try {
      return this.current().add(input, receivedAt);
    } catch (err) {
      return Promise.reject(err);
    }
  }

  async list(since?: Date): Promise<FeedbackRecord[]> {
    return this.current().list(since);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.store?.close();
  }
}
