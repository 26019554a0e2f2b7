import type { CombinationKey } from '../params/names.ts';

/**
 * Whether a weekday–mansion combination (byung 'phrod) is read as auspicious. Of the ten, the
 * almanacs count six as good — accomplishment, nectar, progress, excellence, strength, youth —
 * and four as bad: deficiency, discord, burning and death (the Kālacakra almanac tradition's
 * reading of the element pairs).
 */
const AUSPICIOUS: Readonly<Record<CombinationKey, boolean>> = {
  dngosGrub: true,
  bdudRtsi: true,
  phelGyur: true,
  phunTshogs: true,
  stobsLdan: true,
  langTsho: true,
  miPhrod: false,
  miMthun: false,
  sregPa: false,
  chiBa: false,
};

/** @example combinationIsAuspicious('bdudRtsi') === true; combinationIsAuspicious('chiBa') === false */
export function combinationIsAuspicious(key: CombinationKey): boolean {
  return AUSPICIOUS[key];
}
