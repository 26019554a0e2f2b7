import { Hono, type Context } from 'hono';
import { clientAddress } from '../http/clientAddress.ts';
import type { RateLimit } from '../http/rateLimit.ts';
import type { LogLine } from '../http/requestLog.ts';
import { rawQuery, readFeedbackQuery } from './query.ts';
import { FeedbackStoreError } from './storeError.ts';
import type { FeedbackStore } from './store.ts';
import { validateFeedback } from './validate.ts';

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
  const log = options.log;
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
    const wait = await options.limiter.hit(clientAddress(c, options.trustProxy), now().getTime());
    if (wait > 0) {
      c.header('Retry-After', String(Math.ceil(wait / 1000)));
      return c.json({ ok: false, error: 'too many submissions, try again later' }, 429);
    }
    try {
      await options.store.add(checked.value, now());
    } catch (err) {
      return notStored(c, err, log);
    }
    return c.json({ ok: true });
  });
  routes.all('/in', methodNotAllowed);
  return routes;
}

/**
 * A submission that was not committed is never answered 200. A full or read-only store asks the
 * client to come back later; anything else is an internal error. The cause goes to the log, once,
 * and never to the client.
 */
function notStored(c: Context, err: unknown, log: LogLine): Response {
  const unavailable = err instanceof FeedbackStoreError && err.unavailable;
  const status = unavailable ? 503 : 500;
  log(`feedback not stored (${status}): ${err instanceof Error ? err.message : String(err)}`);
  if (!unavailable) return c.json({ ok: false, error: 'internal error' }, 500);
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
