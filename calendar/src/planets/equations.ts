/**
 * The two equations of a planet: the slow equation gives the dal dag (slow-corrected longitude), the fast
 * equation the myur dag (true geocentric longitude). Longitudes are exact fractions of a turn; table values are
 * chu tshod, 1/60 mansion = 1/1620 turn.
 *
 * Each tradition fixes the denominators of all inputs, so a frame computed once per planet holds the common
 * denominators and the day's work runs on safe integers. `trueLongitudeExact` is the same fast equation in
 * BigInt, used where a frame's denominators are too large for doubles and as the reference in tests.
 */
import type { PlanetTable } from './tables.ts';
import { gcdBig, lcmBig, mod, modBig } from '../arith.ts';

/** 1 turn = 27 mansions = 1620 chu tshod. */
const CHU_TSHOD_PER_TURN = 1620;

/** Exact value num/den of a turn in BigInt, not necessarily reduced. */
export interface BigFraction {
  readonly num: bigint;
  readonly den: bigint;
}

/** Exact value num/den of a turn on safe integers. */
export interface SmallFraction {
  readonly num: number;
  readonly den: number;
}

const big = BigInt;
const lcm = (a: number, b: number): number => Number(lcmBig(big(a), big(b)));
const gcd = (a: number, b: number): number => Number(gcdBig(big(a), big(b)));

/**
 * Smallest denominator of every dal dag whose slow mean has denominator `slowDen`:
 * f = frac(12·(v − B)) has denominator L/gcd(12, L) with L = lcm(v.den, B.den); D = v − E/1620 therefore has
 * lcm(v.den, 1620·that).
 */
export function slowCorrectedDenominator(slowDen: number, table: PlanetTable): number {
  const L = lcm(slowDen, table.birthDen);
  return lcm(slowDen, CHU_TSHOD_PER_TURN * (L / gcd(12, L)));
}

/**
 * Slow equation: dal dag D = (v − E/1620) mod 1 with v the slow mean and E the slow table interpolated at
 * 12·frac(v − B), positive on the first half of the circle counted from the birth sign B.
 * Returns the numerator over `slowCorrectedDenominator(v.den, table)`.
 *
 * @example Mars at particular day 271 (Phugpa 1950-02-17): v = 271/687 → D = 10;26,15,1,121 mansions [.., 229].
 */
export function slowCorrectedNumerator(v: SmallFraction, table: PlanetTable, dDen: number): number {
  const base = v.den * table.birthDen;
  const fromBirth = mod(v.num * table.birthDen - table.birthNum * v.den, base); // frac(v − B)·base
  const twelfths = 12 * fromBirth;
  const k = Math.floor(twelfths / base);
  const within = twelfths - k * base; // f·base
  const i = k % 6;
  const slow = table.slow;
  const equation = slow[i]! * base + (slow[i + 1]! - slow[i]!) * within; // E·base
  const den = CHU_TSHOD_PER_TURN * base;
  const num = mod(
    v.num * table.birthDen * CHU_TSHOD_PER_TURN - (k < 6 ? equation : -equation),
    den,
  );
  return num / (den / dDen); // exact: den/dDen divides num
}

/** Where the step argument falls in the fast table: enough to write the myur dag exactly. */
export interface FastStep {
  /** Y folded into 0…13;30 lies past the half circle: the equation is subtracted. */
  readonly negative: boolean;
  /** Table interval 0…13 (13 is the last half-mansion step). */
  readonly k: number;
  /** Position within the interval, over the frame's yDen (for k = 13 twice the excess over 13 mansions). */
  readonly within: number;
}

/** Common denominators of one planet's fast equation within one tradition. */
export interface FastEquationFrame {
  readonly table: readonly number[];
  readonly uDen: number;
  readonly dDen: number;
  /** lcm(uDen, dDen): denominator of the step argument y = (u − D) mod 1. */
  readonly yDen: number;
  readonly uScale: number;
  readonly dScale: number;
  /** 27·yDen and all products below stay exact in doubles. */
  readonly safe: boolean;
}

export function fastEquationFrame(
  table: PlanetTable,
  uDen: number,
  dDen: number,
): FastEquationFrame {
  const yDen = lcm(uDen, dDen);
  return {
    table: table.fast,
    uDen,
    dDen,
    yDen,
    uScale: yDen / uDen,
    dScale: yDen / dDen,
    safe: Number.isSafeInteger(27 * yDen) && Number.isSafeInteger(yDen),
  };
}

/**
 * Fast equation, step part: Y = 27·((u − D) mod 1) mansions, folded into 0…13;30 with the sign of the
 * equation (the last table interval is half a mansion wide). Requires `frame.safe`.
 */
export function fastStep(frame: FastEquationFrame, uNum: number, dNum: number): FastStep {
  const yDen = frame.yDen;
  const y = mod(uNum * frame.uScale - dNum * frame.dScale, yDen);
  let mansions = 27 * y; // Y·yDen
  let negative = false;
  if (mansions > 27 * yDen - mansions) {
    mansions = 27 * yDen - mansions;
    negative = true;
  }
  let k = Math.floor(mansions / yDen);
  let within = mansions - k * yDen;
  if (within < 0) {
    k -= 1;
    within += yDen;
  } else if (within >= yDen) {
    k += 1;
    within -= yDen;
  }
  if (k >= 13) {
    within = 2 * (mansions - 13 * yDen);
    k = 13;
  }
  return { negative, k, within };
}

/**
 * myur dag = (D + sign·F/1620) mod 1 with F = T[k] + (T[k+1] − T[k])·within/yDen, as an exact fraction of a
 * turn over 1620·yDen.
 *
 * @example Mars, Phugpa 1950-02-17: D = 10;26,15,1,121 → myur dag 12;57,22,5,192 [.., 229].
 */
export function trueLongitudeOfStep(
  frame: FastEquationFrame,
  dNum: number,
  step: FastStep,
): BigFraction {
  const yDen = big(frame.yDen);
  const t = frame.table;
  const equation = big(t[step.k]!) * yDen + big(t[step.k + 1]! - t[step.k]!) * big(step.within); // F·yDen
  const den = big(CHU_TSHOD_PER_TURN) * yDen;
  const num =
    big(dNum) * big(frame.dScale) * big(CHU_TSHOD_PER_TURN) +
    (step.negative ? -equation : equation);
  return { num: modBig(num, den), den };
}

/** The whole fast equation in BigInt, for any size of denominators; same result as the safe-integer path. */
export function trueLongitudeExact(
  frame: FastEquationFrame,
  uNum: number,
  dNum: number,
): BigFraction {
  const yDen = big(frame.yDen);
  const y = modBig(big(uNum) * big(frame.uScale) - big(dNum) * big(frame.dScale), yDen);
  let mansions = 27n * y;
  let negative = false;
  if (2n * mansions > 27n * yDen) {
    mansions = 27n * yDen - mansions;
    negative = true;
  }
  let k = mansions / yDen;
  let within = mansions - k * yDen;
  if (k >= 13n) {
    within = 2n * (mansions - 13n * yDen);
    k = 13n;
  }
  const t = frame.table;
  const ki = Number(k);
  const equation = big(t[ki]!) * yDen + big(t[ki + 1]! - t[ki]!) * within;
  const den = big(CHU_TSHOD_PER_TURN) * yDen;
  const num =
    big(dNum) * big(frame.dScale) * big(CHU_TSHOD_PER_TURN) + (negative ? -equation : equation);
  return { num: modBig(num, den), den };
}
