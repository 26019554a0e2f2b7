import { floorDivBig, gcdBig, modBig } from './integers.ts';

/**
 * Exact rational number with BigInt numerator and positive denominator, always in lowest terms.
 * Used for the parameter records and for single-value computations; listings of many days use the
 * fixed-point engine, which is checked against this exact form.
 */
export class Rational {
  readonly num: bigint;
  readonly den: bigint;

  private constructor(num: bigint, den: bigint) {
    this.num = num;
    this.den = den;
  }

  static of(num: bigint | number, den: bigint | number = 1n): Rational {
    let n = BigInt(num);
    let d = BigInt(den);
    if (d === 0n) throw new RangeError('zero denominator');
    if (d < 0n) {
      n = -n;
      d = -d;
    }
    const g = gcdBig(n, d);
    return g > 1n ? new Rational(n / g, d / g) : new Rational(n, d);
  }

  /** Parses "a", "a/b" or "-a/b" (digits may be grouped with spaces or underscores). */
  static parse(text: string): Rational {
    const m = /^\s*(-?[\d _]+)\s*(?:\/\s*([\d _]+))?\s*$/.exec(text);
    if (!m) throw new SyntaxError(`not a rational: ${text}`);
    const clean = (s: string) => BigInt(s.replace(/[ _]/g, ''));
    return Rational.of(clean(m[1]!), m[2] === undefined ? 1n : clean(m[2]));
  }

  static readonly ONE = Rational.of(1n);

  add(o: Rational | number): Rational {
    const b = toRational(o);
    return Rational.of(this.num * b.den + b.num * this.den, this.den * b.den);
  }
  sub(o: Rational | number): Rational {
    const b = toRational(o);
    return Rational.of(this.num * b.den - b.num * this.den, this.den * b.den);
  }
  mul(o: Rational | number): Rational {
    const b = toRational(o);
    return Rational.of(this.num * b.num, this.den * b.den);
  }
  div(o: Rational | number): Rational {
    const b = toRational(o);
    return Rational.of(this.num * b.den, this.den * b.num);
  }
  neg(): Rational {
    return new Rational(-this.num, this.den);
  }
  /** ⌊x⌋ (towards −∞). */
  floor(): bigint {
    return floorDivBig(this.num, this.den);
  }
  /** x − ⌊x⌋, in [0, 1). */
  frac(): Rational {
    return Rational.of(modBig(this.num, this.den), this.den);
  }
  /** x mod m, in [0, m). */
  mod(m: number | bigint): Rational {
    const mm = BigInt(m);
    return Rational.of(modBig(this.num, this.den * mm), this.den);
  }
  /** Q_u(x) = ⌊x·u⌋/u: truncation towards −∞ to a multiple of 1/u. */
  quantFloor(u: bigint | number): Rational {
    const uu = BigInt(u);
    return Rational.of(floorDivBig(this.num * uu, this.den), uu);
  }
  /** trunc_u(x) = sign(x)·⌊|x|·u⌋/u: truncation towards zero to a multiple of 1/u. */
  quantTrunc(u: bigint | number): Rational {
    const uu = BigInt(u);
    const a = this.num < 0n ? -this.num : this.num;
    const q = (a * uu) / this.den;
    return Rational.of(this.num < 0n ? -q : q, uu);
  }
  cmp(o: Rational | number): number {
    const b = toRational(o);
    const l = this.num * b.den;
    const r = b.num * this.den;
    return l < r ? -1 : l > r ? 1 : 0;
  }
  equals(o: Rational | number): boolean {
    return this.cmp(o) === 0;
  }
  toString(): string {
    return this.den === 1n ? `${this.num}` : `${this.num}/${this.den}`;
  }
}

/**
 * An exact value num/den held as two safe integers; JSON-friendly. The denominator is positive but the
 * fraction need not be in lowest terms.
 */
export interface Exact {
  readonly num: number;
  readonly den: number;
}

export function toRational(v: Rational | Exact | number | bigint): Rational {
  if (v instanceof Rational) return v;
  if (typeof v === 'number' || typeof v === 'bigint') return Rational.of(BigInt(v));
  return Rational.of(BigInt(v.num), BigInt(v.den));
}

/** Shorthand for writing record constants: q('167025/5656'). */
export function q(text: string): Rational {
  return Rational.parse(text);
}
