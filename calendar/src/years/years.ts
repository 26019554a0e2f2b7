import { floorDiv, floorDivBig, mod, toSafeNumber } from '../arith/integers.ts';
import { dayElements, karanaOfHalfDay } from '../days/components.ts';
import {
  elapsedAsLongitude,
  fixedLunarDay,
  fixedLunarDayInto,
  lunarDayTable,
  lunationBase,
  scalesOf,
  type Scales,
} from '../lunarDay/fixedPoint.ts';
import { CalendarInputError, CalendarInternalError, CalendarRangeError } from '../errors.ts';
import { gregorianOfJdn, jdnOfGregorian, weekdayOfJdn } from '../civil/julianDay.ts';
import {
  calculatedMonthIndex,
  computedLabelOfLunation,
  lunationOfLabel,
  lunationsOfComputedLabel,
  lunationsOfLabel,
  lunationsOfYear,
  ownLabelOfComputed,
} from '../months/labels.ts';
import { getTradition, type Tradition } from '../params/tradition.ts';
import type {
  CivilDay,
  DayEntry,
  DmdEvent,
  DmdYear,
  LeapYearRow,
  MonthDays,
  OmittedDate,
  TibetanDate,
  TibetanDateDays,
  TibMonth,
  YearSummary,
} from '../types.ts';

/**
 * Months and civil days of a tradition: lunations with their labels, the civil days each lunation spans,
 * the lunar date of every civil day (omitted and duplicated dates included) and the five components.
 */

/** A tradition code, or a tradition built from a modified record. */
export type TraditionRef = string | Tradition;

export function tradition(ref: TraditionRef): Tradition {
  return typeof ref === 'string' ? getTradition(ref) : ref;
}

// --- ranges ------------------------------------------------------------------------------------------

/** Throws CalendarRangeError unless the Tibetan year is one the tradition is computed for. */
export function assertYear(t: Tradition, year: number): void {
  if (!Number.isInteger(year)) throw new CalendarInputError(`not a year: ${year}`);
  const { first, last } = t.record.years;
  if (year < first || year > last) {
    throw new CalendarRangeError(
      `year ${year} is outside the years computed for ${t.code} (${first}–${last})`,
    );
  }
}

/** First and last civil day (JDN) of the supported years of a tradition. */
export function supportedJdnRange(ref: TraditionRef): { first: number; last: number } {
  const t = tradition(ref);
  let range = jdnRanges.get(t);
  if (!range) {
    const { first, last } = t.record.years;
    range = {
      first: lunationStartJdn(t, lunationsOfLabel(t, first, 1)[0]!),
      last: lunationStartJdn(t, lunationsOfLabel(t, last + 1, 1)[0]!) - 1,
    };
    jdnRanges.set(t, range);
  }
  return range;
}

const jdnRanges = new WeakMap<Tradition, { first: number; last: number }>();

function assertJdn(t: Tradition, jdn: number): void {
  if (!Number.isSafeInteger(jdn)) throw new CalendarInputError(`not a day number: ${jdn}`);
  const r = supportedJdnRange(t);
  if (jdn < r.first || jdn > r.last) {
    const { first, last } = t.record.years;
    throw new CalendarRangeError(
      `day ${jdn} is outside the years computed for ${t.code} (${first}–${last})`,
    );
  }
}

// --- lunations -----------------------------------------------------------------------------------------

/** JDN of the first civil day of lunation n: the day after the one on which its lunar day 0 ends. */
function lunationStartJdn(t: Tradition, n: number): number {
  const s = scalesOf(t);
  return fixedLunarDay(s, lunationBase(s, n), 0).jdn + 1;
}

/** Lunation whose civil days include the JDN. */
export function lunationOfJdn(ref: TraditionRef, jdn: number): number {
  const t = tradition(ref);
  // Exact estimate ⌊(J − m0)/m1⌋, then step to the lunation that contains the day.
  const est = t.m0.neg().add(jdn).div(t.m1);
  let n = toSafeNumber(floorDivBig(est.num, est.den));
  while (jdn < lunationStartJdn(t, n)) n--;
  while (jdn >= lunationStartJdn(t, n + 1)) n++;
  return n;
}

