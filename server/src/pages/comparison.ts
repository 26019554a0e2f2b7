import {
  TRADITION_CODES,
  omittedAndDuplicatedDates,
  observanceCalendar,
  observancesOfYear,
  yearMonths,
  type FestivalKey,
  type ObservanceDay,
  type TibMonth,
  type TraditionCode,
} from '@velmora/calendar';
import type { LabelKey } from './labels.ts';

/**
 * One Tibetan year in the seven traditions side by side: what tells them apart (Losar, the
 * doubled months, the omitted and doubled dates) and where each puts the festivals.
 */

/** The tradition every other row is compared with. */
export const REFERENCE_TRADITION: TraditionCode = 'per';

/** The festivals compared: those of the Phugpa almanac (a tradition's own ones are on its pages). */
export const FESTIVAL_KEYS: readonly FestivalKey[] = observanceCalendar(
  REFERENCE_TRADITION,
).festivals.map((f) => f.key);

export interface TraditionYear {
  code: TraditionCode;
  losarJdn: number;
  /** The leap month of each doubled month, in calendar order. */
  leapMonths: TibMonth[];
  /** First civil day of each doubled pair (whichever of the two is the leap month). */
  doubledMonthStarts: number[];
  omittedCount: number;
  doubledCount: number;
  /** The civil day of each festival the tradition keeps. */
  festivals: Map<FestivalKey, ObservanceDay>;
}

export function traditionYear(code: TraditionCode, year: number): TraditionYear {
  const months = yearMonths(code, year);
  const dmd = omittedAndDuplicatedDates(code, year);
  const doubledMonthStarts = months
    .filter((m) => m.doubled)
    .filter((m, i, all) => all.findIndex((x) => x.month === m.month) === i)
    .map((m) => m.firstJdn);
  const festivals = new Map<FestivalKey, ObservanceDay>();
  for (const o of observancesOfYear(code, year)) {
    if (o.kind === 'festival') festivals.set(o.key as FestivalKey, o);
  }
  return {
    code,
    // Losar as the tradition keeps it (an omitted 1-1 may keep it the day before the year begins).
    losarJdn: festivals.get('losar')?.jdn ?? months[0]!.firstJdn,
    leapMonths: months.filter((m) => m.leap),
    doubledMonthStarts,
    omittedCount: dmd.omittedCount,
    doubledCount: dmd.duplicatedCount,
    festivals,
  };
}

/** The year in every tradition, in the order of the app's home screen. */
export function comparisonOfYear(year: number): TraditionYear[] {
  return TRADITION_CODES.map((code) => traditionYear(code, year));
}

/** The values compared cell by cell, each as a key that is equal exactly when the cells agree. */
export type ComparedColumn = 'losar' | 'doubledMonths' | 'omitted' | 'doubled' | FestivalKey;

export function cellKey(row: TraditionYear, column: ComparedColumn): string | null {
  switch (column) {
    case 'losar':
      return String(row.losarJdn);
    case 'doubledMonths':
      return row.leapMonths.map((m, i) => `${m.month}@${row.doubledMonthStarts[i]}`).join(' ');
    case 'omitted':
      return String(row.omittedCount);
    case 'doubled':
      return String(row.doubledCount);
    default: {
      const o = row.festivals.get(column);
      return o ? String(o.jdn) : null;
    }
  }
}

/** Whether a row's cell differs from the reference row's (never for a cell that is not listed). */
export function differs(
  row: TraditionYear,
  reference: TraditionYear,
  column: ComparedColumn,
): boolean {
  if (row.code === reference.code) return false;
  const own = cellKey(row, column);
  const ref = cellKey(reference, column);
  return own !== null && ref !== null && own !== ref;
}

export type DifferenceReason = Extract<
  LabelKey,
  'whyMonthNaming' | 'whyDoubledMonth' | 'whyDoubledDate' | 'whyOmittedLosar' | 'whyOwnDate'
>;

/**
 * Which of the tradition's own conventions puts a festival on another day than the Phugpa row: a
 * convention that moved it this year (doubled month or date, an omitted 1-1), else its own naming of
 * the month or its own date; null when only the calculation differs.
 */
export function differenceReason(
  row: TraditionYear,
  reference: TraditionYear,
  key: FestivalKey,
): DifferenceReason | null {
  const o = row.festivals.get(key);
  if (!o || !differs(row, reference, key)) return null;
  const own = observanceCalendar(row.code);
  const ref = observanceCalendar(reference.code);
  if (key === 'losar') {
    return o.dateOmitted && own.conventions.losarOmitted !== ref.conventions.losarOmitted
      ? 'whyOmittedLosar'
      : null;
  }
  const monthDoubled = row.leapMonths.some((m) => m.month === o.month);
  if (monthDoubled && own.conventions.doubledMonth !== ref.conventions.doubledMonth) {
    return 'whyDoubledMonth';
  }
  if (o.dateDoubled && own.conventions.doubledDate !== ref.conventions.doubledDate) {
    return 'whyDoubledDate';
  }
  const date = own.festivals.find((f) => f.key === key)!;
  const refDate = ref.festivals.find((f) => f.key === key)!;
  if (date.month !== refDate.month) return 'whyMonthNaming';
  if (date.date !== refDate.date) return 'whyOwnDate';
  return null;
}
