import { Hono, type Context } from 'hono';
import { LruCache } from '../cache/lru.ts';
import { prepareBody, sendPrepared, type PreparedBody } from '../http/prepared.ts';
import { isTraditionCode, type Lang } from '../pages/codes.ts';
import { todayJdn } from '../pages/period.ts';
import { PAGE_CACHE_CONTROL } from '../pages/pageForms.ts';
import { feedCalendar, feedYears, type FeedRequest } from './ics.ts';

export { FEED_PREFIX } from './paths.ts';

export const FEED_CONTENT_TYPE = 'text/calendar; charset=utf-8';

export type FeedParameter = 'pai' | 'lancode' | 'only';

export interface FeedRouteOptions {
  timeZone: string;
  now: () => Date;
}

type Read = { ok: true; request: FeedRequest } | { ok: false; field: FeedParameter; error: string };

const LANGS = new Map<string, Lang>([
  ['zh_CN', 'zh'],
  ['zw_XZ', 'bo'],
]);

/** One query value: absent, once, or given twice (which is refused: which one would count?). */
function single(c: Context, name: string): string | undefined | null {
  const values = c.req.queries(name);
  if (values === undefined) return undefined;
  return values.length === 1 ? values[0]! : null;
}

/** The feed's request from its file name (`per.ics`) and query, or the parameter that is wrong. */
export function readFeedRequest(c: Context, file: string): Read {
  const code = /^([a-z]{1,8})\.ics$/.exec(file)?.[1];
  if (code === undefined || !isTraditionCode(code)) {
    return { ok: false, field: 'pai', error: 'unknown tradition; the feed is /<tradition>.ics' };
  }
  const lancode = single(c, 'lancode');
  const lang = lancode === undefined ? 'zh' : lancode === null ? undefined : LANGS.get(lancode);
  if (lang === undefined) {
    return { ok: false, field: 'lancode', error: 'lancode must be zh_CN or zw_XZ, once' };
  }
  const only = single(c, 'only');
  if (only !== undefined && only !== 'festivals') {
    return { ok: false, field: 'only', error: 'only must be festivals, once, or absent' };
  }
  return { ok: true, request: { code, lang, festivalsOnly: only === 'festivals' } };
}

/**
 * GET /app/dba/feed/:pai.ics?lancode=&only=festivals — a tradition's festivals and practice days
 * as an iCalendar feed, from the year before the current Tibetan year to the third after it. A
 * feed changes only when the current year does, so it is cached by that and sent like the pages.
 */
export function feedRoutes(options: FeedRouteOptions): Hono {
  const cache = new LruCache<string, PreparedBody>(64);
  const routes = new Hono();
  routes.get('/:file', (c) => {
    const read = readFeedRequest(c, c.req.param('file'));
    if (!read.ok) {
      c.header('Cache-Control', 'no-store');
      return c.json({ ok: false, field: read.field, error: read.error }, 400);
    }
    const { code, lang, festivalsOnly } = read.request;
    const years = feedYears(code, todayJdn(options.now(), options.timeZone));
    const key = `${code}|${lang}|${festivalsOnly}|${years.first}-${years.last}`;
    const feed = cache.getOrCompute(key, () =>
      prepareBody(new TextEncoder().encode(feedCalendar(read.request, years)), {
        type: FEED_CONTENT_TYPE,
        cacheControl: PAGE_CACHE_CONTROL,
      }),
    );
    return sendPrepared(c, feed);
  });
  return routes;
}
