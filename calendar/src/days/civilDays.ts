/*
 * Turns the column arrays of a lunation sheet into one object per row, in row order. One
 * module-level sheet is refilled on each computation and read out before the call returns, so the
 * records copy their numbers from it and must not keep the sheet itself. Callers with their own
 * filled sheet can enter at the conversion step directly.
 */
import { gregorianOfJdn } from '../civil/julianDay.ts';
import type { Tradition } from '../params/tradition.ts';
import type { CivilDay, DayEntry, MonthDays, OmittedDate, Occurrence } from '../types.ts';
import { dayElements } from './components.ts';
import { fillLunationSheet, LunationSheet, ROW_FIRST, ROW_OMITTED } from './lunationSheet.ts';

/**
 * The civil days of one lunation as records: each civil day and omitted date of the lunation's sheet as a
 * CivilDay or OmittedDate.
 */

const sheet = new LunationSheet();

/** Computes a lunation's days without the cache. */
export function computeLunationDays(t: Tradition, n: number): MonthDays {
  fillLunationSheet(sheet, t, n);
  return monthDaysOfSheet(t, sheet);
}

/** The month record and the day records of a filled sheet. */
export function monthDaysOfSheet(t: Tradition, sheet: LunationSheet): MonthDays {
  const entries: DayEntry[] = [];
  for (let r = 0; r < sheet.count; r++) {
    entries.push(sheet.kind[r] === ROW_OMITTED ? omittedDate(t, sheet, r) : civilDay(t, sheet, r));
  }
  return { month: sheet.month, entries };
}

/**
 * Numerator and denominator stay unreduced, so the fraction is exactly the sheet's integers.
 */
function endOf(sheet: LunationSheet, r: number) {
  return {
    weekday: sheet.endWeekday[r]!,
    time: { num: sheet.endTime[r]!, den: sheet.timeUnit },
  };
}

function omittedDate(t: Tradition, sheet: LunationSheet, r: number): OmittedDate {
  const m = sheet.month;
  return {
    kind: 'omitted',
    tradition: t.code,
    year: m.year,
    month: m.month,
    leap: m.leap,
    date: sheet.date[r]!,
    n: m.n,
    jdn: sheet.jdn[r]!,
    end: endOf(sheet, r),
    trueSun: { num: sheet.sun[r]!, den: sheet.longitudeUnit },
  };
}

/**
 * Indexed by a row's numeric kind, so the order must match the kind codes; omitted rows are routed
 * to omittedDate and never look here.
 */
const OCCURRENCES: readonly Occurrence[] = ['normal', 'first', 'second'];

function civilDay(t: Tradition, sheet: LunationSheet, r: number): CivilDay {
  const m = sheet.month;
  const DL = sheet.longitudeUnit;
  const kind = sheet.kind[r]!;
  const jdn = sheet.jdn[r]!;
  // Selects the element pair together with the mansion, instead of `weekday`: displayed weekday 2
  // and mansion 5 give entry 2·27 + 5 = 59, Water with Water, bdudRtsi.
  const displayWeekday = sheet.displayWeekday[r]!;
  const mansion = sheet.mansion[r]!;
  return {
    kind: 'day',
    tradition: t.code,
    jdn,
    gregorian: gregorianOfJdn(jdn),
    weekday: sheet.weekday[r]!,
    displayWeekday,
    year: m.year,
    month: m.month,
    leap: m.leap,
    date: sheet.date[r]!,
    occurrence: OCCURRENCES[kind]!,
    n: m.n,
    end: kind === ROW_FIRST ? null : endOf(sheet, r),
    trueSun: { num: sheet.sun[r]!, den: DL },
    moonAtDaybreak: { num: sheet.moon[r]!, den: DL },
    mansion,
    yoga: sheet.yoga[r]!,
    yogaLongitude: { num: sheet.yogaLongitude[r]!, den: DL },
    karana: sheet.karana[r]!,
    halfDay: sheet.halfDay[r]!,
    elements: dayElements(displayWeekday, mansion),
  };
}
