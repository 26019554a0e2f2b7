import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  OBSERVANCES,
  TRADITION_CODES,
  basicDayRecord,
  civilDayOfJdn,
  isoOfJdn,
  jdnOfGregorian,
  observance,
  observancesListed,
  observancesOfDay,
  observancesOfRange,
  observancesOfYear,
  yearMonthDays,
  type CivilDay,
  type MonthDays,
  type ObservanceDay,
  type ObservanceKey,
  type TraditionCode,
} from '../src/index.ts';

const LISTED = TRADITION_CODES.filter(observancesListed);
const YEARS = { first: 1950, last: 2050 };

function placed(code: TraditionCode, year: number, key: ObservanceKey): ObservanceDay[] {
  return observancesOfYear(code, year).filter((o) => o.key === key);
}

/** The first tradition and year (1950–2050) in whose months `find` finds its case, with what it found. */
function search<T>(find: (months: MonthDays[]) => T | null): {
  code: TraditionCode;
  year: number;
  value: T;
} {
  for (const code of LISTED) {
    for (let year = YEARS.first; year <= YEARS.last; year++) {
      const value = find(yearMonthDays(code, year));
      if (value !== null) return { code, year, value };
    }
  }
  throw new Error('no year has this case');
}

const festivalMonths = new Set(OBSERVANCES.flatMap((o) => (o.month === null ? [] : [o.month])));
const practiceDates = new Set(OBSERVANCES.filter((o) => o.month === null).map((o) => o.date));

/** The doubled months of a year: each month number with its two lunations in time order. */
function doubledMonths(months: MonthDays[]): [MonthDays, MonthDays][] {
  const pairs: [MonthDays, MonthDays][] = [];
  for (const [i, m] of months.entries()) {
    const next = months[i + 1];
    if (next && next.month.month === m.month.month) pairs.push([m, next]);
  }
  return pairs;
}

describe('observances: the printed almanac dates', () => {
  const cases: [ObservanceKey, number, string][] = [
    ['sagadawa', 2024, '2024-05-23'],
    ['chokhor', 2024, '2024-07-10'],
    ['losar', 2026, '2026-02-18'],
  ];
  for (const [key, year, iso] of cases) {
    it(`Phugpa ${key} ${year} on ${iso}`, () => {
      assert.deepEqual(
        placed('per', year, key).map((o) => isoOfJdn(o.jdn)),
        [iso],
      );
    });
  }
  it('Chökhor Düchen 2024 is the 4th of the first month 6, doubled: its second day', () => {
    const [o] = placed('per', 2024, 'chokhor');
    const day = civilDayOfJdn('per', o!.jdn);
    assert.deepEqual([day.month, day.date, day.occurrence], [6, 4, 'second']);
    assert.equal(o!.dateDoubled, true);
  });
});

/** The civil days carrying a date in a lunation's listing, an omitted date as none. */
function civilDaysOf(m: MonthDays, date: number): CivilDay[] {
  return m.entries.filter((e): e is CivilDay => e.kind === 'day' && e.date === date);
}

/**
 * Where a date is kept, read straight off the day listing: its last civil day, or for an omitted date
 * the last civil day of the date before.
 */
function keptOn(m: MonthDays, date: number): [string, boolean, boolean] {
  const own = civilDaysOf(m, date);
  if (own.length > 0) return [isoOfJdn(own.at(-1)!.jdn), false, own.length === 2];
  return [isoOfJdn(civilDaysOf(m, date - 1).at(-1)!.jdn), true, false];
}

const practiceKeyOf = (date: number) =>
  OBSERVANCES.find((o) => o.month === null && o.date === date)!.key;

interface PlacementCase {
  rule: string;
  /** Finds the case in the engine's own months of a year, or returns null. */
  find: (months: MonthDays[]) => {
    key: ObservanceKey;
    /** The lunations whose placements of the key are compared (all of the year when omitted). */
    span?: MonthDays[];
    expected: [string, boolean, boolean][];
  } | null;
}

