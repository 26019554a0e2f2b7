/**
 * The two equations of a planet: the slow equation gives the dal dag (slow-corrected longitude), the fast
 * equation the myur dag (true geocentric longitude). Longitudes are exact fractions of a turn; table values are
 * chu tshod, 1/60 mansion = 1/1620 turn.
 *
 * Each tradition fixes the denominators of all inputs, so a frame computed once per planet holds the common
 * denominators and the day's work runs on safe integers: a double represents every integer below 2^53 exactly,
 * and ⌊a/b⌋ of two such integers computed as Math.floor(a / b) is exact. `trueLongitudeExact` is the same fast
 * equation in BigInt, used where a frame's denominators are too large for doubles and as the reference in tests.
 */
import type { PlanetTable } from '../params/planetTables.ts';
import { gcdBig, lcmBig, modBig } from '../arith/integers.ts';
import { Rational } from '../arith/rational.ts';

/** 1 turn = 27 mansions = 1620 chu tshod. */
const CHU_TSHOD_PER_TURN = 1620;

const big = BigInt;
const lcm = (a: number, b: number): number => Number(lcmBig(big(a), big(b)));
const gcd = (a: number, b: number): number => Number(gcdBig(big(a), big(b)));

/** Constants of one planet's slow equation for slow means v = vNum/vDen. */
export interface SlowEquationFrame {
  readonly table: readonly number[];
  readonly birthDen: number;
  /** B·base: the birth sign over base = vDen·birthDen. */
  readonly birthOffset: number;
  readonly base: number;
  /** Denominator of every dal dag: lcm(vDen, 1620·L/gcd(12, L)), L = lcm(vDen, birthDen). */
  readonly dDen: number;
  /** (1620·base)/dDen: the computed numerator over 1620·base is reduced by it. */
  readonly scale: number;
}

export function slowEquationFrame(table: PlanetTable, vDen: number): SlowEquationFrame {
  const L = lcm(vDen, table.birthDen);
  // f = frac(12·(v − B)) has denominator L/gcd(12, L); D = v − E/1620 therefore has this one.
  const dDen = lcm(vDen, CHU_TSHOD_PER_TURN * (L / gcd(12, L)));
  const base = vDen * table.birthDen;
  return {
    table: table.slow,
    birthDen: table.birthDen,
    birthOffset: table.birthNum * vDen,
    base,
    dDen,
    scale: (CHU_TSHOD_PER_TURN * base) / dDen,
  };
}

/**
 * Slow equation: dal dag D = (v − E/1620) mod 1 with v = vNum/vDen the slow mean (0 ≤ vNum < vDen) and E the
 * slow table interpolated at 12·frac(v − B), positive on the first half of the circle counted from the birth
 * sign B. Returns the numerator over `frame.dDen`.
 *
 * @example Mars at particular day 271 (Phugpa 1950-02-17): v = 271/687 → D = 10;26,15,1,121 mansions [.., 229].
 */
export function slowCorrectedNumerator(frame: SlowEquationFrame, vNum: number): number {
  const base = frame.base;
  const scaled = vNum * frame.birthDen; // v·base
  let fromBirth = scaled - frame.birthOffset; // (v − B)·base, in (−base, base)
  if (fromBirth < 0) fromBirth += base;
  const twelfths = 12 * fromBirth;
  const k = Math.floor(twelfths / base);
  const within = twelfths - k * base; // f·base
  const i = k % 6;
  const slow = frame.table;
  const equation = slow[i]! * base + (slow[i + 1]! - slow[i]!) * within; // E·base, below 60·base
  const den = CHU_TSHOD_PER_TURN * base;
  let num = scaled * CHU_TSHOD_PER_TURN - (k < 6 ? equation : -equation); // in (−den, 2·den)
  if (num < 0) num += den;
  else if (num >= den) num -= den;
  return num / frame.scale; // exact: the scale divides every such numerator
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
    safe: Number.isSafeInteger(28 * yDen),
  };
}

/**
 * Fast equation, step part: Y = 27·((u − D) mod 1) mansions, folded into 0…13;30, times yDen. Beyond the half
 * circle the equation is subtracted; that is encoded as −(folded + 1). Requires `frame.safe`.
 */
export function foldedStep(frame: FastEquationFrame, uNum: number, dNum: number): number {
  const yDen = frame.yDen;
  let y = uNum * frame.uScale - dNum * frame.dScale; // in (−yDen, yDen)
  if (y < 0) y += yDen;
  const mansions = 27 * y; // Y·yDen
  const rest = 27 * yDen - mansions;
  return mansions > rest ? -rest - 1 : mansions;
}

/**
 * myur dag = (D + sign·F/1620) mod 1, F the fast table interpolated at the folded step argument (the last
 * interval, 13…13;30 mansions, is half a mansion wide), as an exact fraction of a turn over 1620·yDen.
 *
 * @example Mars, Phugpa 1950-02-17: D = 10;26,15,1,121 → myur dag 12;57,22,5,192 [.., 229].
 */
export function trueLongitudeOfStep(
  frame: FastEquationFrame,
  dNum: number,
  folded: number,
): Rational {
  const negative = folded < 0;
  const mansions = big(negative ? -folded - 1 : folded);
  return trueLongitudeOfFold(frame, dNum, mansions, negative);
}

function trueLongitudeOfFold(
  frame: FastEquationFrame,
  dNum: number,
  mansions: bigint,
  negative: boolean,
): Rational {
  const yDen = big(frame.yDen);
  let k = mansions / yDen;
  let within = mansions - k * yDen;
  if (k >= 13n) {
    within = 2n * (mansions - 13n * yDen);
    k = 13n;
  }
  const t = frame.table;
  const ki = Number(k);
  const equation = big(t[ki]!) * yDen + big(t[ki + 1]! - t[ki]!) * within; // F·yDen
  const den = big(CHU_TSHOD_PER_TURN) * yDen;
  const num =
    big(dNum) * big(frame.dScale) * big(CHU_TSHOD_PER_TURN) + (negative ? -equation : equation);
  return Rational.of(modBig(num, den), den);
}

/** The whole fast equation in BigInt, for any size of denominators; same result as the safe-integer path. */
export function trueLongitudeExact(frame: FastEquationFrame, uNum: number, dNum: number): Rational {
  const yDen = big(frame.yDen);
  const y = modBig(big(uNum) * big(frame.uScale) - big(dNum) * big(frame.dScale), yDen);
  const mansions = 27n * y;
  const negative = 2n * mansions > 27n * yDen;
  return trueLongitudeOfFold(frame, dNum, negative ? 27n * yDen - mansions : mansions, negative);
}
