import { Hono } from 'hono';
import { FEEDBACK_LIMIT_PER_MINUTE, FEEDBACK_WINDOW_MS } from './feedback/limits.ts';
import { feedbackRoutes } from './feedback/route.ts';
import type { FeedbackStore } from './feedback/store.ts';
import { FEED_PREFIX, feedRoutes } from './feed/route.ts';
import { errorHandler } from './http/errors.ts';
import { RateLimiter, type RateLimit } from './http/rateLimit.ts';
import { batchedLog, withRequestLog, type LogLine } from './http/requestLog.ts';
import { addSecurityHeaders } from './http/securityHeaders.ts';
import { notFoundPage } from './pages/notFound.tsx';
import { sendPrepared } from './http/prepared.ts';
import { NOT_FOUND_PATH, preparePage, TABLE_PREFIX, tablePageRoutes } from './pages/route.tsx';
import { pageCorpus } from './pages/corpus.ts';
import { loadPageAssets, STATIC_PREFIX } from './static/pageAssets.ts';
import { isAppAddress } from './static/appAddresses.ts';
import { webExportHandler } from './static/webExport.ts';

export interface AppOptions {
  feedbackStore: FeedbackStore;
  /** Limit of feedback submissions per client; by default 10 a minute, counted in this process. */
  feedbackLimiter?: RateLimit;
  /** Root of the app's web export. */
  staticDir: string;
  /** IANA time zone that decides "today". */
  timeZone: string;
  /** Proxies of our own in front of the server whose X-Forwarded-For entries count (0: none). */
  trustProxy?: number;
  log?: LogLine;
  /** The clock; tests fix it. */
  now?: () => Date;
  /** Origin named by the pages' feed links; unset: the request's own host. */
  publicOrigin?: string;
}

/** Builds the server's Hono app. It never listens: server.ts does, tests call `app.request()`. */
export function createApp(options: AppOptions): Hono {
  const log = options.log ?? batchedLog();
  const now = options.now ?? (() => new Date());
  const assets = loadPageAssets(pageCorpus());
  const app = new Hono();

  app.onError(errorHandler(log));

  app.route(
    TABLE_PREFIX,
    tablePageRoutes({
      assets,
      timeZone: options.timeZone,
      now,
      publicOrigin: options.publicOrigin,
    }),
  );
  app.get(`${TABLE_PREFIX}/`, (c) => c.redirect(NOT_FOUND_PATH, 302));
  app.route(FEED_PREFIX, feedRoutes({ timeZone: options.timeZone, now }));
  app.route(
    '/app/feedback',
    feedbackRoutes({
      store: options.feedbackStore,
      limiter:
        options.feedbackLimiter ?? new RateLimiter(FEEDBACK_LIMIT_PER_MINUTE, FEEDBACK_WINDOW_MS),
      trustProxy: options.trustProxy ?? 0,
      now,
      log,
    }),
  );

  const notFound = preparePage(notFoundPage(assets), 404);
  app.get(NOT_FOUND_PATH, (c) => sendPrepared(c, notFound));
  app.get(`${STATIC_PREFIX}*`, assets.handler);
  // The web export answers whatever no route claims: as a catch-all route it would match
  // every request beside its own route, and two handlers make Hono chain them asynchronously.
  app.notFound(
    webExportHandler({
      root: options.staticDir,
      isAppAddress,
      notFound: (c) => sendPrepared(c, notFound),
    }),
  );

  // Every answer, also from tests' app.request(), gets the security headers and a log line.
  const fetch = app.fetch;
  app.fetch = withRequestLog(fetch, log, addSecurityHeaders);
  return app;
}
