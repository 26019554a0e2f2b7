/**
 * The five planets of one civil day for one tradition: particular day, mean longitude, dal dag (slow-corrected)
 * and myur dag (true geocentric longitude), exact, in turns.
 *
 * An engine fixes the denominators of every intermediate value once per tradition, so that a day costs a few
 * safe-integer operations and one short BigInt fast equation per planet.
 */
import type { PlanetParams, SolarCycle } from '../params/planets.ts';
import { type Fraction, modBig, modInt } from './exact.ts';
import {
  type FastEquationFrame,
  fastEquationFrame,
  slowCorrected,
  trueLongitudeNumerator,
} from './equations.ts';
import { cycleNumerator } from './sun.ts';
import { PLANET_NAMES, PLANET_TABLES, type PlanetName, type PlanetTable } from './tables.ts';

export interface PlanetPosition {
  /** sgos zhag: (multiplier·G + Δ) mod period. */
  readonly particularDay: number;
  /** dal bar (Mars, Jupiter, Saturn) or rkang bar (Mercury, Venus): particularDay/period turns. */
  readonly mean: Fraction;
  /** dal dag: mean of the slow body less the slow equation. */
  readonly slowCorrected: Fraction;
  /** myur dag: dal dag plus the fast equation — the planet's place. */
  readonly trueLongitude: Fraction;
}

export type FivePlanets = Readonly<Record<PlanetName, PlanetPosition>>;

export interface PlanetsOfDay {
  /** spyi zhag G = J − JG. */
  readonly generalDay: number;
  /** Planets' Sun of the fast equation of Mars, Jupiter and Saturn. */
  readonly sun: Fraction;
  /** Planets' Sun of the slow equation of Mercury and Venus (the same value except in the split rule). */
  readonly innerSun: Fraction;
  readonly planets: FivePlanets;
}

/**
 * The planets' Sun of a tradition with every rule brought to a cycle, except the lunar-day mean Sun, which the
 * caller supplies per day; `den` is the common denominator all its values share.
 */
export interface ResolvedPlanetSun {
  readonly outer: SolarCycle;
  readonly inner: SolarCycle | { readonly lunarDayDen: number };
}

interface PlanetFrame {
  readonly name: PlanetName;
  readonly table: PlanetTable;
  readonly delta: number;
  readonly period: bigint;
  readonly dDen: bigint;
  readonly fast: FastEquationFrame;
}

export interface PlanetEngine {
  readonly params: PlanetParams;
  readonly sun: ResolvedPlanetSun;
  /** Planets for civil day J; `lunarDayMeanSun` (turns) is required when the inner Sun is the lunar day's. */
  compute(jdn: number, lunarDayMeanSun?: Fraction): PlanetsOfDay;
}

export function createPlanetEngine(params: PlanetParams, sun: ResolvedPlanetSun): PlanetEngine {
  const innerDen = 'days' in sun.inner ? sun.inner.days : sun.inner.lunarDayDen;
  const innerDenBig = BigInt(innerDen);
  const outerDenBig = BigInt(sun.outer.days);
  const frames: PlanetFrame[] = PLANET_NAMES.map((name) => {
    const table = PLANET_TABLES[name];
    const slowDen = table.kind === 'outer' ? table.period : innerDen;
    const dDen = 1620 * slowDen * table.birthDen;
    const uDen = table.kind === 'outer' ? sun.outer.days : table.period;
    return {
      name,
      table,
      delta: params.delta[name],
      period: BigInt(table.period),
      dDen: BigInt(dDen),
      fast: fastEquationFrame(table, uDen, dDen),
    };
  });

  function innerNumerator(G: number, lunarDayMeanSun: Fraction | undefined): number {
    if ('days' in sun.inner) return cycleNumerator(sun.inner, G);
    if (!lunarDayMeanSun) throw new TypeError('this tradition needs the lunar day’s mean Sun');
    const scaled = lunarDayMeanSun.num * innerDenBig;
    if (scaled % lunarDayMeanSun.den !== 0n) {
      throw new RangeError('lunar-day mean Sun is not a multiple of the record’s Sun unit');
    }
    return Number(modBig(scaled / lunarDayMeanSun.den, innerDenBig));
  }

  return {
    params,
    sun,
    compute(jdn, lunarDayMeanSun) {
      const G = jdn - params.JG;
      const outerSun = cycleNumerator(sun.outer, G);
      const innerSun =
        'days' in sun.inner && sun.inner === sun.outer
          ? outerSun
          : innerNumerator(G, lunarDayMeanSun);
      const planets = {} as Record<PlanetName, PlanetPosition>;
      for (const f of frames) {
        const s = modInt(f.table.multiplier * G + f.delta, f.table.period);
        const outer = f.table.kind === 'outer';
        const slowMean = outer ? { num: s, den: f.table.period } : { num: innerSun, den: innerDen };
        const D = slowCorrected(slowMean, f.table);
        const stepBody = outer ? outerSun : s;
        planets[f.name] = {
          particularDay: s,
          mean: { num: BigInt(s), den: f.period },
          slowCorrected: { num: BigInt(D.num), den: f.dDen },
          trueLongitude: {
            num: trueLongitudeNumerator(f.fast, stepBody, D.num),
            den: f.fast.resultDen,
          },
        };
      }
      return {
        generalDay: G,
        sun: { num: BigInt(outerSun), den: outerDenBig },
        innerSun: { num: BigInt(innerSun), den: innerDenBig },
        planets,
      };
    },
  };
}
