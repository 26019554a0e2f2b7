import {
  OBSERVANCES,
  TRADITION_CODES,
  dmdEvents,
  observancesListed,
  observancesOfYear,
  yearMonths,
  type FestivalKey,
  type ObservanceDay,
  type TibMonth,
  type TraditionCode,
} from '@velmora/calendar';

/**
 * One Tibetan year in the seven traditions side by side: what tells them apart (Losar, the
 * doubled months, the omitted and doubled dates) and where each puts the festivals.
 */

export const FESTIVAL_KEYS: readonly FestivalKey[] = OBSERVANCES.filter(
  (o) => o.kind === 'festival',
).map((o) => o.key as FestivalKey);

/** The tradition every other row is compared with. */
export const REFERENCE_TRADITION: TraditionCode = 'per';

export interface TraditionYear {
  code: TraditionCode;
  losarJdn: number;
  /** The leap month of each doubled month, in calendar order. */
  leapMonths: TibMonth[];
  /** First civil day of each doubled pair (whichever of the two is the leap month). */
  doubledMonthStarts: number[];
  omittedCount: number;
  doubledCount: number;
  /** The civil day of each festival; null where the tradition's observances are not listed. */
  festivals: Map<FestivalKey, ObservanceDay> | null;
}

export function traditionYear(code: TraditionCode, year: number): TraditionYear {
  const months = yearMonths(code, year);
  const dmd = dmdEvents(code, year);
  const doubledMonthStarts = months
    .filter((m) => m.doubled)
    .filter((m, i, all) => all.findIndex((x) => x.month === m.month) === i)
    .map((m) => m.firstJdn);
  let festivals: Map<FestivalKey, ObservanceDay> | null = null;
  if (observancesListed(code)) {
    festivals = new Map();
    for (const o of observancesOfYear(code, year)) {
      if (o.kind === 'festival') festivals.set(o.key as FestivalKey, o);
    }
  }
  return {
    code,
    losarJdn: months[0]!.firstJdn,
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
      if (!row.festivals) return null;
      const o = row.festivals.get(column);
      return o ? String(o.jdn) : '';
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
