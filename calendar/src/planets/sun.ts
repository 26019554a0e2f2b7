/**
 * The planets' Sun (drag po'i rkang 'dzin) as a day-count cycle.
 *
 * Every rule of the traditions is linear in the day: Σ(G) = ((step·G + offset) mod days)/days turns. The
 * "end of the civil day" rule is brought into this form once per tradition from its mean-Sun line, so that the
 * daily work is one integer multiply-add and a modulo on safe integers.
 */
import { lcmBig, mod, modBig, toSafeNumber } from '../arith/integers.ts';
import type { SolarCycle } from '../params/planets.ts';
import type { Rational } from '../arith/rational.ts';

/** The mean-Sun line of a month record: S̄ = s0 + s1·n at the end of lunation n, whose mean time is m0 + m1·n. */
export interface MeanSunLine {
  readonly s0: Rational;
  readonly s1: Rational;
  readonly m0: Rational;
  readonly m1: Rational;
}

/**
 * Mean Sun at the end of civil day J = JG + G, `s0 + (J + 1 − m0)·s1/m1` (the civil day J ends at J + 1 on the
 * mean-time scale), as a cycle in G.
 *
 * @example Phugpa gives step 18 382, offset 6 663 418, days 6 714 405.
 */
export function endOfDayCycle(line: MeanSunLine, JG: number): SolarCycle {
  const perDay = line.s1.div(line.m1);
  const atZero = line.s0.add(
    line.m0
      .neg()
      .add(JG + 1)
      .mul(perDay),
  );
  const days = lcmBig(perDay.den, atZero.den);
  return {
    step: toSafeNumber((perDay.num * days) / perDay.den, 'solar step'),
    offset: toSafeNumber(modBig((atZero.num * days) / atZero.den, days), 'solar offset'),
    days: toSafeNumber(days, 'solar cycle'),
  };
}

/** Numerator of Σ(G) over `cycle.days`, in [0, days). */
export function cycleNumerator(cycle: SolarCycle, G: number): number {
  // step·G stays far below 2^53 for any general day of the supported eras (|G| < 10^9, step < 10^6).
  return mod(cycle.step * G + cycle.offset, cycle.days);
}
