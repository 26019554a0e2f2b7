/**
 * What the data page's web view shows, read from its address: which tradition, page and period.
 * The table pages link to each other (another period, table or tradition, the month calendar, the
 * comparison), so the page shown is not always the one the data page was opened on; the app's
 * address and title follow it.
 */

/** The period and view parameters of a table page, carried between its address and the app's. */
export const PAGE_PERIOD_KEYS = ['year', 'month', 'leap', 'date', 'day', 'view'] as const;

/** Pages of a tradition besides its seven data tables: the month calendar and the comparison. */
export const EXTRA_PAGE_CODES = ['month', 'compare'] as const;

const TABLE_PATH = /^\/app\/dba\/twlsdata\/([a-z]+)\/([a-z]+)$/;
/** Longest period value kept: a date is 10 characters, a year a few more with a sign. */
const MAX_VALUE_LENGTH = 12;

/** One table page of the data server, as the app's address records it. */
export interface ShownPage {
  pai: string;
  type: string;
  /** "zw" for a Tibetan page, "zh" otherwise (as the page's lancode says). */
  language: 'zw' | 'zh';
  /** The period parameters present, in `PAGE_PERIOD_KEYS` order. */
  period: Record<string, string>;
}

/** Scheme, host, path and query of an absolute address; no URL object (not every JS engine of the app has a whole one). */
function parse(url: string): { origin: string; path: string; query: Map<string, string> } | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(url);
  if (!match) return null;
  const query = new Map<string, string>();
  for (const pair of (match[3] ?? '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [key, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    try {
      const name = decodeURIComponent(key);
      if (!query.has(name)) query.set(name, decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      // An undecodable pair counts as absent.
    }
  }
  return { origin: match[1].toLowerCase(), path: match[2] || '/', query };
}

/**
 * The table page an address shows, when it is one of the data server's own; null for anything
 * else (another host, the not-found page, a file).
 *
 * @example shownPageOf('https://x.example/app/dba/twlsdata/per/wysz?lancode=zh_CN&year=2024&month=4', 'https://x.example/')
 *   // { pai: 'per', type: 'wysz', language: 'zh', period: { year: '2024', month: '4' } }
 */
export function shownPageOf(url: string, domain: string): ShownPage | null {
  const page = parse(url);
  const server = parse(domain);
  if (!page || !server || page.origin !== server.origin) return null;
  const match = TABLE_PATH.exec(page.path);
  if (!match) return null;
  const period: Record<string, string> = {};
  for (const key of PAGE_PERIOD_KEYS) {
    const value = page.query.get(key);
    if (value !== undefined && value !== '' && value.length <= MAX_VALUE_LENGTH)
      period[key] = value;
  }
  return {
    pai: match[1],
    type: match[2],
    language: page.query.get('lancode') === 'zw_XZ' ? 'zw' : 'zh',
    period,
  };
}

/** The period parameters of an argument map or an address query, as a query string ("" if none). */
export function periodQuery(values: Readonly<Record<string, string | undefined>>): string {
  const pairs: string[] = [];
  for (const key of PAGE_PERIOD_KEYS) {
    const value = values[key];
    if (value !== undefined && value !== '') pairs.push(`${key}=${encodeURIComponent(value)}`);
  }
  return pairs.join('&');
}

/**
 * Whether an address is a calendar subscription or a calendar file, which the system's calendar
 * app opens: a web view shows an error for webcal: and only the text of an .ics file.
 *
 * @example opensInSystem('webcal://x.example/app/dba/feed/per.ics') === true
 * @example opensInSystem('https://x.example/app/dba/feed/per.ics?lancode=zh_CN') === true
 * @example opensInSystem('https://x.example/app/dba/twlsdata/per/wysz') === false
 */
export function opensInSystem(url: string): boolean {
  if (/^webcals?:/i.test(url)) return true;
  const parsed = parse(url);
  if (!parsed || !/^https?:/.test(parsed.origin)) return false;
  return parsed.path.toLowerCase().endsWith('.ics');
}
