import { floorDiv, floorDivBig, mod, modBig } from '../arith/integers.ts';
import { TIBETAN_DIGITS } from '../params/digits.ts';
import { toRational, type Exact, type Rational } from '../arith/rational.ts';
import type { LunarDayEnd } from '../types.ts';

/**
 * Mixed-radix display of exact values, `a;b,c,…`: the integer part reduced into its range, each further
 * digit truncated (never rounded), the remainder carried on.
 */

export interface MixedRadixOptions {
  /** Modulus of the integer part (7 weekday, 27 longitude, 28 anomaly); none keeps it as it is. */
  readonly modulus?: number;
  /** Write Tibetan digits ༠…༩ instead of ASCII digits. */
  readonly tibetanDigits?: boolean;
}

/**
 * Digits [integer, sub-unit 1, …] of a value in the given radices (truncating). The integer part is a
 * number; a value whose (reduced) integer part is past 2^53 throws RangeError — formatMixedRadix writes
 * such values exactly.
 */
export function mixedRadixDigits(
  value: Exact | Rational,
  radices: readonly number[],
  modulus?: number,
): number[] {
  const { int, rest } = digitsOf(value, radices, modulus);
  if (typeof int === 'bigint') throw new RangeError(`integer part ${int} is not a safe integer`);
  return [int, ...rest];
}

interface Digits {
  /** A bigint only when it is past the safe integers. */
  readonly int: number | bigint;
  readonly rest: number[];
}

function digitsOf(value: Exact | Rational, radices: readonly number[], modulus?: number): Digits {
  const maxRadix = radices.reduce((a, r) => Math.max(a, r), 1);
  if (typeof value.num === 'number' && typeof value.den === 'number') {
    if (fitsSafely(value.num, value.den, maxRadix)) {
      return digitsSafe(value.num, value.den, radices, modulus);
    }
  }
  const num = typeof value.num === 'bigint' ? value.num : BigInt(value.num);
  const den = typeof value.den === 'bigint' ? value.den : BigInt(value.den);
  // Both parts must be exact as doubles: a small denominator does not make a large numerator safe.
  if (num <= SAFE && num >= -SAFE && den * BigInt(maxRadix) < SAFE) {
    return digitsSafe(Number(num), Number(den), radices, modulus);
  }
  let int = floorDivBig(num, den);
  let rest = num - int * den;
  if (modulus !== undefined) int = modBig(int, BigInt(modulus));
  const out: number[] = [];
  for (const r of radices) {
    const scaled = rest * BigInt(r);
    const digit = scaled / den;
    out.push(Number(digit));
    rest = scaled - digit * den;
  }
  return { int: int <= SAFE && int >= -SAFE ? Number(int) : int, rest: out };
}

const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Whether num/den can be taken apart digit by digit in safe integers (a digit times den stays safe). */
function fitsSafely(num: number, den: number, maxRadix: number): boolean {
  return Math.abs(num) <= Number.MAX_SAFE_INTEGER && den * maxRadix < Number.MAX_SAFE_INTEGER;
}

function digitsSafe(
  num: number,
  den: number,
  radices: readonly number[],
  modulus?: number,
): Digits {
  const out: number[] = [];
  digitsInto(out, num, den, radices, modulus);
  return { int: out.shift()!, rest: out };
}

/**
 * The digits [integer, sub-unit 1, …] of num/den written into `into` (which is reused, nothing else is
 * allocated), when num/den can be taken apart in safe integers; false otherwise (then use
 * formatMixedRadix). For listings that write their numbers straight into an output buffer.
 */
export function safeDigitsInto(
  into: number[],
  num: number,
  den: number,
  radices: readonly number[],
  modulus?: number,
): boolean {
  let maxRadix = 1;
  for (let i = 0; i < radices.length; i++) if (radices[i]! > maxRadix) maxRadix = radices[i]!;
  if (!fitsSafely(num, den, maxRadix)) return false;
  digitsInto(into, num, den, radices, modulus);
  return true;
}

function digitsInto(
  into: number[],
  num: number,
  den: number,
  radices: readonly number[],
  modulus: number | undefined,
): void {
  const int = floorDiv(num, den);
  let rest = num - int * den;
  if (into.length !== radices.length + 1) into.length = radices.length + 1;
  into[0] = modulus === undefined ? int : mod(int, modulus);
  for (let i = 0; i < radices.length; i++) {
    const scaled = rest * radices[i]!;
    // The quotient of two doubles may be off by one near a whole number: correct it exactly.
    const digit = Math.floor(scaled / den);
    const fixed =
      scaled - digit * den < 0 ? digit - 1 : scaled - digit * den >= den ? digit + 1 : digit;
    into[i + 1] = fixed;
    rest = scaled - fixed * den;
  }
}

