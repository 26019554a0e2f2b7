/*
 * Requests table pages from one app with a fixed clock and checks the HTML that comes back: which
 * day a Tibetan or Gregorian date leads to, what the page says when the request was corrected or
 * redirected, and which fields its forms carry. Each test fetches a page, then small regex readers
 * cut out the period line, the notice, the notes with their links, or the forms. Expected days are
 * partly literals and partly worked out with the calendar package, so the picked omitted, doubled
 * and leap dates must exist before the case tables are built.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  omittedAndDuplicatedDates,
  isoOfJdn,
  toTibetanDigits,
  yearMonths,
} from '@velmora/calendar';
import { makeApp, okHtml, visibleText } from './helper.ts';

/**
 * The fixed instant is noon on 2026-02-18 in Shanghai, so the date is the same there and in UTC.
 * The malformed-year case depends on it: "this year" has to be 2026.
 */
const { app } = makeApp({ now: () => new Date('2026-02-18T04:00:00Z'), timeZone: 'Asia/Shanghai' });

const page = (path: string) => okHtml(app, path);
const text = visibleText;

/**
 * Throws when the page has no period paragraph, so a page of the wrong kind fails the test at once
 * instead of being compared as empty text.
 */
function period(html: string): string {
  return text(/<p class="period">([\s\S]*?)<\/p>/.exec(html)![1]!);
}

/**
 * Gives undefined when the body tag does not begin with this attribute, which the cases without a
 * notice expect exactly; an empty notice would come back as '' and fail them.
 */
function notice(html: string): string | undefined {
  return /<body data-notice="([^"]*)"/.exec(html)?.[1];
}

/**
 * Ends in "&" so that a case's query can be appended directly. The language is already set here,
 * so those queries leave it out.
 */
const DAY = '/app/dba/twlsdata/per/dayall?lancode=zh_CN&';

// Found in the engine's own listing, not copied from elsewhere.
const omitted = omittedAndDuplicatedDates('per', 2026).events.find((e) => e.kind === 'omitted')!;
/**
 * A duplicated date has two days in `jdns`; the cases expect the page to open on the first,
 * `jdns[0]`.
 */
const doubled = omittedAndDuplicatedDates('per', 2026).events.find((e) => e.kind === 'duplicated')!;
const leapOf2027 = yearMonths('per', 2027).find((m) => m.leap)!;
/**
 * Any month that occurs once in the year will do: a leap flag on it names a month that does not
 * exist, which is what brings up the month notice.
 */
const plainMonth = yearMonths('per', 2026).find((m) => !m.doubled)!;