function monthOfLunation(t: Tradition, n: number, s: Scales, start: number, end: number): TibMonth {
  const computed = computedLabelOfLunation(t, n);
  const label = ownLabelOfComputed(t, computed);
  const base = lunationBase(s, n);
  return {
    tradition: t.code,
    year: label.year,
    month: label.month,
    leap: label.leap,
    doubled: label.doubled,
    pairRole: label.doubled ? (label.leap ? 'leap' : 'regular') : null,
    computed: { year: computed.year, month: computed.month },
    n,
    ix: calculatedMonthIndex(t, n),
    labelIndex: lunationsOfComputedLabel(t, computed.year, computed.month).index,
    firstJdn: start,
    lastJdn: end,
    length: end - start + 1,
    anomaly: { num: base.anomaly, den: s.DA },
    meanWeekday: { num: mod(base.day + 2, 7) * s.DT + base.time, den: s.DT },
    meanSun: { num: base.meanSun, den: s.DS },
    rahuMonth: mod(n + t.record.rahuOffset, 230),
    animal: mod(label.month + t.record.monthAnimalOffset + 1, 12),
  };
}

// --- civil days of one lunation --------------------------------------------------------------------------

const MONTH_CACHE_SIZE = 480;
const monthCache = new WeakMap<Tradition, Map<number, MonthDays>>();

/** The lunation with its civil days and omitted dates, in calendar order (cached). */
export function lunationDays(ref: TraditionRef, n: number): MonthDays {
  const t = tradition(ref);
  let cache = monthCache.get(t);
  if (!cache) {
    cache = new Map();
    monthCache.set(t, cache);
  }
  const hit = cache.get(n);
  if (hit) {
    cache.delete(n);
    cache.set(n, hit);
    return hit;
  }
  const value = computeLunationDays(t, n);
  cache.set(n, value);
  if (cache.size > MONTH_CACHE_SIZE) cache.delete(cache.keys().next().value!);
  return value;
}

/** Rows of the lunar-day table of one lunation. */
const DISPLAYED_30 = 31; // lunar day 30 counted in its own month
const PREVIOUS_30 = 32; // lunar day 30 of the lunation before, shown before a duplicated 1st
const lunarDays = lunarDayTable(33);

/** Computes a lunation's days without the cache. */
export function computeLunationDays(t: Tradition, n: number): MonthDays {
  const s = scalesOf(t);
  const base = lunationBase(s, n);
  const L = lunarDays;
  // Calendar decisions: lunar days 0…29 of n, and the end of the 30th as lunar day 0 of n + 1.
  for (let d = 0; d < 30; d++) fixedLunarDayInto(L, d, s, base, d);
  fixedLunarDayInto(L, 30, s, lunationBase(s, n + 1), 0);
  const own30 = t.record.day30OwnMonth;
  if (own30) fixedLunarDayInto(L, DISPLAYED_30, s, base, 30);
  /** Row of the lunar day shown for date d. */
  const displayed = (d: number): number => (d === 30 && own30 ? DISPLAYED_30 : d);

  const start = L.jdn[0]! + 1;
  const end = L.jdn[30]!;
  const month = monthOfLunation(t, n, s, start, end);
  const entries: DayEntry[] = [];
  for (let d = 1; d <= 30; d++) {
    const jdn = L.jdn[d]!;
    const step = jdn - L.jdn[d - 1]!;
    const shown = displayed(d);
    if (step === 0) {
      // An omitted date has no civil day of its own: it is shown with the calendar's own end time, on
      // the civil day that carries the preceding date.
      entries.push(omittedDate(t, s, month, d, d));
    } else if (step === 1) {
      entries.push(normalDay(t, s, month, d, jdn, shown, 'normal'));
    } else if (step === 2) {
      // The karaṇa of a duplicated 1st is reckoned against the Sun of the 30th shown before it.
      let karanaRow = displayed(d - 1);
      if (d === 1 && own30) {
        fixedLunarDayInto(L, PREVIOUS_30, s, lunationBase(s, n - 1), 30);
        karanaRow = PREVIOUS_30;
      }
      entries.push(firstOccurrence(t, s, month, d, jdn - 1, shown, d - 1, karanaRow));
      entries.push(normalDay(t, s, month, d, jdn, shown, 'second'));
    } else {
      throw new CalendarInternalError(
        `${t.code} lunation ${n}: lunar day ${d} advances ${step} days`,
      );
    }
  }
  return { month, entries };
}

