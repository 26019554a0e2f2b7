import { Hono, type Context } from 'hono';
import { clientAddress } from '../http/clientAddress.ts';
import type { RateLimit } from '../http/rateLimit.ts';
import { failureLog } from '../http/failureLog.ts';
import type { LogLine } from '../http/requestLog.ts';
import { rawQuery, readFeedbackQuery } from './query.ts';
import { FeedbackStoreError, errorCode } from './storeError.ts';
import type { FeedbackStore } from './store.ts';
import { validateFeedback } from './validate.ts';

type FailureReport = ReturnType<typeof failureLog>;

export interface FeedbackRouteOptions {
  store: FeedbackStore;
  limiter: RateLimit;
  /** Proxies in front of this server whose X-Forwarded-For entries are believed (0: none). */
  trustProxy: number;
  now?: () => Date;
  log: LogLine;
}

/** How long a client is asked to wait when the store takes nothing at the moment. */
export const STORE_UNAVAILABLE_RETRY_S = 60;

/** GET /app/feedback/in — the only route that writes anything. */
export function feedbackRoutes(options: FeedbackRouteOptions): Hono {
  const now = options.now ?? (() => new Date());
  const report = failureLog(options.log, () => now().getTime());
  const routes = new Hono();

  routes.get('/in', async (c) => {
    c.header('Cache-Control', 'no-store');
    // Hono answers HEAD with the GET handler; a HEAD must not store anything.
    if (c.req.method !== 'GET') return methodNotAllowed(c);
    // Reading and checking the query costs less than counting the client (a database round
    // trip when the count is shared), and what is refused here stores nothing: only
    // submissions that could be stored count against the limit.
    const read = readFeedbackQuery(rawQuery(c.req.url));
    const checked = read.ok ? validateFeedback(read.values) : read;
    if (!checked.ok) {
      return c.json({ ok: false, field: checked.field, error: checked.message }, 400);
    }
    let wait: number;
    try {
      wait = await options.limiter.hit(clientAddress(c, options.trustProxy), now().getTime());
    } catch (err) {
      // The shared count lives in PostgreSQL; without it nothing can be stored there either.
      const code = errorCode(err);
      report(
        `limit:${code ?? 'error'}`,
        `feedback limit not counted (503): ${code ? `${code}: ` : ''}${err instanceof Error ? err.message : String(err)}`,
      );
      return unavailable(c);
    }
    if (wait > 0) {
      c.header('Retry-After', String(Math.ceil(wait / 1000)));
      return c.json({ ok: false, error: 'too many submissions, try again later' }, 429);
    }
    try {
      await options.store.add(checked.value, now());
    } catch (err) {
      return notStored(c, err, report);
    }
    return c.json({ ok: true });
  });
  routes.all('/in', methodNotAllowed);
  return routes;
}

/**
 * A submission that was not committed is never answered 200. A store that takes nothing at the
 * moment (full, read-only, failing, unreachable) asks the client to come back later; anything
 * else is an internal error. The cause goes to the log, once per kind and then at most once a
 * minute, and never to the client.
 */
function notStored(c: Context, err: unknown, report: FailureReport): Response {
  const isUnavailable = err instanceof FeedbackStoreError && err.unavailable;
  const status = isUnavailable ? 503 : 500;
  const kind = err instanceof FeedbackStoreError ? err.kind : 'error';
  report(
    `store:${status}:${kind}`,
    `feedback not stored (${status}): ${err instanceof Error ? err.message : String(err)}`,
  );
  if (!isUnavailable) return c.json({ ok: false, error: 'internal error' }, 500);
  return unavailable(c);
}

function unavailable(c: Context): Response {
  c.header('Retry-After', String(STORE_UNAVAILABLE_RETRY_S));
  return c.json(
    { ok: false, error: 'feedback cannot be stored at the moment, try again later' },
    503,
  );
}

function methodNotAllowed(c: Context): Response {
  c.header('Cache-Control', 'no-store');
  c.header('Allow', 'GET');
  return c.json({ ok: false, error: 'only GET is accepted' }, 405);
}
