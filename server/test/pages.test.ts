/*
 * Requests calendar pages from an app whose clock is fixed and checks the HTML and headers it
 * returns. Expected values come mostly from calling the calendar engine with the same tradition
 * and period and looking for the formatted result in the page text. The tests share one app, so a
 * request without a period falls on the same day in all of them; the page cache test builds its
 * own apps to control size and count renderings. Further tests exercise the cache class directly,
 * with small bounds whose effects can be followed by hand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  dayRecord,
  omittedAndDuplicatedDates,
  formatDayEnd,
  formatLongitude,
  jdnOfGregorian,
  monthLabelBo,
  monthDays,
  planetsOfMonth,
  rahuOfYear,
  toTibetanDigits,
  yearMonths,
  type CivilDay,
} from '@velmora/calendar';
import { LruCache } from '../src/cache/lru.ts';
import { bytesHeld, prepareBody } from '../src/http/prepared.ts';
import { inlineRenderer } from '../src/pages/renderer.ts';
import { makeApp } from './helper.ts';

/** Noon in Lhasa on 2026-02-18: Losar 2026 in the Phugpa calendar. */
const LOSAR_2026 = new Date('2026-02-18T04:00:00Z');
/**
 * The fixed clock makes 2026-02-18 the default day, which the tests for fallbacks, highlighting
 * and today's label rely on. Changing it means changing their expected dates as well.
 */
const { app } = makeApp({ now: () => LOSAR_2026, timeZone: 'Asia/Shanghai' });

/**
 * The body is consumed here, so callers can use res for its headers but cannot read its text a
 * second time.
 */
async function page(path: string): Promise<{ status: number; html: string; res: Response }> {
  const res = await app.request(path);
  return { status: res.status, html: await res.text(), res };
}

/**
 * The keys are the path segments of the traditions. A page title is the name here followed
 * directly by the table name in the same language, which is why the Tibetan names end ready to be
 * joined.
 */
const TRADITIONS: Record<string, { zh: string; bo: string }> = {
  per: { zh: '浦尔派', bo: 'ཕུག་ལུགས་གྲུབ་རྩིས་ཀྱི་' },
  cer: { zh: '楚尔派', bo: 'མཚུར་ལུགས་གྲུབ་རྩིས་ཀྱི་' },
  jz: { zh: '极孜派', bo: 'བྱེད་རྩིས་ཀྱི་ལུགས་ཀྱི་' },
  gd: { zh: '甘丹新算派', bo: 'དགེ་ལྡན་རྩིས་གསར་གྱི་' },
  zbdd: { zh: '珠巴丹帝派', bo: 'འབྲུག་པའི་གདན་དུས་ལུགས་ཀྱི་' },
  ssqy: { zh: '先派新算', bo: 'གཤེན་གྱི་རྩིས་གསར་གྱི་' },
  jsdz: { zh: '杰松达孜', bo: 'དཔྱད་གསུམ་དག་རྩིས་ཀྱི་' },
};
const TABLES: Record<string, { zh: string; bo: string }> = {
  jysy: { zh: '显示积月算余', bo: 'ཟླ་དག་བཤོལ་འཕྲོ།' },
  wysz: { zh: '显示五要素值', bo: 'ཚེས་ཞག་ལྔ་བསྡུས།' },
  wyz: { zh: '显示五矅值', bo: 'ཉིན་ཞག་གཟའ་ལྔ།' },
  lhsj: { zh: '显示罗睺数值', bo: 'སྒྲ་གཅན་རྩ་གདོང་མཇུག་གསུམ།' },
  dayall: { zh: '显示当日的所有数据', bo: 'ཉིན་དེའི་ལྔ་སྒྲ་གཟའ་ལྔ།' },
  leap: { zh: '显示闰月', bo: 'ཟླ་ལྷག་གམ་ཟླ་བཤོལ།' },
  dmd: { zh: '显示重日和缺日', bo: 'ཚེས་གྲངས་ཆད་ལྷག' },
};

/** The body rows of the first table of a page. */
function rows(html: string): string[] {
  // Both patterns stop at the earliest closing tag, so later tables on the page are left out. A
  // page without a table body gives an empty list, not an error.
  const body = /<tbody>([\s\S]*?)<\/tbody>/.exec(html)?.[1] ?? '';
  return [...body.matchAll(/<tr[^>]*>[\s\S]*?<\/tr>/g)].map((m) => m[0]);
}

/**
 * Each tag becomes a space and runs of spaces shrink to one, so neighbouring cells end up one
 * space apart. Tests that look for a number with a space on either side depend on this.
 */
