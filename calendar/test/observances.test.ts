/*
 * Checks on which civil day each festival and practice day is kept. Published dates come first;
 * then each placement rule is tried on a real year found by searching the engine's own months,
 * with the expected day read straight from the day listing. A long run over 1027–2400 repeats the
 * check for each tradition under its own conventions for doubled months, doubled dates and an
 * omitted Losar. The last groups require the day, range, year and listing views to give the same
 * observances.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  TRADITION_CODES,
  basicDayRecord,
  civilDayOfJdn,
  isoOfJdn,
  jdnOfGregorian,
  observance,
  observanceCalendar,
  observanceName,
  observancesOfDay,
  observancesOfRange,
  observancesOfYear,
  observancesOnDaysOfYear,
  getTradition,
  yearMonthDays,
  type CivilDay,
  type MonthDays,
  type ObservanceDay,
  type ObservanceKey,
  type TraditionCode,
} from '../src/index.ts';
import { listedYears } from '../src/observances/placement.ts';
import { monthDaysOfSheet } from '../src/days/civilDays.ts';

/** The traditions that keep the printed almanacs' own rules. */
const ALMANAC_RULES = TRADITION_CODES.filter(
  (code) => observanceCalendar(code) === observanceCalendar('per'),
);
const YEARS = { first: 1950, last: 2050 };

/**
 * Returns an array so that callers can see an observance placed twice or not at all, instead of
 * taking the first match.
 */
function placed(code: TraditionCode, year: number, key: ObservanceKey): ObservanceDay[] {
  return observancesOfYear(code, year).filter((o) => o.key === key);
}

/** The first tradition and year (1950–2050) in whose months `find` finds its case, with what it found. */
function search<T>(find: (months: MonthDays[]) => T | null): {
  code: TraditionCode;
  year: number;
  value: T;
} {
  // The years of one tradition are all tried before the next tradition, so the case found is the
  // same on each run.
  for (const code of ALMANAC_RULES) {
    for (let year = YEARS.first; year <= YEARS.last; year++) {
      const value = find(yearMonthDays(code, year));
      if (value !== null) return { code, year, value };
    }
  }
  // A rule whose case never occurs fails here instead of passing untested.
  throw new Error('no year has this case');
}

/**
 * The same calendar object that ALMANAC_RULES is filtered by, so its festivals and practice days
 * hold for any tradition that search returns.
 */
const STANDARD = observanceCalendar('per');
const festivalMonths = new Set(STANDARD.festivals.map((f) => f.month));
const practiceDates = new Set(STANDARD.practiceDays.map((p) => p.date));

/** The doubled months of a year: each month number with its two lunations in time order. */
function doubledMonths(months: MonthDays[]): [MonthDays, MonthDays][] {
  const pairs: [MonthDays, MonthDays][] = [];
  for (const [i, m] of months.entries()) {
    const next = months[i + 1];
    // Two lunations with one month number stand next to each other in the year's list, so
    // comparing neighbours finds them. The last month has no neighbour and adds no pair.
    if (next && next.month.month === m.month.month) pairs.push([m, next]);
  }
  return pairs;
}

/**
 * The dates the traditions' own almanacs and institutions publish, each with the rule it exercises:
 * [tradition, key, Tibetan year, civil day, rule].
 */
const PUBLISHED: [TraditionCode, ObservanceKey, number, string, string][] = [
  ['per', 'sagadawa', 2024, '2024-05-23', 'the day labelled 4-15'],
  [
    'per',
    'chokhor',
    2024,
    '2024-07-10',
    'doubled month: the first in time; doubled 4th: its second day',
  ],
  ['per', 'losar', 2026, '2026-02-18', "the year's first day"],
  ['cer', 'losar', 2025, '2025-02-28', 'omitted 1-1: the day before, labelled 12-30'],
  [
    'jsdz',
    'sagadawa',
    2024,
    '2024-05-23',
    'months named a step ahead; doubled 3rd month: the regular one',
  ],
  ['jsdz', 'sagadawa', 2021, '2021-04-27', 'months named a step ahead: Saga Dawa on 3-15'],
  ['zbdd', 'gurubirth', 2015, '2015-06-26', "Bhutan's own 5-10; doubled date: its first day"],
  ['zbdd', 'chokhor', 2023, '2023-07-21', 'doubled 6-4: its first day'],
  ['zbdd', 'kuchoe', 2024, '2024-04-18', "Bhutan's own 3-10"],
  ['ssqy', 'losar', 2026, '2026-02-18', 'Bon Losar is Phugpa Losar'],
  ['ssqy', 'losar', 2019, '2019-02-05', 'Bon Losar with month 1 doubled: the early month'],
  ['ssqy', 'losar', 2009, '2009-02-25', 'Bon Losar'],
];

