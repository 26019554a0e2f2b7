import { Hono, type Context } from 'hono';
import { LruCache } from '../cache/lru.ts';
import type { PreparedLookup } from '../http/fastPath.ts';
import { bytesHeld, sendPrepared, type PreparedBody } from '../http/prepared.ts';
import { DEFAULT_PAGE_CACHE_MB } from '../settings.ts';
import { rawTarget } from '../http/requestHeaders.ts';
import { isPageCode, isTraditionCode, langOf } from './codes.ts';
import { preparePageForms } from './pageForms.ts';
import { todayJdnAt } from './period.ts';
import { pageKey, resolveTable, type PageTask } from './render.tsx';
import type { PageRenderer } from './renderer.ts';

export interface TablePageOptions {
  /** Where pages not in the cache are drawn. */
  renderer: PageRenderer;
  timeZone: string;
  /** The clock, in milliseconds since the epoch (read on every cached answer). */
  nowMs: () => number;
  /** Bytes of rendered pages (with their compressed forms) kept in memory. */
  cacheBytes?: number;
}

export const NOT_FOUND_PATH = '/platform/404';
/** Where the table pages live. */
export const TABLE_PREFIX = '/app/dba/twlsdata';

/** However small the pages, no more than this (the keys cost memory too). */
const PAGE_CACHE_ENTRIES = 20_000;

/**
 * A page as the cache keeps it, with a mark of its uses by request target: those skip the
 * cache's own reordering, and the mark gives the page a second chance when it comes up for
 * eviction, so that a page asked for often stays however it is asked for.
 */
interface CachedPage {
  readonly page: PreparedBody;
  usedSinceKept: boolean;
}

/** A request target answered with a page on a day (pages depend on the day). */
interface KnownTarget {
  today: number;
  cached: WeakRef<CachedPage>;
}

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
export function tablePageRoutes(options: TablePageOptions): Hono & { preparedFor: PreparedLookup } {
  const { renderer } = options;
  const cache = new LruCache<string, CachedPage>({
    maxEntries: PAGE_CACHE_ENTRIES,
    maxBytes: options.cacheBytes ?? DEFAULT_PAGE_CACHE_MB * 1024 * 1024,
    sizeOf: (cached) => bytesHeld(cached.page),
    secondChance: (cached) => {
      const used = cached.usedSinceKept;
      cached.usedSinceKept = false;
      return used;
    },
  });
  // The same page by request target and day: a repeated request skips even reading its query.
  // It holds the pages of `cache` weakly, so this costs keys, not pages: one that `cache` has
  // let go is drawn (or found there) again. Looked up without reordering, it forgets the
  // targets first seen longest ago.
  const byTarget = new LruCache<string, KnownTarget>(PAGE_CACHE_ENTRIES);
  // Pages being drawn, by key: a second request for one waits for the same drawing.
  const drawing = new Map<string, Promise<CachedPage>>();
  const routes = new Hono();

  const knownPage = (target: string, today: number): PreparedBody | undefined => {
    const known = byTarget.peek(target);
    const cached = known !== undefined && known.today === today ? known.cached.deref() : undefined;
    if (cached === undefined) return undefined;
    cached.usedSinceKept = true;
    return cached.page;
  };
  const remember = (target: string, today: number, cached: CachedPage) =>
    byTarget.set(target, { today, cached: new WeakRef(cached) });
  // Only a table address can be known: other targets skip the clock and the index.
  const known = (target: string): PreparedBody | undefined =>
    target.startsWith(TABLE_PREFIX)
      ? knownPage(target, todayJdnAt(options.nowMs(), options.timeZone))
      : undefined;

  const keep = (key: string, page: PreparedBody): CachedPage => {
    const cached = { page, usedSinceKept: false };
    cache.set(key, cached);
    return cached;
  };

  routes.get('/:pai/:type', (c): Response | Promise<Response> => {
    const today = todayJdnAt(options.nowMs(), options.timeZone);
    const { path, search } = rawTarget(c);
    const target = `${path}${search}`;
    const hit = knownPage(target, today);
    if (hit) return sendPrepared(c, hit);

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
      remember(target, today, cached);
      return sendPrepared(c, cached.page);
    }

    let job = drawing.get(key);
    if (!job) {
      if (renderer.full) return renderBusy(c);
      const forms = renderer.render(task);
      if (!(forms instanceof Promise)) {
        const drawn = keep(key, preparePageForms(forms));
        remember(target, today, drawn);
        return sendPrepared(c, drawn.page);
      }
      job = forms
        .then((made) => keep(key, preparePageForms(made)))
        .finally(() => drawing.delete(key));
      drawing.set(key, job);
    }
    return job.then((drawn) => {
      remember(target, today, drawn);
      return sendPrepared(c, drawn.page);
    });
  });
  // Anything else under the table prefix is no table either. The patterns leave out the
  // two-segment paths, so that a table page matches one handler only (and Hono answers it
  // without a middleware chain), and they stay within what the fast router compiles.
  for (const other of ['/', '/:a', '/:a/', '/:a/:b/', '/:a/:b/:rest{.+}']) {
    routes.get(other, (c) => c.redirect(NOT_FOUND_PATH, 302));
  }
  // Targets this route has answered with a page still cached: the server's listener answers
  // them again without the adapter and the router.
  return Object.assign(routes, { preparedFor: known });
}