/** Writes digits as `a;b,c,…`. */
export function joinMixedRadix(digits: readonly number[], tibetanDigits = false): string {
  let text = String(digits[0]);
  for (let i = 1; i < digits.length; i++) text += (i === 1 ? ';' : ',') + digits[i]!;
  return tibetanDigits ? toTibetanDigits(text) : text;
}

/** Formats a value in mixed radix, e.g. formatMixedRadix({num: 13, den: 4}, [60, 60]) === '3;15,0'. */
export function formatMixedRadix(
  value: Exact | Rational,
  radices: readonly number[],
  options: MixedRadixOptions = {},
): string {
  const { int, rest } = digitsOf(value, radices, options.modulus);
  let text = String(int);
  for (let i = 0; i < rest.length; i++) text += (i === 0 ? ';' : ',') + rest[i]!;
  return options.tibetanDigits ? toTibetanDigits(text) : text;
}

/** Replaces ASCII digits by Tibetan digits. */
export function toTibetanDigits(text: string): string {
  return text.replace(/[0-9]/g, (c) => TIBETAN_DIGITS[c.charCodeAt(0) - 48]!);
}

/** value × factor, in safe integers when the product stays exact (listings of many days). */
function times(value: Exact | Rational, factor: number): Exact | Rational {
  if (typeof value.num === 'number' && typeof value.den === 'number') {
    const num = value.num * factor;
    if (Number.isSafeInteger(num)) return { num, den: value.den };
  }
  return toRational(value).mul(factor);
}

/**
 * Longitude (turns) in mansions, `m;ct,cs` by default (pass more radices for more precision, e.g.
 * [60, 60, 6] for `m;ct,cs,db`).
 */
export function formatLongitude(
  turns: Exact | Rational,
  radices: readonly number[] = [60, 60],
  tibetanDigits = false,
): string {
  return formatMixedRadix(times(turns, 27), radices, { modulus: 27, tibetanDigits });
}

/** Moon's anomaly (turns) as `a;b` in [28; 126] (ril cha). */
export function formatAnomaly(turns: Exact | Rational, tibetanDigits = false): string {
  return formatMixedRadix(times(turns, 28), [126], { modulus: 28, tibetanDigits });
}

/** A weekday value (days, weekday + fraction) as `w;ct,cs` by default. */
export function formatWeekdayValue(
  days: Exact | Rational,
  radices: readonly number[] = [60, 60],
  tibetanDigits = false,
): string {
  return formatMixedRadix(days, radices, { modulus: 7, tibetanDigits });
}

/**
 * True weekday of a civil day as `w;ct,cs`: the weekday and the time at which its lunar day ends, or
 * `w;60,0` for the first day of a duplicated date (no lunar day ends on it).
 */
export function formatDayEnd(
  end: LunarDayEnd | null,
  weekdayOfDay: number,
  tibetanDigits = false,
): string {
  if (end === null) return joinMixedRadix([weekdayOfDay, 60, 0], tibetanDigits);
  const digits = mixedRadixDigits(end.time, [60, 60]);
  return joinMixedRadix([end.weekday, digits[1]!, digits[2]!], tibetanDigits);
}

export interface SignDegreeMinute {
  readonly sign: number;
  readonly degree: number;
  readonly minute: number;
}

/** Sign (0…11), degree (0…29) and arc minute of a longitude in turns, truncating via whole dbugs. */
export function signDegreeMinute(turns: Exact | Rational): SignDegreeMinute {
  const x = toRational(turns).frac();
  const dbugs = x.mul(583_200).floor();
  const minutes = Number((dbugs * 21_600n) / 583_200n);
  return {
    sign: Math.floor(minutes / 1800),
    degree: Math.floor(minutes / 60) % 30,
    minute: minutes % 60,
  };
}

/** `s;d,m` form of signDegreeMinute. */
export function formatSignDegreeMinute(turns: Exact | Rational, tibetanDigits = false): string {
  const v = signDegreeMinute(turns);
  return joinMixedRadix([v.sign, v.degree, v.minute], tibetanDigits);
}
