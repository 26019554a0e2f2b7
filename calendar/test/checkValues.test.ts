/*
 * Runs the library through its public entry point against fixed expected values, mostly as tables
 * whose rows become tests. ISO strings are turned into JDNs on the way in, and results go back to
 * ISO dates or formatted digits before comparison, so a row reads like a printed calendar entry.
 * The groups look at the calendar from several sides: year starts, month labels, day components,
 * then date lookups in both directions. Traditions are named by code, except in the last group,
 * which also resolves an altered record.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  civilDayOfJdn,
  civilDaysOfTibetanDate,
  omittedAndDuplicatedDates,
  formatDayEnd,
  formatLongitude,
  isoOfJdn,
  jdnOfGregorian,
  losarJdn,
  monthDays,
  parseIsoDate,
  resolveTradition,
  tibetanDateOfGregorian,
  tibetanDateOfJdn,
  TRADITION_RECORDS,
  weekdayOfJdn,
  yearMonths,
  type CivilDay,
  type TraditionCode,
} from '../src/index.ts';

/**
 * Published values the engine must reproduce exactly. Phugpa, Tsurphu and New Genden: the values printed
 * with the published epoch data (Kālacakra and the Tibetan Calendar, 2007, and the generalised calendar
 * tables published with it); Sherab Ling: the published Sherab Ling tables; Bhutan: the published archive
 * of Bhutanese calendars 1600–2099; Karaṇa: Tibetan calendar mathematics, App. A; Bon: the dates Menri Monastery
 * publishes (Bon Losar 2009, 2019, 2026). Which case comes from where is said beside it.
 */

function jdn(iso: string): number {
  const d = parseIsoDate(iso);
  return jdnOfGregorian(d.year, d.month, d.day);
}

function dayAt(code: TraditionCode, iso: string): CivilDay {
  return civilDayOfJdn(code, jdn(iso));
}

describe('Losar', () => {
  // The starts also fix year lengths: for jsdz, 2026-02-18 to 2027-03-09 is 384 days, the thirteen
  // lunations of a year with a leap month 12. Where date 1 is duplicated, as for zbdd 1948, Losar
  // is the earlier of its two days.
  const cases: [TraditionCode, number, string][] = [
    ['per', 2026, '2026-02-18'],
    ['per', 2000, '2000-02-06'],
    ['cer', 2026, '2026-02-18'],
    ['gd', 2026, '2026-02-18'],
    ['zbdd', 2026, '2026-02-18'],
    ['zbdd', 1948, '1948-02-10'],
    ['jz', 2026, '2026-02-18'],
    ['jz', 1951, '1951-02-06'],
    ['jsdz', 2026, '2026-02-18'],
    ['jsdz', 2027, '2027-03-09'],
    ['ssqy', 2026, '2026-02-18'],
    ['ssqy', 2019, '2019-02-05'],
    ['ssqy', 2009, '2009-02-25'],
  ];
  for (const [code, year, iso] of cases) {
    it(`${code} ${year} = ${iso}`, () => assert.equal(isoOfJdn(losarJdn(code, year)), iso));
  }
  it('Phugpa 2026 is JDN 2 461 090, a Wednesday (4)', () => {
    assert.equal(losarJdn('per', 2026), 2_461_090);
    // (2461090 + 2) mod 7 = 4, counting from 0 for Saturday.
    assert.equal(weekdayOfJdn(2_461_090), 4);
  });
});

describe('leap months', () => {
  const cases: [TraditionCode, number, number, 'first' | 'second'][] = [
    ['per', 2000, 1, 'first'],
    ['per', 2027, 2, 'first'],
    ['cer', 2024, 12, 'first'],
    ['cer', 2027, 9, 'first'],
    ['gd', 2024, 12, 'first'],
    ['gd', 2027, 9, 'first'],
    ['zbdd', 2024, 8, 'second'],
    ['zbdd', 2027, 5, 'second'],
    ['jz', 1951, 10, 'second'],
    ['jz', 2024, 11, 'second'],
    ['jz', 2027, 8, 'second'],
    ['jsdz', 1951, 2, 'first'],
    ['jsdz', 2026, 12, 'first'],
    ['ssqy', 2027, 2, 'first'],
  ];
  for (const [code, year, month, which] of cases) {
    it(`${code} ${year}: month ${month}, ${which} of the pair`, () => {
      const months = yearMonths(code, year);
      assert.equal(months.length, 13);
      // Doubled lunations share a month number, so this filter gives two, in calendar order; the
      // order of their flags shows which one is the leap month.
      const pair = months.filter((m) => m.month === month);
      assert.deepEqual(
        pair.map((m) => m.leap),
        which === 'first' ? [true, false] : [false, true],
      );
      assert.deepEqual(
        months.filter((m) => m.leap).map((m) => m.month),
        [month],
      );
    });
  }
  it('years without a leap month have 12 months', () => {
    for (const [code, year] of [
      ['per', 2026],
      ['cer', 2026],
      ['jsdz', 2027],
    ] as const) {
      assert.equal(yearMonths(code, year).length, 12);
    }
  });
});

