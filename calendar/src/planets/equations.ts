/**
 * The two equations of a planet (§ slow and fast equation of the traditional planet calculation).
 *
 * Longitudes are exact fractions of a turn. The slow equation works on safe integers (its denominators stay below
 * 2^42); the fast equation multiplies two such denominators and therefore uses BigInt.
 */
import type { PlanetTable } from './tables.ts';
import { modBig, modInt } from './exact.ts';

/** 1 turn = 27 mansions = 1620 chu tshod: table values in chu tshod are divided by 1620 to give turns. */
const CHU_TSHOD_PER_TURN = 1620;

/** Exact value num/den of a turn on safe integers. */
export interface SmallFraction {
  readonly num: number;
  readonly den: number;
}

/**
 * Slow equation: dal dag D = (v − E/1620) mod 1 with v the slow mean (turns) and E the slow table interpolated at
 * 12·frac(v − B), positive on the first half of the circle from the birth sign B.
 * The result has denominator 1620·v.den·B.den.
 *
 * @example Mars at particular day 271 (Phugpa 1950-02-17): v = 271/687 → D = 10;26,15,1,121 mansions [.., 229].
 */
export function slowCorrected(v: SmallFraction, table: PlanetTable): SmallFraction {
  const base = v.den * table.birthDen;
  const fromBirth = modInt(v.num * table.birthDen - table.birthNum * v.den, base); // frac(v − B)·base
  const twelfths = 12 * fromBirth;
  const k = Math.floor(twelfths / base);
  const within = twelfths - k * base; // f·base
  const i = k % 6;
  const slow = table.slow;
  const equation = slow[i]! * base + (slow[i + 1]! - slow[i]!) * within; // E·base, chu tshod
  const den = CHU_TSHOD_PER_TURN * base;
  const num = v.num * table.birthDen * CHU_TSHOD_PER_TURN - (k < 6 ? equation : -equation);
  return { num: modInt(num, den), den };
}

/** Per-planet constants of the fast equation for fixed denominators of its two inputs. */
export interface FastEquationFrame {
  readonly table: readonly bigint[];
  /** Denominator of the step body u and of the dal dag D. */
  readonly uDen: bigint;
  readonly dDen: bigint;
  /** yDen = uDen·dDen, the denominator of the step argument. */
  readonly yDen: bigint;
  /** 27·yDen: a full circle in mansions; 2·Y is compared with it to find the second half. */
  readonly fullCircle: bigint;
  readonly lastWhole: bigint; // 13·yDen
  readonly resultDen: bigint; // 1620·yDen
  readonly dScale: bigint; // uDen·1620
}

export function fastEquationFrame(
  table: PlanetTable,
  uDen: number,
  dDen: number,
): FastEquationFrame {
  const u = BigInt(uDen);
  const d = BigInt(dDen);
  const yDen = u * d;
  return {
    table: table.fast.map(BigInt),
    uDen: u,
    dDen: d,
    yDen,
    fullCircle: 27n * yDen,
    lastWhole: 13n * yDen,
    resultDen: 1620n * yDen,
    dScale: u * 1620n,
  };
}

/**
 * Fast equation: myur dag = (D + sign·F/1620) mod 1, F the fast table interpolated at the step argument
 * Y = 27·((u − D) mod 1) mansions folded into 0…13;30 (sign − beyond the half circle; the last interval is half a
 * mansion wide). Returns the numerator over `frame.resultDen`.
 *
 * @example Mars, Phugpa 1950-02-17: D = 10;26,15,1,121, u = planets' Sun → myur dag 12;57,22,5,192 [.., 229].
 */
export function trueLongitudeNumerator(
  frame: FastEquationFrame,
  uNum: number,
  dNum: number,
): bigint {
  const y = modBig(BigInt(uNum) * frame.dDen - BigInt(dNum) * frame.uDen, frame.yDen);
  let mansions = 27n * y; // Y·yDen
  let negative = false;
  if (2n * mansions > frame.fullCircle) {
    mansions = frame.fullCircle - mansions;
    negative = true;
  }
  const t = frame.table;
  let equation: bigint; // F·yDen, chu tshod
  if (mansions < frame.lastWhole) {
    const k = mansions / frame.yDen;
    const ki = Number(k);
    equation = t[ki]! * frame.yDen + (t[ki + 1]! - t[ki]!) * (mansions - k * frame.yDen);
  } else {
    equation = t[13]! * frame.yDen + (t[14]! - t[13]!) * 2n * (mansions - frame.lastWhole);
  }
  const num = BigInt(dNum) * frame.dScale + (negative ? -equation : equation);
  return modBig(num, frame.resultDen);
}