const PLACEMENT_CASES: PlacementCase[] = [
  {
    rule: 'doubled date: on the second of its two days',
    find: (ms) => {
      const m = ms.find((m) => [...practiceDates].some((d) => civilDaysOf(m, d).length === 2));
      const date = m && [...practiceDates].find((d) => civilDaysOf(m, d).length === 2)!;
      if (!m || date === undefined) return null;
      const second = civilDaysOf(m, date)[1]!;
      return {
        key: practiceKeyOf(date),
        span: [m],
        expected: [[isoOfJdn(second.jdn), false, true]],
      };
    },
  },
  {
    rule: 'omitted date: on the day labelled with the previous date, flagged',
    find: (ms) => {
      const m = ms.find((m) => [...practiceDates].some((d) => civilDaysOf(m, d).length === 0));
      const date = m && [...practiceDates].find((d) => civilDaysOf(m, d).length === 0)!;
      if (!m || date === undefined) return null;
      return { key: practiceKeyOf(date), span: [m], expected: [keptOn(m, date)] };
    },
  },
  {
    rule: 'doubled month, annual festival: in the first lunation in time only',
    find: (ms) => {
      const pair = doubledMonths(ms).find(([m]) => festivalMonths.has(m.month.month));
      if (!pair) return null;
      const f = OBSERVANCES.find((o) => o.month === pair[0].month.month && o.key !== 'losar')!;
      return { key: f.key, expected: [keptOn(pair[0], f.date)] };
    },
  },
  {
    rule: 'doubled month, practice day: in both lunations',
    find: (ms) => {
      const pair = doubledMonths(ms)[0];
      if (!pair) return null;
      return { key: 'tsechu', span: pair, expected: pair.map((m) => keptOn(m, 10)) };
    },
  },
  {
    rule: 'Losar on an omitted 1-1: the first civil day of the year (labelled 1-2)',
    find: (ms) =>
      civilDaysOf(ms[0]!, 1).length === 0
        ? { key: 'losar', expected: [[isoOfJdn(ms[0]!.month.firstJdn), true, false]] }
        : null,
  },
  {
    rule: 'Losar on a doubled 1-1: the first of its two days',
    find: (ms) =>
      civilDaysOf(ms[0]!, 1).length === 2
        ? { key: 'losar', expected: [[isoOfJdn(civilDaysOf(ms[0]!, 1)[0]!.jdn), false, true]] }
        : null,
  },
  {
    rule: 'Losar when month 1 is doubled: the first day of the first month 1 in time',
    find: (ms) => {
      if (ms[1]!.month.month !== 1) return null;
      const [, omitted, doubled] = keptOn(ms[0]!, 1);
      return { key: 'losar', expected: [[isoOfJdn(ms[0]!.month.firstJdn), omitted, doubled]] };
    },
  },
];

describe('observances: placement rules, each on the first year 1950–2050 that has the case', () => {
  for (const c of PLACEMENT_CASES) {
    it(c.rule, () => {
      const { code, year, value } = search(c.find);
      const { key, span, expected } = value;
      const inSpan = (o: ObservanceDay) => !span || span.some((m) => o.n === m.month.n);
      assert.deepEqual(
        placed(code, year, key)
          .filter(inSpan)
          .map((o) => [isoOfJdn(o.jdn), o.dateOmitted, o.dateDoubled]),
        expected,
        `${code} ${year}`,
      );
    });
  }

  it('4-15 is both a festival and a practice day: the festival first', () => {
    const [saga] = placed('per', 2024, 'sagadawa');
    assert.deepEqual(
      observancesOfDay('per', saga!.jdn).map((o) => o.key),
      ['sagadawa', 'nya'],
    );
  });

  it('the Bon tradition lists none', () => {
    assert.deepEqual(observancesOfYear('ssqy', 2024), []);
    assert.deepEqual(observancesOfDay('ssqy', jdnOfGregorian(2024, 5, 23)), []);
    assert.deepEqual(basicDayRecord('ssqy', jdnOfGregorian(2024, 2, 10)).observances, []);
  });
});

describe('observances: over 1950–2050 in every tradition', () => {
  it('each lands where its rule puts it, once a year or once a lunation', () => {
    for (const code of LISTED) {
      for (let year = YEARS.first; year <= YEARS.last; year++) {
        const months = yearMonthDays(code, year);
        const list = observancesOfYear(code, year);
        const festivals = list.filter((o) => o.kind === 'festival');
        assert.equal(festivals.length, OBSERVANCES.length - 6, `${code} ${year} festivals`);
        assert.equal(list.length - festivals.length, 6 * months.length, `${code} ${year}`);
        for (const o of list) {
          const where = `${code} ${year} ${o.key}`;
          const day = civilDayOfJdn(code, o.jdn);
          if (o.key === 'losar') {
            assert.equal(o.jdn, months[0]!.month.firstJdn, where);
            continue;
          }
          const label = [day.month, day.leap];
          assert.deepEqual(label, [o.month, o.leap], where);
          assert.equal(day.occurrence === 'first', false, where);
          if (o.dateOmitted) {
            assert.equal(day.date, o.date - 1, where);
          } else {
            assert.equal(day.date, o.date, where);
            assert.equal(o.dateDoubled, day.occurrence === 'second', where);
          }
        }
      }
    }
  });

  it('the day, range and year views agree', () => {
    const from = jdnOfGregorian(2023, 12, 1);
    const to = jdnOfGregorian(2025, 3, 1);
    const range = observancesOfRange('gd', from, to);
    const byDay: ObservanceDay[] = [];
    for (let jdn = from; jdn <= to; jdn++) byDay.push(...observancesOfDay('gd', jdn));
    assert.deepEqual(range, byDay);
    assert.ok(range.every((o, i) => i === 0 || range[i - 1]!.jdn <= o.jdn));
  });

  it('unknown keys are refused', () => {
    assert.equal(observance('nya').date, 15);
    assert.throws(() => observance('toString'), /unknown observance/);
  });
});
