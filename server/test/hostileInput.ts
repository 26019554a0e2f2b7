import { PAGE_CODES, TRADITION_CODES } from '../src/pages/codes.ts';
import type { FeedbackField } from '../src/feedback/validate.ts';
import type { FeedParameter } from '../src/feed/route.ts';
import type { StoredRow } from './storedRows.ts';

/**
 * A bounded, seeded stream of hostile requests against every route, each with what the server
 * must answer. Requests come in scripts: a script runs in order on one client address, scripts
 * run concurrently, so the per-address submission limit stays predictable.
 */

export interface Probe {
  method: string;
  /** The request target, or the raw bytes of a request line for `raw` probes. */
  path: string;
  raw?: Buffer;
  headers: Record<string, string>;
  /** The exact status expected, when the generator knows it; otherwise any status below 500. */
  status?: number;
  /** For a 400 from the feedback route or the feed: the field it must name. */
  field?: FeedbackField | FeedParameter;
  /** What a feedback submission stores when it is accepted. */
  stores?: StoredRow;
  /** Decoded input that must not come back unescaped. */
  payloads: string[];
}

export interface HostilePlan {
  scripts: Probe[][];
  requests: number;
  /** Rows the database must hold afterwards, in any order. */
  expectedRows: StoredRow[];
  expected429: number;
}

type Random = () => number;

const FEEDBACK_PATH = '/app/feedback/in';

/** Input that tries to change what a query, a page or a header does. */
const NASTY = [
  "' OR '1'='1",
  "'; DROP TABLE feedback; --",
  '" OR ""="',
  '1; DELETE FROM feedback WHERE 1=1',
  "admin'--",
  '1 UNION SELECT sql FROM sqlite_master',
  "'); SELECT pg_sleep(5); --",
  '$1::text',
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  "'><svg onload=alert(1)>",
  '</textarea><script>alert(document.cookie)</script>',
  'javascript:alert(1)',
  '<iframe src="//evil.example">',
  '{{constructor.constructor("alert(1)")()}}',
  '${7*7}',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%00',
  'a\r\nSet-Cookie: x=1',
  '\u202egnp.exe',
  '__proto__',
  'constructor',
  'NaN',
  'Infinity',
  '-0',
  '1e309',
  '0x7fffffff',
  '9007199254740993',
  '99999999999999999999999999',
  '-99999999999',
  '２０２６',
  '٢٠٢٦',
];

/** Broken percent-encoding and byte sequences that are not UTF-8. */
const BAD_ESCAPES = [
  '%E0%A4%A',
  '%FF',
  '%',
  '%zz',
  '%ED%A0%80',
  '%C0%AF',
  '%F4%90%80%80',
  '%E2%82',
];

const TEXT_PIECES = [
  'བཀྲ་ཤིས་བདེ་ལེགས།',
  'ཚེས་ཞག',
  '吉祥如意',
  '反馈',
  '😀',
  '👍🏽',
  '👨‍👩‍👧',
  'a',
  ' ',
  '+',
  '&',
  '=',
  '#',
  '%',
  '%20',
  '?',
  '/',
  '\\',
  '\t',
  '\n',
  '\r\n',
  '\u0001',
  '\u001b[31m',
  '\u007f',
  '\u0085',
  '\u200b',
  '\ufeff',
  '\uffff',
  '𝕏',
];

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

