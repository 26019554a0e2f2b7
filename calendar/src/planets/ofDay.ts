/**
 * Planets of a civil day of a tradition (a code or a resolved tradition): resolves the tradition's planets' Sun
 * from its parameter records and keeps one engine per tradition.
 */
import { lcmBig, mod } from '../arith/integers.ts';
import { monthDays } from '../years/years.ts';
import { lunationBase, scalesOf } from '../lunarDay/fixedPoint.ts';
import type { PlanetParams } from '../params/planets.ts';
import type { Exact, Rational } from '../arith/rational.ts';
import type { Tradition } from '../params/tradition.ts';
import type { CivilDay } from '../types.ts';
import {
  type PlanetEngine,
  type PlanetsOfDay,
  type ResolvedPlanetSun,
  createPlanetEngine,
} from './planetEngine.ts';
import { endOfDayCycle } from './sun.ts';

export type {
  FivePlanets,
  PlanetEngine,
  PlanetPosition,
  PlanetsOfDay,
  ResolvedPlanetSun,
} from './planetEngine.ts';
export {
  PLANET_NAMES,
  PLANET_TABLES,
  type PlanetName,
  type PlanetTable,
} from '../params/planetTables.ts';
export { endOfDayCycle, type MeanSunLine } from './sun.ts';

/** Brings a tradition's planets' Sun rule into cycle form, using its own mean Sun where the rule says so. */
export function resolvePlanetSun(params: PlanetParams, tradition: Tradition): ResolvedPlanetSun {
  const psun = params.psun;
  switch (psun.kind) {
    case 'endOfDay': {
      const cycle = endOfDayCycle(tradition, params.JG);
      return { outer: cycle, inner: cycle };
    }
    case 'cycle':
      return { outer: psun.cycle, inner: psun.cycle };
    case 'split': {
      // Every lunar-day mean Sun s0 + s1·n + s2·d is a multiple of this unit.
      const den = lcmBig(tradition.s0.den, tradition.s1.den, tradition.s2.den);
      return { outer: psun.outer, inner: { lunarDayDen: Number(den) } };
    }
  }
}

const engines = new WeakMap<Tradition, PlanetEngine>();

/** The planet engine of a tradition (built on first use; a modified record gets its own). */
export function planetEngine(t: Tradition): PlanetEngine {
  let engine = engines.get(t);
  if (!engine) {
    const params = t.planets;
    engine = createPlanetEngine(params, resolvePlanetSun(params, t));
    engines.set(t, engine);
  }
  return engine;
}

/** Whether the planets of a day also need the mean Sun of the lunar day the day carries. */
export function needsLunarDaySun(t: Tradition): boolean {
  return t.planets.psun.kind === 'split';
}

/**
 * The five planets of civil day J. `lunarDayMeanSun` — the mean Sun S̄(d, n) of the lunar date the civil day
 * carries — is needed only where `needsLunarDaySun(code)`.
 */
export function planetsOfDay(
  t: Tradition,
  jdn: number,
  lunarDayMeanSun?: Rational | Exact,
): PlanetsOfDay {
  return planetEngine(t).compute(jdn, lunarDayMeanSun);
}

/**
 * Mean Sun S̄(d, n) of the lunar date a civil day carries, on the fixed-point unit of the tradition's listings,
 * where the tradition's planets need it.
 */
function lunarDaySunOf(t: Tradition, day: CivilDay): Exact | undefined {
  if (!needsLunarDaySun(t)) return undefined;
  const s = scalesOf(t);
  return { num: mod(lunationBase(s, day.n).meanSun + day.date * s.sStep, s.DS), den: s.DS };
}

/**
 * The five planets of a civil day of a listing (of the registered tradition of its code unless another is
 * given). On the first day of a duplicated date the lunar day is that date, which ends on the next civil day.
 */
export function planetsOfCivilDay(t: Tradition, day: CivilDay): PlanetsOfDay {
  return planetEngine(t).compute(day.jdn, lunarDaySunOf(t, day));
}

/** The planets of every civil day of a Tibetan month, in order (the rows of the five-planets table). */
export function planetsOfMonth(
  t: Tradition,
  year: number,
  month: number,
  leap = false,
): { readonly day: CivilDay; readonly planets: PlanetsOfDay }[] {
  return monthDays(t, year, month, leap)
    .entries.filter((e): e is CivilDay => e.kind === 'day')
    .map((day) => ({ day, planets: planetsOfCivilDay(t, day) }));
}