describe('a Tibetan date on the day table', () => {
  const cases: {
    name: string;
    query: string;
    shows: string;
    /**
     * Leaving this out is itself an expectation: the page must then show no notice at all, neither
     * on the body tag nor as a paragraph.
     */
    notice?: RegExp;
    note?: string;
  }[] = [
    { name: 'an ordinary date', query: 'year=2024&month=4&day=15', shows: '2024-05-23' },
    {
      name: 'an omitted date: the day within which it falls',
      query: `year=2026&month=${omitted.month}&day=${omitted.date}`,
      shows: isoOfJdn(omitted.jdns[0]!),
      notice: /^该藏历日期为缺日/,
    },
    {
      name: 'a doubled date: its first day',
      query: `year=2026&month=${doubled.month}&day=${doubled.date}`,
      shows: isoOfJdn(doubled.jdns[0]!),
      notice: /^该藏历日期为重日/,
    },
    {
      name: 'the leap month of a doubled month',
      query: `year=2027&month=${leapOf2027.month}&leap=1&day=1`,
      shows: isoOfJdn(leapOf2027.firstJdn),
    },
    {
      name: 'a leap flag on a month that is not doubled: the month itself, with a notice',
      query: `year=2026&month=${plainMonth.month}&leap=1&day=1`,
      shows: isoOfJdn(plainMonth.firstJdn),
      notice: /^月份无效/,
    },
    {
      name: 'a year and a day typed in Tibetan digits',
      query: `year=${encodeURIComponent('༢༠༢༤')}&month=4&day=${encodeURIComponent('༡༥')}`,
      shows: '2024-05-23',
    },
    {
      name: 'a day past 30: the 30th',
      query: 'year=2024&month=4&day=31',
      shows: isoOfJdn(yearMonths('per', 2024).find((m) => m.month === 4)!.lastJdn),
      notice: /^日期无效/,
    },
    {
      name: 'a malformed day: the 1st',
      query: 'year=2024&month=4&day=fifteen',
      shows: isoOfJdn(yearMonths('per', 2024).find((m) => m.month === 4)!.firstJdn),
      notice: /^日期无效/,
    },
    {
      name: 'a year out of range: the nearest year',
      query: 'year=9999&month=12&day=30',
      shows: isoOfJdn(yearMonths('per', 2400).at(-1)!.lastJdn),
      notice: /^年份无效/,
    },
    {
      name: 'a Gregorian date wins over a Tibetan one',
      query: 'date=2024-07-10&year=2024&month=4&day=15',
      shows: '2024-07-10',
    },
    {
      name: 'a Gregorian date in Tibetan digits',
      query: `date=${encodeURIComponent('༢༠༢༤-༠༥-༢༣')}`,
      shows: '2024-05-23',
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const html = await page(DAY + c.query);
      // Only the start is compared, because the period line may go on after the date.
      assert.ok(period(html).startsWith(c.shows), `${period(html)} vs ${c.shows}`);
      if (c.notice) assert.match(notice(html) ?? '', c.notice);
      else assert.equal(notice(html), undefined);
      // A corrected or redirected request says so on the page, not only to the app.
      if (c.notice)
        assert.match(text(/<p class="notice" role="status">([^<]*)</.exec(html)![1]!), c.notice);
      else assert.ok(!html.includes('class="notice"'));
    });
  }

  // The page opens on the day the omitted date falls within, which bears the number before it. A
  // form filled from the shown day would therefore select `omitted.date - 1` and lose what the
  // reader asked for.
  it('keeps the date asked for in the form when it led to another day', async () => {
    const html = await page(DAY + `year=2026&month=${omitted.month}&day=${omitted.date}`);
    assert.match(html, new RegExp(`<option value="${omitted.date}" selected="">${omitted.date}日`));
  });
});

