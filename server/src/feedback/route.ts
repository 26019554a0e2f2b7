import { Hono } from 'hono';
import { clientAddress } from '../http/clientAddress.ts';
import { RateLimiter } from '../http/rateLimit.ts';
import type { FeedbackStore } from './store.ts';
import { validateFeedback } from './validate.ts';

export const FEEDBACK_LIMIT_PER_MINUTE = 10;

export interface FeedbackRouteOptions {
  store: FeedbackStore;
  trustProxy: boolean;
  now?: () => Date;
}

/** GET /app/feedback/in — the only route that writes anything. */
export function feedbackRoutes(options: FeedbackRouteOptions): Hono {
  const limiter = new RateLimiter(FEEDBACK_LIMIT_PER_MINUTE, 60_000);
  const now = options.now ?? (() => new Date());
  const routes = new Hono();

  routes.get('/in', async (c) => {
    c.header('Cache-Control', 'no-store');
    const wait = limiter.hit(clientAddress(c, options.trustProxy), now().getTime());
    if (wait > 0) {
      c.header('Retry-After', String(Math.ceil(wait / 1000)));
      return c.json({ ok: false, error: 'too many submissions, try again later' }, 429);
    }
    const checked = validateFeedback({
      title: c.req.query('title'),
      content: c.req.query('content'),
      systemType: c.req.query('systemType'),
      phoneInfo: c.req.query('phoneInfo'),
    });
    if (!checked.ok) {
      return c.json({ ok: false, field: checked.field, error: checked.message }, 400);
    }
    await options.store.add(checked.value, now());
    return c.json({ ok: true });
  });
  return routes;
}
