/** Exact integer helpers for the planet and Rahu arithmetic (floor semantics, also for negative operands). */

/** Exact fraction of a turn (or of any unit the caller names); `den > 0`, not necessarily reduced. */
export interface Fraction {
  readonly num: bigint;
  readonly den: bigint;
}

/** a mod m in [0, m) for safe integers, also for negative a. */
export function modInt(a: number, m: number): number {
  // Floor-division form: cheaper than the double `%` (fmod) and exact, since q·m and a − q·m stay below 2^53;
  // the float quotient may be one off near a multiple of m, which the final comparisons repair.
  const r = a - m * Math.floor(a / m);
  return r < 0 ? r + m : r >= m ? r - m : r;
}

/** a mod m in [0, m) for m > 0, also for negative a. */
export function modBig(a: bigint, m: bigint): bigint {
  const r = a % m;
  return r < 0n ? r + m : r;
}

/** ⌊a/b⌋ for b > 0. */
export function floorDivBig(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

export function gcdBig(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

export function lcmBig(a: bigint, b: bigint): bigint {
  return (a / gcdBig(a, b)) * b;
}

/** The same value with numerator and denominator divided by their common factor. */
export function reduce(f: Fraction): Fraction {
  const g = gcdBig(f.num, f.den);
  return g > 1n ? { num: f.num / g, den: f.den / g } : f;
}
