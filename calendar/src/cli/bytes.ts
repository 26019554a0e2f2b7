/**
 * Writers of ASCII text and numbers straight into a byte buffer: each takes the buffer and the position
 * to write at and returns the position after what it wrote. The caller has made room for it.
 */

/** Text of characters below U+0080 only. */
export function putAscii(b: Uint8Array, p: number, text: string): number {
  for (let i = 0; i < text.length; i++) b[p++] = text.charCodeAt(i);
  return p;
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
  while (i > p) {
    const q = (n / 10) | 0;
    b[--i] = 48 + n - 10 * q;
    n = q;
  }
  return p + count;
}

/** A safe integer in decimal. */
export function putInt(b: Uint8Array, p: number, value: number): number {
  let n = value;
  if (n < 0) {
    b[p++] = 45; // -
    n = -n;
  }
  if (n < 10) {
    b[p++] = 48 + n;
    return p;
  }
  if (n < 100) {
    const tens = (n / 10) | 0;
    b[p++] = 48 + tens;
    b[p++] = 48 + n - 10 * tens;
    return p;
  }
  return putDigits(b, p, n, digitCount(n));
}

/** A non-negative safe integer in at least `width` digits, zeros in front. */
export function putPadded(b: Uint8Array, p: number, value: number, width: number): number {
  return putDigits(b, p, value, Math.max(width, digitCount(value)));
}
