/*
 * Sums up Tibetan years from the month and day listings of years.ts, with no calendar arithmetic
 * of its own beyond one jdn + 1. Irregular dates come from walking a year's day entries,
 * leap-month rows from the month labels alone, and yearSummary joins both and splits the events by
 * kind. No state is kept between calls, and events follow the order of the listings.
 */
import type { Tradition } from '../params/tradition.ts';
import { assertYear } from '../params/tradition.ts';
import type {
  OmittedOrDuplicatedDate,
  OmittedAndDuplicatedDates,
  LeapYearRow,
  YearSummary,
} from '../types.ts';
import { yearMonthDays, yearMonths } from './years.ts';

/** What a Tibetan year holds: its leap month, its omitted and duplicated dates, Losar. */

/** Omitted and duplicated dates of a Tibetan year, in calendar order, with counts. */
export function omittedAndDuplicatedDates(t: Tradition, year: number): OmittedAndDuplicatedDates {
  const events: OmittedOrDuplicatedDate[] = [];
  for (const { entries } of yearMonthDays(t, year)) {
    for (const e of entries) {
      if (e.kind === 'omitted') {
        events.push({
          kind: 'omitted',
          year: e.year,
          month: e.month,
          leap: e.leap,
          date: e.date,
          jdns: [e.jdn],
        });
      } else if (e.occurrence === 'first') {
        // The 'second' day is passed over, so a duplicated date gives one event. Its two days are
        // consecutive: Bhutan's 1948 date 1-1 gives jdns [2432592, 2432593].
        events.push({
          kind: 'duplicated',
          year: e.year,
          month: e.month,
          leap: e.leap,
          date: e.date,
          jdns: [e.jdn, e.jdn + 1],
        });
      }
    }
  }
  const omittedCount = events.filter((e) => e.kind === 'omitted').length;
  return { year, events, omittedCount, duplicatedCount: events.length - omittedCount };
}

/** Leap-month rows for a range of Tibetan years (inclusive). */
export function leapYears(t: Tradition, fromYear: number, toYear: number): LeapYearRow[] {
  assertYear(t, fromYear);
  assertYear(t, toYear);
  const rows: LeapYearRow[] = [];
  // A range with fromYear after toYear passes both checks and gives an empty list.
  for (let year = fromYear; year <= toYear; year++) {
    const months = yearMonths(t, year);
    const leap = months.find((m) => m.leap);
    // Both lunations of the pair carry one month number, so the leap flag tells them apart.
    // Without a leap month this stays undefined and the row's fields are null.
    const regular = leap && months.find((m) => m.month === leap.month && !m.leap);
    rows.push({
      year,
      leapMonth: leap ? leap.month : null,
      leapIs: leap ? t.record.leap : null,
      leapFirstJdn: leap ? leap.firstJdn : null,
      regularFirstJdn: regular ? regular.firstJdn : null,
      labelIndex: leap ? leap.labelIndex : null,
    });
  }
  return rows;
}

/** Losar, leap months, omitted and duplicated dates of a Tibetan year. */
export function yearSummary(t: Tradition, year: number): YearSummary {
  const months = yearMonths(t, year);
  const irregular = omittedAndDuplicatedDates(t, year);
  return {
    year,
    losarJdn: months[0]!.firstJdn,
    leapMonths: months.filter((m) => m.leap).map((m) => m.month),
    omitted: irregular.events.filter((e) => e.kind === 'omitted'),
    duplicated: irregular.events.filter((e) => e.kind === 'duplicated'),
  };
}