describe('observances: the published dates of each tradition', () => {
  for (const [code, key, year, iso, rule] of PUBLISHED) {
    it(`${code} ${key} ${year} on ${iso}: ${rule}`, () => {
      // The whole list is compared, so a second placement in the same year fails as well as a
      // wrong day.
      assert.deepEqual(
        placed(code, year, key).map((o) => isoOfJdn(o.jdn)),
        [iso],
      );
      // Asks the other way round, from the civil day to its observances, so both directions have
      // to agree.
      assert.ok(
        observancesOfDay(
          code,
          jdnOfGregorian(...(iso.split('-').map(Number) as [number, number, number])),
        ).some((o) => o.key === key),
        'the day lists it',
      );
    });
  }
  it('Chökhor Düchen 2024 is the 4th of the first month 6, doubled: its second day', () => {
    const [o] = placed('per', 2024, 'chokhor');
    // The label is read from the day itself: it must be a 4th of month 6, and the second of the
    // two days that carry that date.
    const day = civilDayOfJdn('per', o!.jdn);
    assert.deepEqual([day.month, day.date, day.occurrence], [6, 4, 'second']);
    assert.equal(o!.dateDoubled, true);
  });
  it('Zhabdrung Kuchoe 2020, its 3-10 omitted, is kept the day before', () => {
    const [o] = placed('zbdd', 2020, 'kuchoe');
    const day = civilDayOfJdn('zbdd', o!.jdn);
    assert.equal(o!.dateOmitted, true);
    assert.deepEqual([day.month, day.date], [3, 9]);
  });
  it("Tsurphu keeps the Buddha's birth on 4-8, the Phugpa almanac on 4-7", () => {
    assert.equal(placed('cer', 2024, 'birth')[0]!.date, 8);
    assert.equal(placed('per', 2024, 'birth')[0]!.date, 7);
  });
  it('Losar says the miracles begin where they begin with the year', () => {
    const note = (code: TraditionCode, year: number) => placed(code, year, 'losar')[0]!.note?.en;
    assert.equal(note('per', 2026), 'the fifteen days of miracles begin');
    // The ssqy calendar has losarMiracles off, so its Losar carries no note.
    assert.equal(note('ssqy', 2026), undefined, 'Bon Losar');
    // Sherab Ling 1970: month 1 doubled, the miracles in the regular (second) month.
    assert.equal(yearMonthDays('jsdz', 1970)[1]!.month.month, 1);
    // In 1970 Losar falls in the first of two months numbered 1 and the miracles in the second, so
    // the note must be absent. In 1971 it is back.
    assert.equal(note('jsdz', 1970), undefined);
    assert.equal(note('jsdz', 1971), 'the fifteen days of miracles begin');
  });
  it('the Losar of an omitted 1-1 kept the day before is listed on that day, once', () => {
    const jdn = jdnOfGregorian(2025, 2, 28);
    // The day itself still belongs to Tibetan year 2024, while the Losar kept on it counts for
    // 2025. A lookup limited to the day's own year would miss it.
    assert.equal(civilDayOfJdn('cer', jdn).year, 2024);
    assert.deepEqual(
      observancesOfDay('cer', jdn).map((o) => o.key),
      ['losar', 'namgang'],
    );
    // The range reaches into both Tibetan years, which could each supply this Losar; it must come
    // out once, under 2025.
    const range = observancesOfRange('cer', jdn - 3, jdn + 3).filter((o) => o.key === 'losar');
    assert.deepEqual(
      range.map((o) => [o.year, isoOfJdn(o.jdn)]),
      [[2025, '2025-02-28']],
    );
  });
});

