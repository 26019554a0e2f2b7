import { mod } from '../arith/integers.ts';

/**
 * Rahu moves backwards one revolution in 230 months (Tibetan calendar mathematics, the section on
 * Rahu; Kālacakra and the Tibetan Calendar, the chapter on Rahu). The Rahu month of lunation n is r = (n + ρ) mod 230, ρ the
 * tradition's `rahuOffset`.
 */
export const RAHU_CYCLE_MONTHS = 230;

/** r = (n + ρ) mod 230, in months. */
export function rahuMonth(rho: number, lunation: number): number {
  return mod(lunation + rho, RAHU_CYCLE_MONTHS);
}
