/**
 * Integer helpers with floor semantics. JavaScript's `%` and `/` truncate towards zero; the calendar needs
 * floor division and a modulo that is always in [0, m), also for the negative values that epochs in the
 * year −1000 produce.
 */

/** ⌊a / b⌋ for safe integers, b ≠ 0. Example: floorDiv(-7, 2) === -4. */
export function floorDiv(a: number, b: number): number {
  const q = Math.floor(a / b);
  // The float quotient can be off by one for large operands; correct it exactly.
  const r = a - q * b;
  if (b > 0) {
    if (r < 0) return q - 1;
    if (r >= b) return q + 1;
  } else {
    if (r > 0) return q - 1;
    if (r <= b) return q + 1;
  }
  return q;
}

/** a mod b in [0, |b|) for b > 0 (floor modulo). Example: mod(-1, 65) === 64. */
export function mod(a: number, b: number): number {
  return a - b * floorDiv(a, b);
}

/**
 * a mod m in [0, m) for m > 0, by subtracting or adding m: the value of mod(a, m), in fewer steps than a
 * division takes when a lies within a few m of [0, m) (a value in range plus a bounded step), as in the
 * daily steps of the lunar day. Example: modBySubtraction(-3, 65) === 62.
 */
export function modBySubtraction(a: number, m: number): number {
  let r = a;
  while (r >= m) r -= m;
  while (r < 0) r += m;
  return r;
}

/** Quotient truncated towards zero. Example: truncDiv(-7, 2) === -3. */
export function truncDiv(a: number, b: number): number {
  const q = floorDiv(Math.abs(a), Math.abs(b));
  // 0 − q rather than −q: a zero quotient stays +0 (a −0 would send optimised callers back to slow code).
  return a < 0 !== b < 0 ? 0 - q : q;
}

/** ⌈a / b⌉. Example: ceilDiv(7, 2) === 4, ceilDiv(-7, 2) === -3. */
export function ceilDiv(a: number, b: number): number {
  return -floorDiv(-a, b);
}

/** ⌊a / b⌋ for BigInt, b ≠ 0. */
export function floorDivBig(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/** a mod b in [0, |b|) for BigInt. */
export function modBig(a: bigint, b: bigint): bigint {
  const r = a % b;
  return r < 0n ? r + (b < 0n ? -b : b) : r;
}

/** Greatest common divisor (non-negative). */
export function gcdBig(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) {
    const t = x % y;
    x = y;
    y = t;
  }
  return x;
}

/** Least common multiple of positive integers. */
export function lcmBig(...values: bigint[]): bigint {
  return values.reduce((acc, v) => (acc / gcdBig(acc, v)) * v, 1n);
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Converts a BigInt to a number, refusing values a double cannot hold exactly. */
export function toSafeNumber(v: bigint, what = 'value'): number {
  if (v > MAX_SAFE || v < -MAX_SAFE) {
    throw new RangeError(`${what} ${v} exceeds the exact range of a double`);
  }
  return Number(v);
}
