import { floorDiv, mod } from '../arith/integers.ts';
import { CalendarInputError } from '../errors.ts';

/**
 * Civil dates ↔ Julian Day Numbers. Dates from 1582-10-15 on are Gregorian, earlier dates are
 * Julian-calendar dates (proleptic use of either calendar is not offered). The JDN is the integer number
 * of the civil day; no 0.5 and no time zone is involved.
 *
 * The conversions are the standard integer day-count algorithm counted from 1 March of the year −4800
 * (Gregorian: J = d + ⌊(153·mm + 2)/5⌋ + 365·yy + ⌊yy/4⌋ − ⌊yy/100⌋ + ⌊yy/400⌋ − 32 045; Julian: the same
 * without the century terms, − 32 083), exact in integers; the tests check it against days whose JDN is
 * published (1582-10-15 = 2 299 161, Losar 2026 = 2 461 090) and round trips over the whole range.
 */

export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** JDN of the first Gregorian day, 1582-10-15. */
export const GREGORIAN_START_JDN = 2_299_161;

/** JDN of a civil date (Gregorian from 1582-10-15, Julian before). Example: 2026-02-18 → 2 461 090. */
export function jdnOfGregorian(year: number, month: number, day: number): number {
  if (!isValidCivilDate(year, month, day)) {
    throw new CalendarInputError(`no such date: ${formatIsoDate({ year, month, day })}`);
  }
  return rawJdn(year, month, day, isGregorianDate(year, month, day));
}

function isGregorianDate(year: number, month: number, day: number): boolean {
  return year * 10000 + month * 100 + day >= 15821015;
}

function rawJdn(year: number, month: number, day: number, gregorian: boolean): number {
  const a = floorDiv(14 - month, 12);
  const yy = year + 4800 - a;
  const mm = month + 12 * a - 3;
  const base = day + floorDiv(153 * mm + 2, 5) + 365 * yy + floorDiv(yy, 4);
  return gregorian ? base - floorDiv(yy, 100) + floorDiv(yy, 400) - 32045 : base - 32083;
}

/** Civil date of a JDN (Gregorian from JDN 2 299 161 on, Julian before). */
export function gregorianOfJdn(jdn: number): CivilDate {
  civilDateInto(scratchDate, jdn);
  return { day: scratchDate[2]!, month: scratchDate[1]!, year: scratchDate[0]! };
}

const scratchDate = new Float64Array(3);

/**
 * The civil date of a JDN written into `into` as [year, month, day], for listings that make no object for
 * a day; gregorianOfJdn in numbers.
 */
function civilDateInto(into: Float64Array, jdn: number): void {
  if (!Number.isSafeInteger(jdn)) throw new CalendarInputError(`not a day number: ${jdn}`);
  let b: number;
  let c: number;
  if (jdn >= GREGORIAN_START_JDN) {
    const a = jdn + 32044;
    b = floorDiv(4 * a + 3, 146097);
    c = a - floorDiv(146097 * b, 4);
  } else {
    b = 0;
    c = jdn + 32082;
  }
  const d = floorDiv(4 * c + 3, 1461);
  const e = c - floorDiv(1461 * d, 4);
  const m = floorDiv(5 * e + 2, 153);
  into[0] = 100 * b + d - 4800 + floorDiv(m, 10);
  into[1] = m + 3 - 12 * floorDiv(m, 10);
  into[2] = e - floorDiv(153 * m + 2, 5) + 1;
}

function isLeapYear(year: number, gregorian: boolean): boolean {
  if (mod(year, 4) !== 0) return false;
  if (!gregorian) return true;
  return mod(year, 100) !== 0 || mod(year, 400) === 0;
}

/** Days of a month of the Gregorian or the Julian calendar. */
function daysInMonth(year: number, month: number, gregorian: boolean): number {
  if (month === 2) return isLeapYear(year, gregorian) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Whether the date exists in the civil calendar (Julian before 1582-10-15; 1582-10-05…14 do not exist). */
export function isValidCivilDate(year: number, month: number, day: number): boolean {
  if (![year, month, day].every(Number.isSafeInteger)) return false;
  if (month < 1 || month > 12 || day < 1) return false;
  if (year === 1582 && month === 10 && day > 4 && day < 15) return false;
  return day <= daysInMonth(year, month, isGregorianDate(year, month, day));
}

/**
 * The civil dates of days read in order (a listing): a day that follows the one read before within its
 * month is that date's next day, without the divisions of a conversion; any other day (a new month, a
 * jump, the first Gregorian day) is converted in full. The same dates as gregorianOfJdn (checked over
 * every day of the supported years).
 */
export class CivilDateCursor {
  year = 0;
  month = 0;
  day = 0;
  private jdn = NaN;
  private monthLength = 0;

  /** Reads the date of a day. */
  moveTo(jdn: number): void {
    if (jdn === this.jdn + 1 && this.day < this.monthLength && jdn !== GREGORIAN_START_JDN) {
      this.day++;
    } else {
      civilDateInto(scratchDate, jdn);
      this.year = scratchDate[0]!;
      this.month = scratchDate[1]!;
      this.day = scratchDate[2]!;
      this.monthLength = daysInMonth(this.year, this.month, jdn >= GREGORIAN_START_JDN);
    }
    this.jdn = jdn;
  }
}

/** Tibetan weekday number of a civil day: 0 = Saturday, 1 = Sunday, …, 6 = Friday. */
export function weekdayOfJdn(jdn: number): number {
  return mod(jdn + 2, 7);
}

/** Parses YYYY-MM-DD (four-digit year, optional leading minus); throws CalendarInputError if invalid. */
export function parseIsoDate(text: string): CivilDate {
  const m = /^(-?\d{4,})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) throw new CalendarInputError(`not a date (YYYY-MM-DD): ${text}`);
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  if (!isValidCivilDate(date.year, date.month, date.day)) {
    throw new CalendarInputError(`no such date: ${text}`);
  }
  return date;
}

/** Formats a civil date as YYYY-MM-DD. */
export function formatIsoDate(date: CivilDate): string {
  const y =
    date.year < 0 ? `-${String(-date.year).padStart(4, '0')}` : String(date.year).padStart(4, '0');
  return `${y}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

/** ISO date of a JDN. */
export function isoOfJdn(jdn: number): string {
  return formatIsoDate(gregorianOfJdn(jdn));
}
