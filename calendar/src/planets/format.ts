/**
 * Display of exact longitudes: truncating mixed radix, sign;degree,minute and decimal degrees.
 * Digits are cut off, never rounded; the integer part is reduced into its range.
 */
import { type Fraction, floorDivBig, modBig } from './exact.ts';

/** Sub-units of a longitude below the mansion: chu tshod, chu srang, dbugs, then the body's own last unit. */
export function longitudeRadices(lastRadix: number): readonly number[] {
  return [60, 60, 6, lastRadix];
}

/** Digits of `value` (in the unit of the integer part) in [modulus; radices…], truncated. */
export function mixedRadixDigits(
  value: Fraction,
  modulus: number,
  radices: readonly number[],
): number[] {
  const whole = floorDivBig(value.num, value.den);
  let rest = value.num - whole * value.den;
  const digits = [Number(modBig(whole, BigInt(modulus)))];
  for (const radix of radices) {
    rest *= BigInt(radix);
    const digit = rest / value.den;
    rest -= digit * value.den;
    digits.push(Number(digit));
  }
  return digits;
}

/** "a;b,c,…" */
export function formatDigits(digits: readonly number[]): string {
  return digits.length > 1 ? `${digits[0]};${digits.slice(1).join(',')}` : `${digits[0]}`;
}

/**
 * A longitude in turns as mansions `m;ct,cs,db,f` (or fewer places).
 * @example formatLongitude({ num: 271n, den: 687n }, 229) === '10;39,2,2,34'
 */
export function formatLongitude(turns: Fraction, lastRadix: number, places = 4): string {
  const mansions = { num: turns.num * 27n, den: turns.den };
  return formatDigits(mixedRadixDigits(mansions, 27, longitudeRadices(lastRadix).slice(0, places)));
}

/** Whole dbugs in a turn: 27 mansions · 21 600. */
const DBUGS_PER_TURN = 583_200n;

/**
 * Zodiac sign (0…11), degree (0…29) and arc minute of a longitude, from its whole dbugs:
 * D = ⌊x·583 200⌋, A = ⌊D·21 600/583 200⌋, sign ⌊A/1800⌋, degree ⌊A/60⌋ mod 30, minute A mod 60.
 */
export function signDegreeMinute(turns: Fraction): {
  sign: number;
  degree: number;
  minute: number;
} {
  const dbugs = floorDivBig(modBig(turns.num, turns.den) * DBUGS_PER_TURN, turns.den);
  const arcMinutes = Number((dbugs * 21_600n) / DBUGS_PER_TURN);
  return {
    sign: Math.floor(arcMinutes / 1800),
    degree: Math.floor(arcMinutes / 60) % 30,
    minute: arcMinutes % 60,
  };
}

export function formatSignDegreeMinute(turns: Fraction): string {
  const { sign, degree, minute } = signDegreeMinute(turns);
  return `${sign};${degree},${minute}`;
}

/** Decimal degrees 360·x in [0, 360), truncated to `decimals` places, as a string. */
export function formatDegrees(turns: Fraction, decimals = 4): string {
  const scale = 10n ** BigInt(decimals);
  const scaled = floorDivBig(modBig(turns.num, turns.den) * 360n * scale, turns.den);
  const whole = scaled / scale;
  const part = (scaled % scale).toString().padStart(decimals, '0');
  return decimals > 0 ? `${whole}.${part}` : `${whole}`;
}
