import path from 'node:path';
import { PostgresRateLimiter } from '../http/postgresRateLimit.ts';
import { RateLimiter, type RateLimit } from '../http/rateLimit.ts';
import type { Settings } from '../settings.ts';
import { FEEDBACK_WINDOW_MS } from './limits.ts';
import { PostgresFeedbackStore } from './postgresStore.ts';
import { ReopeningStore } from './reopeningStore.ts';
import { SQLITE_FILE_NAME, SqliteFeedbackStore } from './sqliteStore.ts';
import { errorCode, sqliteOpenUnavailable } from './storeError.ts';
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
  /** Why the store could not be opened at start, when it could not (it is tried again later). */
  unavailable?: string;
}

/**
 * The SQLite store of the server, or, when its folder or disk cannot take it now, one that
 * refuses submissions and opens it once it can. A damaged file still stops the server.
 */
function openServerSqlite(dataDir: string): { store: FeedbackStore; unavailable?: string } {
  const open = () => new SqliteFeedbackStore(dataDir);
  try {
    return { store: open() };
  } catch (err) {
    if (!sqliteOpenUnavailable(err)) throw err;
    const code = errorCode(err);
    const message = err instanceof Error ? err.message : String(err);
    const cause = `${path.join(dataDir, SQLITE_FILE_NAME)}: ${code && !message.startsWith(code) ? `${code}: ` : ''}${message}`;
    return { store: new ReopeningStore(open, cause), unavailable: cause };
  }
}

/** The store and the submission limit: counted per process, or in PostgreSQL when shared. */
export async function openFeedbackBackend(
  settings: StoreSettings & Pick<Settings, 'feedbackLimitPerMinute' | 'rateLimitShared'>,
  log?: (line: string) => void,
): Promise<FeedbackBackend> {
  const sqlite = settings.databaseUrl ? undefined : openServerSqlite(settings.dataDir);
  const store = sqlite?.store ?? (await openFeedbackStore(settings, log));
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
    unavailable: sqlite?.unavailable,
  };
}
