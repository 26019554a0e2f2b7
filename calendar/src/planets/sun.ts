/**
 * The planets' Sun (drag po'i rkang 'dzin) as a day-count cycle.
 *
 * Every rule of the traditions is linear in the day: Σ(G) = ((step·G + offset) mod days)/days turns. The
 * "end of the civil day" rule is brought into this form once per tradition from its mean-Sun line, so that the
 * daily work is one integer multiply-add and a modulo on safe integers.
 */
import type { SolarCycle } from '../params/planets.ts';
import { type Fraction, floorDivBig, lcmBig, modBig, modInt, reduce } from './exact.ts';

/** The mean-Sun line of a month record: S̄ = s0 + s1·n at the end of lunation n, whose mean time is m0 + m1·n. */
export interface MeanSunLine {
  readonly s0: Fraction;
  readonly s1: Fraction;
  readonly m0: Fraction;
  readonly m1: Fraction;
}

function add(a: Fraction, b: Fraction): Fraction {
  return reduce({ num: a.num * b.den + b.num * a.den, den: a.den * b.den });
}
function mul(a: Fraction, b: Fraction): Fraction {
  return reduce({ num: a.num * b.num, den: a.den * b.den });
}

/**
 * Mean Sun at the end of civil day J = JG + G, `s0 + (J + 1 − m0)·s1/m1` (the civil day J ends at J + 1 on the
 * mean-time scale), as a cycle in G.
 *
 * @example Phugpa gives step 18 382, offset 6 663 418, days 6 714 405.
 */
export function endOfDayCycle(line: MeanSunLine, JG: number): SolarCycle {
  const perDay = reduce({ num: line.s1.num * line.m1.den, den: line.s1.den * line.m1.num });
  const dayOffset: Fraction = add(
    { num: BigInt(JG) + 1n, den: 1n },
    { num: -line.m0.num, den: line.m0.den },
  );
  const atZero = add(line.s0, mul(dayOffset, perDay));
  const days = lcmBig(perDay.den, atZero.den);
  const step = (perDay.num * days) / perDay.den;
  const offset = modBig(floorDivBig(atZero.num * days, atZero.den), days);
  const result = { step: Number(step), offset: Number(offset), days: Number(days) };
  if (![result.step, result.offset, result.days].every(Number.isSafeInteger)) {
    throw new RangeError('planets’ Sun cycle exceeds safe integers');
  }
  return result;
}

/** Numerator of Σ(G) over `cycle.days`, in [0, days). */
export function cycleNumerator(cycle: SolarCycle, G: number): number {
  // step·G stays far below 2^53 for any general day of the supported eras (|G| < 10^9, step < 10^6).
  return modInt(cycle.step * G + cycle.offset, cycle.days);
}
