import { mod } from '../arith/integers.ts';
import type { CombinationKey } from '../params/names.ts';
import type { DayElements } from '../types.ts';

/**
 * Symbolic parts of the five components (lnga bsdus): karaṇa names and the four-element combination of
 * weekday and mansion (byung 'phrod). Four-element indices: 0 Earth, 1 Water, 2 Fire, 3 Wind.
 */

/** Karaṇa index (0…10, see KARANAS) of half-lunar-day k (0…59). */
export function karanaOfHalfDay(k: number): number {
  if (k === 0) return 7; // mi sdug pa
  if (k >= 57) return k - 49; // 57 bkra shis, 58 rkang bzhi, 59 klu
  return mod(k - 1, 7); // the seven movable karaṇas
}

/**
 * Element of each weekday, Saturday first (unit: four-element index). Source: Kālacakra and the Tibetan
 * Calendar (2007), the elements of the weekdays and of the lunar mansions (byung 'phrod).
 */
export const WEEKDAY_ELEMENTS: readonly number[] = [0, 2, 1, 2, 1, 3, 0];

/** Element of each lunar mansion, Aśvinī (tha skar) first; same source. */
export const MANSION_ELEMENTS: readonly number[] = [
  3, 2, 2, 0, 3, 1, 3, 2, 1, 2, 2, 3, 3, 3, 3, 2, 0, 0, 1, 1, 0, 0, 1, 0, 2, 1, 1,
];

/** Quality of an (unordered) pair of elements, indexed [a][b]. */
const QUALITY: readonly (readonly CombinationKey[])[] = [
  ['dngosGrub', 'langTsho', 'sregPa', 'miPhrod'],
  ['langTsho', 'bdudRtsi', 'chiBa', 'miMthun'],
  ['sregPa', 'chiBa', 'phelGyur', 'stobsLdan'],
  ['miPhrod', 'miMthun', 'stobsLdan', 'phunTshogs'],
];

export function combinationOf(elementA: number, elementB: number): CombinationKey {
  return QUALITY[elementA]![elementB]!;
}

/** The elements of every (displayed weekday, mansion), built once: a day shares its entry. */
const DAY_ELEMENTS: readonly DayElements[] = Array.from({ length: 7 * 27 }, (_, i) => {
  const weekday = WEEKDAY_ELEMENTS[Math.floor(i / 27)]!;
  const mansion = MANSION_ELEMENTS[i % 27]!;
  return Object.freeze({ weekday, mansion, combination: combinationOf(weekday, mansion) });
});

/** Elements of a civil day from its displayed weekday and its mansion at daybreak. */
export function dayElements(displayWeekday: number, mansion: number): DayElements {
  return DAY_ELEMENTS[displayWeekday * 27 + mansion]!;
}