function text(fragment: string): string {
  return fragment
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Gives undefined when the body tag does not begin with the notice attribute, which is how tests
 * recognise a period that needed no correction.
 */
function notice(html: string): string | undefined {
  return /<body data-notice="([^"]*)"/.exec(html)?.[1];
}

describe('every table page', () => {
  for (const [pai, tradition] of Object.entries(TRADITIONS)) {
    for (const [type, table] of Object.entries(TABLES)) {
      // The language code in the address is paired with the key used in the name tables. Seven
      // traditions, seven tables and two languages make 98 tests.
      for (const [lancode, lang] of [
        ['zw_XZ', 'bo'],
        ['zh_CN', 'zh'],
      ] as const) {
        it(`${pai}/${type} in ${lang} answers 200 with its title and a table`, async () => {
          const { status, html, res } = await page(
            `/app/dba/twlsdata/${pai}/${type}?lancode=${lancode}`,
          );
          assert.equal(status, 200);
          assert.equal(res.headers.get('content-type'), 'text/html; charset=UTF-8');
          const title = tradition[lang] + table[lang];
          assert.ok(html.includes(`<title>${title}</title>`), 'document title');
          assert.ok(html.includes(`<h1 id="page-title">${title}</h1>`), 'heading');
          // Every sideways-scrolling table is a named region the keyboard can reach.
          const frames = [...html.matchAll(/<div class="scroll"[^>]*>/g)].map((m) => m[0]);
          assert.ok(frames.length > 0, 'scrolling tables');
          for (const frame of frames) {
            assert.match(frame, /role="region"/);
            assert.match(frame, /tabindex="0"/);
            const named = /aria-labelledby="([^"]+)"/.exec(frame)?.[1];
            assert.ok(named && html.includes(` id="${named}"`), `${frame} names a heading`);
          }
          // Landmarks of one kind are told apart by their names.
          const regionNames = frames.map((f) => /aria-labelledby="([^"]+)"/.exec(f)![1]);
          // A set drops repeats, so equal sizes mean that no two scrolling regions take their name
          // from the same heading.
          assert.equal(new Set(regionNames).size, regionNames.length, 'region names');
          const navs = [...html.matchAll(/<nav [^>]*aria-label="([^"]+)"/g)].map((m) => m[1]);
          // The first pattern finds only labelled navs, the second counts all of them. A nav
          // without a label makes the two counts differ.
          assert.equal(navs.length, (html.match(/<nav\b/g) ?? []).length, 'every nav named');
          assert.equal(new Set(navs).size, navs.length, 'nav names');
          assert.ok(html.includes(`<html lang="${lang === 'bo' ? 'bo' : 'zh-CN'}">`));
          // The dayall page is excused from having rows in its first table body; the other tables
          // must show at least one.
          assert.ok(rows(html).length > 0 || type === 'dayall', 'table rows');
          assert.equal(notice(html), undefined);
          // Only text between the start of main and the footer is examined, with tags removed, so
          // years inside link addresses do not count. Four ASCII digits in a row fail the test.
          if (lang === 'bo')
            assert.ok(
              !/\d{4}/.test(text(/<main>([\s\S]*)<footer>/.exec(html)![1])),
              'no ASCII years on Tibetan pages',
            );
        });
      }
    }
  }

  it('treats a missing or unknown lancode as Chinese', async () => {
    // The last value differs from the Tibetan code only in letter case, so this also fixes that
    // the code is compared exactly.
    for (const q of ['', '?lancode=', '?lancode=en_US', '?lancode=zw_xz']) {
      const { html } = await page(`/app/dba/twlsdata/gd/leap${q}`);
      assert.ok(html.includes('<h1 id="page-title">甘丹新算派显示闰月</h1>'), q);
    }
  });
});

describe('codes that name no table', () => {
  // The paths cover an unknown tradition, an unknown table, wrong letter case in either segment, a
  // missing segment, an extra one and encoded markup. All must end in the same redirect, whatever
  // the language asked for.
  const bad = [
    '/app/dba/twlsdata/xyz/wysz',
    '/app/dba/twlsdata/per/xyz',
    '/app/dba/twlsdata/PER/wysz',
    '/app/dba/twlsdata/per/WYSZ',
    '/app/dba/twlsdata/per',
    '/app/dba/twlsdata/per/wysz/extra',
    '/app/dba/twlsdata/%3Cscript%3E/wysz?lancode=zw_XZ',
  ];
  for (const path of bad) {
    it(`${path} answers 302 to the not-found page`, async () => {
      const res = await app.request(path);
      assert.equal(res.status, 302);
      assert.equal(res.headers.get('location'), '/platform/404');
    });
  }
});

