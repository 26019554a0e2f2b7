import { MOON_TABLE, SUN_TABLE } from './tables.ts';
import { Rational } from '../arith/rational.ts';
import type { Tradition } from '../params/tradition.ts';

/**
 * The exact form of the lunar-day calculation: every quantity an exact rational, computed straight from
 * the formulas. It serves single-day look-ups (the day record) and is the yardstick the fast engine is
 * tested against. Units: days on the Julian Day scale for times, turns for longitudes and the anomaly,
 * chu tshod for the two equations.
 */
export interface LunarDayExact {
  readonly n: number;
  readonly d: number;
  /** t̄: mean time of the end of the lunar day (days). */
  readonly meanTime: Rational;
  /** S̄: mean Sun (turns, not reduced). */
  readonly meanSun: Rational;
  /** A: Moon's anomaly (turns, not reduced). */
  readonly anomaly: Rational;
  /** μ: Moon's equation (chu tshod of time, signed). */
  readonly moonEquation: Rational;
  /** σ: Sun's equation (chu tshod, signed; positive is subtracted). */
  readonly sunEquation: Rational;
  /** T: true time of the end of the lunar day (days); the lunar day ends on civil day ⌊T⌋. */
  readonly trueTime: Rational;
  /** S: true Sun (turns, reduced to [0, 1)). */
  readonly trueSun: Rational;
  /** L: Moon at the end of the lunar day (turns, reduced to [0, 1)). */
  readonly moon: Rational;
}

const ONE_QUARTER = Rational.of(1n, 4n);

/** Lunar day (d, n) exactly as the formulas state it, with d taken literally (0…30). */
export function lunarDayExact(t: Tradition, n: number, d: number): LunarDayExact {
  const meanTime = t.m0.add(t.m1.mul(n)).add(t.m2.mul(d));
  const meanSun = t.s0.add(t.s1.mul(n)).add(t.s2.mul(d));
  const anomaly = t.a0.add(t.a1.mul(n)).add(t.a2.mul(d));
  const quant = t.record.quantisation;

  const moonEquation = tableEquation(MOON_TABLE, 28, anomaly, quant ? quant.Uw / 60 : null);
  const sunArg = meanSun.add(t.h).sub(ONE_QUARTER);
  const sunEquation = tableEquation(SUN_TABLE, 12, sunArg, quant ? quant.Us / 60 : null);

  let trueTime: Rational;
  if (quant) {
    const w1 = meanTime.add(moonEquation.div(60)).quantFloor(quant.Us);
    trueTime = w1.sub(sunEquation.div(60)).quantFloor(quant.Uw);
  } else {
    trueTime = meanTime.add(moonEquation.sub(sunEquation).div(60));
  }
  const trueSun = meanSun.sub(sunEquation.div(1620)).frac();
  const moon = trueSun.add(Rational.of(BigInt(d), 30n)).frac();
  return { n, d, meanTime, meanSun, anomaly, moonEquation, sunEquation, trueTime, trueSun, moon };
}

/**
 * Interpolated table value at `steps`·frac(arg) (signed by the half of the circle), with the increment
 * truncated towards zero to a multiple of 1/unit chu tshod when a unit is given.
 */
function tableEquation(
  table: readonly number[],
  steps: number,
  arg: Rational,
  unit: number | null,
): Rational {
  const x = arg.frac().mul(steps);
  const k = Number(x.floor());
  const f = x.sub(k);
  const half = steps / 2;
  const i = k % half;
  let inc = f.mul(table[i + 1]! - table[i]!);
  if (unit !== null) inc = inc.quantTrunc(unit);
  const value = inc.add(table[i]!);
  return k < half ? value : value.neg();
}

/** Lunar day (d, n) for calendar decisions: the end of the 30th is lunar day 0 of the next lunation. */
export function decisionLunarDay(t: Tradition, n: number, d: number): LunarDayExact {
  return d === 30 ? lunarDayExact(t, n + 1, 0) : lunarDayExact(t, n, d);
}

/** Lunar day (d, n) as displayed: like the decision form, except the 30th of a day30OwnMonth tradition. */
export function displayLunarDay(t: Tradition, n: number, d: number): LunarDayExact {
  if (d === 30 && t.record.day30OwnMonth) return lunarDayExact(t, n, 30);
  return decisionLunarDay(t, n, d);
}

/** Moon at daybreak of the civil day on which lunar day (d, n) ends (turns, [0, 1)). */
export function moonAtDaybreakExact(t: Tradition, ld: LunarDayExact): Rational {
  const elapsed = dayFractionForMoon(t, ld.trueTime.frac());
  return ld.moon.sub(elapsed.div(27)).frac();
}

/**
 * Moon at daybreak of the first civil day of a duplicated date d (no lunar day ends on that day):
 * `cur` is the displayed lunar day d, `prev` lunar day d − 1 of the same lunation (lunar day 0 for a
 * duplicated 1st, also where the 30th is displayed from its own month).
 */
export function moonAtDaybreakFirstExact(
  t: Tradition,
  cur: LunarDayExact,
  prev: LunarDayExact,
): Rational {
  if (t.record.dupFirstMoon === 'endMinusOne') {
    return cur.moon.sub(Rational.of(1n, 27n)).frac();
  }
  const rest = dayFractionForMoon(t, Rational.ONE.sub(prev.trueTime.frac()));
  return prev.moon.add(rest.div(27)).frac();
}

function dayFractionForMoon(t: Tradition, fraction: Rational): Rational {
  const quant = t.record.quantisation;
  return quant ? fraction.quantFloor(quant.Us) : fraction;
}
