/*
 * Walks through the supported years of each tradition and checks that months and days join without
 * gap or overlap. The expected first day and lunation are carried from month to month and across
 * New Year, so the years must be taken in ascending order. Each month's rows are then checked by
 * themselves, and in every fourth year its conversions are run there and back. No fixed dates are
 * used: the calendar functions are held against each other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  civilDaysOfTibetanDate,
  getTradition,
  gregorianOfJdn,
  jdnOfGregorian,
  labelOfLunation,
  losarJdn,
  lunationOfLabel,
  tibetanDateOfJdn,
  TRADITION_CODES,
  weekdayOfJdn,
  yearMonthDays,
  yearMonths,
  type CivilDay,
  type MonthDays,
  type TraditionCode,
} from '../src/index.ts';

/** Structural properties of every year 1027–2400 of every tradition. */

function checkMonth(code: TraditionCode, md: MonthDays): void {
  const { month, entries } = md;
  // Names the month in failure messages, as one test covers all the years of a tradition.
  const where = `${code} ${month.year}-${month.leap ? 'L' : ''}${month.month} (n ${month.n})`;
  assert.ok(month.length === 29 || month.length === 30, `${where}: ${month.length} days`);
  // Omitted rows carry a day number too, so they must be left out before days are counted or
  // matched with consecutive numbers.
  const days = entries.filter((e): e is CivilDay => e.kind === 'day');
  assert.equal(days.length, month.length, where);
  days.forEach((d, i) => {
    assert.equal(d.jdn, month.firstJdn + i, `${where}: consecutive civil days`);
    assert.equal(d.weekday, weekdayOfJdn(d.jdn));
  });
  assert.equal(days[days.length - 1]!.jdn, month.lastJdn, where);

  let omitted = 0;
  let duplicated = 0;
  for (let date = 1; date <= 30; date++) {
    const rows = entries.filter((e) => e.date === date);
    // Joining the rows in listing order checks number and order at once: "second first" fails, and
    // so does a date without a row, which gives an empty string.
    const kinds = rows.map((e) => (e.kind === 'omitted' ? 'omitted' : e.occurrence)).join(' ');
    assert.ok(
      kinds === 'normal' || kinds === 'omitted' || kinds === 'first second',
      `${where}: date ${date} appears as "${kinds}"`,
    );
    if (kinds === 'omitted') {
      omitted++;
      // The omitted lunar day ends on the civil day that carries the preceding date.
      const ends = rows[0]!.jdn;
      // With date 5 omitted, the carrier has date 4. An omitted 1st ends before the month begins,
      // so no day is found and the last day of the month before is expected.
      const carrier = days.find((d) => d.jdn === ends);
      if (carrier) assert.equal(carrier.date, date - 1, `${where}: omitted ${date}`);
      else assert.equal(ends, month.firstJdn - 1, `${where}: omitted ${date} before the month`);
    }
    if (kinds === 'first second') {
      duplicated++;
      const [first, second] = rows as [CivilDay, CivilDay];
      assert.equal(first.end, null);
      assert.notEqual(second.end, null);
    }
  }
  // One omitted date and none duplicated gives 29 days; one of each gives 30.
  assert.equal(30 - omitted + duplicated, month.length, `${where}: dates and days`);
  // Entries are in calendar order.
  const order = entries.map((e) => e.date);
  // Sorting works in place, hence the copy, and the default order would compare as text and put 10
  // before 2.
  assert.deepEqual(
    order,
    [...order].sort((a, b) => a - b),
    where,
  );
}

/**
 * Converts selected days of a month to Gregorian and Tibetan dates and back, and its lunation to a
 * label and back. The first, last and duplicated days are picked because a shift by one day, or a
 * mix-up of the two occurrences, shows there.
 */
function checkRoundTrips(code: TraditionCode, md: MonthDays): void {
  const { month, entries } = md;
  const probes = entries.filter(
    (e): e is CivilDay =>
      e.kind === 'day' &&
      (e.jdn === month.firstJdn || e.jdn === month.lastJdn || e.occurrence !== 'normal'),
  );
  for (const day of probes) {
    const g = gregorianOfJdn(day.jdn);
    assert.equal(jdnOfGregorian(g.year, g.month, g.day), day.jdn);
    const tib = tibetanDateOfJdn(code, day.jdn);
    assert.deepEqual(
      [tib.year, tib.month, tib.leap, tib.date, tib.occurrence],
      [day.year, day.month, day.leap, day.date, day.occurrence],
    );
    // A duplicated date has two civil days, so the day has to be among the results and need not be
    // the only one.
    const back = civilDaysOfTibetanDate(code, day);
    assert.ok(back.jdns.includes(day.jdn), `${code} ${day.year}-${day.month}-${day.date}`);
  }
  const t = getTradition(code);
  const label = labelOfLunation(t, month.n);
  // The leap flag belongs to the label: without it two lunations of a 13-month year would share
  // one.
  assert.deepEqual([label.year, label.month, label.leap], [month.year, month.month, month.leap]);
  assert.equal(lunationOfLabel(t, month), month.n);
}

describe('every year 1027–2400', () => {
  for (const code of TRADITION_CODES) {
    it(code, () => {
      const { first, last } = getTradition(code).record.years;
      // Only the first Losar is looked up; each later one must be the day after the previous
      // month's end. The lunation has no such start value, so its check begins with the second
      // month.
      let nextLosar = losarJdn(code, first);
      let nextN: number | undefined;
      for (let year = first; year <= last; year++) {
        const months = yearMonthDays(code, year);
        // The month records read without the days are the ones the days are computed with.
        assert.deepEqual(
          yearMonths(code, year),
          months.map((m) => m.month),
          `${code} ${year}: months without their days`,
        );
        assert.ok(months.length === 12 || months.length === 13, `${code} ${year}`);
        assert.equal(
          months[0]!.month.firstJdn,
          nextLosar,
          `${code} ${year}: Losar follows the old year`,
        );
        // Labels: months 1…12 in order, one of them doubled in a 13-month year with exactly one leap.
        const labels = months.map((m) => m.month.month);
        const expected = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
        const leaps = months.filter((m) => m.month.leap);
        assert.equal(leaps.length, months.length - 12, `${code} ${year}: leap months`);
        // Inserts a second copy beside the first: leap month 2 gives 1, 2, 2, 3 and so on. The
        // numbers alone do not say which of the pair is leap, so both naming orders pass.
        if (leaps.length)
          expected.splice(expected.indexOf(leaps[0]!.month.month), 0, leaps[0]!.month.month);
        assert.deepEqual(labels, expected, `${code} ${year}: month labels`);
        for (const m of months) {
          if (nextN !== undefined)
            assert.equal(m.month.n, nextN, `${code} ${year}: lunations consecutive`);
          nextN = m.month.n + 1;
          assert.equal(m.month.firstJdn, nextLosar, `${code} ${year}: months adjoin`);
          nextLosar = m.month.lastJdn + 1;
          checkMonth(code, m);
        }
        if (year % 4 === 0) months.forEach((m) => checkRoundTrips(code, m));
      }
    });
  }
});
