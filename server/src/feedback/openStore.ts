import { PostgresRateLimiter } from '../http/postgresRateLimit.ts';
import { RateLimiter, type RateLimit } from '../http/rateLimit.ts';
import type { Settings } from '../settings.ts';
import { FEEDBACK_WINDOW_MS } from './limits.ts';
import { PostgresFeedbackStore } from './postgresStore.ts';
import { SqliteFeedbackStore } from './sqliteStore.ts';
import type { FeedbackStore } from './store.ts';

type StoreSettings = Pick<Settings, 'dataDir' | 'databaseUrl'>;

/** The feedback store the settings ask for: PostgreSQL when DATABASE_URL is set, else SQLite. */
export async function openFeedbackStore(
  settings: StoreSettings,
  log?: (line: string) => void,
): Promise<FeedbackStore> {
  if (settings.databaseUrl) return PostgresFeedbackStore.open(settings.databaseUrl, { log });
  return new SqliteFeedbackStore(settings.dataDir);
}

export interface FeedbackBackend {
  store: FeedbackStore;
  limiter: RateLimit;
  /** Where feedback goes, for the start-up line; never the connection string. */
  description: string;
}

/** The store and the submission limit: counted per process, or in PostgreSQL when shared. */
export async function openFeedbackBackend(
  settings: StoreSettings & Pick<Settings, 'feedbackLimitPerMinute' | 'rateLimitShared'>,
  log?: (line: string) => void,
): Promise<FeedbackBackend> {
  const store = await openFeedbackStore(settings, log);
  const limit = settings.feedbackLimitPerMinute;
  if (settings.rateLimitShared && store instanceof PostgresFeedbackStore) {
    return {
      store,
      limiter: new PostgresRateLimiter(store.pool, limit, FEEDBACK_WINDOW_MS),
      description: 'PostgreSQL, submission limit shared through it',
    };
  }
  return {
    store,
    limiter: new RateLimiter(limit, FEEDBACK_WINDOW_MS),
    description:
      store instanceof PostgresFeedbackStore
        ? 'PostgreSQL, submission limit counted per process'
        : `SQLite in ${settings.dataDir}, submission limit counted per process`,
  };
}
