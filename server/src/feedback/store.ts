/** One feedback submission as it is stored. No client address is ever part of it. */
export interface FeedbackInput {
  title: string | null;
  content: string;
  systemType: string | null;
  phoneInfo: string | null;
}

export interface FeedbackRecord extends FeedbackInput {
  id: number;
  /** ISO 8601 UTC time at which the server received the submission. */
  receivedAt: string;
}

/**
 * Where feedback is kept. The SQLite implementation is the default; a PostgreSQL one can be
 * added behind the same contract, so the methods are asynchronous.
 */
export interface FeedbackStore {
  /**
   * Resolves once the submission has been committed; rejects otherwise, with a
   * `FeedbackStoreError` saying whether the store takes nothing at the moment (full, read-only).
   */
  add(input: FeedbackInput, receivedAt: Date): Promise<FeedbackRecord>;
  /** All records received at or after `since` (all when omitted), oldest first. */
  list(since?: Date): Promise<FeedbackRecord[]>;
  close(): Promise<void>;
}
