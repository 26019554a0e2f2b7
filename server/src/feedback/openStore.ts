import type { Settings } from '../settings.ts';
import { SqliteFeedbackStore } from './sqliteStore.ts';
import type { FeedbackStore } from './store.ts';

/** The feedback store the settings ask for. */
export function openFeedbackStore(
  settings: Pick<Settings, 'dataDir' | 'databaseUrl'>,
): FeedbackStore {
  if (settings.databaseUrl) {
    // Refuse rather than silently write somewhere the operator did not ask for.
    throw new Error('DATABASE_URL is set, but this build stores feedback in SQLite only; unset it');
  }
  return new SqliteFeedbackStore(settings.dataDir);
}
