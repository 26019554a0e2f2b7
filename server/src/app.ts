import type { IncomingMessage } from 'node:http';
import { Hono } from 'hono';
import { RENDER_QUEUE_DEFAULT } from './settings.ts';
import { FEEDBACK_LIMIT_PER_MINUTE, FEEDBACK_WINDOW_MS } from './feedback/limits.ts';
import { feedbackRoutes } from './feedback/route.ts';
import type { FeedbackStore } from './feedback/store.ts';
import { FEED_PREFIX, feedRoutes } from './feed/route.ts';
import { errorHandler } from './http/errors.ts';
import type { PreparedLookup } from './http/fastPath.ts';
import { RateLimiter, type RateLimit } from './http/rateLimit.ts';
import { batchedLog, withRequestLog, type LogLine } from './http/requestLog.ts';
import { addSecurityHeaders } from './http/securityHeaders.ts';
import { badRequest, hasRepeatedHost, methodNotAllowed } from './http/requestGuards.ts';
import { notFoundPage } from './pages/notFound.tsx';
import { sendPrepared } from './http/prepared.ts';
import { preparePage } from './pages/pageForms.ts';
import type { RenderSetup } from './pages/render.tsx';
import { pageRenderer, type PageRenderer } from './pages/renderer.ts';
import { NOT_FOUND_PATH, TABLE_PREFIX, tablePageRoutes } from './pages/route.tsx';
import { pageCorpus } from './pages/corpus.ts';
import { loadPageAssets, STATIC_PREFIX } from './static/pageAssets.ts';
import { isAppAddress } from './static/appAddresses.ts';
import { webExportHandler } from './static/webExport.ts';

interface NodeBindings {
  incoming?: IncomingMessage;
}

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
  /** Origin named by the pages' feed links; unset: the page script writes the webcal: host. */
  publicOrigin?: string;
  /** Bytes of rendered pages kept in memory. */
  pageCacheBytes?: number;
  /** Bytes of cache the engine of each render thread keeps (its share of the process's). */
  engineCacheBytes?: number;
  /** Threads that draw pages not in the cache; 0 (the default here): the event loop's own. */
  renderThreads?: number;
  /** Pages that may wait for a render thread before new ones are refused with 503. */
  renderQueue?: number;
  /** Makes the renderer of pages not cached, instead of the one the two settings above ask for. */
  renderer?: (setup: RenderSetup) => PageRenderer;
}

/**
 * The app, the means to stop what it started (its render threads), and the prepared answers a
 * listener may give without it.
 */
export type ServerApp = Hono & { close(): Promise<void>; preparedFor: PreparedLookup };

/** Builds the server's Hono app. It never listens: server.ts does, tests call `app.request()`. */
export function createApp(options: AppOptions): ServerApp {
  const log = options.log ?? batchedLog();
  const now = options.now ?? (() => new Date());
  // The table pages read the clock on every cached answer: without a Date when the clock is ours.
  const nowMs = options.now ? () => now().getTime() : Date.now;
  const assets = loadPageAssets(pageCorpus());
  const setup: RenderSetup = {
    assets: { cssUrl: assets.cssUrl, scriptUrl: assets.scriptUrl, fontUrls: assets.fontUrls },
    publicOrigin: options.publicOrigin,
    engineCacheBytes: options.engineCacheBytes,
  };
  const renderer = options.renderer
    ? options.renderer(setup)
    : pageRenderer(setup, {
        threads: options.renderThreads ?? 0,
        queue: options.renderQueue ?? RENDER_QUEUE_DEFAULT,
      });
  const app = new Hono();

  app.onError(errorHandler(log));

  const tables = tablePageRoutes({
    renderer,
    timeZone: options.timeZone,
    nowMs,
    cacheBytes: options.pageCacheBytes,
  });
  app.route(TABLE_PREFIX, tables);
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
  // Nothing else here takes any method but GET and HEAD (Hono answers HEAD with the GET route).
  const webExport = webExportHandler({
    root: options.staticDir,
    isAppAddress,
    notFound: (c) => sendPrepared(c, notFound),
  });
  app.notFound((c) =>
    c.req.method === 'GET' || c.req.method === 'HEAD' ? webExport(c) : methodNotAllowed(c),
  );

  // Answers the listener may give without the app: each only for targets its own route has
  // answered (or, for the page assets and the not-found page, holds from the start).
  const preparedFor: PreparedLookup = (target, headers) => {
    if (target.startsWith(TABLE_PREFIX)) return tables.preparedFor(target, headers);
    if (target.startsWith(STATIC_PREFIX)) return assets.preparedFor(target);
    if (target === NOT_FOUND_PATH) return notFound;
    return webExport.preparedFor(target, headers);
  };

  // Every answer, also from tests' app.request(), gets the security headers and a log line.
  const routed = app.fetch;
  const fetch: typeof routed = (request, env, ctx) =>
    hasRepeatedHost((env as NodeBindings | undefined)?.incoming)
      ? badRequest('more than one Host header')
      : routed(request, env, ctx);
  app.fetch = withRequestLog(fetch, log, addSecurityHeaders);
  return Object.assign(app, { close: () => renderer.close(), preparedFor });
}
