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

function daysOf(entries: MonthDays['entries'], date: number) {
  return entries.filter((e) => e.date === date);
}

function placed(code: TraditionCode, year: number, key: ObservanceKey): ObservanceDay[] {
  return observancesOfYear(code, year).filter((o) => o.key === key);
}

interface Found {
  code: TraditionCode;
  year: number;
  months: MonthDays[];
}

/** The first tradition and year (1950–2050) whose months pass the test. */
function search(test: (months: MonthDays[]) => boolean): Found {
  for (const code of LISTED) {
    for (let year = YEARS.first; year <= YEARS.last; year++) {
      const months = yearMonthDays(code, year);
      if (test(months)) return { code, year, months };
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

describe('observances: placement rules, each on a year that has the case', () => {
  it('doubled date: on the second of its two days', () => {
    const { code, year, months } = search((ms) =>
      ms.some((m) =>
        m.entries.some(
          (e) => e.kind === 'day' && e.occurrence === 'first' && practiceDates.has(e.date),
        ),
      ),
    );
    const first = months
      .flatMap((m) => m.entries)
      .find(
        (e): e is CivilDay =>
          e.kind === 'day' && e.occurrence === 'first' && practiceDates.has(e.date),
      )!;
    const kept = observancesOfYear(code, year).filter(
      (o) => o.date === first.date && o.month === first.month && o.leap === first.leap,
    );
    assert.ok(kept.length > 0, `${code} ${year}`);
    for (const o of kept) {
      assert.equal(o.jdn, first.jdn + 1, `${code} ${year} ${o.key}`);
      assert.equal(o.dateDoubled, true);
    }
    assert.deepEqual(observancesOfDay(code, first.jdn), []);
  });

  it('omitted date: on the day labelled with the previous date, flagged', () => {
    const { code, year, months } = search((ms) =>
      ms.some((m) => m.entries.some((e) => e.kind === 'omitted' && practiceDates.has(e.date))),
    );
    const omitted = months
      .flatMap((m) => m.entries)
      .find((e) => e.kind === 'omitted' && practiceDates.has(e.date))!;
    const kept = observancesOfYear(code, year).filter(
      (o) => o.date === omitted.date && o.month === omitted.month && o.leap === omitted.leap,
    );
    assert.ok(kept.length > 0);
    for (const o of kept) {
      const day = civilDayOfJdn(code, o.jdn);
      assert.deepEqual([day.month, day.leap, day.date], [o.month, o.leap, o.date - 1]);
      assert.equal(o.dateOmitted, true);
    }
  });

  it('doubled month: festivals only in the first lunation in time', () => {
    const { code, year, months } = search((ms) =>
      doubledMonths(ms).some(([first]) => festivalMonths.has(first.month.month)),
    );
    const [first, second] = doubledMonths(months).find(([m]) => festivalMonths.has(m.month.month))!;
    const festivals = OBSERVANCES.filter((o) => o.month === first.month.month);
    for (const f of festivals) {
      const [o, ...more] = placed(code, year, f.key);
      assert.deepEqual(more, [], `${code} ${year} ${f.key} once`);
      assert.ok(o!.jdn >= first.month.firstJdn && o!.jdn <= first.month.lastJdn, f.key);
      assert.equal(o!.leap, first.month.leap);
    }
    const inSecond = observancesOfRange(code, second.month.firstJdn, second.month.lastJdn);
    assert.deepEqual(
      inSecond.filter((o) => o.kind === 'festival'),
      [],
    );
  });

  it('doubled month: practice days in both lunations', () => {
    const { code, months } = search((ms) => doubledMonths(ms).length > 0);
    for (const lunation of doubledMonths(months)[0]!) {
      const keys = observancesOfRange(code, lunation.month.firstJdn, lunation.month.lastJdn)
        .filter((o) => o.kind === 'practice')
        .map((o) => o.key);
      assert.deepEqual(keys, ['menla', 'tsechu', 'nya', 'khandro', 'kangso', 'namgang']);
    }
  });

  it('Losar on an omitted 1-1: the first civil day of the year, labelled 1-2', () => {
    const { code, year, months } = search((ms) =>
      daysOf(ms[0]!.entries, 1).some((e) => e.kind === 'omitted'),
    );
    const [losar] = placed(code, year, 'losar');
    assert.equal(losar!.jdn, months[0]!.month.firstJdn, `${code} ${year}`);
    assert.equal(losar!.dateOmitted, true);
    assert.equal(civilDayOfJdn(code, losar!.jdn).date, 2);
  });

  it('Losar on a doubled 1-1: the first of its two days', () => {
    const { code, year, months } = search((ms) => daysOf(ms[0]!.entries, 1).length === 2);
    const [losar] = placed(code, year, 'losar');
    const day = civilDayOfJdn(code, losar!.jdn);
    assert.deepEqual([day.date, day.occurrence], [1, 'first'], `${code} ${year}`);
    assert.equal(losar!.jdn, months[0]!.month.firstJdn);
    assert.equal(losar!.dateDoubled, true);
  });

  it('Losar when month 1 is doubled: the first day of the first month 1 in time', () => {
    const { code, year, months } = search((ms) => ms[1]!.month.month === 1);
    assert.equal(placed(code, year, 'losar')[0]!.jdn, months[0]!.month.firstJdn);
  });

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
