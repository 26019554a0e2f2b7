/*
 * Requests the iCalendar feeds of the app and reads them with a separate parser, comparing the
 * events with what the calendar package computes and with dates written out here. `feed` fetches
 * the bytes and text, and `parse` turns the text into plain events. Most tests share one app whose
 * clock stands at Losar 2026, so its feeds cover the Tibetan years 2025 to 2029; tests about other
 * years or a public origin make an app of their own. Further tests cover line folding, refused
 * parameters and the feed links on the table pages.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import ICAL from 'ical.js';
import {
  OBSERVANCES,
  isoOfJdn,
  observanceCalendar,
  losarJdn,
  observancesOfYear,
  yearMonths,
  type ObservanceKey,
} from '@velmora/calendar';
import { TABLE_CODES } from '../src/pages/codes.ts';
import { makeApp, type TestApp } from './helper.ts';

/** Noon in Lhasa on 2026-02-18: Losar 2026 in the Phugpa calendar. */
const LOSAR_2026 = new Date('2026-02-18T04:00:00Z');
/**
 * The fixed clock decides which years a feed holds; with the real time the expected years below
 * would move.
 */
const { app } = makeApp({ now: () => LOSAR_2026, timeZone: 'Asia/Shanghai' });

interface Event {
  uid: string;
  date: string;
  summary: string;
  description: string;
  isDate: boolean;
}

/**
 * A response body can be read only once, so the bytes are kept beside the text: folding is
 * measured in octets, everything else in characters.
 */
async function feed(path: string) {
  const res = await app.request(path);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { res, bytes, text: bytes.toString('utf8') };
}

/** Events as an independent parser reads them. */
function parse(text: string): { name: unknown; refresh: unknown; events: Event[] } {
  // The parser joins folded lines and undoes the escapes, so the values are compared as a calendar
  // program would see them.
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((v) => {
    // An all-day start has no time part, so its text is an ISO date such as 2026-02-18, which can
    // be compared as a string.
    const start = v.getFirstPropertyValue('dtstart') as ICAL.Time;
    return {
      uid: String(v.getFirstPropertyValue('uid')),
      date: start.toString(),
      isDate: start.isDate,
      summary: String(v.getFirstPropertyValue('summary')),
      description: String(v.getFirstPropertyValue('description')),
    };
  });
  return {
    name: calendar.getFirstPropertyValue('x-wr-calname'),
    refresh: String(calendar.getFirstPropertyValue('refresh-interval')),
    events,
  };
}

/**
 * Gives the whole observance record, not just its name: callers take `zh` for a summary and `note`
 * for a description.
 */
const nameOf = (key: ObservanceKey) => OBSERVANCES.find((o) => o.key === key)!;