describe('query values never reach the page unescaped', () => {
  const payloads = [
    '<script>alert(1)</script>',
    '"><img src=x onerror=alert(1)>',
    "'><svg onload=alert(1)>",
  ];
  for (const key of ['year', 'month', 'leap', 'date', 'day', 'view', 'lancode', 'other']) {
    for (const payload of payloads) {
      it(`${key}=${payload}`, async () => {
        for (const type of ['jysy', 'wysz', 'wyz', 'dayall', 'leap', 'compare']) {
          // When key is lancode, the payload replaces zh_CN, because a later property of the same
          // name wins. The page must still answer 200.
          const q = new URLSearchParams({ lancode: 'zh_CN', [key]: payload });
          const { status, html } = await page(`/app/dba/twlsdata/per/${type}?${q}`);
          assert.equal(status, 200);
          assert.ok(!html.includes(payload), `${type}: payload in page`);
          // The lookahead lets through only script tags that load the hashed notice script. Any
          // other script tag, in either letter case, fails.
          assert.ok(
            !/<script(?![^>]*src="\/static\/notice\.[0-9a-f]+\.js")/i.test(html),
            `${type}: script`,
          );
          // This is stricter than escaping: the handler names may not occur even as harmless text,
          // so a page that echoed the escaped payload would fail too.
          assert.ok(!/onerror|onload/i.test(html), `${type}: handler`);
        }
      });
    }
  }
});

describe('periods out of range or malformed', () => {
  // Each case holds the path, the parameter at fault, the period shown instead and the start of
  // the notice. Numbers beyond the range move to its nearest end, so year 99999 gives 2400 and -5
  // gives 1027. Text that is no plain number, such as 20x6, gives the current year. 1e9 is treated
  // the same way: it shows cycle 17, which holds 2026, whereas 2400 would lie in cycle 23.
  // February 30 becomes the 28th, and 1582-10-10, a date the Gregorian reform skipped, becomes
  // 1582-10-15.
  const cases: [string, string, RegExp, string][] = [
    ['/app/dba/twlsdata/per/jysy?lancode=zh_CN&year=99999', 'year', /藏历2400年/, '年份无效'],
    ['/app/dba/twlsdata/per/jysy?lancode=zh_CN&year=-5', 'year', /藏历1027年/, '年份无效'],
    ['/app/dba/twlsdata/per/dmd?lancode=zh_CN&year=20x6', 'year', /藏历2026年/, '年份无效'],
    [
      '/app/dba/twlsdata/per/wysz?lancode=zh_CN&year=2026&month=13',
      'month',
      /藏历2026年 12月/,
      '月份无效',
    ],
    [
      '/app/dba/twlsdata/per/wysz?lancode=zh_CN&year=2026&month=abc',
      'month',
      /藏历2026年 1月/,
      '月份无效',
    ],
    [
      '/app/dba/twlsdata/per/wysz?lancode=zh_CN&year=2026&month=3&leap=1',
      'leap',
      /藏历2026年 3月/,
      '月份无效',
    ],
    [
      '/app/dba/twlsdata/per/dayall?lancode=zh_CN&date=2026-02-30',
      'date',
      /2026-02-28/,
      '日期无效',
    ],
    [
      '/app/dba/twlsdata/per/dayall?lancode=zh_CN&date=1582-10-10',
      'date',
      /1582-10-15/,
      '日期无效',
    ],
    ['/app/dba/twlsdata/per/dayall?lancode=zh_CN&date=0900-01-01', 'date', /1027-/, '日期无效'],
    ['/app/dba/twlsdata/per/dayall?lancode=zh_CN&date=9999-12-31', 'date', /2401-/, '日期无效'],
    ['/app/dba/twlsdata/per/dayall?lancode=zh_CN&date=yesterday', 'date', /2026-02-18/, '日期无效'],
    ['/app/dba/twlsdata/per/leap?lancode=zh_CN&year=1e9', 'year', /第17绕迥/, '年份无效'],
    ['/app/dba/twlsdata/per/jysy?lancode=zw_XZ&year=3000', 'year', /བོད་ལོ་༢༤༠༠/, 'ལོ་ནོར་འདུག'],
  ];
  for (const [path, what, shown, message] of cases) {
    it(`${what}: ${path.split('?')[1]}`, async () => {
      const { status, html } = await page(path);
      assert.equal(status, 200);
      // Only the period line is read, so the same year appearing in a link or a table cannot
      // satisfy the pattern.
      assert.match(text(/<p class="period">([\s\S]*?)<\/p>/.exec(html)![1]), shown);
      assert.ok(notice(html)?.startsWith(message), `notice: ${notice(html)}`);
      assert.ok(rows(html).length > 0 || path.includes('dayall'));
    });
  }

  it('a leap month that exists is shown without a notice', async () => {
    // The engine is asked which month is doubled in 2027, so the test does not fix the number
    // itself. Together with the case of month 3 in 2026, it shows that leap=1 is honoured only
    // where such a month exists.
    const leapMonth = yearMonths('per', 2027).find((m) => m.leap)!;
    const { html } = await page(
      `/app/dba/twlsdata/per/wysz?lancode=zh_CN&year=2027&month=${leapMonth.month}&leap=1`,
    );
    assert.equal(notice(html), undefined);
    assert.match(html, new RegExp(`藏历2027年 闰${leapMonth.month}月`));
  });
});

