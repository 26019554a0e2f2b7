/**
 * One observance calendar per tradition: which festivals and practice days its almanac lists, on which
 * lunar dates, and on which civil day it keeps them when a date or a month is doubled or omitted. The
 * names live in the observance table; here only what differs between the traditions' almanacs. Each
 * difference is one a tradition's own almanac or its institutions' published dates show.
 */
import type { TraditionCode } from './traditions.ts';

export type FestivalKey =
  | 'losar'
  | 'chotrul'
  | 'kalacakra'
  | 'birth'
  | 'sagadawa'
  | 'chokhor'
  | 'lhums'
  | 'lhabab'
  | 'ngamcho'
  | 'kuchoe'
  | 'gurubirth'
  | 'ninevils'
  | 'offering';

export type PracticeKey = 'menla' | 'tsechu' | 'nya' | 'khandro' | 'kangso' | 'namgang';

export interface FestivalDate {
  readonly key: FestivalKey;
  /** Month 1…12 in the tradition's own numbering. */
  readonly month: number;
  /** Lunar date 1…30. */
  readonly date: number;
}

export interface PracticeDate {
  readonly key: PracticeKey;
  /** Lunar date 1…30, kept every month. */
  readonly date: number;
}

export interface ObservanceConventions {
  /** A doubled date: kept on the first or on the second of its two civil days. */
  readonly doubledDate: 'first' | 'second';
  /**
   * A doubled month: the annual festivals fall in the lunation that comes first in time, or in the
   * regular (non-leap) month of the pair. Practice days fall in both.
   */
  readonly doubledMonth: 'firstInTime' | 'regular';
  /**
   * Losar when 1-1 is omitted: on the year's first civil day (labelled 1-2), or on the day before
   * (labelled 12-30, the day within which the omitted 1-1 begins and ends).
   */
  readonly losarOmitted: 'firstDay' | 'dayBefore';
  /** Whether Losar carries the line that the fifteen days of miracles begin. */
  readonly losarMiracles: boolean;
}

export interface ObservanceCalendar {
  /** Annual festivals in calendar order (the order a day's festivals are listed in). */
  readonly festivals: readonly FestivalDate[];
  /** Monthly practice days by date. */
  readonly practiceDays: readonly PracticeDate[];
  readonly conventions: ObservanceConventions;
  /** The tradition keeps observances of its own that are not listed yet; the pages say so. */
  readonly partial: boolean;
  /** Where the dates and conventions come from. */
  readonly sources: string;
}

/** The festivals as the Phugpa almanac keeps them. */
const FESTIVALS: readonly FestivalDate[] = [
  { key: 'losar', month: 1, date: 1 },
  { key: 'chotrul', month: 1, date: 15 },
  { key: 'kalacakra', month: 3, date: 15 },
  { key: 'birth', month: 4, date: 7 },
  { key: 'sagadawa', month: 4, date: 15 },
  { key: 'chokhor', month: 6, date: 4 },
  { key: 'lhums', month: 6, date: 15 },
  { key: 'lhabab', month: 9, date: 22 },
  { key: 'ngamcho', month: 10, date: 25 },
];

const PRACTICE_DAYS: readonly PracticeDate[] = [
  { key: 'menla', date: 8 },
  { key: 'tsechu', date: 10 },
  { key: 'nya', date: 15 },
  { key: 'khandro', date: 25 },
  { key: 'kangso', date: 29 },
  { key: 'namgang', date: 30 },
];

/** The printed almanacs' rules: the second day of a doubled date, the first month of a doubled pair. */
const ALMANAC: ObservanceConventions = {
  doubledDate: 'second',
  doubledMonth: 'firstInTime',
  losarOmitted: 'firstDay',
  losarMiracles: true,
};

/** The list with some dates moved (the festivals keep the order of their new dates). */
function withDates(
  base: readonly FestivalDate[],
  moved: Partial<Record<FestivalKey, readonly [number, number]>>,
  added: readonly FestivalDate[] = [],
): readonly FestivalDate[] {
  const list = base.map((f) => {
    const to = moved[f.key];
    return to ? { key: f.key, month: to[0], date: to[1] } : f;
  });
  return [...list, ...added].sort((a, b) => a.month - b.month || a.date - b.date);
}

const STANDARD: ObservanceCalendar = {
  festivals: FESTIVALS,
  practiceDays: PRACTICE_DAYS,
  conventions: ALMANAC,
  partial: false,
  sources: 'The dates and placement rules of the printed Phugpa almanacs.',
};

export const OBSERVANCE_CALENDARS: Readonly<Record<TraditionCode, ObservanceCalendar>> = {
  per: STANDARD,
  gd: STANDARD,
  jz: STANDARD,
  cer: {
    festivals: withDates(FESTIVALS, { birth: [4, 8] }),
    practiceDays: PRACTICE_DAYS,
    conventions: { ...ALMANAC, losarOmitted: 'dayBefore' },
    partial: false,
    sources:
      "The Tsurphu almanac's festival notes (the Buddha's birth on 4-8); the Karma Kagyu calendar's " +
      'Losar 2025 on the day within which the omitted 1-1 falls.',
  },
  jsdz: {
    // Its months are named one step ahead of Phugpa's (its month 3 is sa ga zla ba): the festivals
    // tied to a named month follow the name. The miracles stay in the first month, as its seat holds them.
    festivals: withDates(FESTIVALS, {
      kalacakra: [2, 15],
      birth: [3, 8],
      sagadawa: [3, 15],
      chokhor: [5, 4],
      lhums: [5, 15],
      lhabab: [8, 22],
      ngamcho: [9, 25],
    }),
    practiceDays: PRACTICE_DAYS,
    conventions: { ...ALMANAC, doubledMonth: 'regular' },
    partial: false,
    sources:
      "The Sherab Ling almanac's festival notes; Palpung's published Saga Dawa dates 2015–2024 (2024 in " +
      'the regular month of a doubled 3rd month) and its Month of Miracles in the first month.',
  },
  zbdd: {
    festivals: withDates(FESTIVALS, {}, [
      { key: 'kuchoe', month: 3, date: 10 },
      { key: 'gurubirth', month: 5, date: 10 },
      { key: 'ninevils', month: 11, date: 7 },
      { key: 'offering', month: 12, date: 1 },
    ]),
    practiceDays: PRACTICE_DAYS,
    conventions: { ...ALMANAC, doubledDate: 'first' },
    partial: false,
    sources: "Bhutan's official holiday lists 2015–2026.",
  },
  ssqy: {
    // Bon Losar only: the Buddhist observances are not Bon's, and Bon's own are not listed yet. A doubled
    // first month keeps Losar in the early month, as Menri's published dates do.
    festivals: [{ key: 'losar', month: 1, date: 1 }],
    practiceDays: [],
    conventions: { ...ALMANAC, losarMiracles: false },
    partial: true,
    sources: "Menri Monastery's published Bon Losar dates.",
  },
};