/** What the page says about where the asked date is: each sentence and the days it links. */
function whereNotes(html: string): { text: string; links: string[] }[] {
  // The match stops at the first closing div, so the box must not contain another one. A page
  // without the box yields an empty list, which the cases with `notes: []` rely on.
  const box = /<div class="where" role="status">([\s\S]*?)<\/div>/.exec(html)?.[1] ?? '';
  // All whitespace is dropped from the text, so the expected patterns are written without spaces.
  // Links stay in page order with repeats kept: a festival on the second of two doubled days gives
  // 2024-07-10 twice. Their dates use Western digits even where the text is Tibetan.
  return [...box.matchAll(/<p class="note">([\s\S]*?)<\/p>/g)].map((m) => ({
    text: text(m[1]!).replace(/\s+/g, ''),
    links: [...m[1]!.matchAll(/href="[^"]*date=([0-9-]+)"/g)].map((l) => l[1]!),
  }));
}

describe('lookups say where the day really is', () => {
  const cases: {
    name: string;
    query: string;
    shows: string;
    /**
     * The full list in page order, not a selection. In 2024 the sixth month occurs twice: day 4
     * with the leap flag is 2024-07-09, without it 2024-08-08, and both pages must carry the note
     * that names the two.
     */
    notes: { text: RegExp; links: string[] }[];
    notice?: RegExp;
  }[] = [
    {
      name: 'a doubled month without the leap tick: both months, and which keeps the festivals',
      query: 'lancode=zh_CN&year=2024&month=6&day=4',
      shows: '2024-08-08',
      notes: [
        {
          text: /^藏历2024年有两个6月：前一个是闰6月4日（2024-07-09），后一个是6月4日（2024-08-08）。本月的节日在前一个月（闰6月）纪念：转法轮节（2024-07-10）、佛陀入胎日（2024-07-21）。/,
          links: ['2024-07-09', '2024-08-08', '2024-07-10', '2024-07-21'],
        },
      ],
    },
    {
      name: 'a doubled date: both days, and which keeps its festival',
      query: 'lancode=zh_CN&year=2024&month=6&leap=1&day=4',
      shows: '2024-07-09',
      notice: /^该藏历日期为重日/,
      notes: [
        {
          text: /^藏历2024年有两个6月/,
          links: ['2024-07-09', '2024-08-08', '2024-07-10', '2024-07-21'],
        },
        {
          text: /^藏历2024年闰6月4日重出，有两天：2024-07-09与2024-07-10。转法轮节于第二天（2024-07-10）纪念。$/,
          links: ['2024-07-09', '2024-07-10', '2024-07-10'],
        },
      ],
    },
    {
      name: 'an omitted date: the day it falls within, and where its observance is kept',
      query: `lancode=zh_CN&year=2026&month=${omitted.month}&day=${omitted.date}`,
      shows: isoOfJdn(omitted.jdns[0]!),
      notice: /^该藏历日期为缺日/,
      notes: [
        {
          text: new RegExp(
            `^藏历2026年${omitted.month}月${omitted.date}日是缺日：没有哪一天以它为名，它落在${isoOfJdn(omitted.jdns[0]!)}（${omitted.month}月${omitted.date - 1}日）这一天之内。`,
          ),
          links: [isoOfJdn(omitted.jdns[0]!)],
        },
      ],
    },
    {
      name: 'an omitted 1-1: the day it falls within, and Losar on the first day of the year',
      query: 'lancode=zh_CN&year=1977&month=1&day=1',
      shows: '1977-02-18',
      notice: /^该藏历日期为缺日/,
      notes: [
        {
          text: /^藏历1977年1月1日是缺日：没有哪一天以它为名，它落在1977-02-18（12月30日）这一天之内。藏历新年于1977-02-19纪念。$/,
          links: ['1977-02-18', '1977-02-19'],
        },
      ],
    },
    {
      name: 'the same in Tibetan',
      query: 'lancode=zw_XZ&year=1977&month=1&day=1',
      shows: '༡༩༧༧-༠༢-༡༨',
      notice: /ཆད/,
      notes: [{ text: /ལོ་གསར།༡༩༧༧-༠༢-༡༩ལ་མཆོད།$/, links: ['1977-02-18', '1977-02-19'] }],
    },
    {
      name: 'out of range: the nearest year, said on the page',
      query: 'lancode=zh_CN&year=9999&month=1&day=1',
      shows: isoOfJdn(yearMonths('per', 2400)[0]!.firstJdn),
      notice: /^年份无效/,
      notes: [],
    },
    {
      name: 'malformed: this year, said on the page',
      query: 'lancode=zh_CN&year=abc&month=4&day=15',
      shows: isoOfJdn(yearMonths('per', 2026).find((m) => m.month === 4)!.firstJdn + 14).slice(
        0,
        4,
      ),
      notice: /^年份无效/,
      notes: [],
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const html = await page(`/app/dba/twlsdata/per/dayall?${c.query}`);
      // A prefix again, which lets the malformed-year case expect just the four digits of the
      // year: its first day plus 14 need not be day 15 when a date before it is omitted or
      // doubled.
      assert.ok(period(html).startsWith(c.shows), `${period(html)} vs ${c.shows}`);
      const notes = whereNotes(html);
      // Checked before the loop so that a surplus note fails too, and so that `notes[i]` exists
      // for each expected entry. The message prints what was found.
      assert.equal(notes.length, c.notes.length, JSON.stringify(notes));
      c.notes.forEach((expected, i) => {
        assert.match(notes[i]!.text, expected.text);
        assert.deepEqual(notes[i]!.links, expected.links);
      });
      const shown = /<p class="notice" role="status">([^<]*)</.exec(html)?.[1];
      if (c.notice) assert.match(shown ?? '', c.notice);
      else assert.equal(shown, undefined);
    });
  }

  // The calendar names the first days of both months, 2024-07-06 and 2024-08-05, three days before
  // the two fourths in the day table's cases. The 1977 table must place the omitted 1-1 on
  // 1977-02-18, as the day table does.
  it('the month calendar says the same of a doubled month, and the omitted/doubled table of an omitted date', async () => {
    const calendar = await page(
      '/app/dba/twlsdata/per/month?lancode=zh_CN&year=2024&month=6&leap=1',
    );
    assert.match(
      text(calendar).replace(/\s+/g, ''),
      /藏历2024年有两个6月：前一个是闰6月（2024-07-06），后一个是6月（2024-08-05）。/,
    );
    const table = await page('/app/dba/twlsdata/per/dmd?lancode=zh_CN&year=1977');
    assert.ok(text(table).includes('1977-02-18 星期五 落在这一天之内（该日为12月30日）'), 'dmd');
  });
});

