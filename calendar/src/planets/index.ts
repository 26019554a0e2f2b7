/**
 * Planets of a civil day by tradition code: resolves each tradition's planets' Sun from its parameter records and
 * keeps one engine per tradition.
 */
import { lcmBig, mod } from '../arith.ts';
import { monthDays } from '../calendar.ts';
import { lunationBase, scalesOf } from '../engine.ts';
import { CalendarInputError } from '../errors.ts';
import { PLANET_PARAMS, type PlanetParams } from '../params/planets.ts';
import type { TraditionCode } from '../params/traditions.ts';
import type { Exact, Rational } from '../rational.ts';
import { getTradition, type Tradition } from '../tradition.ts';
import type { CivilDay } from '../types.ts';
import {
  type PlanetEngine,
  type PlanetsOfDay,
  type ResolvedPlanetSun,
  createPlanetEngine,
} from './engine.ts';
import { endOfDayCycle } from './sun.ts';

export type {
  FivePlanets,
  PlanetEngine,
  PlanetPosition,
  PlanetsOfDay,
  ResolvedPlanetSun,
} from './engine.ts';
export { PLANET_NAMES, PLANET_TABLES, type PlanetName, type PlanetTable } from './tables.ts';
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

const engines = new Map<TraditionCode, PlanetEngine>();

/** The planet engine of a tradition (built on first use). */
export function planetEngine(code: TraditionCode): PlanetEngine {
  let engine = engines.get(code);
  if (!engine) {
    const params = PLANET_PARAMS[code];
    if (!params) throw new CalendarInputError(`unknown tradition: ${code}`);
    engine = createPlanetEngine(params, resolvePlanetSun(params, getTradition(code)));
    engines.set(code, engine);
  }
  return engine;
}

/** Whether the planets of a day also need the mean Sun of the lunar day the day carries. */
export function needsLunarDaySun(code: TraditionCode): boolean {
  return PLANET_PARAMS[code].psun.kind === 'split';
}

/**
 * The five planets of civil day J. `lunarDayMeanSun` — the mean Sun S̄(d, n) of the lunar date the civil day
 * carries — is needed only where `needsLunarDaySun(code)`.
 */
export function planetsOfDay(
  code: TraditionCode,
  jdn: number,
  lunarDayMeanSun?: Rational | Exact,
): PlanetsOfDay {
  return planetEngine(code).compute(jdn, lunarDayMeanSun);
}

/** Mean Sun S̄(d, n) of lunar date d of lunation n, on the fixed-point unit of the tradition's listings. */
function lunarDayMeanSun(code: TraditionCode, n: number, d: number): Exact {
  const s = scalesOf(getTradition(code));
  return { num: mod(lunationBase(s, n).meanSun + d * s.sStep, s.DS), den: s.DS };
}

/**
 * The five planets of a civil day of a listing. On the first day of a duplicated date the lunar day is that
 * date, which ends on the next civil day.
 */
export function planetsOfCivilDay(day: CivilDay): PlanetsOfDay {
  const sun = needsLunarDaySun(day.tradition)
    ? lunarDayMeanSun(day.tradition, day.n, day.date)
    : undefined;
  return planetEngine(day.tradition).compute(day.jdn, sun);
}

/** The planets of every civil day of a Tibetan month, in order (the rows of the five-planets table). */
export function planetsOfMonth(
  code: TraditionCode,
  year: number,
  month: number,
  leap = false,
): { readonly day: CivilDay; readonly planets: PlanetsOfDay }[] {
  return monthDays(code, year, month, leap)
    .entries.filter((e): e is CivilDay => e.kind === 'day')
    .map((day) => ({ day, planets: planetsOfCivilDay(day) }));
}