describe('calendar feed', () => {
  it('holds every observance of the previous year to the third following, as all-day events', async () => {
    const { res, text } = await feed('/app/dba/feed/per.ics');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/calendar; charset=utf-8');
    assert.equal(res.headers.get('cache-control'), 'public, max-age=300');
    const { events } = parse(text);
    // Built in order of year, and compared as a list, so the order of the events is checked along
    // with their dates and names.
    const expected = [2025, 2026, 2027, 2028, 2029].flatMap((y) => observancesOfYear('per', y));
    assert.deepEqual(
      events.map((e) => [e.date, e.summary]),
      expected.map((o) => [isoOfJdn(o.jdn), nameOf(o.key).zh]),
    );
    assert.ok(events.every((e) => e.isDate));
    assert.equal(events[0]!.date, isoOfJdn(losarJdn('per', 2025)));
    // ISO dates sort as text in the order of time, so `<` is enough: the last event falls before
    // Losar 2030.
    assert.ok(events.at(-1)!.date < isoOfJdn(losarJdn('per', 2030)));
    assert.ok(events.some((e) => e.date === '2026-02-18' && e.summary === '藏历新年'));
  });

  it('names each event in the feed language, with the Tibetan date and the tradition', async () => {
    const cases = [
      { lancode: 'zh_CN', summary: '萨嘎达瓦节', date: '藏历2026年4月15日 · 浦尔派' },
      {
        lancode: 'zw_XZ',
        summary: 'ས་ག་ཟླ་བའི་དུས་ཆེན།',
        date: 'བོད་ལོ་༢༠༢༦ ཟླ་༤ ཚེས་༡༥ · ཕུག་ལུགས་གྲུབ་རྩིས།',
      },
    ];
    const [saga] = observancesOfYear('per', 2026).filter((o) => o.key === 'sagadawa');
    for (const c of cases) {
      const { events } = parse((await feed(`/app/dba/feed/per.ics?lancode=${c.lancode}`)).text);
      // A UID is made of the tradition, the observance key and the date without hyphens, so
      // finding it already confirms the day.
      const event = events.find(
        (e) => e.uid === `per-sagadawa-${isoOfJdn(saga!.jdn).replace(/-/g, '')}@velmora`,
      );
      assert.ok(event, c.lancode);
      assert.equal(event.summary, c.summary);
      assert.equal(event.description.split('\n')[0], c.date);
    }
  });

  it('says where an omitted date falls and where it is kept, as the day table does', async () => {
    // Takes the first observance in the two years whose date is skipped by the calendar. If there
    // were none, the test would stop with an error here and not pass unnoticed.
    const omitted = [2025, 2026]
      .flatMap((y) => observancesOfYear('per', y))
      .find((o) => o.dateOmitted)!;
    const { events } = parse((await feed('/app/dba/feed/per.ics')).text);
    const event = events.find(
      (e) => e.uid === `per-${omitted.key}-${isoOfJdn(omitted.jdn).replace(/-/g, '')}@velmora`,
    )!;
    // The month is looked up by `n`, since the month number alone does not tell a leap month from
    // the ordinary one; the text marks the leap month with 闰.
    const m = yearMonths('per', omitted.year).find((x) => x.n === omitted.n)!;
    // Index 1 because the first line of a description is the Tibetan date with the tradition.
    assert.equal(
      event.description.split('\n')[1],
      `${m.leap ? '闰' : ''}${m.month}月${omitted.date}日缺：它落在这一天之内，于这一天纪念。`,
    );
  });

  it('UIDs are unique and the same on every request, and the validator holds', async () => {
    const a = await feed('/app/dba/feed/gd.ics?lancode=zw_XZ');
    const b = await feed('/app/dba/feed/gd.ics?lancode=zw_XZ');
    const uids = parse(a.text).events.map((e) => e.uid);
    // A set drops repeats, so equal sizes mean that no UID occurs twice. Calendar programs use the
    // UID to recognise an event they already hold, which is why it must also stay the same between
    // requests.
    assert.equal(new Set(uids).size, uids.length);
    assert.deepEqual(
      parse(b.text).events.map((e) => e.uid),
      uids,
    );
    assert.ok(uids.every((u) => /^gd-[a-z]+-\d{8}@velmora$/.test(u)));
    const etag = a.res.headers.get('etag')!;
    assert.equal(b.res.headers.get('etag'), etag);
    assert.ok(a.bytes.equals(b.bytes));
    const again = await app.request('/app/dba/feed/gd.ics?lancode=zw_XZ', {
      headers: { 'if-none-match': etag },
    });
    assert.equal(again.status, 304);
  });

  it("festivals only: the tradition's own festivals, each once a year", async () => {
    for (const code of ['per', 'zbdd', 'ssqy'] as const) {
      const { events } = parse((await feed(`/app/dba/feed/${code}.ics?only=festivals`)).text);
      const own = observanceCalendar(code).festivals.map((f) => nameOf(f.key).zh);
      // Five years are served, so a tradition with 9 festivals must give 45 events.
      assert.equal(events.length, own.length * 5, code);
      // The count alone would also pass if one festival were doubled and another left out;
      // comparing the distinct names rules that out.
      assert.deepEqual([...new Set(events.map((e) => e.summary))].sort(), [...own].sort(), code);
    }
  });

  it('the published dates are in the feeds', async () => {
    // A server in mid-2024 serves the Tibetan years 2023–2027.
    const { app: app2024 } = makeApp({
      now: () => new Date('2024-06-01T04:00:00Z'),
      timeZone: 'Asia/Shanghai',
    });
    const cases: [string, ObservanceKey, string][] = [
      ['per', 'chokhor', '2024-07-10'],
      ['cer', 'losar', '2025-02-28'],
      ['jsdz', 'sagadawa', '2024-05-23'],
      ['zbdd', 'kuchoe', '2024-04-18'],
      ['ssqy', 'losar', '2026-02-18'],
    ];
    for (const [code, key, date] of cases) {
      const res = await app2024.request(`/app/dba/feed/${code}.ics`);
      const { events } = parse(await res.text());
      // The expected day is part of the UID. A festival computed one day off is therefore not
      // found, and the message shows which UID was wanted.
      const uid = `${code}-${key}-${date.replace(/-/g, '')}@velmora`;
      const event = events.find((e) => e.uid === uid);
      assert.ok(event, uid);
      assert.deepEqual([event.date, event.summary], [date, nameOf(key).zh]);
    }
  });

  it('folds long Tibetan lines at 75 octets without splitting a character, CRLF throughout', async () => {
    const { bytes, text } = await feed('/app/dba/feed/per.ics?lancode=zw_XZ');
    // Looks for a line feed with some other character than a carriage return before it.
    assert.ok(!/[^\r]\n/.test(text), 'a bare LF');
    assert.ok(text.endsWith('END:VCALENDAR\r\n'));
    // With `fatal` the decoder throws on broken UTF-8; without it a split character would quietly
    // become a replacement sign.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let folded = 0;
    let start = 0;
    for (let i = 0; i < bytes.length - 1; i++) {
      if (bytes[i] !== 0x0d || bytes[i + 1] !== 0x0a) continue;
      // The line is taken without its CRLF. With `start` at 0 and the carriage return at index 75
      // it has 75 octets, the most allowed, and the next line starts at 77.
      const line = bytes.subarray(start, i);
      assert.ok(line.length <= 75, `a line of ${line.length} octets`);
      decoder.decode(line); // throws on a character cut in two
      // In iCalendar a leading space marks the continuation of the line before.
      if (line[0] === 0x20) folded++;
      start = i + 2;
    }
    // Without enough folded lines the checks in the loop would pass without having tested any
    // folding.
    assert.ok(folded > 100, 'long Tibetan lines are folded');
    // Unfolded, the long description reads whole again.
    const losar = parse(text).events[0]!;
    // Four lines: the date with the tradition, the note, the name in the other language and the
    // name in Latin letters.
    assert.equal(
      losar.description,
      ['བོད་ལོ་༢༠༢༥ ཟླ་༡ ཚེས་༡ · ཕུག་ལུགས་གྲུབ་རྩིས།', nameOf('losar').note!.bo, '藏历新年', 'lo gsar'].join(
        '\n',
      ),
    );
    assert.equal(parse(text).name, 'ཕུག་ལུགས་གྲུབ་རྩིས། དུས་ཆེན་དང་དུས་བཟང་།');
    assert.equal(parse(text).refresh, 'P1D');
  });

  it('refuses a wrong parameter with a JSON error naming it', async () => {
    // `constructor` and `__proto__` are names that every plain object inherits, so a simple lookup
    // in a table of languages could take them for known ones. A parameter given twice is refused
    // even when both values are equal.
    const cases: [string, string][] = [
      ['/app/dba/feed/xx.ics', 'pai'],
      ['/app/dba/feed/per', 'pai'],
      ['/app/dba/feed/PER.ics', 'pai'],
      ['/app/dba/feed/per.ics?lancode=en', 'lancode'],
      ['/app/dba/feed/per.ics?lancode=', 'lancode'],
      ['/app/dba/feed/per.ics?lancode=constructor', 'lancode'],
      ['/app/dba/feed/per.ics?lancode=__proto__&only=festivals', 'lancode'],
      ['/app/dba/feed/per.ics?lancode=zh_CN&lancode=zw_XZ', 'lancode'],
      ['/app/dba/feed/per.ics?only=practice', 'only'],
      ['/app/dba/feed/per.ics?only=festivals&only=festivals', 'only'],
      ['/app/dba/feed/per.ics?only=%3Cscript%3E', 'only'],
    ];
    for (const [path, field] of cases) {
      const res = await app.request(path);
      assert.equal(res.status, 400, path);
      assert.match(res.headers.get('content-type')!, /^application\/json/);
      const body = (await res.json()) as { ok: boolean; field: string; error: string };
      assert.deepEqual([body.ok, body.field], [false, field], path);
      // The error may name the field but must not repeat the markup that was sent as its value.
      assert.ok(!body.error.includes('<script>'));
    }
  });

  it('every table page links to its tradition feeds: subscribe (webcal:) and download', async () => {
    for (const table of TABLE_CODES) {
      const res = await app.request(`/app/dba/twlsdata/jz/${table}?lancode=zw_XZ`, {
        headers: { host: 'tables.example.org:8080' },
      });
      const html = await res.text();
      // Group 1 holds all attributes of the link and group 2 its address. The address is
      // HTML-escaped in the page, so `&amp;` is turned back before comparing.
      const links = [...html.matchAll(/<a ([^>]*href="([^"]*\.ics[^"]*)"[^>]*)>/g)].map((m) => [
        m[2]!.replace(/&amp;/g, '&'),
        m[1]!.includes('data-webcal') ? 'webcal' : 'https',
      ]);
      // Without a public origin the page names no host: its script writes the webcal: links.
      assert.deepEqual(
        links,
        [
          ['/app/dba/feed/jz.ics?lancode=zw_XZ', 'webcal'],
          ['/app/dba/feed/jz.ics?lancode=zw_XZ', 'https'],
          ['/app/dba/feed/jz.ics?lancode=zw_XZ&only=festivals', 'webcal'],
          ['/app/dba/feed/jz.ics?lancode=zw_XZ&only=festivals', 'https'],
        ],
        table,
      );
      assert.ok(!html.includes('tables.example.org'), table);
      // The fourth link is the festivals download. Following it shows that the address written in
      // the page works: 9 festivals over 5 years.
      const linked = await feed(links[3]![0]!);
      assert.equal(parse(linked.text).events.length, 9 * 5);
    }
  });

  it('links name the configured origin, never the Host header', async () => {
    const configured = makeApp({
      now: () => LOSAR_2026,
      publicOrigin: 'https://tables.example.org',
    });
    // With a public origin the first two links differ in scheme, so two addresses are expected.
    // Without one both hold the same path, and the set reduces them to one.
    const cases: [TestApp['app'], string, string[]][] = [
      [
        configured.app,
        'evil.example',
        [
          'webcal://tables.example.org/app/dba/feed/per.ics?lancode=zh_CN',
          'https://tables.example.org/app/dba/feed/per.ics?lancode=zh_CN',
        ],
      ],
      [app, 'evil.example', ['/app/dba/feed/per.ics?lancode=zh_CN']],
      [app, 'a"><script>x</script>', ['/app/dba/feed/per.ics?lancode=zh_CN']],
      [app, 'user@evil.example', ['/app/dba/feed/per.ics?lancode=zh_CN']],
    ];
    for (const [server, host, expected] of cases) {
      const res = await server.request('/app/dba/twlsdata/per/wysz', { headers: { host } });
      const html = await res.text();
      const links = [...html.matchAll(/href="([^"]*\.ics[^"]*)"/g)].map((m) => m[1]!);
      assert.deepEqual([...new Set(links.slice(0, 2))], expected, host);
      assert.equal(links.length, 4, host);
      // The Host header must not reach the page in any place, not only in the links.
      assert.ok(!html.includes('evil') && !html.includes('<script>x'), host);
    }
  });

  it('at the end of the computed years the feed stops with them', async () => {
    // The clock stands long after the last computed year. The feed then behaves as if that year,
    // 2400, were the present one: the year before it is included and the three following ones do
    // not exist.
    const late = makeApp({ now: () => new Date('2999-06-01T00:00:00Z') });
    const res = await late.app.request('/app/dba/feed/per.ics?only=festivals');
    assert.equal(res.status, 200);
    const { events } = parse(await res.text());
    assert.deepEqual(
      events.map((e) => e.date),
      [2399, 2400].flatMap((y) =>
        observancesOfYear('per', y)
          .filter((o) => o.kind === 'festival')
          .map((o) => isoOfJdn(o.jdn)),
      ),
    );
  });

  it('the Bon feed holds Bon Losar alone, without the miracles, and its pages link to it', async () => {
    const { events } = parse((await feed('/app/dba/feed/ssqy.ics')).text);
    // Bon Losar falls on the same day as Losar in `per`, whose dates serve as the expected ones: a
    // single event in each of the five years.
    assert.deepEqual(
      events.map((e) => [e.date, e.summary]),
      [2025, 2026, 2027, 2028, 2029].map((y) => [isoOfJdn(losarJdn('per', y)), '藏历新年']),
    );
    // The note on Losar is about the miracles, so its text must be missing from these
    // descriptions.
    assert.ok(events.every((e) => !e.description.includes(nameOf('losar').note!.zh)));
    const html = await (await app.request('/app/dba/twlsdata/ssqy/wysz')).text();
    assert.ok(html.includes('ssqy.ics'));
  });
});
