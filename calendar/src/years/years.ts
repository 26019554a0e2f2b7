import { CalendarInputError } from '../errors.ts';
import { computeLunationDays } from '../days/civilDays.ts';
import { fillLunationSheet, LunationSheet } from '../days/lunationSheet.ts';
import { lunationDays } from '../days/lunationDays.ts';
import { lunationOfLabel, lunationsOfLabel, lunationsOfYear } from '../months/labels.ts';
import { lunationMonth, lunationStartJdn } from '../months/lunations.ts';
import { assertYear, type Tradition } from '../params/tradition.ts';
import type { DayEntry, MonthDays, TibMonth } from '../types.ts';

/**
 * The months and days of Tibetan years: the lunations of a year, their civil days, Losar. Single months
 * and years go through the month cache; listings of many years compute each lunation as it is read.
 */

/**
 * The lunations of a Tibetan year in order, with labels, leap flags, n, ix and first/last civil days;
 * their days are not computed for it.
 */
export function yearMonths(t: Tradition, year: number): TibMonth[] {
  assertYear(t, year);
  return lunationsOfYear(t, year).map((n) => lunationMonth(t, n));
}

/** One month of a Tibetan year with its civil days and omitted dates. */
export function monthDays(t: Tradition, year: number, month: number, leap = false): MonthDays {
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
export function yearMonthDays(t: Tradition, year: number): MonthDays[] {
  assertYear(t, year);
  return lunationsOfYear(t, year).map((n) => lunationDays(t, n));
}

/**
 * Sheets for the lunations of one Tibetan year at a time, computed without the month cache: each `fill`
 * writes the year asked for into the same sheets, so what the previous one gave is gone.
 */
export class YearSheets {
  private readonly sheets: LunationSheet[] = [];

  /** The lunations of the year in order, each in its sheet. */
  fill(t: Tradition, year: number): readonly LunationSheet[] {
    assertYear(t, year);
    const lunations = lunationsOfYear(t, year);
    while (this.sheets.length < lunations.length) this.sheets.push(new LunationSheet());
    for (let i = 0; i < lunations.length; i++) fillLunationSheet(this.sheets[i]!, t, lunations[i]!);
    return this.sheets.slice(0, lunations.length);
  }
}

/** Every civil day and omitted date of a Tibetan year, in calendar order. */
export function yearDays(t: Tradition, year: number): DayEntry[] {
  return yearMonthDays(t, year).flatMap((m) => m.entries);
}

/**
 * Every civil day and omitted date of a range of Tibetan years, in calendar order, computed as they are
 * read (each lunation once, none kept).
 */
export function* daysOfYears(t: Tradition, from: number, to: number): Generator<DayEntry> {
  assertYear(t, from);
  assertYear(t, to);
  for (let year = from; year <= to; year++) {
    for (const n of lunationsOfYear(t, year)) yield* computeLunationDays(t, n).entries;
  }
}

/** JDN of Losar: the first civil day of the first lunation labelled month 1 of the year. */
export function losarJdn(t: Tradition, year: number): number {
  assertYear(t, year);
  return lunationStartJdn(t, lunationsOfLabel(t, year, 1)[0]!);
}
