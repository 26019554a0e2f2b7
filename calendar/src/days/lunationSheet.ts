import { floorDiv, mod, modBySubtraction } from '../arith/integers.ts';
import { weekdayOfJdn } from '../civil/julianDay.ts';
import { CalendarInternalError } from '../errors.ts';
import {
  elapsedAsLongitude,
  fixedLunarDayInto,
  lunarDayTable,
  lunationBase,
  nextLunationBase,
  scalesOf,
  type LunationBase,
  type Scales,
} from '../lunarDay/fixedPoint.ts';
import { monthOfLunation } from '../months/lunations.ts';
import type { Tradition } from '../params/tradition.ts';
import type { TibMonth } from '../types.ts';
import { karanaOfHalfDay } from './components.ts';

/**
 * The civil days of one lunation: the lunar date each civil day carries (omitted and duplicated dates
 * included), its true weekday, Sun and Moon, and the five components. Computed in the fixed-point form of
 * the lunar day and written into a sheet, one row a civil day or omitted date and one column of numbers a
 * value, which is filled again for the next lunation: a listing of many years writes its rows from the
 * sheet and makes no object for a day. The records of the public API (CivilDay, OmittedDate) are read
 * from the same rows.
 */

/** What a row of the sheet is: a civil day by its place in its lunar date, or an omitted date. */
export const ROW_NORMAL = 0;
/** The first of the two days of a duplicated date (no lunar day ends on it). */
export const ROW_FIRST = 1;
export const ROW_SECOND = 2;
export const ROW_OMITTED = 3;
export type RowKind = typeof ROW_NORMAL | typeof ROW_FIRST | typeof ROW_SECOND | typeof ROW_OMITTED;

/** Each of the 30 dates gives at most two rows (a duplicated date). */
const MAX_ROWS = 60;

/**
 * One lunation's rows. Longitudes are in 1/`longitudeUnit` turn, times of day in 1/`timeUnit` day (the
 * fixed-point units of the tradition), all safe integers. A civil day fills every column; an omitted date
 * only kind, date, jdn (the civil day on which its lunar day ends), its end and the Sun.
 */
export class LunationSheet {
  /** The lunation's month record. */
  month!: TibMonth;
  timeUnit = 1;
  longitudeUnit = 1;
  /** Rows in use. */
  count = 0;
  readonly kind = new Uint8Array(MAX_ROWS);
  /** Lunar date 1…30. */
  readonly date = new Uint8Array(MAX_ROWS);
  /** The first row of each lunar date (index 1…30). */
  readonly firstRowOf = new Uint8Array(31);
  readonly jdn = new Float64Array(MAX_ROWS);
  /** Weekday of the civil day and fraction of it at which the lunar day ends (none on a ROW_FIRST). */
  readonly endWeekday = new Uint8Array(MAX_ROWS);
  readonly endTime = new Float64Array(MAX_ROWS);
  /** True Sun at the end of the lunar day. */
  readonly sun = new Float64Array(MAX_ROWS);
  /** Moon at daybreak. */
  readonly moon = new Float64Array(MAX_ROWS);
  readonly weekday = new Uint8Array(MAX_ROWS);
  /** Weekday whose name and element are shown. */
  readonly displayWeekday = new Uint8Array(MAX_ROWS);
  readonly mansion = new Uint8Array(MAX_ROWS);
  readonly yoga = new Uint8Array(MAX_ROWS);
  readonly yogaLongitude = new Float64Array(MAX_ROWS);
  readonly karana = new Uint8Array(MAX_ROWS);
  /** Half-lunar-day 0…59 the karaṇa comes from. */
  readonly halfDay = new Uint8Array(MAX_ROWS);
}

/** Rows of the lunar-day table of one lunation. */
const DISPLAYED_30 = 31; // lunar day 30 counted in its own month
const PREVIOUS_30 = 32; // lunar day 30 of the lunation before, shown before a duplicated 1st
const lunarDays = lunarDayTable(33);

/** The base values last computed for the lunation after the one filled: the next one filled, in a listing. */
let lastBase: { readonly s: Scales; readonly n: number; readonly base: LunationBase } | null = null;

function baseOf(s: Scales, n: number): LunationBase {
  return lastBase !== null && lastBase.s === s && lastBase.n === n
    ? lastBase.base
    : lunationBase(s, n);
}

