import type { CivilDate } from './civil/julianDay.ts';
import type { CombinationKey } from './params/names.ts';
import type { TraditionCode } from './params/traditions.ts';
import type { Exact } from './arith/rational.ts';

/**
 * Public result types. Longitudes are exact fractions of a turn in [0, 1), times of day exact fractions of
 * a day in [0, 1); weekday numbers are Tibetan (0 = Saturday … 6 = Friday) and the same for all
 * traditions (display shifts are applied by the formatters).
 */

/** One lunation of a Tibetan year (one row of the true-month table). */
export interface TibMonth {
  readonly tradition: TraditionCode;
  /** The tradition's own label: Tibetan year, month 1…12, leap flag. */
  readonly year: number;
  readonly month: number;
  readonly leap: boolean;
  /** The label carries two lunations (a leap month and its regular month). */
  readonly doubled: boolean;
  /**
   * Position within a doubled pair: 'leap' (zla lhag) or 'regular'; null if the label is not doubled. In a
   * first-is-leap tradition the regular month follows its leap month and is called the delayed month
   * (zla bshol).
   */
  readonly pairRole: 'leap' | 'regular' | null;
  /** Label as the calculation numbers it (differs from the own label only for a month-offset tradition). */
  readonly computed: { readonly year: number; readonly month: number };
  /** n: true month count (zla dag) from the tradition's epoch year. */
  readonly n: number;
  /** ix(n): intercalation index of the calculated month (bshol 'phro), 0…64. */
  readonly ix: number;
  /** Intercalation index of the label, (2·M* + β) mod 65. */
  readonly labelIndex: number;
  /** JDN of the first and last civil day of the lunation. */
  readonly firstJdn: number;
  readonly lastJdn: number;
  /** Number of civil days, 29 or 30. */
  readonly length: number;
  /** Moon's anomaly at lunar day 0, A(0,n) mod 1 (turns) — ril cha is 28 times this. */
  readonly anomaly: Exact;
  /** Mean weekday at lunar day 0, (t̄(0,n) + 2) mod 7 (days) — gza' dhru. */
  readonly meanWeekday: Exact;
  /** Mean Sun at lunar day 0, S̄(0,n) mod 1 (turns) — nyi dhru is 27 times this. */
  readonly meanSun: Exact;
  /** Rahu month r = (n + ρ) mod 230. */
  readonly rahuMonth: number;
  /** Animal of the month (index into ANIMALS) by the tradition's month-animal convention. */
  readonly animal: number;
}

export interface DayElements {
  /** Four-element index (0 Earth, 1 Water, 2 Fire, 3 Wind) of the displayed weekday. */
  readonly weekday: number;
  /** Four-element index of the mansion at daybreak. */
  readonly mansion: number;
  readonly combination: CombinationKey;
}

/** End of a lunar day: weekday number of the civil day it ends on and the fraction of that day. */
export interface LunarDayEnd {
  readonly weekday: number;
  readonly time: Exact;
}

/** Position of a civil day within the lunar date it carries. */
export type Occurrence = 'normal' | 'first' | 'second';

/** A civil day (daybreak to daybreak) with its Tibetan date and the five components. */
export interface CivilDay {
  readonly kind: 'day';
  readonly tradition: TraditionCode;
  readonly jdn: number;
  readonly gregorian: CivilDate;
  /** Weekday number of the civil day. */
  readonly weekday: number;
  /** Weekday whose name and element are shown (one ahead in Bhutan). */
  readonly displayWeekday: number;
  readonly year: number;
  readonly month: number;
  readonly leap: boolean;
  /** Lunar date 1…30. */
  readonly date: number;
  /** 'first' is the leap day of a duplicated date (no lunar day ends on it), 'second' its other day. */
  readonly occurrence: Occurrence;
  readonly n: number;
  /** End of the lunar day; null on the first day of a duplicated date (shown w;60,0). */
  readonly end: LunarDayEnd | null;
  /** True Sun at the end of lunar day `date` (turns). */
  readonly trueSun: Exact;
  /** Moon at daybreak (turns); its mansion is `mansion`. */
  readonly moonAtDaybreak: Exact;
  /** Lunar mansion index 0…26 (rgyu skar). */
  readonly mansion: number;
  /** Yoga index 0…26 (sbyor ba) and its longitude (turns). */
  readonly yoga: number;
  readonly yogaLongitude: Exact;
  /** Karaṇa index 0…10 (byed pa) and the half-lunar-day 0…59 it comes from. */
  readonly karana: number;
  readonly halfDay: number;
  readonly elements: DayElements;
}

/** A lunar date that no civil day carries (chad). */
export interface OmittedDate {
  readonly kind: 'omitted';
  readonly tradition: TraditionCode;
  readonly year: number;
  readonly month: number;
  readonly leap: boolean;
  readonly date: number;
  readonly n: number;
  /** The civil day on which the omitted lunar day ends; it carries the preceding date. */
  readonly jdn: number;
  readonly end: LunarDayEnd;
  readonly trueSun: Exact;
}

/** A row of a day listing, in calendar order: a civil day or an omitted date. */
export type DayEntry = CivilDay | OmittedDate;

/** A lunation with its day listing. */
export interface MonthDays {
  readonly month: TibMonth;
  readonly entries: readonly DayEntry[];
}

/** An omitted or duplicated date (table of duplicated and omitted dates). */
export interface OmittedOrDuplicatedDate {
  readonly kind: 'omitted' | 'duplicated';
  readonly year: number;
  readonly month: number;
  readonly leap: boolean;
  readonly date: number;
  /** Duplicated: both civil days; omitted: the civil day that carries the preceding date. */
  readonly jdns: readonly number[];
}

export interface OmittedAndDuplicatedDates {
  readonly year: number;
  readonly events: readonly OmittedOrDuplicatedDate[];
  readonly omittedCount: number;
  readonly duplicatedCount: number;
}

/** Leap-month row of a Tibetan year. */
export interface LeapYearRow {
  readonly year: number;
  /** Leap month number, or null if the year has none. */
  readonly leapMonth: number | null;
  /** Which lunation of the pair is the leap month. */
  readonly leapIs: 'first' | 'second' | null;
  /** First civil day of the leap month and of its regular month. */
  readonly leapFirstJdn: number | null;
  readonly regularFirstJdn: number | null;
  /** Intercalation index of the doubled label. */
  readonly labelIndex: number | null;
}

/** Summary of a Tibetan year (the `years` CLI rows). */
export interface YearSummary {
  readonly year: number;
  readonly losarJdn: number;
  readonly leapMonths: readonly number[];
  readonly omitted: readonly OmittedOrDuplicatedDate[];
  readonly duplicated: readonly OmittedOrDuplicatedDate[];
}

/** Tibetan date of a civil day. */
export interface TibetanDate {
  readonly tradition: TraditionCode;
  readonly jdn: number;
  readonly year: number;
  readonly month: number;
  readonly leap: boolean;
  readonly date: number;
  readonly occurrence: Occurrence;
  /** The day is the first (leap) day of a duplicated date. */
  readonly leapDay: boolean;
  /** The date is duplicated (this civil day is one of its two). */
  readonly duplicated: boolean;
  /** The civil day lies in a leap month. */
  readonly leapMonth: boolean;
  readonly n: number;
}

/** A Tibetan date looked up: its civil day(s), or none when the date was omitted. */
export interface TibetanDateDays {
  readonly omitted: boolean;
  readonly jdns: readonly number[];
  /** When omitted: the civil day on which the lunar day ends (it carries the preceding date). */
  readonly endsOnJdn: number | null;
}
