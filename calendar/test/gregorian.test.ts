/*
 * Checks the conversion between civil dates and Julian day numbers, first on fixed pairs and then
 * on each day from 1000 to 2500. Dates up to 1582-10-04 are Julian and those from 1582-10-15 are
 * Gregorian, while the day numbers run on without a gap. CivilDateCursor has to agree with
 * gregorianOfJdn as it moves forward, and impossible dates must be refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CivilDateCursor } from '../src/civil/julianDay.ts';
import {
  CalendarInputError,
  gregorianOfJdn,
  isValidCivilDate,
  jdnOfGregorian,
  parseIsoDate,
  weekdayOfJdn,
} from '../src/index.ts';

describe('civil dates and day numbers', () => {
  const cases: [string, number, number][] = [
    // date, JDN, Tibetan weekday (0 = Saturday)
    ['2026-02-18', 2_461_090, 4],
    ['2000-01-01', 2_451_545, 0],
    ['1582-10-15', 2_299_161, 6], // first Gregorian day, a Friday
    ['1582-10-04', 2_299_160, 5], // last Julian day, a Thursday
    ['1027-01-01', 2_096_170, 1],
    ['1000-02-29', 2_086_367, 5], // Julian leap day (1000-01-01 is JDN 2 086 308)
  ];
  for (const [iso, jdn, weekday] of cases) {
    it(iso, () => {
      const d = parseIsoDate(iso);
      assert.equal(jdnOfGregorian(d.year, d.month, d.day), jdn);
      assert.deepEqual(gregorianOfJdn(jdn), d);
      // The weekday is (JDN + 2) mod 7: 2461092 mod 7 is 4, a Wednesday.
      assert.equal(weekdayOfJdn(jdn), weekday);
    });
  }
  it('round-trips every day from 1000 to 2500', () => {
    const from = jdnOfGregorian(1000, 1, 1);
    const to = jdnOfGregorian(2500, 12, 31);
    for (let j = from; j <= to; j++) {
      const g = gregorianOfJdn(j);
      assert.equal(jdnOfGregorian(g.year, g.month, g.day), j);
    }
  });
  it('a cursor read day by day gives the dates of gregorianOfJdn, also after a jump', () => {
    const cursor = new CivilDateCursor();
    const from = jdnOfGregorian(1000, 1, 1);
    const to = jdnOfGregorian(2500, 12, 31);
    // Day by day, then with a day skipped now and then (a day read again after a jump).
    for (const steps of [[1], [1, 1, 2, 1, 5]]) {
      // The step is read after the body has run, so the second pattern visits offsets 0, 1, 2, 4,
      // 5, 10 and then repeats.
      for (let j = from, i = 0; j <= to; j += steps[i++ % steps.length]!) {
        cursor.moveTo(j);
        const { year, month, day } = cursor;
        assert.deepEqual({ year, month, day }, gregorianOfJdn(j), `JDN ${j}`);
      }
    }
  });
  it('rejects dates that do not exist', () => {
    // The first date lies in the gap of the calendar change, and 1700 is a century year that the
    // Gregorian rule makes common.
    for (const [y, m, d] of [
      [1582, 10, 10],
      [2023, 2, 29],
      [1700, 2, 29],
      [2024, 13, 1],
      [2024, 4, 31],
    ] as const) {
      assert.equal(isValidCivilDate(y, m, d), false, `${y}-${m}-${d}`);
      assert.throws(() => jdnOfGregorian(y, m, d), CalendarInputError);
    }
    // The same century rule would refuse 1500, but that year is before the change.
    assert.equal(isValidCivilDate(1500, 2, 29), true); // Julian leap year
    assert.throws(() => parseIsoDate('2026-2-18'), CalendarInputError);
  });
});
