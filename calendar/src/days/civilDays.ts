import { floorDiv, mod } from '../arith/integers.ts';
import { gregorianOfJdn, weekdayOfJdn } from '../civil/julianDay.ts';
import { CalendarInternalError } from '../errors.ts';
import {
  elapsedAsLongitude,
  fixedLunarDayInto,
  lunarDayTable,
  lunationBase,
  scalesOf,
  type Scales,
} from '../lunarDay/fixedPoint.ts';
import { monthOfLunation } from '../months/lunations.ts';
import type { Tradition } from '../params/tradition.ts';
import type { CivilDay, DayEntry, MonthDays, OmittedDate, TibMonth } from '../types.ts';
import { dayElements, karanaOfHalfDay } from './components.ts';

/**
 * The civil days of one lunation: the lunar date each civil day carries (omitted and duplicated dates
 * included), its true weekday, Sun and Moon, and the five components. Computed in the fixed-point form of
 * the lunar day; a lunation's lunar days are kept in columns of numbers, so that a day costs its own record
 * and the few values in it.
 */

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
