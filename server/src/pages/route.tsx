import { Hono } from 'hono';
import { getTradition } from '@velmora/calendar';
import { LruCache } from '../cache/lru.ts';
import { feedOrigin } from '../feed/FeedLinks.tsx';
import { prepareBody, sendPrepared, type PreparedBody } from '../http/prepared.ts';
import { rawTarget, requestHeader } from '../http/requestHeaders.ts';
import { isPageCode, isTraditionCode, lancodeOf, langOf, type PageCode } from './codes.ts';
import { NOTICES } from './labels.ts';
import { renderDocument, type PageAssetsRef } from './Layout.tsx';
import { todayJdn } from './period.ts';
import { TablePage } from './TablePage.tsx';
import { compare } from './tables/compare.tsx';
import { dayall } from './tables/dayall.tsx';
import { dmd } from './tables/dmd.tsx';
import { jysy } from './tables/jysy.tsx';
import { leap } from './tables/leap.tsx';
import { lhsj } from './tables/lhsj.tsx';
import { month } from './tables/month.tsx';
import type { LinkParams, TableBuilder, TableContext } from './tables/types.ts';
import { wysz } from './tables/wysz.tsx';
import { wyz } from './tables/wyz.tsx';

export interface TablePageOptions {
  assets: PageAssetsRef;
  timeZone: string;
  now: () => Date;
  /** Rendered pages kept in memory. */
  cacheSize?: number;
  /** Origin named by the feed links; unset: the request's own host. */
  publicOrigin?: string;
}

export const NOT_FOUND_PATH = '/platform/404';
/** Where the table pages live. */
export const TABLE_PREFIX = '/app/dba/twlsdata';
/** Server-rendered pages may be kept five minutes by the reader and any cache between. */
export const PAGE_CACHE_CONTROL = 'public, max-age=300';

const BUILDERS: Record<PageCode, TableBuilder> = {
  jysy,
  wysz,
  wyz,
  lhsj,
  dayall,
  leap,
  dmd,
  month,
  compare,
};

function linkBuilder(lancode: string) {
  return (params: LinkParams): string => {
    const search = new URLSearchParams({ lancode });
    for (const [key, value] of Object.entries(params)) {
      if (value !== undefined) search.set(key, String(value));
    }
    return `?${search.toString()}`;
  };
}

const PAGE_TYPE = 'text/html; charset=UTF-8';

/** A rendered document as the bytes, compressed forms and headers it is answered with. */
export function preparePage(html: string, status = 200): PreparedBody {
  return prepareBody(new TextEncoder().encode(html), {
    type: PAGE_TYPE,
    cacheControl: PAGE_CACHE_CONTROL,
    status,
  });
}

/**
 * GET /app/dba/twlsdata/:pai/:type — one table of one tradition in one language. A page is a
 * pure function of its URL and the current day, so rendered pages are cached by the period
 * they resolved to, together with their compressed forms and validator.
 */
export function tablePageRoutes(options: TablePageOptions): Hono {
  const cache = new LruCache<string, PreparedBody>(options.cacheSize ?? 1000);
  // The same page by request target: a repeated request skips even reading its query. Entries
  // are shared with `cache`, so this costs keys, not pages.
  const byTarget = new LruCache<string, PreparedBody>(options.cacheSize ?? 1000);
  const routes = new Hono();

  routes.get('/:pai/:type', (c) => {
    const today = todayJdn(options.now(), options.timeZone);
    const { path, search } = rawTarget(c);
    // The feed links name the request's host unless a public origin is set.
    const host = requestHeader(c, 'host');
    const targetKey = `${today}|${host}|${path}${search}`;
    const known = byTarget.get(targetKey);
    if (known) return sendPrepared(c, known);

    const pai = c.req.param('pai');
    const type = c.req.param('type');
    if (!isTraditionCode(pai) || !isPageCode(type)) return c.redirect(NOT_FOUND_PATH, 302);

    const lang = langOf(c.req.query('lancode'));
    const ctx: TableContext = {
      code: pai,
      record: getTradition(pai).record,
      lang,
      today,
      query: {
        year: c.req.query('year'),
        month: c.req.query('month'),
        leap: c.req.query('leap'),
        date: c.req.query('date'),
        day: c.req.query('day'),
        view: c.req.query('view'),
      },
      link: linkBuilder(lancodeOf(lang)),
    };
    const table = BUILDERS[type](ctx);
    const feeds = feedOrigin(options.publicOrigin, host);
    const key = `${today}|${pai}|${type}|${lang}|${table.key}|${table.notice ?? ''}|${feeds.host}`;
    const page = cache.getOrCompute(key, () =>
      preparePage(
        renderDocument(
          <TablePage
            tradition={pai}
            table={type}
            lang={lang}
            assets={options.assets}
            notice={table.notice && NOTICES[table.notice][lang]}
            view={table.render()}
            feedOrigin={feeds}
          />,
        ),
      ),
    );
    byTarget.set(targetKey, page);
    return sendPrepared(c, page);
  });
  // Anything else under the table prefix is no table either. The patterns leave out the
  // two-segment paths, so that a table page matches one handler only (and Hono answers it
  // without a middleware chain), and they stay within what the fast router compiles.
  for (const other of ['/', '/:a', '/:a/', '/:a/:b/', '/:a/:b/:rest{.+}']) {
    routes.get(other, (c) => c.redirect(NOT_FOUND_PATH, 302));
  }
  return routes;
}
