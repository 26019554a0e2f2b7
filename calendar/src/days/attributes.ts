import { floorDiv, mod } from '../arith/integers.ts';
import type { Tradition } from '../params/tradition.ts';

/**
 * Symbolic attributes of a lunar day and of a civil (solar) day, beyond the five components. Indices refer
 * to ANIMALS (Mouse first), TRIGRAMS, SOLAR_DAY_ELEMENTS (Fire first) and CHINESE_LODGES.
 */
export interface LunarDayAttributes {
  /** "Chinese month" 1…12 of the lunation. */
  readonly chineseMonth: number;
  readonly animal: number;
  readonly trigram: number;
  /** sme ba 1…9. */
  readonly smeBa: number;
}

export interface SolarDayAttributes {
  readonly element: number;
  readonly animal: number;
  readonly lodge: number;
  readonly smeBa: number;
}

/** Attributes of lunar date d of a lunation whose computed (Phugpa-type) label month is `computedMonth`. */
export function lunarDayAttributes(
  t: Tradition,
  computedMonth: number,
  date: number,
): LunarDayAttributes {
  const chineseMonth = mod(computedMonth + t.record.chineseMonthOffset - 1, 12) + 1;
  const x = 30 * (chineseMonth - 1) + date;
  const sme = mod(x, 9);
  return { chineseMonth, animal: mod(x + 1, 12), trigram: mod(x, 8), smeBa: sme === 0 ? 9 : sme };
}

/** Attributes of the civil day with JDN j. */
export function solarDayAttributes(jdn: number): SolarDayAttributes {
  return {
    element: mod(floorDiv(jdn - 3, 2), 5),
    animal: mod(jdn + 1, 12),
    lodge: mod(jdn - 17, 28),
    smeBa: mod(jdn - 2, 9) + 1,
  };
}