/** The civil days carrying a date in a lunation's listing, an omitted date as none. */
function civilDaysOf(m: MonthDays, date: number): CivilDay[] {
  // Gives no day for an omitted date, one for an ordinary date and two for a doubled date; the
  // helpers below tell the cases apart by that length.
  return m.entries.filter((e): e is CivilDay => e.kind === 'day' && e.date === date);
}

/**
 * Where a date is kept, read straight off the day listing: its last civil day, or for an omitted date
 * the last civil day of the date before.
 */
function keptOn(m: MonthDays, date: number): [string, boolean, boolean] {
  // The result is [ISO day, omitted, doubled], in the order that the placement cases compare.
  const own = civilDaysOf(m, date);
  if (own.length > 0) return [isoOfJdn(own.at(-1)!.jdn), false, own.length === 2];
  return [isoOfJdn(civilDaysOf(m, date - 1).at(-1)!.jdn), true, false];
}

/**
 * The date must be one of the calendar's practice dates, since the match is used without a check.
 */
const practiceKeyOf = (date: number) => STANDARD.practiceDays.find((p) => p.date === date)!.key;

interface PlacementCase {
  rule: string;
  /** Finds the case in the engine's own months of a year, or returns null. */
  find: (months: MonthDays[]) => {
    /**
     * The observance whose placements are compared with expected.
     */
    key: ObservanceKey;
    /** The lunations whose placements of the key are compared (all of the year when omitted). */
    span?: MonthDays[];
    /**
     * One [ISO day, omitted, doubled] entry for each placement, in time order. Without a span, a
     * placement too many anywhere in the year makes the lengths differ and the case fail.
     */
    expected: [string, boolean, boolean][];
  } | null;
}

const PLACEMENT_CASES: PlacementCase[] = [
  {
    rule: 'doubled date: on the second of its two days',
    find: (ms) => {
      const m = ms.find((m) => [...practiceDates].some((d) => civilDaysOf(m, d).length === 2));
      // The month was chosen because one of its practice dates is doubled, so this second search
      // finds a date whenever m exists.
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
      // A count of 0 is what marks the date as omitted, since civilDaysOf passes over the omitted
      // entry.
      const m = ms.find((m) => [...practiceDates].some((d) => civilDaysOf(m, d).length === 0));
      const date = m && [...practiceDates].find((d) => civilDaysOf(m, d).length === 0)!;
      if (!m || date === undefined) return null;
      return { key: practiceKeyOf(date), span: [m], expected: [keptOn(m, date)] };
    },
  },
  {
    rule: 'doubled month, annual festival: in the first lunation in time only',
    find: (ms) => {
      // The month number must also hold a festival, otherwise a doubled month would show nothing
      // about festivals.
      const pair = doubledMonths(ms).find(([m]) => festivalMonths.has(m.month.month));
      if (!pair) return null;
      // Losar is left out because it follows rules of its own, tested further down.
      const f = STANDARD.festivals.find(
        (o) => o.month === pair[0].month.month && o.key !== 'losar',
      )!;
      // No span is given: a second placement in the later lunation has to count as a failure.
      return { key: f.key, expected: [keptOn(pair[0], f.date)] };
    },
  },
  {
    rule: 'doubled month, practice day: in both lunations',
    find: (ms) => {
      const pair = doubledMonths(ms)[0];
      if (!pair) return null;
      // Both lunations form the span and each supplies its own expected day, so the 10th may be
      // ordinary in one and doubled or omitted in the other.
      return { key: 'tsechu', span: pair, expected: pair.map((m) => keptOn(m, 10)) };
    },
  },
  {
    rule: 'Losar on an omitted 1-1: the first civil day of the year (labelled 1-2)',
    // The day carries the label 1-2, yet the placement is flagged as omitted, because the flag
    // describes date 1-1 and not the day chosen.
    find: (ms) =>
      civilDaysOf(ms[0]!, 1).length === 0
        ? { key: 'losar', expected: [[isoOfJdn(ms[0]!.month.firstJdn), true, false]] }
        : null,
  },
  {
    rule: 'Losar on a doubled 1-1: the first of its two days',
    // This is the opposite of the practice days above, which take the second day of a doubled
    // date.
    find: (ms) =>
      civilDaysOf(ms[0]!, 1).length === 2
        ? { key: 'losar', expected: [[isoOfJdn(civilDaysOf(ms[0]!, 1)[0]!.jdn), false, true]] }
        : null,
  },
  {
    rule: 'Losar when month 1 is doubled: the first day of the first month 1 in time',
    find: (ms) => {
      // A second month also numbered 1 is the sign that month 1 is doubled.
      if (ms[1]!.month.month !== 1) return null;
      const [, omitted, doubled] = keptOn(ms[0]!, 1);
      // The flags still come from date 1 of that first lunation, while the day is simply its first
      // civil day.
      return { key: 'losar', expected: [[isoOfJdn(ms[0]!.month.firstJdn), omitted, doubled]] };
    },
  },
];

