import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  TRADITION_CODES,
  TRADITION_RECORDS,
  omittedAndDuplicatedDates,
  isoOfJdn,
  observance,
  observanceCalendar,
  observancesOfYear,
  yearMonths,
  type ObservanceKey,
  type TraditionCode,
} from '@velmora/calendar';
import type { Lang } from '../src/pages/codes.ts';
import { pageCorpus } from '../src/pages/corpus.ts';
import { LABELS } from '../src/pages/labels.ts';
import { makeApp, okHtml, visibleText } from './helper.ts';

/**
 * 04:00 UTC is noon in Shanghai, so the day is 2026-02-18 in both zones. The malformed-year test
 * further down relies on this clock when it expects 2026.
 */
const { app } = makeApp({ now: () => new Date('2026-02-18T04:00:00Z'), timeZone: 'Asia/Shanghai' });

/**
 * A status other than 200 fails inside okHtml with the path as message, so the tests can go
 * straight to the content.
 */
const html = (path: string) => okHtml(app, path);
const text = visibleText;

/** Body rows of the first table, as text. */
function rows(page: string): string[] {
  // The lazy match ends at the first closing tbody. A page without a table gives an empty string
  // and so no rows, not an exception here.
  const body = /<tbody>([\s\S]*?)<\/tbody>/.exec(page)?.[1] ?? '';
  // Rows keep their tags and attributes, because callers look for class names in them. Those that
  // want the words pass a row through text().
  return [...body.matchAll(/<tr[^>]*>[\s\S]*?<\/tr>/g)].map((m) => m[0]);
}