/** The forms of a page: their field names, hidden values and selections. */
function forms(html: string): string[] {
  // Matches only a form tag with exactly this one attribute and returns the inner markup in page
  // order.
  return [...html.matchAll(/<form method="get">([\s\S]*?)<\/form>/g)].map((m) => m[1]!);
}

/**
 * The leading space keeps out attributes that merely end in "name". Names come in markup order,
 * hidden fields included, so the assertions also fix the order of the fields.
 */
const names = (form: string) => [...form.matchAll(/ name="([a-z]+)"/g)].map((m) => m[1]);

describe('the forms that open a table on any period', () => {
  it('year tables ask for a year, keeping the language', async () => {
    for (const type of ['jysy', 'lhsj', 'dmd', 'leap', 'compare']) {
      const [form, ...more] = forms(
        await page(`/app/dba/twlsdata/cer/${type}?lancode=zh_CN&year=2030`),
      );
      assert.equal(more.length, 0, type);
      assert.deepEqual(names(form!), ['lancode', 'year'], type);
      // Submitting a GET form replaces the query string of its address, so the language survives
      // only as a field of the form. The same holds for `view` on the planets table.
      assert.ok(form!.includes('<input type="hidden" name="lancode" value="zh_CN"/>'), type);
    }
  });

  it('month tables ask for year, month and leap flag; the planets table keeps its view', async () => {
    const [wysz] = forms(await page('/app/dba/twlsdata/per/wysz?lancode=zh_CN&year=2027&month=3'));
    assert.deepEqual(names(wysz!), ['lancode', 'year', 'month', 'leap']);
    assert.ok(wysz!.includes('value="2027"'));
    assert.ok(wysz!.includes('<option value="3" selected="">3月</option>'));
    const [wyz] = forms(await page('/app/dba/twlsdata/per/wyz?lancode=zh_CN&view=detail'));
    assert.deepEqual(names(wyz!), ['lancode', 'view', 'year', 'month', 'leap']);
    assert.ok(wyz!.includes('name="view" value="detail"'));
  });

  it('a form answer is read like a period link', async () => {
    // What a browser sends from the month form, with the leap box ticked on a plain month.
    const html = await page(
      `/app/dba/twlsdata/per/wysz?lancode=zh_CN&year=2026&month=${plainMonth.month}&leap=1`,
    );
    // The month number directly follows the year, with no leap mark between them: the flag is
    // dropped and the plain month shown, while the notice tells the reader.
    assert.match(period(html), new RegExp(`^藏历2026年 ${plainMonth.month}月`));
    assert.match(notice(html) ?? '', /^月份无效/);
  });

  it('the day table asks for a Gregorian date and for a Tibetan date, in Tibetan on a Tibetan page', async () => {
    const zh = forms(await page(DAY + 'date=2024-05-23'));
    // The Gregorian form comes first and the Tibetan one second; the Tibetan page below is read by
    // that position. Both must describe the same day: 2024-05-23 is day 15 of month 4.
    assert.deepEqual(zh.map(names), [
      ['lancode', 'date'],
      ['lancode', 'year', 'month', 'leap', 'day'],
    ]);
    assert.ok(zh[0]!.includes('type="date" name="date" required="" value="2024-05-23"'));
    assert.ok(zh[1]!.includes('<option value="15" selected="">15日</option>'));

    const bo = await page('/app/dba/twlsdata/per/dayall?lancode=zw_XZ&date=2024-05-23');
    const tibetan = forms(bo)[1]!;
    assert.ok(tibetan.includes('<legend>བོད་ཟླའི་ཚེས</legend>'));
    assert.ok(tibetan.includes(`value="${toTibetanDigits('2024')}"`), 'year in Tibetan digits');
    assert.ok(tibetan.includes('<option value="4" selected="">ཟླ་༤</option>'));
    assert.ok(tibetan.includes('<option value="15" selected="">ཚེས་༡༥</option>'));
    assert.ok(tibetan.includes('<button type="submit">སྟོན།</button>'));
    // The range is the main block of Chinese characters, so a single untranslated label in this
    // form's text fails the test. The rest of the page is not covered.
    assert.ok(!/[\u4e00-\u9fff]/.test(text(tibetan)), 'no Chinese in the Tibetan form');
  });
});