/** End of the lunar day in row `row`. */
function endOf(s: Scales, row: number) {
  return {
    weekday: weekdayOfJdn(lunarDays.jdn[row]!),
    time: { num: lunarDays.time[row]!, den: s.DT },
  };
}

function omittedDate(t: Tradition, s: Scales, m: TibMonth, date: number, row: number): OmittedDate {
  return {
    kind: 'omitted',
    tradition: t.code,
    year: m.year,
    month: m.month,
    leap: m.leap,
    date,
    n: m.n,
    jdn: lunarDays.jdn[row]!,
    end: endOf(s, row),
    trueSun: { num: lunarDays.sun[row]!, den: s.DL },
  };
}

function normalDay(
  t: Tradition,
  s: Scales,
  m: TibMonth,
  date: number,
  jdn: number,
  row: number,
  occurrence: 'normal' | 'second',
): CivilDay {
  const L = lunarDays;
  // Moon at daybreak: the Moon at the end of the lunar day, less one mansion per elapsed day.
  const moon = mod(L.moon[row]! - elapsedAsLongitude(s, L.time[row]!), s.DL);
  const sun = L.sun[row]!;
  return civilDay(t, s, m, date, jdn, occurrence, endOf(s, row), sun, moon, sun);
}

/**
 * The first day of a duplicated date: `row` is its lunar day, `previous` the preceding lunar day of this
 * lunation (lunar day 0 before a duplicated 1st), `karanaRow` the displayed lunar day before it.
 */
function firstOccurrence(
  t: Tradition,
  s: Scales,
  m: TibMonth,
  date: number,
  jdn: number,
  row: number,
  previous: number,
  karanaRow: number,
): CivilDay {
  const L = lunarDays;
  const moon =
    t.record.dupFirstMoon === 'endMinusOne'
      ? mod(L.moon[row]! - s.DL / 27, s.DL)
      : mod(L.moon[previous]! + elapsedAsLongitude(s, s.DT - L.time[previous]!), s.DL);
  // The karaṇa of this day is reckoned against the Sun of the previous displayed lunar day.
  return civilDay(t, s, m, date, jdn, 'first', null, L.sun[row]!, moon, L.sun[karanaRow]!);
}

function civilDay(
  t: Tradition,
  s: Scales,
  m: TibMonth,
  date: number,
  jdn: number,
  occurrence: CivilDay['occurrence'],
  end: CivilDay['end'],
  sun: number,
  moon: number,
  karanaSun: number,
): CivilDay {
  const DL = s.DL;
  const weekday = weekdayOfJdn(jdn);
  const displayWeekday = mod(weekday + t.record.weekdayDisplayShift, 7);
  const mansion = floorDiv(27 * moon, DL);
  const yogaLongitude = mod(moon + sun, DL);
  const halfDay = floorDiv(60 * mod(moon - karanaSun, DL), DL);
  return {
    kind: 'day',
    tradition: t.code,
    jdn,
    gregorian: gregorianOfJdn(jdn),
    weekday,
    displayWeekday,
    year: m.year,
    month: m.month,
    leap: m.leap,
    date,
    occurrence,
    n: m.n,
    end,
    trueSun: { num: sun, den: DL },
    moonAtDaybreak: { num: moon, den: DL },
    mansion,
    yoga: floorDiv(27 * yogaLongitude, DL),
    yogaLongitude: { num: yogaLongitude, den: DL },
    karana: karanaOfHalfDay(halfDay),
    halfDay,
    elements: dayElements(displayWeekday, mansion),
  };
}

// --- years ----------------------------------------------------------------------------------------------

/** The lunations of a Tibetan year in order, with labels, leap flags, n, ix and first/last civil days. */
export function yearMonths(ref: TraditionRef, year: number): TibMonth[] {
  const t = tradition(ref);
  assertYear(t, year);
  return lunationsOfYear(t, year).map((n) => lunationDays(t, n).month);
}

/** One month of a Tibetan year with its civil days and omitted dates. */
export function monthDays(ref: TraditionRef, year: number, month: number, leap = false): MonthDays {
  const t = tradition(ref);
  assertYear(t, year);
  assertMonth(month);
  const n = lunationOfLabel(t, { year, month, leap });
  if (n === undefined) {
    throw new CalendarInputError(`${t.code} ${year} has no leap month ${month}`);
  }
  return lunationDays(t, n);
}

function assertMonth(month: number): void {
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new CalendarInputError(`not a month (1–12): ${month}`);
  }
}