function int(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** Counts code points, as the server's limits do. */
function chars(text: string): number {
  return [...text].length;
}

/** Random text of at most `max` code points, from hostile and multilingual pieces. */
function text(random: Random, max: number): string {
  const target = random() < 0.1 ? max : int(random, 1, Math.min(max, random() < 0.8 ? 60 : max));
  let out = '';
  let n = 0;
  while (n < target) {
    const piece = random() < 0.3 ? pick(random, NASTY) : pick(random, TEXT_PIECES);
    const room = target - n;
    const cut = [...piece].slice(0, room).join('');
    out += cut;
    n += chars(cut);
  }
  return out;
}

/** A value encoded as a form would, spaces sometimes as "+". */
function encode(random: Random, value: string): string {
  const encoded = encodeURIComponent(value);
  return random() < 0.5 ? encoded.replace(/%20/g, '+') : encoded;
}

/** A field name, sometimes with needless escapes that still decode to it. */
function encodeName(random: Random, name: string): string {
  if (random() < 0.8) return name;
  return [...name]
    .map((ch) => (random() < 0.3 ? `%${ch.charCodeAt(0).toString(16)}` : ch))
    .join('');
}

/** Parameters no route reads, some of them malformed; they must change nothing. */
function noise(random: Random): string[] {
  const out: string[] = [];
  const n = random() < 0.6 ? 0 : int(random, 1, 3);
  for (let i = 0; i < n; i++) {
    const r = random();
    if (r < 0.3) out.push(`x=${pick(random, BAD_ESCAPES)}`);
    else if (r < 0.5) out.push(`${pick(random, BAD_ESCAPES)}=1`);
    else if (r < 0.7) out.push(`content2=${encode(random, pick(random, NASTY))}`);
    else if (r < 0.85) out.push(encode(random, pick(random, NASTY)));
    else out.push('');
  }
  return out;
}

function shuffle<T>(random: Random, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** Decoded values worth checking for reflection: long enough, and able to break out of markup. */
function payloadsOf(values: readonly string[]): string[] {
  return values.filter((v) => chars(v) >= 6 && /[<>"']/.test(v));
}

interface Submission {
  query: string;
  /** undefined: valid; otherwise the field the 400 names. */
  defect?: FeedbackField;
  stores?: StoredRow;
  payloads: string[];
}

const OPTIONAL: readonly FeedbackField[] = ['title', 'systemType', 'phoneInfo'];

/** A feedback submission: valid, or with exactly one defect the server must name. */
function submission(random: Random): Submission {
  const values: Partial<Record<FeedbackField, string>> = { content: text(random, 2000) };
  for (const field of OPTIONAL) {
    const r = random();
    if (r < 0.5) values[field] = text(random, 200);
    else if (r < 0.6) values[field] = '';
  }
  const pairs = (): string[] =>
    Object.entries(values).map(([k, v]) => `${encodeName(random, k)}=${encode(random, v)}`);
  const build = (list: string[]) => shuffle(random, [...list, ...noise(random)]).join('&');
  const payloads = payloadsOf(Object.values(values));

  if (random() < 0.65) {
    return {
      query: build(pairs()),
      payloads,
      stores: {
        title: values.title ?? null,
        content: values.content!,
        system_type: values.systemType ?? null,
        phone_info: values.phoneInfo ?? null,
      },
    };
  }
  const field: FeedbackField = random() < 0.5 ? 'content' : pick(random, OPTIONAL);
  const kind = int(random, 0, 5);
  const without = (f: FeedbackField) => {
    delete values[f];
    return pairs();
  };
  switch (kind) {
    case 0: // missing or empty content
      return {
        query: build(random() < 0.5 ? without('content') : [...without('content'), 'content=']),
        defect: 'content',
        payloads,
      };
    case 1: {
      // one character over the limit
      const limit = field === 'content' ? 2000 : 200;
      values[field] = text(random, limit) + 'x'.repeat(limit + 1);
      values[field] = [...values[field]!].slice(0, limit + int(random, 1, 30)).join('');
      return { query: build(pairs()), defect: field, payloads };
    }
    case 2: {
      // the field twice; the second copy may even be valid on its own
      values[field] ??= 'v';
      const again = `${field}=${encode(random, random() < 0.5 ? values[field]! : text(random, 50))}`;
      return { query: build([...pairs(), again]), defect: field, payloads };
    }
    case 3: {
      // broken percent-encoding inside the value
      const good = without(field);
      const bad = `${field}=${encode(random, text(random, 20))}${pick(random, BAD_ESCAPES)}`;
      return { query: build([...good, bad]), defect: field, payloads };
    }
    case 4: {
      // a NUL character, escaped as a browser would
      values[field] = (values[field] ?? 'x') + '\u0000';
      return { query: build(pairs()), defect: field, payloads };
    }
    default: {
      // no content at all, only hostile optional fields
      const good = without('content');
      return { query: build(good), defect: 'content', payloads };
    }
  }
}

function feedbackProbe(address: string, sub: Submission, status: number): Probe {
  return {
    method: 'GET',
    path: sub.query === '' ? FEEDBACK_PATH : `${FEEDBACK_PATH}?${sub.query}`,
    headers: { 'x-forwarded-for': address },
    status,
    field: status === 400 ? sub.defect : undefined,
    stores: status === 200 ? sub.stores : undefined,
    payloads: sub.payloads,
  };
}

/** Numbers as a Tibetan keyboard types them, some of them out of range. */
const TIBETAN_NUMBERS = ['༢༠༢༦', '༡༥', '༣༠', '༣༡', '༠', '༢༠༢༦-༠༥-༢༣', '༡༢', '༡༣', '-༡'];

const YEARS = [
  '2026',
  '2025',
  '1927',
  '2100',
  '1',
  '0',
  '-1',
  '3000',
  '-5000',
  ' 2026 ',
  '+2026',
  '2026.5',
];

/** A query for a table page, hostile in every way it can be. */
function pageQuery(random: Random): { query: string; payloads: string[] } {
  const keys = ['lancode', 'year', 'month', 'date', 'day', 'leap', 'view'];
  const parts: string[] = [];
  const decoded: string[] = [];
  const n = int(random, 0, 6);
  for (let i = 0; i < n; i++) {
    const key = random() < 0.9 ? pick(random, keys) : encode(random, pick(random, NASTY));
    const r = random();
    let value: string;
    if (r < 0.25) value = pick(random, NASTY);
    else if (r < 0.4) value = pick(random, YEARS);
    else if (r < 0.5) value = pick(random, ['zh_CN', 'zw_XZ', 'en', '']);
    else if (r < 0.6)
      value = `${int(random, 1900, 2100)}-${int(random, 0, 13)}-${int(random, 0, 32)}`;
    else if (r < 0.65) value = pick(random, ['detail', '1', 'true', 'yes', '']);
    else if (r < 0.7) value = pick(random, TIBETAN_NUMBERS);
    else if (r < 0.8) value = text(random, 300);
    else value = '';
    decoded.push(value);
    let encoded = encode(random, value);
    const s = random();
    if (s < 0.08) encoded += pick(random, BAD_ESCAPES);
    else if (s < 0.12)
      encoded = value.replace(/[^\x21-\xff]/gu, (ch) => encodeURIComponent(ch)); // raw bytes
    else if (s < 0.14) encoded = 'x'.repeat(int(random, 4000, 9000)); // overlong value
    parts.push(`${key}=${encoded}`);
    if (random() < 0.1) parts.push(`${key}=${encode(random, pick(random, NASTY))}`); // duplicate key
  }
  return { query: parts.join('&'), payloads: payloadsOf(decoded) };
}

/** Paths that are no route, or try to climb out of the static folders. */
const ODD_PATHS = [
  '/',
  '/index.html',
  '/favicon.ico',
  '/manifest.json',
  '/.env',
  '/.git/config',
  '/static/',
  '/static/page.css',
  '/static/fonts/../page.css',
  '/static/%2e%2e/%2e%2e/package.json',
  '/_expo/static/js/web/..%2f..%2f..%2f..%2fetc%2fpasswd',
  '/assets/..%5c..%5c..%5cetc%5cpasswd',
  '/%2e%2e/%2e%2e/etc/passwd',
  '/index.html%00.png',
  '/%E0%A4%A',
  '/%FF%FE',
  '/platform/404',
  '/platform/404/',
  '/platform/%34%30%34',
  '/app',
  '/app/',
  '/app/dba',
  '/app/dba/twlsdata',
  '/app/dba/twlsdata/',
  '/app/dba/twlsdata/per',
  '/app/dba/twlsdata/per/jysy/extra',
  '/app/dba/twlsdata/PER/JYSY',
  '/app/dba/twlsdata/per%2Fjysy',
  '/app/dba/twlsdata/%3Cscript%3E/jysy',
  '/app/dba/twlsdata/per/%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  '/app/dba/feed',
  '/app/dba/feed/',
  '/app/dba/feed/per.ics/extra',
  '/app/dba/feed/..%2Fper.ics',
  '/app/dba/feed/per.ics%00',
  '/app/feedback',
  '/app/feedback/',
  '/app/feedback/in/',
  '/app/feedback/IN',
  '/app/feedback/in.json',
  '/app/feedback/in%2F',
  '/app/feedback/in;jsessionid=1',
  '//app/feedback/in',
  '/app//feedback/in',
  '/\u00ff\u00fe',
  '/\u00e9t\u00e9',
  '/' + 'a'.repeat(3000),
  '/' + 'a/'.repeat(500),
  '/<script>alert(1)</script>',
  '/"><svg/onload=alert(1)>',
];

/** A path for any route, with hostile queries; no `content` key, so nothing can be stored. */
function pageProbe(random: Random, staticPaths: readonly string[]): Probe {
  const headers: Record<string, string> = { 'x-forwarded-for': `10.${int(random, 0, 255)}.0.1` };
  if (random() < 0.1) headers['if-none-match'] = `"${encode(random, pick(random, NASTY))}"`;
  if (random() < 0.05)
    headers['accept-language'] = pick(random, NASTY).replace(/[^\x20-\x7e]/g, '');
  const method =
    random() < 0.92 ? 'GET' : pick(random, ['HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH']);
  const r = random();
  if (r < 0.55) {
    const validCodes = random() < 0.85;
    const pai = validCodes
      ? pick(random, TRADITION_CODES)
      : pick(random, ['xx', 'per1', 'PER', '', encode(random, pick(random, NASTY))]);
    const type = validCodes
      ? pick(random, PAGE_CODES)
      : pick(random, ['yy', 'jysy2', 'JYSY', encode(random, pick(random, NASTY))]);
    const { query, payloads } = pageQuery(random);
    const path = `/app/dba/twlsdata/${pai}/${type}${query === '' ? '' : '?' + query}`;
    // Valid codes always give the page (the nearest valid period), unless the request line has
    // bytes the HTTP parser refuses (DEL, non-ASCII) and never reaches the app.
    const status = validCodes && method === 'GET' && /^[\x21-\x7e]*$/.test(path) ? 200 : undefined;
    return { method, path, headers, status, payloads };
  }
  if (r < 0.85) {
    const base = random() < 0.3 ? pick(random, staticPaths) : pick(random, ODD_PATHS);
    const { query, payloads } = pageQuery(random);
    const path = random() < 0.5 && query !== '' ? `${base}?${query}` : base;
    const feedbackLike = /feedback/i.test(base);
    return {
      method,
      path,
      headers: feedbackLike
        ? { 'x-forwarded-for': `10.200.${int(random, 0, 255)}.${int(random, 0, 255)}` }
        : headers,
      payloads: [...payloadsOf([decodeLoosely(base)]), ...payloads],
    };
  }
  // Submissions by any other method, which must store nothing whatever they carry.
  const sub = submission(random);
  return {
    method: pick(random, ['HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH']),
    path: `${FEEDBACK_PATH}?${sub.query}`,
    headers: { 'x-forwarded-for': `10.201.${int(random, 0, 255)}.${int(random, 0, 255)}` },
    status: 405,
    payloads: sub.payloads,
  };
}

/**
 * A request for a calendar feed: valid, or wrong in its tradition, language or festivals flag.
 * The feed names the first wrong one of these, in that order.
 */
function feedProbe(random: Random): Probe {
  const headers: Record<string, string> = { 'x-forwarded-for': `10.${int(random, 0, 255)}.1.1` };
  if (random() < 0.1) headers['if-none-match'] = `"${encode(random, pick(random, NASTY))}"`;
  const method = random() < 0.92 ? 'GET' : pick(random, ['HEAD', 'POST', 'PUT', 'DELETE']);
  const decoded: string[] = [];
  let defect: FeedParameter | undefined;
  let exact = true;

  const r = random();
  let file: string;
  if (r < 0.8) file = `${pick(random, TRADITION_CODES)}.ics`;
  else if (r < 0.9) {
    file = pick(random, ['xx.ics', 'PER.ics', 'SSQY.ics', 'per1.ics', '.ics', 'per', 'per.ICS']);
    defect = 'pai';
  } else {
    const value = pick(random, NASTY);
    decoded.push(value);
    file = `${encode(random, value)}.ics`;
    defect = 'pai';
    exact = false; // an escaped slash or dot may take it to another route
  }

  const params: string[] = [];
  const param = (name: FeedParameter, valid: readonly string[]) => {
    const r = random();
    if (r < 0.3) return;
    if (r < 0.8) {
      params.push(`${name}=${pick(random, valid)}`);
      return;
    }
    const value =
      r < 0.9 ? pick(random, [...NASTY, 'zh', 'bo', 'en', 'FESTIVALS', '']) : text(random, 80);
    decoded.push(value);
    params.push(
      `${name}=${encode(random, value)}${random() < 0.2 ? pick(random, BAD_ESCAPES) : ''}`,
    );
    if (!valid.includes(value)) defect ??= name;
  };
  param('lancode', ['zh_CN', 'zw_XZ']);
  if (random() < 0.05) {
    params.push(`lancode=zh_CN`); // a second copy: refused even when both are valid
    if (params.filter((p) => p.startsWith('lancode=')).length > 1) defect ??= 'lancode';
  }
  param('only', ['festivals']);
  const query = shuffle(random, [...params, ...noise(random)]).join('&');
  const path = `/app/dba/feed/${file}${query === '' ? '' : '?' + query}`;
  const plain = /^[\x21-\x7e]*$/.test(path);
  const known = method === 'GET' && plain && exact;
  return {
    method,
    path,
    headers,
    status: known ? (defect ? 400 : 200) : undefined,
    field: known ? defect : undefined,
    payloads: payloadsOf(decoded),
  };
}

function decodeLoosely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Request lines no HTTP client would send: spaces, control characters, raw UTF-8, CRLF. */
function rawProbe(random: Random): Probe {
  const targets = [
    '/app/dba/twlsdata/per/jysy?lancode=zh CN',
    '/app/feedback/in?content=a\u0000b',
    '/app/feedback/in?content=a\u0001b',
    '/app/feedback/in?content=a\rSet-Cookie: x=1',
    '/app/dba/twlsdata/per/jysy?year=2026\u007f',
    '/app/feedback/in?content=བཀྲ་ཤིས།',
    '/app/dba/twlsdata/per/jysy?lancode=zh_CN&year=<script>',
    '/app/dba/feed/per.ics?lancode=zh CN',
    '/app/dba/feed/<script>.ics',
    '/\u001b[31m',
    '/' + 'x'.repeat(20_000),
    '/' + 'x'.repeat(60_000),
    '*',
    'http://evil.example/app/dba/twlsdata/per/jysy?lancode=zh_CN',
    'http://evil.example/app/feedback/in?title=no+content',
  ];
  const target = pick(random, targets);
  const method = pick(random, ['GET', 'GET', 'POST', 'GE T', 'BREW']);
  return {
    method,
    path: target,
    raw: Buffer.from(`${method} ${target} HTTP/1.1`, 'utf8'),
    headers: {},
    payloads: [],
  };
}

/**
 * The whole run. `limit` is the server's per-address submission limit: a "regular" client sends
 * at most that many submissions, a "flooding" one more. A defective submission is answered 400 and
 * not counted; every valid one past the limit is answered 429 and stores nothing.
 */
export function hostilePlan(
  random: Random,
  options: { requests: number; limit: number; staticPaths: readonly string[] },
): HostilePlan {
  const scripts: Probe[][] = [];
  const expectedRows: StoredRow[] = [];
  let requests = 0;
  let expected429 = 0;
  let client = 0;
  const address = () => {
    client++;
    return `198.18.${(client >> 8) & 255}.${client & 255}`;
  };
  const submitter = (count: number) => {
    const who = address();
    const script: Probe[] = [];
    let counted = 0;
    for (let i = 0; i < count; i++) {
      const sub = submission(random);
      const status = sub.defect ? 400 : counted++ >= options.limit ? 429 : 200;
      if (status === 429) expected429++;
      if (status === 200) expectedRows.push(sub.stores!);
      script.push(feedbackProbe(who, sub, status));
    }
    requests += count;
    scripts.push(script);
  };

  // The longest valid submission there is: every character outside the 16-bit range.
  const longest = {
    title: '😀'.repeat(200),
    content: '𝕏'.repeat(2000),
    system_type: '👍'.repeat(200),
    phone_info: '𝄞'.repeat(200),
  };
  const longestQuery = new URLSearchParams({
    title: longest.title,
    content: longest.content,
    systemType: longest.system_type,
    phoneInfo: longest.phone_info,
  }).toString();
  scripts.push([
    feedbackProbe(address(), { query: longestQuery, stores: longest, payloads: [] }, 200),
  ]);
  expectedRows.push(longest);
  requests++;

  const submissions = Math.floor(options.requests * 0.35);
  const floods = Math.floor(submissions * 0.1);
  while (requests < floods) submitter(options.limit + int(random, 1, options.limit));
  while (requests < submissions) submitter(int(random, 1, options.limit));
  while (requests < options.requests) {
    const r = random();
    scripts.push([
      r < 0.02
        ? rawProbe(random)
        : r < 0.1
          ? feedProbe(random)
          : pageProbe(random, options.staticPaths),
    ]);
    requests++;
  }
  return { scripts: shuffle(random, scripts), requests, expectedRows, expected429 };
}
