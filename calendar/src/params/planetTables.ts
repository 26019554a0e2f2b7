/**
 * Fixed data of the five planets, common to all traditions.
 *
 * Mean longitude = s/period turns, with the particular day s = (multiplier·G + Δ) mod period. Mars, Jupiter and
 * Saturn are the "slow" bodies (dal bar = their mean longitude); for Mercury and Venus the mean longitude is the
 * step body (rkang bar) and the planets' Sun takes the slow role.
 *
 * Slow tables: chu tshod (1/60 mansion) at each twelfth of the circle from the birth sign, entries 0…6, the second
 * half mirrored with opposite sign. Fast tables: chu tshod at whole mansions 0…13 of the step argument and at
 * 13;30. Venus' fast table ends 172, 73, 0 (the traditional table; 83, printed in some tables, is a known
 * misprint).
 *
 * Source: Kālacakra and the Tibetan Calendar (2007), the chapter on the five planets (periods,
 * birth signs, slow and fast tables); Tibetan calendar mathematics, the section on the planets.
 * Units: periods and particular days in days, tables in chu tshod of arc (1/60 mansion).
 */

export const PLANET_NAMES = ['mars', 'mercury', 'jupiter', 'venus', 'saturn'] as const;
export type PlanetName = (typeof PLANET_NAMES)[number];

export interface PlanetTable {
  /** Which body carries the planet's own mean motion in the slow equation. */
  readonly kind: 'outer' | 'inner';
  readonly period: number;
  readonly multiplier: number;
  /** Birth sign (apogee of the slow equation) in turns, as numerator/denominator. */
  readonly birthNum: number;
  readonly birthDen: number;
  readonly slow: readonly number[];
  readonly fast: readonly number[];
  /** Last sub-unit of [27; 60,60,6,radix]: makes the mean longitude a whole number of units. */
  readonly radix: number;
}

export const PLANET_TABLES: Readonly<Record<PlanetName, PlanetTable>> = {
  mars: {
    kind: 'outer',
    period: 687,
    multiplier: 1,
    birthNum: 19, // 9;30 mansions
    birthDen: 54,
    slow: [0, 25, 43, 50, 43, 25, 0],
    fast: [0, 24, 47, 70, 93, 114, 135, 153, 168, 179, 182, 171, 133, 53, 0],
    radix: 229,
  },
  mercury: {
    kind: 'inner',
    period: 8797,
    multiplier: 100,
    birthNum: 11, // 16;30 mansions
    birthDen: 18,
    slow: [0, 10, 17, 20, 17, 10, 0],
    fast: [0, 16, 32, 47, 61, 74, 85, 92, 97, 97, 93, 82, 62, 34, 0],
    radix: 8797,
  },
  jupiter: {
    kind: 'outer',
    period: 4332,
    multiplier: 1,
    birthNum: 4, // 12;0 mansions
    birthDen: 9,
    slow: [0, 11, 20, 23, 20, 11, 0],
    fast: [0, 10, 20, 29, 37, 43, 49, 51, 52, 49, 43, 34, 23, 7, 0],
    radix: 361,
  },
  venus: {
    kind: 'inner',
    period: 2247,
    multiplier: 10,
    birthNum: 2, // 6;0 mansions
    birthDen: 9,
    slow: [0, 5, 9, 10, 9, 5, 0],
    fast: [0, 25, 50, 75, 99, 123, 145, 167, 185, 200, 208, 202, 172, 73, 0],
    radix: 749,
  },
  saturn: {
    kind: 'outer',
    period: 10766,
    multiplier: 1,
    birthNum: 2, // 18;0 mansions
    birthDen: 3,
    slow: [0, 22, 37, 43, 37, 22, 0],
    fast: [0, 6, 11, 16, 20, 24, 26, 28, 28, 26, 22, 17, 11, 3, 0],
    radix: 5383,
  },
};
