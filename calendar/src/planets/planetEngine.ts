/**
 * The five planets of one civil day for one tradition: particular day, mean longitude, dal dag (slow-corrected)
 * and myur dag (true geocentric longitude), exact, in turns.
 *
 * An engine fixes the denominators of every intermediate value once per tradition, so that a day costs a few
 * safe-integer operations per planet. A position keeps the integers that determine it and writes its exact
 * fractions (BigInt) when they are read.
 */
import type { PlanetParams, SolarCycle } from '../params/planets.ts';
import { mod, modBig } from '../arith/integers.ts';
import { type Exact, Rational } from '../arith/rational.ts';
import {
  type FastEquationFrame,
  type SlowEquationFrame,
  fastEquationFrame,
  foldedStep,
  slowCorrectedNumerator,
  slowEquationFrame,
  trueLongitudeExact,
  trueLongitudeOfStep,
} from './equations.ts';
import { cycleNumerator } from './sun.ts';
import {
  PLANET_NAMES,
  PLANET_TABLES,
  type PlanetName,
  type PlanetTable,
} from '../params/planetTables.ts';

export interface PlanetPosition {
  readonly planet: PlanetName;
  /** sgos zhag: (multiplier·G + Δ) mod period. */
  readonly particularDay: number;
  /** dal bar (Mars, Jupiter, Saturn) or rkang bar (Mercury, Venus): particularDay/period turns. */
  readonly mean: Rational;
  /** dal dag: mean of the slow body less the slow equation. */
  readonly slowCorrected: Rational;
  /** myur dag: dal dag plus the fast equation — the planet's place. */
  readonly trueLongitude: Rational;
}

export type FivePlanets = Readonly<Record<PlanetName, PlanetPosition>>;

export interface PlanetsOfDay {
  readonly jdn: number;
  /** spyi zhag G = J − JG. */
  readonly generalDay: number;
  /** Planets' Sun of the fast equation of Mars, Jupiter and Saturn. */
  readonly sun: Rational;
  /** Planets' Sun of the slow equation of Mercury and Venus (the same value except in the split rule). */
  readonly innerSun: Rational;
  readonly planets: FivePlanets;
}

/**
 * The planets' Sun of a tradition with every rule brought to a cycle, except the lunar-day mean Sun, which the
 * caller supplies per day as a multiple of 1/lunarDayDen turn.
 */
export interface ResolvedPlanetSun {
  readonly outer: SolarCycle;
  readonly inner: SolarCycle | { readonly lunarDayDen: number };
}

interface PlanetFrame {
  readonly name: PlanetName;
  readonly table: PlanetTable;
  readonly delta: number;
  readonly slow: SlowEquationFrame;
  readonly dDen: number;
  readonly fast: FastEquationFrame;
  /** Outer planets: dal dag numerator for every particular day (it depends on nothing else). */
  readonly slowByDay: Float64Array | undefined;
}

class Position implements PlanetPosition {
  private exactTrue: Rational | undefined;

  constructor(
    private readonly frame: PlanetFrame,
    readonly particularDay: number,
    private readonly dNum: number,
    /** The folded step argument (`foldedStep`), or the step body's numerator on the BigInt path. */
    private readonly step: number,
  ) {}

  get planet(): PlanetName {
    return this.frame.name;
  }
  get mean(): Rational {
    return Rational.of(this.particularDay, this.frame.table.period);
  }
  get slowCorrected(): Rational {
    return Rational.of(this.dNum, this.frame.dDen);
  }
  get trueLongitude(): Rational {
    this.exactTrue ??= this.frame.fast.safe
      ? trueLongitudeOfStep(this.frame.fast, this.dNum, this.step)
      : trueLongitudeExact(this.frame.fast, this.step, this.dNum);
    return this.exactTrue;
  }
  /** JSON has no BigInt: exact values are written as "num/den" turns. */
  toJSON(): object {
    const { planet, particularDay, mean, slowCorrected, trueLongitude } = this;
    return {
      planet,
      particularDay,
      mean: mean.toString(),
      slowCorrected: slowCorrected.toString(),
      trueLongitude: trueLongitude.toString(),
    };
  }
}