describe('page values are the engine values', () => {
  it('wysz shows each day of the month with its components', async () => {
    const { html } = await page('/app/dba/twlsdata/per/wysz?lancode=zh_CN&year=2026&month=2');
    const { entries } = monthDays('per', 2026, 2);
    const shown = rows(html);
    assert.equal(shown.length, entries.length);
    // Rows and entries are matched by position, so the page must keep the engine's order. Entries
    // that are not civil days have no longitudes to compare; their row needs only the mark for an
    // omitted date.
    entries.forEach((e, i) => {
      const row = text(shown[i]);
      assert.ok(row.startsWith(String(e.date)), row);
      if (e.kind === 'day') {
        assert.ok(row.includes(formatDayEnd(e.end, e.weekday)), `${row}: weekday`);
        assert.ok(row.includes(formatLongitude(e.moonAtDaybreak)), `${row}: mansion`);
        assert.ok(row.includes(formatLongitude(e.yogaLongitude)), `${row}: yoga`);
        assert.ok(row.includes(formatLongitude(e.trueSun)), `${row}: true Sun`);
      } else {
        assert.ok(row.includes('缺'), row);
      }
    });
    // 2-17 is duplicated in 2026: two rows, both marked.
    assert.equal(shown.filter((r) => /^17 重/.test(text(r))).length, 2);
  });

  it('Losar 2026 is today and its row is highlighted, in Tibetan digits', async () => {
    const { html } = await page('/app/dba/twlsdata/per/wysz?lancode=zw_XZ');
    // The class today must be followed by a space or the closing quote, so a longer class name
    // that merely begins with it is not counted.
    const today = rows(html).filter((r) => /^<tr class="today[ "]/.test(r));
    assert.equal(today.length, 1);
    // The cast holds because the first entry of this month is a civil day; the Julian day number
    // checked next confirms that it is 2026-02-18.
    const day = monthDays('per', 2026, 1).entries[0] as CivilDay;
    assert.equal(day.jdn, jdnOfGregorian(2026, 2, 18));
    assert.ok(text(today[0]).includes(toTibetanDigits(formatDayEnd(day.end, day.weekday))));
    assert.ok(text(today[0]).includes(toTibetanDigits('2026-02-18')));
  });

  it('jysy lists the year months with zla dag and index', async () => {
    const { html } = await page('/app/dba/twlsdata/cer/jysy?lancode=zh_CN&year=2027');
    const months = yearMonths('cer', 2027);
    const shown = rows(html).map(text);
    assert.equal(shown.length, months.length);
    // The spaces around the two numbers make them match whole cells. Without them an index of 5
    // would also be found inside 15.
    months.forEach((m, i) => assert.ok(shown[i].includes(` ${m.n} ${m.ix} `), shown[i]));
  });

  it('wyz shows the true longitudes, the detail view the mean and slow-corrected ones', async () => {
    const days = planetsOfMonth('gd', 2026, 5);
    const summary = rows(
      (await page('/app/dba/twlsdata/gd/wyz?lancode=zh_CN&year=2026&month=5')).html,
    ).map(text);
    const detail = rows(
      (await page('/app/dba/twlsdata/gd/wyz?lancode=zh_CN&year=2026&month=5&view=detail')).html,
    ).map(text);
    assert.equal(summary.length, days.length);
    days.forEach(({ planets }, i) => {
      // Summary and detail rows are checked against the same day of the engine's list. The detail
      // view prints its longitude with one more place than the summary, so the list passed to
      // formatLongitude has to match the view.
      assert.ok(
        summary[i].includes(formatLongitude(planets.planets.mars.trueLongitude, [60, 60, 6])),
      );
      assert.ok(detail[i].includes(String(planets.planets.venus.particularDay)));
      assert.ok(
        detail[i].includes(
          formatLongitude(planets.planets.saturn.slowCorrected, [60, 60, 6, 5383]),
        ),
      );
    });
  });

  it('lhsj shows Rahu month, head and tail of every month', async () => {
    const shown = rows(
      (await page('/app/dba/twlsdata/zbdd/lhsj?lancode=zh_CN&year=2030')).html,
    ).map(text);
    const year = rahuOfYear('zbdd', 2030);
    assert.equal(shown.length, year.length);
    year.forEach(({ rahu }, i) => {
      // The spaces keep a month number such as 1 from matching inside 12. The head is taken at day
      // 15 and the tail at day 30, so both halves of the month's record are touched.
      assert.ok(shown[i].includes(` ${rahu.rahuMonth} `));
      assert.ok(shown[i].includes(formatLongitude(rahu.at15.head, [60, 60, 6, 23])));
      assert.ok(shown[i].includes(formatLongitude(rahu.at30.tail, [60, 60, 6, 23])));
    });
  });

  it('dayall shows the day record', async () => {
    const jdn = jdnOfGregorian(1950, 2, 17);
    const rec = dayRecord('per', jdn);
    const { html } = await page('/app/dba/twlsdata/per/dayall?lancode=zh_CN&date=1950-02-17');
    const all = text(html);
    // The values come from different parts of the record and are searched for in the text of the
    // whole page, so the test does not depend on the order of its sections.
    for (const value of [
      String(rec.trueMonth.n),
      rec.lunarDay.trueSun,
      rec.components.moonAtDaybreak,
      rec.planets.mars.slowCorrectedLongitude.mansions,
      rec.planets.venus.trueLongitude.mansions,
      rec.rahu.at15.head.mansions,
    ]) {
      assert.ok(all.includes(value), value);
    }
  });

  it('leap and dmd list the engine events', async () => {
    const leap = rows((await page('/app/dba/twlsdata/jz/leap?lancode=zh_CN&year=2027')).html).map(
      text,
    );
    // The leap table covers a whole cycle of sixty years, one row for each, and not just the year
    // asked for. The row for 2027 is therefore looked up by its beginning.
    assert.equal(leap.length, 60);
    const y2027 = leap.find((r) => r.startsWith('2027 '))!;
    const leapMonth = yearMonths('jz', 2027).find((m) => m.leap)!;
    assert.ok(y2027.includes(`闰${leapMonth.month}月`), y2027);
    const dmd = rows((await page('/app/dba/twlsdata/per/dmd?lancode=zh_CN&year=2026')).html).map(
      text,
    );
    // A duplicated date takes one row here, carrying both civil dates, whereas the wysz table
    // gives it two rows.
    assert.ok(
      dmd.some(
        (r) => r.startsWith('2月 17 重日') && r.includes('2026-04-03') && r.includes('2026-04-04'),
      ),
    );
    assert.ok(dmd.some((r) => r.startsWith('1月 7 缺日')));
  });

  it('dmd labels an event in the regular month of a doubled pair as the other tables do', async () => {
    // Takes the first year from 2100 to 2139 in which the regular month of a doubled pair has an
    // omitted or duplicated date. In a year without a pair, regular is undefined and no event
    // matches, so the search moves on.
    const year = Array.from({ length: 40 }, (_, i) => 2100 + i).find((y) => {
      const regular = yearMonths('per', y).find((m) => m.pairRole === 'regular');
      return omittedAndDuplicatedDates('per', y).events.some(
        (e) => !e.leap && e.month === regular?.month,
      );
    })!;
    const regular = yearMonths('per', year).find((m) => m.pairRole === 'regular')!;
    const expected = monthLabelBo(regular, true);
    // Makes sure the expected label really carries the wording for a doubled month. Otherwise a
    // plain label on both sides would pass without testing anything.
    assert.match(expected, /ཟླ་བཤོལ/);
    const dmd = rows((await page(`/app/dba/twlsdata/per/dmd?lancode=zw_XZ&year=${year}`)).html).map(
      text,
    );
    assert.ok(
      dmd.some((r) => r.startsWith(expected)),
      `${year}: ${dmd.join(' | ')}`,
    );
  });
});