/** Fills the sheet with the rows of lunation n. */
export function fillLunationSheet(sheet: LunationSheet, t: Tradition, n: number): void {
  const s = scalesOf(t);
  const base = baseOf(s, n);
  const L = lunarDays;
  // Calendar decisions: lunar days 0…29 of n, and the end of the 30th as lunar day 0 of n + 1.
  for (let d = 0; d < 30; d++) fixedLunarDayInto(L, d, s, base, d);
  const nextBase = nextLunationBase(s, base);
  fixedLunarDayInto(L, 30, s, nextBase, 0);
  lastBase = { s, n: n + 1, base: nextBase };
  const own30 = t.record.day30OwnMonth;
  if (own30) fixedLunarDayInto(L, DISPLAYED_30, s, base, 30);
  /** Row of the lunar day shown for date d. */
  const displayed = (d: number): number => (d === 30 && own30 ? DISPLAYED_30 : d);

  sheet.month = monthOfLunation(t, n, s, base, L.jdn[0]! + 1, L.jdn[30]!);
  sheet.timeUnit = s.DT;
  sheet.longitudeUnit = s.DL;
  sheet.count = 0;
  for (let d = 1; d <= 30; d++) {
    const jdn = L.jdn[d]!;
    const step = jdn - L.jdn[d - 1]!;
    const shown = displayed(d);
    sheet.firstRowOf[d] = sheet.count;
    if (step === 0) {
      // An omitted date has no civil day of its own: it is shown with the calendar's own end time, on
      // the civil day that carries the preceding date.
      omittedDate(sheet, d, d);
    } else if (step === 1) {
      normalDay(sheet, t, s, d, jdn, shown, ROW_NORMAL);
    } else if (step === 2) {
      // The karaṇa of a duplicated 1st is reckoned against the Sun of the 30th shown before it.
      let karanaRow = displayed(d - 1);
      if (d === 1 && own30) {
        fixedLunarDayInto(L, PREVIOUS_30, s, lunationBase(s, n - 1), 30);
        karanaRow = PREVIOUS_30;
      }
      firstOccurrence(sheet, t, s, d, jdn - 1, shown, d - 1, karanaRow);
      normalDay(sheet, t, s, d, jdn, shown, ROW_SECOND);
    } else {
      throw new CalendarInternalError(
        `${t.code} lunation ${n}: lunar day ${d} advances ${step} days`,
      );
    }
  }
}

/** Starts a row: its kind, date, civil day, and the end of the lunar day in table row `row`. */
function addRow(
  sheet: LunationSheet,
  kind: RowKind,
  date: number,
  jdn: number,
  row: number,
): number {
  const r = sheet.count++;
  sheet.kind[r] = kind;
  sheet.date[r] = date;
  sheet.jdn[r] = jdn;
  sheet.endWeekday[r] = weekdayOfJdn(lunarDays.jdn[row]!);
  sheet.endTime[r] = lunarDays.time[row]!;
  return r;
}

function omittedDate(sheet: LunationSheet, date: number, row: number): void {
  const r = addRow(sheet, ROW_OMITTED, date, lunarDays.jdn[row]!, row);
  sheet.sun[r] = lunarDays.sun[row]!;
}

function normalDay(
  sheet: LunationSheet,
  t: Tradition,
  s: Scales,
  date: number,
  jdn: number,
  row: number,
  kind: typeof ROW_NORMAL | typeof ROW_SECOND,
): void {
  const L = lunarDays;
  // Moon at daybreak: the Moon at the end of the lunar day, less one mansion per elapsed day.
  const moon = modBySubtraction(L.moon[row]! - elapsedAsLongitude(s, L.time[row]!), s.DL);
  const sun = L.sun[row]!;
  civilDay(sheet, addRow(sheet, kind, date, jdn, row), t, s, sun, moon, sun);
}

/**
 * The first day of a duplicated date: `row` is its lunar day, `previous` the preceding lunar day of this
 * lunation (lunar day 0 before a duplicated 1st), `karanaRow` the displayed lunar day before it.
 */
function firstOccurrence(
  sheet: LunationSheet,
  t: Tradition,
  s: Scales,
  date: number,
  jdn: number,
  row: number,
  previous: number,
  karanaRow: number,
): void {
  const L = lunarDays;
  const moon =
    t.record.dupFirstMoon === 'endMinusOne'
      ? modBySubtraction(L.moon[row]! - s.DL / 27, s.DL)
      : modBySubtraction(L.moon[previous]! + elapsedAsLongitude(s, s.DT - L.time[previous]!), s.DL);
  // No lunar day ends on this day (its end columns are left as they are); its karaṇa is reckoned against
  // the Sun of the previous displayed lunar day.
  const r = sheet.count++;
  sheet.kind[r] = ROW_FIRST;
  sheet.date[r] = date;
  sheet.jdn[r] = jdn;
  civilDay(sheet, r, t, s, L.sun[row]!, moon, L.sun[karanaRow]!);
}

/** The components of a civil day in row r, from its Sun, its Moon at daybreak and the karaṇa's Sun. */
function civilDay(
  sheet: LunationSheet,
  r: number,
  t: Tradition,
  s: Scales,
  sun: number,
  moon: number,
  karanaSun: number,
): void {
  const DL = s.DL;
  const weekday = weekdayOfJdn(sheet.jdn[r]!);
  // Longitudes are in [0, DL): sums and differences are reduced by subtraction (modBySubtraction).
  const yogaLongitude = modBySubtraction(moon + sun, DL);
  const halfDay = floorDiv(60 * modBySubtraction(moon - karanaSun, DL), DL);
  sheet.sun[r] = sun;
  sheet.moon[r] = moon;
  sheet.weekday[r] = weekday;
  sheet.displayWeekday[r] = mod(weekday + t.record.weekdayDisplayShift, 7);
  sheet.mansion[r] = floorDiv(27 * moon, DL);
  sheet.yoga[r] = floorDiv(27 * yogaLongitude, DL);
  sheet.yogaLongitude[r] = yogaLongitude;
  sheet.karana[r] = karanaOfHalfDay(halfDay);
  sheet.halfDay[r] = halfDay;
}
