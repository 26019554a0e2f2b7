import {
  getTradition,
  gregorianOfJdn,
  isValidCivilDate,
  jdnOfGregorian,
  civilDaysOfTibetanDate,
  lunationMonth,
  lunationOfJdn,
  supportedJdnRange,
  tibetanDateOfJdn,
  yearMonths,
  yearName,
  type TibMonth,
  type TraditionCode,
} from '@velmora/calendar';
import {
  readDate,
  readLeap,
  readLunarDate,
  readMonth,
  readYear,
  type Corrected,
  type YearRange,
} from './query.ts';

/** The raw period parameters of a page request. */
export interface PeriodQuery {
  year?: string;
  month?: string;
  leap?: string;
  date?: string;
  /** The lunar date of a Tibetan date (with year, month and leap) on the day table. */
  day?: string;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();
/** Last answer per zone, by UTC minute: every zone's offset is a whole number of minutes. */
const lastAnswer = new Map<string, { minute: number; jdn: number }>();

/** The civil date of `now` in `timeZone`, as a JDN. */
export function todayJdn(now: Date, timeZone: string): number {
  return todayJdnAt(now.getTime(), timeZone);
}

/** `todayJdn` of a time in milliseconds since the epoch: a clock read without a Date. */
export function todayJdnAt(nowMs: number, timeZone: string): number {
  const minute = Math.floor(nowMs / 60_000);
  const last = lastAnswer.get(timeZone);
  if (last && last.minute === minute) return last.jdn;
  const jdn = civilJdn(nowMs, timeZone);
  lastAnswer.set(timeZone, { minute, jdn });
  return jdn;
}

function civilJdn(now: number, timeZone: string): number {
  let format = dateFormats.get(timeZone);
  if (!format) {
    // Building a formatter costs far more than using one.
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dateFormats.set(timeZone, format);
  }
  const parts = format.formatToParts(now);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return jdnOfGregorian(get('year'), get('month'), get('day'));
}

export function yearRange(code: TraditionCode): YearRange {
  const { first, last } = getTradition(code).record.years;
  return { min: first, max: last };
}

/** The JDN clamped into the days the tradition is computed for. */
function clampJdn(code: TraditionCode, jdn: number): number {
  const { first, last } = supportedJdnRange(code);
  return Math.min(last, Math.max(first, jdn));
}

export function currentTibetanYear(code: TraditionCode, today: number): number {
  return tibetanDateOfJdn(code, clampJdn(code, today)).year;
}

/** The lunation whose civil days include the JDN. */
function monthOfJdn(code: TraditionCode, jdn: number): TibMonth {
  return lunationMonth(code, lunationOfJdn(code, clampJdn(code, jdn)));
}

/** A Tibetan year for the year tables (default: the current one). */
export function resolveYear(code: TraditionCode, q: PeriodQuery, today: number): Corrected<number> {
  return readYear(q.year, currentTibetanYear(code, today), yearRange(code));
}

/**
 * One lunation for the month tables. No year and no month: the current lunation. A year only:
 * its first lunation. A month only: that month of the current year. A leap month that the
 * year does not have falls back to the regular month, with a notice.
 */
export function resolveMonth(
  code: TraditionCode,
  q: PeriodQuery,
  today: number,
): Corrected<TibMonth> {
  const year = resolveYear(code, q, today);
  const month = readMonth(q.month);
  const notice = year.notice ?? month.notice;
  if (month.value === undefined) {
    const yearGiven = q.year !== undefined && q.year !== '' && year.notice === undefined;
    const value = yearGiven ? yearMonths(code, year.value)[0]! : monthOfJdn(code, today);
    return { value, notice };
  }
  const candidates = yearMonths(code, year.value).filter((m) => m.month === month.value);
  const leap = readLeap(q.leap);
  const exact = candidates.find((m) => m.leap === leap);
  if (exact) return { value: exact, notice };
  return { value: candidates.find((m) => !m.leap) ?? candidates[0]!, notice: notice ?? 'month' };
}

function daysInMonth(year: number, month: number): number {
  for (let day = 31; day > 28; day--) if (isValidCivilDate(year, month, day)) return day;
  return 28;
}

/** One civil day for the day table and how it was found. */
export interface ResolvedDay extends Corrected<number> {
  /** Set when the day was asked for by a Tibetan date: the date as read (after correction). */
  asked?: { month: TibMonth; date: number };
}

/**
 * One civil day for the day table (default: today), clamped into the computed days. A Gregorian
 * `date` wins; otherwise a lunar `day` (with `year`, `month`, `leap` read as for the month
 * tables) names a Tibetan date: an omitted one gives the civil day within which it falls, a
 * doubled one its first day, each with a notice.
 */
export function resolveDay(code: TraditionCode, q: PeriodQuery, today: number): ResolvedDay {
  const hasDate = q.date !== undefined && q.date.trim() !== '';
  const lunar = readLunarDate(q.day);
  if (!hasDate && lunar.value !== undefined) return resolveTibetanDay(code, q, today, lunar);
  const range = supportedJdnRange(code);
  const read = readDate(
    q.date,
    gregorianOfJdn(clampJdn(code, today)),
    { min: gregorianOfJdn(range.first), max: gregorianOfJdn(range.last) },
    daysInMonth,
  );
  const { year, month, day } = read.value;
  if (!isValidCivilDate(year, month, day)) {
    // The ten days dropped by the calendar reform: take the first Gregorian day.
    return { value: jdnOfGregorian(1582, 10, 15), notice: 'date' };
  }
  return { value: jdnOfGregorian(year, month, day), notice: read.notice };
}

function resolveTibetanDay(
  code: TraditionCode,
  q: PeriodQuery,
  today: number,
  lunar: Corrected<number | undefined>,
): ResolvedDay {
  const month = resolveMonth(code, q, today);
  const date = lunar.value!;
  const asked = { month: month.value, date };
  const corrected = month.notice ?? lunar.notice;
  const found = civilDaysOfTibetanDate(code, {
    year: month.value.year,
    month: month.value.month,
    leap: month.value.leap,
    date,
  });
  if (found.omitted) {
    return { value: clampJdn(code, found.endsOnJdn!), notice: corrected ?? 'omittedDate', asked };
  }
  const notice = corrected ?? (found.jdns.length > 1 ? 'doubledDate' : undefined);
  return { value: clampJdn(code, found.jdns[0]!), notice, asked };
}

export interface Cycle {
  rabjung: number;
  first: number;
  last: number;
}

/** The 60-year cycle holding a year, cut to the computed years. */
export function cycleOf(code: TraditionCode, year: number): Cycle {
  const range = yearRange(code);
  const { rabjung, yearOfCycle } = yearName(year);
  const first = year - yearOfCycle + 1;
  return { rabjung, first: Math.max(first, range.min), last: Math.min(first + 59, range.max) };
}

/** The cycle for the leap-month table: the one holding `year` (default: the current year). */
export function resolveCycle(code: TraditionCode, q: PeriodQuery, today: number): Corrected<Cycle> {
  const year = resolveYear(code, q, today);
  return { value: cycleOf(code, year.value), notice: year.notice };
}