describe('HTTP manners of table pages', () => {
  it('sends ETag and Cache-Control and answers 304 to a match', async () => {
    const first = await app.request('/app/dba/twlsdata/per/jysy?lancode=zh_CN');
    assert.equal(first.headers.get('cache-control'), 'public, max-age=300');
    const etag = first.headers.get('etag');
    assert.ok(etag);
    // Sending the tag back must give 304. The Tibetan page below needs a different tag, or a cache
    // could keep showing the wrong language after a switch.
    const again = await app.request('/app/dba/twlsdata/per/jysy?lancode=zh_CN', {
      headers: { 'if-none-match': etag },
    });
    assert.equal(again.status, 304);
    const other = await app.request('/app/dba/twlsdata/per/jysy?lancode=zw_XZ');
    assert.notEqual(other.headers.get('etag'), etag);
  });

  it('links to the previous and next period and to today, keeping the language', async () => {
    const { html } = await page('/app/dba/twlsdata/per/wysz?lancode=zw_XZ&year=2026&month=12');
    // Ampersands are written as entities because the links are compared as raw HTML. From month 12
    // the next link has to carry over into month 1 of 2027, while the link to today names no
    // period and leaves the choice to the server's clock.
    assert.ok(html.includes('href="?lancode=zw_XZ&amp;year=2026&amp;month=11" rel="prev"'));
    assert.ok(html.includes('href="?lancode=zw_XZ&amp;year=2027&amp;month=1" rel="next"'));
    assert.ok(html.includes('class="today-link" href="?lancode=zw_XZ"'));
  });

  it('names the basis of calculation and the sources', async () => {
    const { html } = await page('/app/dba/twlsdata/ssqy/jysy?lancode=zh_CN');
    assert.ok(
      html.includes(
        '计算依据：按浦尔派算法与月序计算，与曼日寺公布的苯教历日期相符；月份生肖以正月为虎月。',
      ),
    );
    assert.match(html, /<footer>[\s\S]*arXiv:1401\.6285[\s\S]*<\/footer>/);
  });

  it('loads only our own style sheet, fonts and script, no inline code', async () => {
    const { html, res } = await page('/app/dba/twlsdata/per/dayall?lancode=zw_XZ');
    assert.match(res.headers.get('content-security-policy') ?? '', /script-src 'self';/);
    // The hash in each file name is replaced by #, so changed contents do not break the test. The
    // comparison also fixes the order, and one more link or script with an address would fail it.
    assert.deepEqual(
      [...html.matchAll(/<(?:link|script)\b[^>]*(?:href|src)="([^"]*)"/g)].map((m) =>
        m[1].replace(/\.[0-9a-f]+\./, '.#.'),
      ),
      [
        '/static/page.#.css',
        '/static/fonts/page-tibetan-400.#.woff2',
        '/static/fonts/page-tibetan-700.#.woff2',
        '/static/notice.#.js',
      ],
    );
    assert.ok(!/<style|style="|<script>/.test(html));
  });
});

