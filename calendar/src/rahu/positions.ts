/**
 * Rahu (sgra gcan): root, head and tail for a lunation and lunar day.
 *
 * Rahu moves backwards one revolution in 230 months, 1/6900 turn per lunar day. For lunation n the Rahu month is
 * r = (n + ρ) mod 230; after lunar day d the root (rtsa) is frac((30r + d)/6900) turn, the head (gdong) is the root
 * counted backwards, 1 − root, and the tail (mjug) lies half a circle from the head. All three are exact in the
 * display radix [27; 60,60,6,23] (1/6900 turn = 0;0,14,0,12).
 */
import { mod } from '../arith/integers.ts';
import { rahuMonth } from '../months/rahuMonth.ts';
import type { Tradition } from '../params/tradition.ts';
import { yearMonths } from '../years/years.ts';
import { Rational } from '../arith/rational.ts';
import type { TibMonth } from '../types.ts';

/** Lunar days in the Rahu cycle: 230·30; the root's unit is 1/6900 turn. */
export const RAHU_CYCLE_DAYS = 6900;
/** Last sub-unit of Rahu's display radix [27; 60,60,6,23]. */
export const RAHU_RADIX = 23;
/** Sub-unit radices of a Rahu longitude after its mansion: 60, 60, 6, 23. */
export const RAHU_DISPLAY_RADICES = [60, 60, 6, RAHU_RADIX] as const;

/** Index (0…26) of the mansion holding a longitude of `turns` (0 ≤ turns < 1). */
export function mansionOfLongitude(turns: Rational): number {
  return Number((turns.num * 27n) / turns.den) % 27;
}

export interface RahuPosition {
  /** Lunar day after which the position holds (1…30; 30 is the new moon ending the month). */
  readonly lunarDay: number;
  readonly root: Rational;
  readonly head: Rational;
  readonly tail: Rational;
}

export interface RahuOfMonth {
  readonly lunation: number;
  /** r in 0…229. */
  readonly rahuMonth: number;
  /** Full moon. */
  readonly at15: RahuPosition;
  /** New moon. */
  readonly at30: RahuPosition;
}

/**
 * Root, head and tail after lunar day d of Rahu month r.
 * @example rahuPosition(10, 15).head is 25;46,2,3,15 mansions (Phugpa, 1950 month 1).
 */
export function rahuPosition(r: number, lunarDay: number): RahuPosition {
  const root = mod(30 * r + lunarDay, RAHU_CYCLE_DAYS);
  const head = mod(-root, RAHU_CYCLE_DAYS);
  const tail = mod(head + RAHU_CYCLE_DAYS / 2, RAHU_CYCLE_DAYS);
  return {
    lunarDay,
    root: Rational.of(root, RAHU_CYCLE_DAYS),
    head: Rational.of(head, RAHU_CYCLE_DAYS),
    tail: Rational.of(tail, RAHU_CYCLE_DAYS),
  };
}

/** Rahu of lunation n of a tradition, at the full and at the new moon. */
export function rahuOfMonth(t: Tradition, lunation: number): RahuOfMonth {
  const r = rahuMonth(t.record.rahuOffset, lunation);
  return { lunation, rahuMonth: r, at15: rahuPosition(r, 15), at30: rahuPosition(r, 30) };
}

/** Rahu after lunar day d (1…30) of lunation n of a tradition. */
export function rahuOfLunarDay(t: Tradition, lunation: number, lunarDay: number): RahuPosition {
  return rahuPosition(rahuMonth(t.record.rahuOffset, lunation), lunarDay);
}

/** Rahu of every lunation of a Tibetan year, with its month (the rows of the Rahu table). */
export function rahuOfYear(
  t: Tradition,
  year: number,
): { readonly month: TibMonth; readonly rahu: RahuOfMonth }[] {
  return yearMonths(t, year).map((month) => ({ month, rahu: rahuOfMonth(t, month.n) }));
}