/** All lunations of a Tibetan year with their days. */
export function yearMonthDays(ref: TraditionRef, year: number): MonthDays[] {
  const t = tradition(ref);
  assertYear(t, year);
  return lunationsOfYear(t, year).map((n) => lunationDays(t, n));
}

/** Every civil day and omitted date of a Tibetan year, in calendar order. */
export function yearDays(ref: TraditionRef, year: number): DayEntry[] {
  return yearMonthDays(ref, year).flatMap((m) => m.entries);
}

/**
 * Every civil day and omitted date of a range of Tibetan years, in calendar order, computed as they are
 * read. The lunations go through the month cache: a listing that also places the year's observances
 * reads each lunation twice, and the cache holds far more than the year being listed.
 */
export function* daysOfYears(ref: TraditionRef, from: number, to: number): Generator<DayEntry> {
  const t = tradition(ref);
  assertYear(t, from);
  assertYear(t, to);
  for (let year = from; year <= to; year++) {
    for (const n of lunationsOfYear(t, year)) yield* lunationDays(t, n).entries;
  }
}

/** JDN of Losar: the first civil day of the first lunation labelled month 1 of the year. */
export function losarJdn(ref: TraditionRef, year: number): number {
  const t = tradition(ref);
  assertYear(t, year);
  return lunationStartJdn(t, lunationsOfLabel(t, year, 1)[0]!);
}

/** Omitted and duplicated dates of a Tibetan year, in calendar order, with counts. */
export function dmdEvents(ref: TraditionRef, year: number): DmdYear {
  const events: DmdEvent[] = [];
  for (const { entries } of yearMonthDays(ref, year)) {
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
export function leapYears(ref: TraditionRef, fromYear: number, toYear: number): LeapYearRow[] {
  const t = tradition(ref);
  assertYear(t, fromYear);
  assertYear(t, toYear);
  const rows: LeapYearRow[] = [];
  for (let year = fromYear; year <= toYear; year++) {
    const months = yearMonths(t, year);
    const leap = months.find((m) => m.leap);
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
export function yearSummary(ref: TraditionRef, year: number): YearSummary {
  const t = tradition(ref);
  const months = yearMonths(t, year);
  const dmd = dmdEvents(t, year);
  return {
    year,
    losarJdn: months[0]!.firstJdn,
    leapMonths: months.filter((m) => m.leap).map((m) => m.month),
    omitted: dmd.events.filter((e) => e.kind === 'omitted'),
    duplicated: dmd.events.filter((e) => e.kind === 'duplicated'),
  };
}

// --- conversions -------------------------------------------------------------------------------------------

/** The civil day with its Tibetan date and five components. */
export function civilDayOfJdn(ref: TraditionRef, jdn: number): CivilDay {
  const t = tradition(ref);
  assertJdn(t, jdn);
  const { month, entries } = lunationDays(t, lunationOfJdn(t, jdn));
  const day = entries.find((e): e is CivilDay => e.kind === 'day' && e.jdn === jdn);
  if (!day)
    throw new CalendarInternalError(`${t.code}: day ${jdn} missing from lunation ${month.n}`);
  return day;
}

/** Tibetan date of a JDN. */
export function tibetanDateOfJdn(ref: TraditionRef, jdn: number): TibetanDate {
  const day = civilDayOfJdn(ref, jdn);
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
  ref: TraditionRef,
  year: number,
  month: number,
  day: number,
): TibetanDate {
  return tibetanDateOfJdn(ref, jdnOfGregorian(year, month, day));
}

/** Civil day(s) of a Tibetan date, or that it was omitted. */
export function civilDaysOfTibetanDate(
  ref: TraditionRef,
  label: { year: number; month: number; leap?: boolean; date: number },
): TibetanDateDays {
  const { date } = label;
  if (!Number.isInteger(date) || date < 1 || date > 30) {
    throw new CalendarInputError(`not a lunar date (1–30): ${date}`);
  }
  const { entries } = monthDays(ref, label.year, label.month, label.leap ?? false);
  const matches = entries.filter((e) => e.date === date);
  const omitted = matches.find((e): e is OmittedDate => e.kind === 'omitted');
  if (omitted) return { omitted: true, jdns: [], endsOnJdn: omitted.jdn };
  return { omitted: false, jdns: matches.map((e) => e.jdn), endsOnJdn: null };
}