describe('festivals and practice days on the table pages', () => {
  it('the Phugpa month 4 of 2024 marks Saga Dawa and the full moon on 2024-05-23, festival first', async () => {
    for (const [lancode, lang] of [
      ['zh_CN', 'zh'],
      ['zw_XZ', 'bo'],
    ] as const) {
      for (const type of ['wysz', 'wyz']) {
        const page = await html(
          `/app/dba/twlsdata/per/${type}?lancode=${lancode}&year=2024&month=4`,
        );
        // The Tibetan page writes the same date in Tibetan digits, so the row has to be looked up
        // by the form its language uses.
        const iso = lang === 'bo' ? '༢༠༢༤-༠༥-༢༣' : '2024-05-23';
        const row = rows(page).find((r) => r.includes(iso))!;
        assert.match(row, /^<tr class="festival-day">/, `${type} ${lang}`);
        const festival = row.indexOf(
          `<span class="obs festival">◆ ${observance('sagadawa')[lang]}`,
        );
        const practice = row.indexOf(`<span class="obs practice">○ ${observance('nya')[lang]}`);
        // A found span lies past index 0, since the row begins with its tr tag, and a missing one
        // gives -1. Requiring practice > festival therefore checks that both exist as well as
        // their order.
        assert.ok(festival > 0 && practice > festival, `${type} ${lang}: ${text(row)}`);
        // Only the days the engine places observances on carry marks.
        const marked = rows(page).filter((r) => r.includes('class="obs '));
        // Day numbers go into a set because two observances on one day share a table row: Saga
        // Dawa and the full moon both fall on 2024-05-23 and count as one marked row. Leap months
        // are left out, as the request names the regular month 4.
        const placed = new Set(
          observancesOfYear('per', 2024)
            .filter((o) => o.month === 4 && !o.leap)
            .map((o) => o.jdn),
        );
        assert.equal(marked.length, placed.size, `${type} ${lang}`);
      }
    }
  });

  it('dayall of 2024-07-10 lists Chökhor Düchen with its other-script name and why it is that day', async () => {
    const zh = await html('/app/dba/twlsdata/per/dayall?lancode=zh_CN&date=2024-07-10');
    const zhList = text(/<ul class="obs-full">[\s\S]*?<\/ul>/.exec(zh)![0]);
    // text() drops tags but does not decode entities, so the apostrophe in the transliteration is
    // still matched as &#39;.
    assert.match(zhList, /^节日 转法轮节 ཆོས་འཁོར་དུས་ཆེན། chos &#39;khor dus chen 闰6月4日 /);
    assert.ok(zhList.includes('于第二天纪念'), zhList);
    const bo = await html('/app/dba/twlsdata/per/dayall?lancode=zw_XZ&date=2024-07-10');
    const boList = text(/<ul class="obs-full">[\s\S]*?<\/ul>/.exec(bo)![0]);
    // The name in the page's own script comes first here too: Tibetan and then Chinese, the
    // reverse of the Chinese page.
    assert.match(boList, /^དུས་ཆེན ཆོས་འཁོར་དུས་ཆེན། 转法轮节 ཟླ་༦ ཟླ་ལྷག ཚེས་༤/);
  });

  it('an observance whose date is omitted says so on the day it is kept', async () => {
    // Takes the first match from the 30 years 2020 to 2049, so the test follows the engine instead
    // of a hard-coded date. Losar is passed over; its omitted date is checked for cer in 2025
    // further down.
    const found = Array.from({ length: 30 }, (_, i) => 2020 + i)
      .flatMap((y) => observancesOfYear('per', y))
      .find((o) => o.dateOmitted && o.key !== 'losar')!;
    assert.ok(found, 'an omitted observance date in 2020–2049');
    const page = await html(
      `/app/dba/twlsdata/per/dayall?lancode=zh_CN&date=${isoOfJdn(found.jdn)}`,
    );
    // Several observances can share a day, so the list item is picked by the observance's name
    // before its wording is checked.
    const item = [...page.matchAll(/<li class="[a-z]+">[\s\S]*?<\/li>/g)]
      .map((m) => text(m[0]))
      .find((t) => t.includes(observance(found.key).zh))!;
    const date = `${found.leap ? '闰' : ''}${found.month}月${found.date}日`;
    // An omitted date has no day of its own. The expected sentence names that date and says it
    // falls within the day shown, which is the day that keeps the observance.
    assert.ok(item.includes(`${date}缺：它落在这一天之内，于这一天纪念。`), item);
    // A leap month has the same number as its regular twin, so leap=1 must be added or the table
    // would be asked for the other month.
    const month = await html(
      `/app/dba/twlsdata/per/wysz?lancode=zh_CN&year=${found.year}&month=${found.month}${found.leap ? '&leap=1' : ''}`,
    );
    const row = rows(month).find((r) => r.includes(isoOfJdn(found.jdn)))!;
    assert.ok(text(row).includes(`${observance(found.key).zh} (${found.date}日缺)`), text(row));
  });

  it('jysy lists the year festivals with the engine Gregorian dates', async () => {
    for (const year of [2024, 2031]) {
      const page = await html(`/app/dba/twlsdata/per/jysy?lancode=zh_CN&year=${year}`);
      // Captures from the heading to the first closing ul, which keeps list items elsewhere on the
      // page out of the count.
      const section = /<h2>本年节日<\/h2>([\s\S]*?<\/ul>)/.exec(page)![1]!;
      const shown = [...section.matchAll(/<li[\s\S]*?<\/li>/g)].map((m) => text(m[0]));
      const festivals = observancesOfYear('per', year).filter((o) => o.kind === 'festival');
      assert.equal(shown.length, festivals.length);
      // Entries are compared by index, so the page must list the festivals in the engine's order.
      // The length check before this rules out extra entries that the loop would not visit.
      festivals.forEach((o, i) => {
        // The date first: on a narrow screen it is what the reader looks for.
        assert.ok(shown[i]!.startsWith(isoOfJdn(o.jdn)), `${shown[i]}: ${isoOfJdn(o.jdn)}`);
        assert.ok(shown[i]!.includes(observance(o.key).zh), shown[i]);
      });
    }
  });

  it('Bon pages list Bon Losar alone and say the other Bon observances are not listed yet', async () => {
    for (const [lancode, lang] of [
      ['zh_CN', 'zh'],
      ['zw_XZ', 'bo'],
    ] as const) {
      const note = LABELS.bonNotListed[lang];
      for (const type of ['jysy', 'wysz', 'wyz', 'dayall']) {
        // One query carries year, month and date together, so the same address pattern serves all
        // four page types.
        const page = await html(
          `/app/dba/twlsdata/ssqy/${type}?lancode=${lancode}&year=2026&month=1&date=2026-02-18`,
        );
        assert.ok(page.includes(`<p class="note">${note}</p>`), `${type} ${lancode}`);
        // The year table lists its festivals by date, the others mark the days.
        const festivalList = page.split(`<h2>${LABELS.yearFestivals[lang]}</h2>`)[1] ?? '';
        // Splitting on '<li' yields one piece more than there are items: one festival gives two
        // pieces, and 2 - 1 = 1. If the heading or the list is missing, the empty string gives 0
        // and the assertion below fails.
        const shown =
          type === 'jysy'
            ? (/<ul class="obs-dates">([\s\S]*?)<\/ul>/.exec(festivalList)?.[1] ?? '').split('<li')
                .length - 1
            : [...page.matchAll(/class="obs festival"/g)].length;
        assert.equal(shown, 1, `${type} ${lancode}: Bon Losar`);
        assert.ok(!page.includes('class="obs practice"'), `${type} ${lancode}: practice days`);
        assert.ok(!page.includes(observance('losar').note![lang]), `${type} ${lancode}: miracles`);
      }
      const month4 = await html(`/app/dba/twlsdata/ssqy/wysz?lancode=${lancode}&year=2026&month=4`);
      // The quote is left open on purpose of matching by prefix: it covers "obs festival" and "obs
      // practice" as well as list classes such as "obs-full".
      assert.ok(!month4.includes('class="obs'));
      const other = await html(`/app/dba/twlsdata/per/wysz?lancode=${lancode}`);
      assert.ok(!other.includes(note));
    }
  });

  it('the published dates of each tradition are on its day and year pages', async () => {
    // These dates are literals, not engine output, so a change in the engine's placement shows up
    // here even if the pages follow it faithfully. Each case is checked on the day page and again
    // on the year page.
    const cases: [string, ObservanceKey, number, string][] = [
      ['per', 'sagadawa', 2024, '2024-05-23'],
      ['per', 'chokhor', 2024, '2024-07-10'],
      ['per', 'losar', 2026, '2026-02-18'],
      ['cer', 'losar', 2025, '2025-02-28'],
      ['jsdz', 'sagadawa', 2024, '2024-05-23'],
      ['jsdz', 'sagadawa', 2021, '2021-04-27'],
      ['zbdd', 'gurubirth', 2015, '2015-06-26'],
      ['zbdd', 'kuchoe', 2024, '2024-04-18'],
      ['ssqy', 'losar', 2026, '2026-02-18'],
    ];
    for (const [code, key, year, iso] of cases) {
      const day = await html(`/app/dba/twlsdata/${code}/dayall?lancode=zh_CN&date=${iso}`);
      // A day without a list becomes an empty string, so the assertion below fails with the
      // tradition and date instead of a null error.
      const list = text(/<ul class="obs-full">[\s\S]*?<\/ul>/.exec(day)?.[0] ?? '');
      assert.ok(list.includes(observance(key).zh), `${code} ${iso}: ${list}`);
      const jysy = await html(`/app/dba/twlsdata/${code}/jysy?lancode=zh_CN&year=${year}`);
      const section = /<h2>本年节日<\/h2>([\s\S]*?<\/ul>)/.exec(jysy)![1]!;
      const item = [...section.matchAll(/<li[\s\S]*?<\/li>/g)]
        .map((m) => text(m[0]))
        .find((r) => r.includes(observance(key).zh));
      // If no item carries the name, item is undefined and the assertion fails with the case in
      // its message.
      assert.ok(item?.startsWith(iso), `${code} ${year}: ${item}`);
    }
    // Where the day is not simply the date's, the day page says which day keeps it, as placed.
    const losar = await html('/app/dba/twlsdata/cer/dayall?lancode=zh_CN&date=2025-02-28');
    assert.ok(text(losar).includes('1月1日缺：它落在这一天之内，于这一天纪念。'), 'cer Losar');
    const guru = await html('/app/dba/twlsdata/zbdd/dayall?lancode=zh_CN&date=2015-06-26');
    assert.ok(text(guru).includes('，于第一天纪念。'), 'zbdd doubled date');
  });

  it("each tradition's year table says where its festivals fall, in both languages", async () => {
    const cases: [string, Lang, string[]][] = [
      ['per', 'zh', ['重日：在两天中的第二天。', '重月：节日在时间上在前的一月']],
      ['cer', 'zh', ['新年：正月初一缺时，在初一所在之日', '佛陀诞辰日4月8日']],
      ['jsdz', 'zh', ['重月：节日在非闰之月', '萨嘎达瓦节3月15日']],
      ['zbdd', 'zh', ['重日：在两天中的第一天。', '夏仲圆寂纪念日3月10日', '传统供养日12月1日']],
      [
        'zbdd',
        'bo',
        [
          LABELS.conventionDoubledDateFirst.bo,
          'Traditional Day of Offering · 传统供养日 ཟླ་༡༢ ཚེས་༡',
        ],
      ],
      ['jsdz', 'bo', [LABELS.conventionDoubledMonthRegular.bo]],
    ];
    // Each part is looked for as a substring of the section's visible text, so tags between words
    // do not matter but the wording and its spacing do.
    for (const [code, lang, parts] of cases) {
      const lancode = lang === 'bo' ? 'zw_XZ' : 'zh_CN';
      const page = await html(`/app/dba/twlsdata/${code}/jysy?lancode=${lancode}&year=2024`);
      const section = text(/<section class="conventions">[\s\S]*?<\/section>/.exec(page)![0]);
      assert.ok(section.startsWith(LABELS.conventions[lang]), section);
      for (const part of parts)
        assert.ok(section.includes(part), `${code} ${lang}: ${part} in ${section}`);
    }
  });
});

/** The comparison table's rows: tradition name, then cell texts, and which cells are marked. */
function comparisonRows(page: string) {
  return rows(page).map((r) => {
    // Group 1 is the class attribute when it directly follows the tag name, group 2 the inner
    // HTML. A heading cell that starts with another attribute leaves group 1 undefined, hence the
    // fallback to an empty string below.
    const cells = [...r.matchAll(/<t[hd]( class="[^"]*")?[^>]*>([\s\S]*?)<\/t[hd]>/g)];
    // A cell counts as marked when it has both the diff class and the ≠ sign. The sign is stripped
    // from the text so that values can be compared from their first character.
    return {
      name: text(cells[0]![2]!),
      cells: cells.slice(1).map((c) => ({
        text: text(c[2]!).replace(/^≠ /, ''),
        marked: /diff/.test(c[1] ?? '') && c[2]!.includes('≠'),
      })),
    };
  });
}

describe('the seven traditions side by side', () => {
  for (const year of [2024, 2026]) {
    it(`${year}: every value is the engine's, and a cell is marked exactly when it differs from Phugpa`, async () => {
      // The page is requested under gd, yet the marks are checked against per: the reference does
      // not change with the tradition in the address.
      const shown = comparisonRows(
        await html(`/app/dba/twlsdata/gd/compare?lancode=zh_CN&year=${year}`),
      );
      // Fixes the row order to that of TRADITION_CODES, which the index pairing shown[i] below
      // depends on.
      assert.deepEqual(
        shown.map((r) => r.name),
        TRADITION_CODES.map((code) => TRADITION_RECORDS[code].title.zh),
      );
      // Losar has a column of its own at index 0, so it is removed here to keep it from being
      // expected twice.
      const compared = observanceCalendar('per')
        .festivals.map((f) => f.key)
        .filter((key) => key !== 'losar');
      const values = (code: (typeof TRADITION_CODES)[number]) => {
        const months = yearMonths(code, year);
        const dmd = omittedAndDuplicatedDates(code, year);
        const placed = observancesOfYear(code, year);
        const dayOf = (key: ObservanceKey) => placed.find((o) => o.key === key);
        return {
          losar: isoOfJdn(dayOf('losar')!.jdn),
          leap: months
            .filter((m) => m.leap)
            .map((m) => `闰${m.month}月`)
            .join(' '),
          omitted: String(dmd.omittedCount),
          doubled: String(dmd.duplicatedCount),
          // null: a festival the tradition does not list.
          festivals: compared.map((key) => {
            const o = dayOf(key);
            return o ? isoOfJdn(o.jdn) : null;
          }),
        };
      };
      const phugpa = values('per');
      TRADITION_CODES.forEach((code, i) => {
        const want = values(code);
        const { cells } = shown[i]!;
        // Compares the start of the cell because a reason may follow the value. The mark must
        // equal "differs from the reference" in both directions, so a superfluous mark fails like
        // a missing one, and the per row must have none.
        const check = (j: number, value: string, reference: string) => {
          assert.ok(
            cells[j]!.text.startsWith(value),
            `${code} ${j}: ${cells[j]!.text} vs ${value}`,
          );
          assert.equal(cells[j]!.marked, value !== reference, `${code} ${j}: mark`);
        };
        check(0, want.losar, phugpa.losar);
        // A year without a leap month has an empty value and shows a dash. Just the text of this
        // column is checked, not its mark.
        assert.ok(cells[1]!.text.startsWith(want.leap || '—'), `${code}: ${cells[1]!.text}`);
        check(2, want.omitted, phugpa.omitted);
        check(3, want.doubled, phugpa.doubled);
        // Four fixed columns come before the festivals, so festival k sits in cell 4 + k.
        assert.equal(cells.length - 4, compared.length);
        want.festivals.forEach((d, k) => {
          // A festival the tradition does not list is a plain dash and stays unmarked, although
          // Phugpa has a date there.
          if (d === null) assert.deepEqual(cells[4 + k], { text: '—', marked: false }, code);
          else check(4 + k, d, phugpa.festivals[k]!);
        });
      });
    });
  }

  it('a marked festival says which convention moves it', async () => {
    // Columns: Losar, doubled months, omitted, doubled, then the festivals from chotrul on.
    const cases: [number, TraditionCode, number, string][] = [
      [2025, 'cer', 6, LABELS.whyOwnDate.zh], // the Buddha's birth on 4-8
      [2025, 'jsdz', 7, LABELS.whyMonthNaming.zh], // Saga Dawa on its 3-15, a month before
      [1961, 'zbdd', 8, LABELS.whyDoubledDate.zh], // 6-4 doubled: its first day
    ];
    // Columns count from 0 after the name cell, so 7 is the festival at index 3. The reason must
    // end the cell, behind the date.
    for (const [year, code, column, why] of cases) {
      const page = await html(`/app/dba/twlsdata/per/compare?lancode=zh_CN&year=${year}`);
      const row = comparisonRows(page)[TRADITION_CODES.indexOf(code)]!;
      assert.ok(row.cells[column]!.marked, `${year} ${code} ${column}`);
      assert.ok(row.cells[column]!.text.endsWith(why), `${row.cells[column]!.text}`);
    }
    const page = await html('/app/dba/twlsdata/per/compare?lancode=zh_CN&year=2025');
    assert.ok(text(page).includes(LABELS.legendCompareWhy.zh));
  });

  it('2026 lists seven Losar dates, Phugpa on 2026-02-18', async () => {
    const shown = comparisonRows(
      await html('/app/dba/twlsdata/per/compare?lancode=zh_CN&year=2026'),
    );
    assert.equal(shown.length, 7);
    // A cell that does not begin with a date gives undefined and is filtered out of the count. The
    // seven dates need not differ from each other.
    const losar = shown.map((r) => /^\d{4}-\d{2}-\d{2}/.exec(r.cells[0]!.text)?.[0]);
    assert.equal(losar.filter(Boolean).length, 7);
    assert.equal(losar[0], '2026-02-18');
  });

  it('is in Tibetan on a Tibetan page, in Tibetan digits', async () => {
    const page = await html('/app/dba/twlsdata/per/compare?lancode=zw_XZ&year=2026');
    assert.ok(page.includes('<h1 id="page-title">རྩིས་ལུགས་བདུན་གྱི་བསྡུར་བ།</h1>'));
    const shown = comparisonRows(page);
    assert.equal(shown[0]!.name, TRADITION_RECORDS.per.title.bo);
    assert.ok(shown[0]!.cells[0]!.text.startsWith('༢༠༢༦-༠༢-༡༨'));
    // Western digits may remain in link addresses, which text() drops with their tags. In
    // JavaScript \d matches 0 to 9 and not Tibetan digits, so the dates on the page do not trip
    // this.
    assert.ok(!/\d{4}/.test(text(/<main>([\s\S]*)<footer>/.exec(page)![1]!)));
  });

  it('every table page links to it for its year, and its rows link to each tradition', async () => {
    // The year in the link is the one the page covers, not always the one in its query: 2024-01-05
    // still belongs to Tibetan year 2023, and the leap page asked for 2030 links to 1987. Hrefs
    // are compared as HTML source, hence &amp;.
    const links: [string, string][] = [
      ['/app/dba/twlsdata/cer/jysy?lancode=zh_CN&year=2030', 'compare?lancode=zh_CN&amp;year=2030'],
      [
        '/app/dba/twlsdata/cer/wysz?lancode=zw_XZ&year=2031&month=5',
        'compare?lancode=zw_XZ&amp;year=2031',
      ],
      [
        '/app/dba/twlsdata/jz/dayall?lancode=zh_CN&date=2024-01-05',
        'compare?lancode=zh_CN&amp;year=2023',
      ],
      [
        '/app/dba/twlsdata/zbdd/leap?lancode=zh_CN&year=2030',
        'compare?lancode=zh_CN&amp;year=1987',
      ],
    ];
    for (const [path, href] of links) {
      assert.ok((await html(path)).includes(`<a href="${href}">`), path);
    }
    const page = await html('/app/dba/twlsdata/jz/compare?lancode=zh_CN&year=2030');
    assert.ok(page.includes('<a href="../jsdz/jysy?lancode=zh_CN&amp;year=2030">'));
    assert.match(page, /<tr class="current"><th scope="row"><a href="..\/jz\//);
  });

  it('takes its year like the year tables: out of range and malformed years get a notice', async () => {
    // A year beyond the range is pulled back to 2400, while one that is not a number falls back to
    // 2026, the year of the fixed clock. Both must show the notice.
    for (const [q, year] of [
      ['year=99999', '2400'],
      ['year=x', '2026'],
    ]) {
      const page = await html(`/app/dba/twlsdata/per/compare?lancode=zh_CN&${q}`);
      assert.match(page, new RegExp(`<p class="period">藏历${year}年`));
      assert.match(page, /data-notice="年份无效/);
    }
    const page = await html('/app/dba/twlsdata/per/compare?lancode=zh_CN&year=1027');
    assert.equal(comparisonRows(page).length, 7);
  });
});

describe('the font subset', () => {
  it('holds every Chinese character the festival, comparison and any-date parts show', async () => {
    // Membership is tested one character at a time, so the corpus is turned into a set once for
    // all paths.
    const corpus = new Set(pageCorpus());
    const paths = [
      'per/compare?lancode=zh_CN&year=2024',
      'per/compare?lancode=zw_XZ&year=2024',
      'per/dayall?lancode=zh_CN&date=2024-07-10',
      'per/dayall?lancode=zw_XZ&date=2024-07-10',
      'per/dayall?lancode=zh_CN&date=2026-02-18',
      'per/jysy?lancode=zh_CN&year=2024',
      'ssqy/wysz?lancode=zh_CN',
      'per/month?lancode=zh_CN&year=2024&month=6&leap=1',
      'per/month?lancode=zw_XZ&year=2024&month=4',
      'per/dayall?lancode=zh_CN&year=2024&month=6&day=4',
      'per/dayall?lancode=zw_XZ&year=2024&month=6&leap=1&day=4',
      'per/dayall?lancode=zh_CN&year=1977&month=1&day=1',
      'per/dayall?lancode=zw_XZ&year=1977&month=1&day=1',
      'zbdd/dayall?lancode=zw_XZ&date=2015-06-26',
      'per/dmd?lancode=zw_XZ&year=1977',
    ];
    for (const path of paths) {
      const shown = text(await html(`/app/dba/twlsdata/${path}`));
      // Chinese, and Tibetan (the subset's own script), beyond what every page carries.
      const missing = [...new Set(shown)].filter(
        (ch) => (ch >= '\u2e80' || (ch >= '\u0f00' && ch <= '\u0fff')) && !corpus.has(ch),
      );
      assert.deepEqual(missing, [], path);
    }
  });
});
