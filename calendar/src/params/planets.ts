/**
 * Planet and Rahu constants of each tradition.
 *
 * Particular-day constants Δ are added to the general day G (days since the record's day-count epoch JG) before
 * reducing modulo the planet's period; Mercury and Venus count in hundredths and tenths of their period (see
 * `planets/tables.ts`).
 *
 * Sources: the generalised Phugpa, Tsurphu and New Genden epoch data (epoch years −1000, −1000, 1747), the Sherab
 * Ling −1000 epoch, the Bhutanese 1754 epoch figures (Mercury 447 is a doubtful published figure) and the Kālacakra
 * karaṇa epoch 806 (particular days counted from ⌊m0⌋ of the month record).
 */

import type { TraditionCode } from './traditions.ts';

/** Integer shifts of the particular days: s = (multiplier·G + Δ) mod period. */
export interface ParticularDayShifts {
  readonly mars: number;
  readonly mercury: number;
  readonly jupiter: number;
  readonly venus: number;
  readonly saturn: number;
}

/**
 * A solar cycle `Σ(G) = ((step·G + offset) mod days) / days` turns: the planets' Sun as a day count, the form in
 * which the almanacs carry it (e.g. Phugpa 27·((18 382·G + D) mod 6 714 405)/6 714 405 mansions).
 */
export interface SolarCycle {
  readonly step: number;
  readonly offset: number;
  readonly days: number;
}

/**
 * Which mean Sun drives the planets.
 * - `endOfDay`: the tradition's own mean Sun (month record s0, s1, m0, m1) at the end of the civil day,
 *   `Σ(J) = s0 + (J + 1 − m0)·s1/m1`.
 * - `split`: one Sun for the slow equation of Mercury and Venus — the mean Sun of the lunar day the civil day
 *   carries — and a separate cycle for the fast equation of Mars, Jupiter and Saturn (Tsurphu).
 * - `cycle`: an independent solar cycle for all five planets (Sherab Ling: 317 revolutions in 115 787 days).
 */
export type PlanetSunRule =
  | { readonly kind: 'endOfDay' }
  | { readonly kind: 'split'; readonly outer: SolarCycle }
  | { readonly kind: 'cycle'; readonly cycle: SolarCycle };

export interface PlanetParams {
  /** JDN of general day 0. */
  readonly JG: number;
  readonly delta: ParticularDayShifts;
  readonly psun: PlanetSunRule;
  /**
   * Last sub-unit of the planets' Sun in display ([27; 60,60,6,sunRadix]); for `split` the radix of the inner
   * (lunar-day) Sun, the outer cycle being shown in `sunOuterRadix`. Chosen so that the Sun's value is a whole
   * number of last units, except the Tsurphu lunar-day Sun, traditionally written in 13ths of a dbugs (truncated).
   */
  readonly sunRadix: number;
  readonly sunOuterRadix?: number;
}

/** Traditional epoch cycle of the Phugpa-type mean Sun: 18 382 / 6 714 405 turn per day = s1/m1. */
const PHUGPA_SOLAR_STEP = 18_382;
const PHUGPA_SOLAR_DAYS = 6_714_405;
/** 6 714 405 / 45: the planets' Sun of the Phugpa type is a whole number of 149 209ths of a dbugs. */
const PHUGPA_SUN_RADIX = 149_209;

const PHUGPA: PlanetParams = {
  JG: 1_355_847,
  delta: { mars: 4, mercury: 2080, jupiter: 511, venus: 277, saturn: 2995 },
  psun: { kind: 'endOfDay' },
  sunRadix: PHUGPA_SUN_RADIX,
};

export const PLANET_PARAMS: Readonly<Record<TraditionCode, PlanetParams>> = {
  per: PHUGPA,
  cer: {
    JG: 1_355_847,
    delta: { mars: 3, mercury: 1977, jupiter: 512, venus: 268, saturn: 2988 },
    psun: {
      kind: 'split',
      outer: { step: PHUGPA_SOLAR_STEP, offset: 83_343, days: PHUGPA_SOLAR_DAYS },
    },
    sunRadix: 13,
    sunOuterRadix: PHUGPA_SUN_RADIX,
  },
  gd: {
    JG: 2_359_237,
    delta: { mars: 375, mercury: 2518, jupiter: 3213, venus: 1329, saturn: 5147 },
    psun: { kind: 'endOfDay' },
    sunRadix: PHUGPA_SUN_RADIX,
  },
  zbdd: {
    JG: 2_361_807,
    delta: { mars: 197, mercury: 447, jupiter: 1448, venus: 65, saturn: 7710 },
    psun: { kind: 'endOfDay' },
    sunRadix: PHUGPA_SUN_RADIX,
  },
  jz: {
    JG: 2_015_531,
    delta: { mars: 167, mercury: 1674, jupiter: 1732, venus: 2163, saturn: 5946 },
    psun: { kind: 'endOfDay' },
    // The karaṇa mean Sun advances 10 216/3 731 481 turn a day from a half-day epoch; its day values are whole
    // multiples of 1/111 944 430 turn, i.e. of 1/138 203 dbugs.
    sunRadix: 138_203,
  },
  jsdz: {
    JG: 1_355_819,
    delta: { mars: 672, mercury: -2, jupiter: 372, venus: 96, saturn: 3168 },
    psun: { kind: 'cycle', cycle: { step: 317, offset: 317 * 37_566, days: 115_787 } },
    sunRadix: 115_787,
  },
  ssqy: PHUGPA,
};