describe('bounded cache', () => {
  it('forgets the least recently used entry', () => {
    const lru = new LruCache<string, number>(2);
    lru.set('a', 1);
    lru.set('b', 2);
    // Reading a makes it the more recently used of the two, so adding c beyond the bound of two
    // entries pushes out b.
    assert.equal(lru.get('a'), 1);
    lru.set('c', 3);
    assert.equal(lru.get('b'), undefined);
    assert.equal(lru.get('a'), 1);
    assert.equal(lru.size, 2);
  });

  it('holds no more bytes than its bound, oldest out first, and never a value above it', () => {
    const lru = new LruCache<string, Uint8Array>({
      maxEntries: 100,
      maxBytes: 10,
      // With sizes of 4, a and b hold 8 bytes and c would make 12, above the bound of 10. Because
      // a was just read, b goes and 8 remain. Replacing a by 2 bytes must subtract its old size: 8
      // - 4 + 2 = 6. A value of 11 could never fit, so it is refused without pushing anything out.
      sizeOf: (v) => v.byteLength,
    });
    lru.set('a', new Uint8Array(4));
    lru.set('b', new Uint8Array(4));
    lru.get('a');
    lru.set('c', new Uint8Array(4));
    assert.deepEqual([lru.get('a')?.length, lru.get('b'), lru.get('c')?.length], [4, undefined, 4]);
    assert.equal(lru.bytes, 8);
    lru.set('a', new Uint8Array(2));
    assert.equal(lru.bytes, 6);
    lru.set('huge', new Uint8Array(11));
    assert.equal(lru.get('huge'), undefined);
    assert.equal(lru.bytes, 6);
  });

  it('gives an entry marked as used since it was last passed over one more round', () => {
    const used = new Set<string>();
    const lru = new LruCache<string, string>({
      maxEntries: 3,
      // Deleting from the set returns true only if the mark was there, so asking also clears it.
      // When d arrives, a is passed over and loses its mark, and the unmarked b is dropped.
      secondChance: (v) => used.delete(v),
    });
    for (const v of ['a', 'b', 'c']) lru.set(v, v);
    used.add('a');
    lru.set('d', 'd');
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((k) => lru.peek(k)),
      ['a', undefined, 'c', 'd'],
    );
    // Every entry marked: one pass clears the marks, and the value just kept stays.
    for (const v of ['a', 'c', 'd']) used.add(v);
    // The new entry e has no mark, while the three older ones do. Dropping the first unmarked
    // entry found would remove e itself, so one of the older entries has to go once its mark is
    // cleared.
    lru.set('e', 'e');
    assert.equal(lru.peek('e'), 'e');
    assert.equal(lru.size, 3);
    assert.equal(used.size, 0);
  });

  it('keeps the page asked for by its address while new pages push out the rest', async () => {
    const pageOf = (year: number, extra = '') =>
      `/app/dba/twlsdata/per/jysy?lancode=zh_CN&year=${year}${extra}`;
    const probe = makeApp({ now: () => LOSAR_2026 });
    await probe.app.request(pageOf(2020));
    // The size of one finished page is measured in a separate app, so the bound below follows the
    // real page size when the layout changes.
    const size = bytesHeld(probe.app.preparedFor(pageOf(2020), {})!);
    const drawn: number[] = [];
    const { app } = makeApp({
      now: () => LOSAR_2026,
      // Room for two pages of a year's table, not three.
      pageCacheBytes: Math.floor(size * 2.5),
      renderer: (setup) => {
        const inner = inlineRenderer(setup);
        return {
          ...inner,
          // Records the year before passing the task on, so drawn lists the pages actually
          // rendered. A page answered from the cache leaves no entry.
          render: (task) => (drawn.push(Number(task.query.year)), inner.render(task)),
        };
      },
    });
    await app.request(pageOf(2020));
    await app.request(pageOf(2021));
    // Asked again by its address, as the listener answers it: no reordering in the cache.
    assert.ok(app.preparedFor(pageOf(2020), {}));
    // The third page exceeds the bound. The page for 2020 was asked for by its address and is
    // passed over, so the one for 2021 is let go, although it was added later.
    await app.request(pageOf(2022));
    // Spelt otherwise, a page is looked up in the cache itself: drawn again only if let go.
    await app.request(pageOf(2020, '&x=1'));
    await app.request(pageOf(2021, '&x=1'));
    // The respelt request for 2020 finds its page still cached and adds nothing. The one for 2021
    // has to be drawn again, which gives the second 2021 at the end.
    assert.deepEqual(drawn, [2020, 2021, 2022, 2021]);
  });

  it("counts a page's bytes by the memory under its forms", () => {
    const body = prepareBody(new TextEncoder().encode('<p>' + 'x'.repeat(4000)), {
      type: 'text/html; charset=utf-8',
      cacheControl: 'no-cache',
    });
    // A view keeps its entire underlying buffer in memory. If a form were a small view of a large
    // buffer, counting its own length would understate what the cache holds, so the two lengths
    // must agree.
    const held = [...body.forms.values()].map((f) => f.buffer.byteLength);
    assert.deepEqual(
      held,
      [...body.forms.values()].map((f) => f.byteLength),
      'no form is a view of a larger buffer',
    );
    // Each page counts a fixed 1024 bytes on top of its forms, so even very small pages use up
    // some of the cache's byte bound.
    assert.equal(bytesHeld(body), 1024 + held.reduce((a, b) => a + b, 0));
  });
});

