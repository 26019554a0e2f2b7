import { Hono, type Context } from 'hono';
import { LruCache } from '../cache/lru.ts';
import { sendPrepared, type PreparedBody } from '../http/prepared.ts';
import { rawTarget } from '../http/requestHeaders.ts';
import { isPageCode, isTraditionCode, langOf } from './codes.ts';
import { preparePageForms } from './pageForms.ts';
import { todayJdn } from './period.ts';
import { pageKey, resolveTable, type PageTask } from './render.tsx';
import type { PageRenderer } from './renderer.ts';

export interface TablePageOptions {
  /** Where pages not in the cache are drawn. */
  renderer: PageRenderer;
  timeZone: string;
  now: () => Date;
  /** Rendered pages kept in memory. */
  cacheSize?: number;
}

export const NOT_FOUND_PATH = '/platform/404';
/** Where the table pages live. */
export const TABLE_PREFIX = '/app/dba/twlsdata';

/** How soon a client refused for a full render queue may ask again, in seconds. */
export const RENDER_BUSY_RETRY_S = 1;

function renderBusy(c: Context): Response {
  c.header('Cache-Control', 'no-store');
  c.header('Retry-After', String(RENDER_BUSY_RETRY_S));
  return c.text('Service Unavailable: too many new pages at once, try again in a moment', 503);
}

/**
 * GET /app/dba/twlsdata/:pai/:type — one table of one tradition in one language. A page is a
 * pure function of its URL and the current day, so rendered pages are cached by the period
 * they resolved to, together with their compressed forms and validator. Cache hits are answered
 * here at once; a page not cached is drawn by the renderer, once however many ask for it at the
 * same time, and refused with 503 only when the renderer's queue is full.
 */
export function tablePageRoutes(options: TablePageOptions): Hono {
  const { renderer } = options;
  const cache = new LruCache<string, PreparedBody>(options.cacheSize ?? 1000);
  // The same page by request target: a repeated request skips even reading its query. Entries
  // are shared with `cache`, so this costs keys, not pages.
  const byTarget = new LruCache<string, PreparedBody>(options.cacheSize ?? 1000);
  // Pages being drawn, by key: a second request for one waits for the same drawing.
  const drawing = new Map<string, Promise<PreparedBody>>();
  const routes = new Hono();

  const keep = (key: string, page: PreparedBody) => {
    cache.set(key, page);
    return page;
  };

  routes.get('/:pai/:type', (c): Response | Promise<Response> => {
    const today = todayJdn(options.now(), options.timeZone);
    const { path, search } = rawTarget(c);
    const targetKey = `${today}|${path}${search}`;
    const known = byTarget.get(targetKey);
    if (known) return sendPrepared(c, known);

    const pai = c.req.param('pai');
    const type = c.req.param('type');
    if (!isTraditionCode(pai) || !isPageCode(type)) return c.redirect(NOT_FOUND_PATH, 302);

    const task: PageTask = {
      pai,
      type,
      lang: langOf(c.req.query('lancode')),
      today,
      query: {
        year: c.req.query('year'),
        month: c.req.query('month'),
        leap: c.req.query('leap'),
        date: c.req.query('date'),
        day: c.req.query('day'),
        view: c.req.query('view'),
      },
    };
    const key = pageKey(task, resolveTable(task));
    const cached = cache.get(key);
    if (cached) {
      byTarget.set(targetKey, cached);
      return sendPrepared(c, cached);
    }

    let job = drawing.get(key);
    if (!job) {
      if (renderer.full) return renderBusy(c);
      const forms = renderer.render(task);
      if (!(forms instanceof Promise)) {
        const page = keep(key, preparePageForms(forms));
        byTarget.set(targetKey, page);
        return sendPrepared(c, page);
      }
      job = forms
        .then((made) => keep(key, preparePageForms(made)))
        .finally(() => drawing.delete(key));
      drawing.set(key, job);
    }
    return job.then((page) => {
      byTarget.set(targetKey, page);
      return sendPrepared(c, page);
    });
  });
  // Anything else under the table prefix is no table either. The patterns leave out the
  // two-segment paths, so that a table page matches one handler only (and Hono answers it
  // without a middleware chain), and they stay within what the fast router compiles.
  for (const other of ['/', '/:a', '/:a/', '/:a/:b/', '/:a/:b/:rest{.+}']) {
    routes.get(other, (c) => c.redirect(NOT_FOUND_PATH, 302));
  }
  return routes;
}
