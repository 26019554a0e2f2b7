/**
 * Writers of ASCII text and numbers straight into a byte buffer: each takes the buffer and the position
 * to write at and returns the position after what it wrote. The caller has made room for it.
 */

/** Text of characters below U+0080 only. */
export function putAscii(b: Uint8Array, p: number, text: string): number {
  for (let i = 0; i < text.length; i++) b[p++] = text.charCodeAt(i);
  return p;
}

/** The two digits of each number 0…99 ("00" … "99"): numbers are written two digits at a time. */
const DIGIT_PAIRS = new Uint8Array(200);
for (let n = 0; n < 100; n++) {
  DIGIT_PAIRS[2 * n] = 48 + Math.floor(n / 10);
  DIGIT_PAIRS[2 * n + 1] = 48 + (n % 10);
}

/** 0 ≤ n < 100 in two digits, a zero in front of one below 10. */
export function putTwoDigits(b: Uint8Array, p: number, n: number): number {
  b[p] = DIGIT_PAIRS[2 * n]!;
  b[p + 1] = DIGIT_PAIRS[2 * n + 1]!;
  return p + 2;
}

/** 0 ≤ n < 100 in decimal. */
export function putSmall(b: Uint8Array, p: number, n: number): number {
  if (n >= 10) return putTwoDigits(b, p, n);
  b[p] = 48 + n;
  return p + 1;
}

/** Decimal digits of a non-negative safe integer. */
function digitCount(n: number): number {
  let count = 1;
  for (let power = 10; power <= n; power *= 10) count++;
  return count;
}

/** A non-negative safe integer in `count` digits (zeros in front when it has fewer). */
function putDigits(b: Uint8Array, p: number, value: number, count: number): number {
  let n = value;
  let i = p + count;
  // Division by truncation is exact below 2^31; beyond, Math.floor.
  while (n >= 0x80000000) {
    const q = Math.floor(n / 10);
    b[--i] = 48 + n - 10 * q;
    n = q;
  }
  // Below 2^31, a 32-bit integer (| 0): its divisions by a constant compile to multiplications.
  let m = n | 0;
  while (i - p >= 2) {
    const q = (m / 100) | 0;
    i = putTwoDigits(b, i - 2, m - 100 * q) - 2;
    m = q;
  }
  if (i > p) b[p] = 48 + m;
  return p + count;
}

/** A safe integer in decimal. */
export function putInt(b: Uint8Array, p: number, value: number): number {
  let n = value;
  if (n < 0) {
    b[p++] = 45; // -
    n = -n;
  }
  if (n < 100) return putSmall(b, p, n);
  return putDigits(b, p, n, digitCount(n));
}

/** A non-negative safe integer in at least `width` digits, zeros in front. */
export function putPadded(b: Uint8Array, p: number, value: number, width: number): number {
  return putDigits(b, p, value, Math.max(width, digitCount(value)));
}