describe('edges of the computed years', () => {
  const edges = [
    'year=1027&month=1&leap=1',
    'year=2400&month=12',
    'date=1027-01-01',
    'date=2401-12-31',
  ];
  for (const pai of Object.keys(TRADITIONS)) {
    it(`${pai}: every table at the first and last computed period`, async () => {
      for (const type of [...Object.keys(TABLES), 'compare']) {
        // Seven tables and the compare page with four queries make 32 pages for each tradition. At
        // an end of the range one direction may have no link, so either one is enough.
        for (const q of edges) {
          const { status, html } = await page(
            `/app/dba/twlsdata/${pai}/${type}?lancode=zw_XZ&${q}`,
          );
          assert.equal(status, 200, `${type}?${q}`);
          const hasPrev = html.includes('rel="prev"');
          const hasNext = html.includes('rel="next"');
          assert.ok(hasPrev || hasNext, `${type}?${q}: some way on`);
        }
      }
    });
  }
});

describe('a reader finds their way on the tables', () => {
  const textOf = (html: string) =>
    html
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();

  it("labels today's row, marks it current, and the month calendar's cell too", async () => {
    const cases: [string, string][] = [
      ['/app/dba/twlsdata/per/wysz?lancode=zh_CN', 'date'],
      ['/app/dba/twlsdata/per/jysy?lancode=zh_CN', 'true'],
      ['/app/dba/twlsdata/per/month?lancode=zw_XZ', 'date'],
    ];
    for (const [path, current] of cases) {
      const { html } = await page(path);
      // The closing tag must repeat the opening one, so a match is a whole row or a whole cell.
      // Day views mark it with date, while the table of months marks its row with true; that row
      // also contains 2026-02-18, as the month begins on that day.
      const marked = [...html.matchAll(/<(tr|td)[^>]*aria-current="([a-z]+)"[\s\S]*?<\/\1>/g)];
      assert.equal(marked.length, 1, path);
      assert.equal(marked[0]![2], current, path);
      assert.match(marked[0]![0], /class="today-label">(今天|དེ་རིང་།)</, path);
      // The cell holding today is the one for 2026-02-18.
      assert.ok(marked[0]![0].includes(path.includes('zw_XZ') ? '༡༨' : '2026-02-18'), path);
    }
  });

  it('Tibetan pages name things in Tibetan: the lodge of the day, the units of the legends', async () => {
    const { html } = await page('/app/dba/twlsdata/per/dayall?lancode=zw_XZ&date=2024-05-23');
    const solar = /ཉིན་ཞག་གི་ཁྱད་ཆོས<\/dt><dd>([\s\S]*?)<\/dd>/.exec(html)![1]!;
    assert.ok(!/[\u4e00-\u9fff]/.test(textOf(solar)), solar);
    const legends = [...html.matchAll(/<p class="legend">([\s\S]*?)<\/p>/g)].map((m) => m[1]!);
    assert.ok(legends.length >= 3);
    // The legend is tested with its markup still in place, so a nested tag would fail just as a
    // Latin unit name would.
    for (const legend of legends) assert.ok(!/[A-Za-z]/.test(legend), legend);
  });

  it('a corrected period is said on the page itself, not only to the app', async () => {
    // The queries cover a year beyond the range, one that is no number and a month that does not
    // exist. In each case the visible text must equal the body attribute, so neither can be
    // changed alone.
    for (const query of ['year=9999', 'year=abc', 'month=13']) {
      const { html } = await page(`/app/dba/twlsdata/per/month?lancode=zh_CN&${query}`);
      const shown = /<p class="notice" role="status">([^<]+)<\/p>/.exec(html)?.[1];
      const notice = /<body data-notice="([^"]+)"/.exec(html)?.[1];
      assert.ok(shown && shown === notice, query);
    }
  });

  it('the month calendar lays one lunation out in weeks from Sunday', async () => {
    const month = yearMonths('per', 2024).find((m) => m.month === 4)!;
    const { html } = await page('/app/dba/twlsdata/per/month?lancode=zh_CN&year=2024&month=4');
    const heads = [...html.matchAll(/<th scope="col"[^>]*>([^<]+)<\/th>/g)].map((m) => m[1]);
    assert.deepEqual(heads, ['日', '一', '二', '三', '四', '五', '六']);
    // Blank cells pad the first and last week, so the total divides by seven. Omitted dates get no
    // cell, and only entries of kind day are counted. With Sunday as 0, a month that begins on a
    // Thursday has four blanks first, so its first day has index 4.
    const cells = [...html.matchAll(/<td class="(day[^"]*|blank)"/g)].map((m) => m[1]!);
    assert.equal(cells.length % 7, 0);
    const days = monthDays('per', 2024, 4).entries.filter((e) => e.kind === 'day').length;
    assert.equal(cells.filter((c) => c.startsWith('day')).length, days);
    // The first day sits under its weekday (2024-05-09 is a Thursday).
    assert.equal(cells.indexOf(cells.find((c) => c.startsWith('day'))!), 4);
    assert.ok(html.includes(`date=2024-05-09`) && month.firstJdn > 0);
  });
});