describe('true month and intercalation index', () => {
  // The two Phugpa rows check each other: 37427 − 36487 = 940 lunations, 940 mod 230 = 20, and the
  // Rahu month goes from 10 to 30. The −1 in the last row is no Rahu month (they run 0…229) but
  // makes the test skip that check.
  const cases: [TraditionCode, string, number, number, number, number, number][] = [
    // tradition, date, label month, date, n, ix, Rahu month
    ['per', '2026-02-18', 1, 1, 37_427, 22, 30],
    ['per', '1950-02-17', 1, 1, 36_487, 18, 10],
    ['cer', '1952-07-30', 6, 8, 36_517, 15, 40],
    ['gd', '1952-06-30', 5, 8, 2538, 61, -1],
  ];
  for (const [code, iso, month, date, n, ix, rahu] of cases) {
    it(`${code} ${iso}: month ${month} date ${date}, ${n};${ix}`, () => {
      const day = dayAt(code, iso);
      assert.equal(day.month, month);
      assert.equal(day.date, date);
      assert.equal(day.n, n);
      // Looks the month up again by the label the day came with, leap flag included, so the way
      // from label to lunation is checked along with the way from day to label.
      const m = monthDays(code, day.year, day.month, day.leap).month;
      assert.equal(m.ix, ix);
      if (rahu >= 0) assert.equal(m.rahuMonth, rahu);
    });
  }
  it('New Genden 1952-06-30 is in the lunation computed as month 6', () => {
    // The calculated-month index belongs to month 6; the label of the lunation is month 5.
    const m = monthDays('gd', 1952, 5).month;
    // The same n as in the 1952-06-30 row above, so label 5 and the civil day lead to one
    // lunation.
    assert.equal(m.n, 2538);
    assert.notEqual(m.labelIndex, m.ix);
  });
});

/**
 * Expected values for one civil day. A mansion or yoga pairs the index with the formatted
 * longitude it is the whole part of, such as 22 and '22;28,5'. Optional fields left out of a row
 * are not compared.
 */
interface DayCheck {
  code: TraditionCode;
  iso: string;
  date: number;
  occurrence: CivilDay['occurrence'];
  gza: string;
  mansion?: [number, string];
  sun?: string;
  yoga?: [number, string];
  karana?: number;
  displayWeekday?: number;
}

describe('five components of single days', () => {
  // The weekday leading gza wraps after 6: jsdz goes from Friday 6;57,50 to Saturday 0;60,0. The
  // 60,0 stands on the first day of a duplicated date, where day.end is null because no lunar day
  // ends on it.
  const cases: DayCheck[] = [
    {
      code: 'per',
      iso: '2026-02-18',
      date: 1,
      occurrence: 'normal',
      gza: '4;20,10',
      mansion: [22, '22;28,5'],
      sun: '21;54,15',
      yoga: [17, '17;22,21'],
      karana: 0,
    },
    {
      code: 'zbdd',
      iso: '1655-02-07',
      date: 1,
      occurrence: 'normal',
      gza: '1;27,11',
      mansion: [22, '22;40,0'],
      sun: '22;13,12',
      yoga: [17, '17;53,12'],
      karana: 7,
      displayWeekday: 2, // astronomical Sunday, named Monday in Bhutan
    },
    {
      code: 'zbdd',
      iso: '1948-02-10',
      date: 1,
      occurrence: 'first',
      gza: '3;60,0',
      mansion: [21, '21;41,56'],
    },
    {
      code: 'zbdd',
      iso: '1948-02-11',
      date: 1,
      occurrence: 'second',
      gza: '4;2,45',
      mansion: [22, '22;39,11'],
    },
    {
      code: 'jsdz',
      iso: '1950-02-17',
      date: 1,
      occurrence: 'normal',
      gza: '6;57,50',
      mansion: [22, '22;54,51'],
      sun: '22;58,42',
      yoga: [18, '18;53,34'],
      karana: 10,
    },
    {
      code: 'jsdz',
      iso: '1950-02-18',
      date: 2,
      occurrence: 'first',
      gza: '0;60,0',
      mansion: [23, '23;54,51'],
    },
    { code: 'jsdz', iso: '1950-02-19', date: 2, occurrence: 'second', gza: '' },
  ];
  for (const c of cases) {
    it(`${c.code} ${c.iso}`, () => {
      const day = dayAt(c.code, c.iso);
      assert.equal(day.date, c.date);
      assert.equal(day.occurrence, c.occurrence);
      if (c.gza) assert.equal(formatDayEnd(day.end, day.weekday), c.gza);
      if (c.mansion) {
        assert.equal(day.mansion, c.mansion[0]);
        assert.equal(formatLongitude(day.moonAtDaybreak), c.mansion[1]);
      }
      if (c.sun) assert.equal(formatLongitude(day.trueSun), c.sun);
      if (c.yoga) {
        assert.equal(day.yoga, c.yoga[0]);
        assert.equal(formatLongitude(day.yogaLongitude), c.yoga[1]);
      }
      // Compared with undefined because 0 is a valid karaṇa index, expected in the first row; a
      // plain truth test would skip it.
      if (c.karana !== undefined) assert.equal(day.karana, c.karana);
      if (c.displayWeekday !== undefined) assert.equal(day.displayWeekday, c.displayWeekday);
    });
  }

  it('Bhutan 1655 month 1: date 11 omitted, date 12 ends 4;50,35 with the Moon at 6;0,22', () => {
    const { entries } = monthDays('zbdd', 1655, 1);
    assert.ok(entries.some((e) => e.kind === 'omitted' && e.date === 11));
    const d12 = entries.find((e): e is CivilDay => e.kind === 'day' && e.date === 12)!;
    // Skipping date 11 puts date 12 on the eleventh civil day: the month opens on weekday 1, and
    // (1 + 10) mod 7 = 4.
    assert.equal(formatDayEnd(d12.end, d12.weekday), '4;50,35');
    assert.equal(formatLongitude(d12.moonAtDaybreak), '6;0,22');
    assert.equal(isoOfJdn(entries[0]!.jdn), '1655-02-07');
  });
});