class DayPlanets implements PlanetsOfDay {
  constructor(
    readonly jdn: number,
    readonly generalDay: number,
    private readonly sunNum: number,
    private readonly sunDen: number,
    private readonly innerNum: number,
    private readonly innerDen: number,
    readonly planets: FivePlanets,
  ) {}
  get sun(): Rational {
    return Rational.of(this.sunNum, this.sunDen);
  }
  get innerSun(): Rational {
    return Rational.of(this.innerNum, this.innerDen);
  }
  toJSON(): object {
    const { jdn, generalDay, sun, innerSun, planets } = this;
    return { jdn, generalDay, sun: sun.toString(), innerSun: innerSun.toString(), planets };
  }
}

export interface PlanetEngine {
  readonly params: PlanetParams;
  readonly sun: ResolvedPlanetSun;
  /** Planets for civil day J; `lunarDayMeanSun` (turns) is required when the inner Sun is the lunar day's. */
  compute(jdn: number, lunarDayMeanSun?: Rational | Exact): PlanetsOfDay;
}

export function createPlanetEngine(params: PlanetParams, sun: ResolvedPlanetSun): PlanetEngine {
  const innerCycle = 'days' in sun.inner ? sun.inner : undefined;
  const sameSun = innerCycle !== undefined && sameCycle(innerCycle, sun.outer);
  const innerDen = innerCycle
    ? innerCycle.days
    : (sun.inner as { lunarDayDen: number }).lunarDayDen;
  const frames: PlanetFrame[] = PLANET_NAMES.map((name) => {
    const table = PLANET_TABLES[name];
    const outer = table.kind === 'outer';
    const slow = slowEquationFrame(table, outer ? table.period : innerDen);
    const slowByDay = outer ? new Float64Array(table.period) : undefined;
    if (slowByDay) {
      for (let s = 0; s < table.period; s++) slowByDay[s] = slowCorrectedNumerator(slow, s);
    }
    return {
      name,
      table,
      delta: params.delta[name],
      slow,
      dDen: slow.dDen,
      fast: fastEquationFrame(table, outer ? sun.outer.days : table.period, slow.dDen),
      slowByDay,
    };
  });
  const [mars, mercury, jupiter, venus, saturn] = frames as [
    PlanetFrame,
    PlanetFrame,
    PlanetFrame,
    PlanetFrame,
    PlanetFrame,
  ];

  function position(f: PlanetFrame, G: number, outerSun: number, innerSun: number): Position {
    const s = mod(f.table.multiplier * G + f.delta, f.table.period);
    const dNum = f.slowByDay ? f.slowByDay[s]! : slowCorrectedNumerator(f.slow, innerSun);
    const stepBody = f.slowByDay ? outerSun : s;
    return new Position(f, s, dNum, f.fast.safe ? foldedStep(f.fast, stepBody, dNum) : stepBody);
  }

  function innerNumerator(G: number, lunarDayMeanSun: Rational | Exact | undefined): number {
    if (innerCycle) return cycleNumerator(innerCycle, G);
    if (!lunarDayMeanSun) throw new TypeError('this tradition needs the lunar day’s mean Sun');
    const { num, den } = lunarDayMeanSun;
    if (typeof num === 'number' && typeof den === 'number' && den % innerDen === 0) {
      const unit = den / innerDen;
      if (num % unit === 0) return mod(num / unit, innerDen);
    }
    const scaled = BigInt(num) * BigInt(innerDen);
    if (scaled % BigInt(den) !== 0n) {
      throw new RangeError('lunar-day mean Sun is not a multiple of the record’s Sun unit');
    }
    return Number(modBig(scaled / BigInt(den), BigInt(innerDen)));
  }

  return {
    params,
    sun,
    compute(jdn, lunarDayMeanSun) {
      const G = jdn - params.JG;
      const outerSun = cycleNumerator(sun.outer, G);
      const innerSun = sameSun ? outerSun : innerNumerator(G, lunarDayMeanSun);
      const planets: FivePlanets = {
        mars: position(mars, G, outerSun, innerSun),
        mercury: position(mercury, G, outerSun, innerSun),
        jupiter: position(jupiter, G, outerSun, innerSun),
        venus: position(venus, G, outerSun, innerSun),
        saturn: position(saturn, G, outerSun, innerSun),
      };
      return new DayPlanets(jdn, G, outerSun, sun.outer.days, innerSun, innerDen, planets);
    },
  };
}

function sameCycle(a: SolarCycle, b: SolarCycle): boolean {
  return a.step === b.step && a.offset === b.offset && a.days === b.days;
}
