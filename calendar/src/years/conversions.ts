/*
 * Converts between civil days and Tibetan dates by finding the lunation and searching its day
 * entries. A civil date becomes a JDN, then a lunation, then a CivilDay whose fields supply the
 * Tibetan date; in the other direction a Tibetan label picks its month, whose entries are filtered
 * by date. Input is checked before the lookup.
 */
import { jdnOfGregorian } from '../civil/julianDay.ts';
import { CalendarInputError, CalendarInternalError } from '../errors.ts';
import { lunationDays } from '../days/lunationDays.ts';
import { assertJdn, lunationOfJdn } from '../months/lunations.ts';
import type { Tradition } from '../params/tradition.ts';
import type { CivilDay, OmittedDate, TibetanDate, TibetanDateDays } from '../types.ts';
import { monthDays } from './years.ts';

/** Civil date ↔ Tibetan date. */

/** The civil day with its Tibetan date and five components. */
export function civilDayOfJdn(t: Tradition, jdn: number): CivilDay {
  assertJdn(t, jdn);
  const { month, entries } = lunationDays(t, lunationOfJdn(t, jdn));
  // An omitted date's entry has the jdn of the day carrying the preceding date, so jdn alone could
  // match two entries; the kind test picks the civil day.
  const day = entries.find((e): e is CivilDay => e.kind === 'day' && e.jdn === jdn);
  if (!day)
    throw new CalendarInternalError(`${t.code}: day ${jdn} missing from lunation ${month.n}`);
  return day;
}

/** Tibetan date of a JDN. */
export function tibetanDateOfJdn(t: Tradition, jdn: number): TibetanDate {
  const day = civilDayOfJdn(t, jdn);
  return {
    tradition: day.tradition,
    jdn,
    year: day.year,
    month: day.month,
    leap: day.leap,
    date: day.date,
    occurrence: day.occurrence,
    leapDay: day.occurrence === 'first',
    duplicated: day.occurrence !== 'normal',
    leapMonth: day.leap,
    n: day.n,
  };
}

/** Tibetan date of a civil date (Gregorian from 1582-10-15, Julian before). */
export function tibetanDateOfGregorian(
  t: Tradition,
  year: number,
  month: number,
  day: number,
): TibetanDate {
  return tibetanDateOfJdn(t, jdnOfGregorian(year, month, day));
}

/** Civil day(s) of a Tibetan date, or that it was omitted. */
export function civilDaysOfTibetanDate(
  t: Tradition,
  label: { year: number; month: number; leap?: boolean; date: number },
): TibetanDateDays {
  const { date } = label;
  if (!Number.isInteger(date) || date < 1 || date > 30) {
    throw new CalendarInputError(`not a lunar date (1–30): ${date}`);
  }
  const { entries } = monthDays(t, label.year, label.month, label.leap ?? false);
  // A normal date matches one entry and a duplicated one two, the first day before the second:
  // Phugpa 2026 2-17 gives the JDNs of 3 and 4 April.
  const matches = entries.filter((e) => e.date === date);
  const omitted = matches.find((e): e is OmittedDate => e.kind === 'omitted');
  if (omitted) return { omitted: true, jdns: [], endsOnJdn: omitted.jdn };
  return { omitted: false, jdns: matches.map((e) => e.jdn), endsOnJdn: null };
}