describe('omitted and duplicated dates', () => {
  const cases: [TraditionCode, number, 'omitted' | 'duplicated', string, string[]][] = [
    ['per', 2026, 'omitted', '1-7', []],
    ['per', 2026, 'duplicated', '2-17', ['2026-04-03', '2026-04-04']],
    ['cer', 2026, 'duplicated', '1-28', ['2026-03-16', '2026-03-17']],
    ['zbdd', 1948, 'duplicated', '1-1', ['1948-02-10', '1948-02-11']],
    ['jz', 1950, 'omitted', '1-16', []],
    ['jsdz', 1950, 'duplicated', '1-2', ['1950-02-18', '1950-02-19']],
  ];
  for (const [code, year, kind, md, dates] of cases) {
    it(`${code} ${year}: ${md} ${kind}`, () => {
      const [month, date] = md.split('-').map(Number) as [number, number];
      // Leap-month dates are left out to match the lookup below, where a label without a leap flag
      // means the regular month. If no event is found, kind is undefined and the next check fails.
      const event = omittedAndDuplicatedDates(code, year).events.find(
        (e) => e.month === month && e.date === date && !e.leap,
      );
      assert.equal(event?.kind, kind);
      const found = civilDaysOfTibetanDate(code, { year, month, date });
      assert.equal(found.omitted, kind === 'omitted');
      if (kind === 'duplicated') {
        assert.deepEqual(event.jdns.map(isoOfJdn), dates);
        assert.deepEqual(found.jdns.map(isoOfJdn), dates);
        const first = tibetanDateOfGregorian(code, ...isoParts(dates[0]!));
        assert.equal(first.leapDay, true);
        assert.equal(tibetanDateOfGregorian(code, ...isoParts(dates[1]!)).leapDay, false);
      } else {
        // The omitted rows use dates 7 and 16, so date − 1 below stays within the month; an
        // omitted date 1 would follow a date of the lunation before.
        assert.deepEqual(found.jdns, []);
        // The civil day the omitted date ends on carries the preceding date.
        assert.equal(tibetanDateOfJdn(code, found.endsOnJdn!).date, date - 1);
      }
    });
  }
});

function isoParts(iso: string): [number, number, number] {
  const d = parseIsoDate(iso);
  return [d.year, d.month, d.day];
}

describe('Moon-anomaly step', () => {
  it('Phugpa 2025-11-19 carries a different date with a₂ = 1/28', () => {
    // The spread makes a new record, so the shared per record keeps its own a2 for the standard
    // result below.
    const variant = resolveTradition({ ...TRADITION_RECORDS.per, a2: '1/28' });
    const j = jdn('2025-11-19');
    const standard = tibetanDateOfJdn('per', j);
    const other = tibetanDateOfJdn(variant, j);
    assert.notDeepEqual([standard.month, standard.date], [other.month, other.date]);
  });
});
