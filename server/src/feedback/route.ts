import { Hono, type Context } from 'hono';
import { clientAddress } from '../http/clientAddress.ts';
import type { RateLimit } from '../http/rateLimit.ts';
import { rawQuery, readFeedbackQuery } from './query.ts';
import type { FeedbackStore } from './store.ts';
import { validateFeedback } from './validate.ts';

export interface FeedbackRouteOptions {
  store: FeedbackStore;
  limiter: RateLimit;
  /** Proxies in front of this server whose X-Forwarded-For entries are believed (0: none). */
  trustProxy: number;
  now?: () => Date;
}

/** GET /app/feedback/in — the only route that writes anything. */
export function feedbackRoutes(options: FeedbackRouteOptions): Hono {
  const now = options.now ?? (() => new Date());
  const routes = new Hono();

  routes.get('/in', async (c) => {
    c.header('Cache-Control', 'no-store');
    // Hono answers HEAD with the GET handler; a HEAD must not store anything.
    if (c.req.method !== 'GET') return methodNotAllowed(c);
    const wait = await options.limiter.hit(clientAddress(c, options.trustProxy), now().getTime());
    if (wait > 0) {
      c.header('Retry-After', String(Math.ceil(wait / 1000)));
      return c.json({ ok: false, error: 'too many submissions, try again later' }, 429);
    }
    const read = readFeedbackQuery(rawQuery(c.req.url));
    const checked = read.ok ? validateFeedback(read.values) : read;
    if (!checked.ok) {
      return c.json({ ok: false, field: checked.field, error: checked.message }, 400);
    }
    await options.store.add(checked.value, now());
    return c.json({ ok: true });
  });
  routes.all('/in', methodNotAllowed);
  return routes;
}

function methodNotAllowed(c: Context): Response {
  c.header('Cache-Control', 'no-store');
  c.header('Allow', 'GET');
  return c.json({ ok: false, error: 'only GET is accepted' }, 405);
}
