import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  omittedAndDuplicatedDates,
  isoOfJdn,
  toTibetanDigits,
  yearMonths,
} from '@velmora/calendar';
import { makeApp, okHtml, visibleText } from './helper.ts';

const { app } = makeApp({ now: () => new Date('2026-02-18T04:00:00Z'), timeZone: 'Asia/Shanghai' });

const page = (path: string) => okHtml(app, path);
const text = visibleText;

function period(html: string): string {
  return text(/<p class="period">([\s\S]*?)<\/p>/.exec(html)![1]!);
}

function notice(html: string): string | undefined {
  return /<body data-notice="([^"]*)"/.exec(html)?.[1];
}

const DAY = '/app/dba/twlsdata/per/dayall?lancode=zh_CN&';

// Found in the engine's own listing, not copied from elsewhere.
const omitted = omittedAndDuplicatedDates('per', 2026).events.find((e) => e.kind === 'omitted')!;
const doubled = omittedAndDuplicatedDates('per', 2026).events.find((e) => e.kind === 'duplicated')!;
const leapOf2027 = yearMonths('per', 2027).find((m) => m.leap)!;
const plainMonth = yearMonths('per', 2026).find((m) => !m.doubled)!;

describe('a Tibetan date on the day table', () => {
  const cases: {
    name: string;
    query: string;
    shows: string;
    notice?: RegExp;
    note?: string;
  }[] = [
    { name: 'an ordinary date', query: 'year=2024&month=4&day=15', shows: '2024-05-23' },
    {
      name: 'an omitted date: the day within which it falls',
      query: `year=2026&month=${omitted.month}&day=${omitted.date}`,
      shows: isoOfJdn(omitted.jdns[0]!),
      notice: /^该藏历日期为缺日/,
      note: '该藏历日期为缺日，已显示它所在的那一天。',
    },
    {
      name: 'a doubled date: its first day',
      query: `year=2026&month=${doubled.month}&day=${doubled.date}`,
      shows: isoOfJdn(doubled.jdns[0]!),
      notice: /^该藏历日期为重日/,
      note: '该藏历日期为重日，已显示其第一天。',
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
      assert.ok(period(html).startsWith(c.shows), `${period(html)} vs ${c.shows}`);
      if (c.notice) assert.match(notice(html) ?? '', c.notice);
      else assert.equal(notice(html), undefined);
      if (c.note) assert.ok(html.includes(`<p class="note" role="status">${c.note}</p>`));
    });
  }

  it('keeps the date asked for in the form when it led to another day', async () => {
    const html = await page(DAY + `year=2026&month=${omitted.month}&day=${omitted.date}`);
    assert.match(html, new RegExp(`<option value="${omitted.date}" selected="">${omitted.date}日`));
  });
});

/** The forms of a page: their field names, hidden values and selections. */
function forms(html: string): string[] {
  return [...html.matchAll(/<form method="get">([\s\S]*?)<\/form>/g)].map((m) => m[1]!);
}

const names = (form: string) => [...form.matchAll(/ name="([a-z]+)"/g)].map((m) => m[1]);

describe('the forms that open a table on any period', () => {
  it('year tables ask for a year, keeping the language', async () => {
    for (const type of ['jysy', 'lhsj', 'dmd', 'leap', 'compare']) {
      const [form, ...more] = forms(
        await page(`/app/dba/twlsdata/cer/${type}?lancode=zh_CN&year=2030`),
      );
      assert.equal(more.length, 0, type);
      assert.deepEqual(names(form!), ['lancode', 'year'], type);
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
    assert.match(period(html), new RegExp(`^藏历2026年 ${plainMonth.month}月`));
    assert.match(notice(html) ?? '', /^月份无效/);
  });

  it('the day table asks for a Gregorian date and for a Tibetan date, in Tibetan on a Tibetan page', async () => {
    const zh = forms(await page(DAY + 'date=2024-05-23'));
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
    assert.ok(!/[\u4e00-\u9fff]/.test(text(tibetan)), 'no Chinese in the Tibetan form');
  });
});