describe('observances: placement rules, each on the first year 1950–2050 that has the case', () => {
  for (const c of PLACEMENT_CASES) {
    it(c.rule, () => {
      const { code, year, value } = search(c.find);
      const { key, span, expected } = value;
      // Placements are matched to lunations by number n, because the two halves of a doubled month
      // share their month number.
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
    // One civil day can carry several observances, and deepEqual also fixes their order.
    assert.deepEqual(
      observancesOfDay('per', saga!.jdn).map((o) => o.key),
      ['sagadawa', 'nya'],
    );
  });

  it('the Bon tradition lists Bon Losar only, without the miracles', () => {
    assert.deepEqual(
      observancesOfYear('ssqy', 2024).map((o) => o.key),
      ['losar'],
    );
    assert.equal(observanceCalendar('ssqy').conventions.losarMiracles, false);
    assert.equal(observanceCalendar('ssqy').partial, true);
    // The 23rd of May 2024 is Saga Dawa for per, yet here the list is empty: observances of other
    // calendars must not leak in.
    assert.deepEqual(basicDayRecord('ssqy', jdnOfGregorian(2024, 5, 23)).observances, []);
  });
});

/** Where the tradition's conventions keep a date of a lunation: [civil day, omitted, doubled]. */
function expectedDay(
  code: TraditionCode,
  m: MonthDays,
  date: number,
): { jdn: number; omitted: boolean; doubled: boolean } {
  // Unlike keptOn, this follows the tradition's own doubledDate convention, and it also covers an
  // omitted 1st, whose day before lies in the previous lunation.
  const own = civilDaysOf(m, date);
  if (own.length === 0) {
    return {
      jdn: civilDaysOf(m, date - 1).at(-1)?.jdn ?? m.month.firstJdn - 1,
      omitted: true,
      doubled: false,
    };
  }
  if (own.length === 1) return { jdn: own[0]!.jdn, omitted: false, doubled: false };
  const first = observanceCalendar(code).conventions.doubledDate === 'first';
  // With doubledDate 'first' the earlier of the two days is taken, otherwise the later one; the
  // date counts as doubled either way.
  return { jdn: own[first ? 0 : 1]!.jdn, omitted: false, doubled: true };
}

describe('observances: over 1027–2400 in every tradition', () => {
  for (const code of TRADITION_CODES) {
    it(`${code}: each festival once a year on its own list's date, each practice day once a lunation`, () => {
      // Conventions are read per tradition, so the checks below branch on them instead of assuming
      // the almanac rules.
      const cal = observanceCalendar(code);
      const { doubledMonth, losarOmitted } = cal.conventions;
      for (let year = 1027; year <= 2400; year++) {
        const months = yearMonthDays(code, year);
        const list = observancesOfYear(code, year);
        const where = (key: string) => `${code} ${year} ${key}`;
        for (const f of cal.festivals) {
          const found = list.filter((o) => o.key === f.key);
          assert.equal(found.length, 1, where(f.key));
          const o = found[0]!;
          // Holds two lunations when the festival's month is doubled in this year, otherwise one.
          const pair = months.filter((m) => m.month.month === f.month);
          // Losar takes the year's first lunation whatever the convention. Other festivals in a
          // doubled month take the earlier lunation under 'firstInTime' and otherwise the one that
          // is not leap.
          const m =
            f.key === 'losar'
              ? months[0]!
              : pair.length === 1 || doubledMonth === 'firstInTime'
                ? pair[0]!
                : pair.find((p) => !p.month.leap)!;
          // Month and date are those of the rule, not of the civil day, so they stay the same when
          // an omitted date moves to the day before.
          assert.deepEqual([o.n, o.month, o.date], [m.month.n, f.month, f.date], where(f.key));
          const want = expectedDay(code, m, f.date);
          assert.deepEqual(
            [o.dateOmitted, o.dateDoubled],
            [want.omitted, want.doubled],
            where(f.key),
          );
          if (f.key === 'losar') {
            // With 'dayBefore' an omitted 1-1 falls on firstJdn − 1. In the other cases Losar is
            // the lunation's first civil day, even if 1-1 is doubled and the tradition keeps
            // doubled dates on the second day.
            const losar =
              want.omitted && losarOmitted === 'dayBefore' ? want.jdn : m.month.firstJdn;
            assert.equal(o.jdn, losar, where(f.key));
            continue;
          }
          assert.equal(o.jdn, want.jdn, where(f.key));
          // The day's own label: the festival's date, or the date before when it is omitted (an
          // omitted 1st: the last day of the month before).
          const day = civilDayOfJdn(code, o.jdn);
          // The day before an omitted 1st carries the label of another month, so its day number is
          // compared and not its label.
          if (o.dateOmitted && f.date === 1) {
            assert.equal(o.jdn, m.month.firstJdn - 1, where(f.key));
          } else {
            assert.deepEqual(
              [day.month, day.leap, day.date],
              [f.month, m.month.leap, o.dateOmitted ? f.date - 1 : f.date],
              where(f.key),
            );
          }
        }
        const practice = list.filter((o) => o.kind === 'practice');
        // Practice days recur in both lunations of a doubled month: a year of 13 lunations must
        // have 13 times the number of practice days on the list.
        assert.equal(practice.length, cal.practiceDays.length * months.length, where('practice'));
        for (const o of practice) {
          const m = months.find((x) => x.month.n === o.n)!;
          assert.equal(o.jdn, expectedDay(code, m, o.date).jdn, where(o.key));
        }
      }
    });
  }

  it('the day, range and year views agree', () => {
    for (const code of ['gd', 'cer'] as const) {
      const from = jdnOfGregorian(2023, 12, 1);
      const to = jdnOfGregorian(2025, 3, 10);
      const range = observancesOfRange(code, from, to);
      const byDay: ObservanceDay[] = [];
      // Built in day order, so the comparison with the range fixes the order of the observances as
      // well as their number. The span takes in the start of a Tibetan year.
      for (let jdn = from; jdn <= to; jdn++) byDay.push(...observancesOfDay(code, jdn));
      assert.deepEqual(range, byDay, code);
      assert.ok(
        range.every((o, i) => i === 0 || range[i - 1]!.jdn <= o.jdn),
        code,
      );
    }
  });

  it('unknown keys are refused; a name without Tibetan shows English and Chinese', () => {
    assert.equal(observance('nya').kind, 'practice');
    // 'toString' is a name that plain objects inherit, so a bare property lookup would find
    // something; only the calendar's own keys may count.
    assert.throws(() => observance('toString'), /unknown observance/);
    // Asking for Tibetan falls back to both other languages joined, whereas asking for Chinese
    // gives that name alone.
    assert.equal(observanceName('offering', 'bo'), 'Traditional Day of Offering · 传统供养日');
    assert.equal(observanceName('offering', 'zh'), '传统供养日');
  });
});

describe('observances: the listing places them as the year does', () => {
  for (const code of TRADITION_CODES) {
    it(`${code}: the days of a listing carry the observances of their year's days`, () => {
      const t = getTradition(code);
      // listedYears yields the lunations and observances of a year together, so a listing can use
      // both without a separate call for each year.
      for (const { year, lunations, observances } of listedYears(t, 1900, 2100)) {
        assert.deepEqual(observances, observancesOnDaysOfYear(code, year), `${code} ${year}`);
        // The listing keeps lunations as sheets. Turned into month days, they must equal what
        // yearMonthDays gives, so the observances are attached to the same days in both.
        const months = lunations.map((sheet) => monthDaysOfSheet(t, sheet));
        assert.deepEqual(months, yearMonthDays(code, year), `${code} ${year}`);
      }
    });
  }
});
