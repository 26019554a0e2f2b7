import {
  floorDiv,
  floorDivBig,
  gcdBig,
  lcmBig,
  modBig,
  modBySubtraction,
  toSafeNumber,
} from '../arith/integers.ts';
import { MOON_TABLE, SUN_TABLE } from './tables.ts';
import { CalendarInternalError } from '../errors.ts';
import type { Rational } from '../arith/rational.ts';
import type { Tradition } from '../params/tradition.ts';

/**
 * Fixed-point form of the lunar-day calculation for listings of many days. Every quantity is an integer
 * count of a unit chosen per tradition so that all values of the exact calculation (including its
 * cut-offs) are whole numbers of it:
 *   time      1/DT day   (the day number is kept apart, the fraction is a safe integer)
 *   anomaly   1/DA turn
 *   mean Sun  1/DS turn
 *   longitude 1/DL turn  (true Sun, Moon, yoga; fine enough for the Moon-at-daybreak correction)
 * The units and the largest intermediate values are checked once per tradition, so no product leaves
 * the exact range of a double. The per-lunation base values, whose products with n can be large, are
 * computed with BigInt. The results are identical to those of the exact rational form (lunarDay.ts).
 */
export interface Scales {
  readonly DT: number;
  readonly DA: number;
  readonly DS: number;
  readonly DL: number;
  /** Step of the mean time per lunar day, in 1/DT day. */
  readonly tStep: number;
  readonly aStep: number;
  readonly sStep: number;
  /** (h − 1/4)·DS mod DS: shift from the mean Sun to the argument of the Sun's equation. */
  readonly sunArgShift: number;
  /** Units of the two equations, per chu tshod (Uw/60 and Us/60, or the exact denominators). */
  readonly moonUnit: number;
  readonly sunUnit: number;
  /** moonUnit/DA and sunUnit/DS in lowest terms: factors of the interpolated increments. */
  readonly moonIncNum: number;
  readonly moonIncDen: number;
  readonly sunIncNum: number;
  readonly sunIncDen: number;
  /** 1/DT-day per unit of μ/60 and σ/60; 1/DL-turn per unit of σ/1620. */
  readonly moonToTime: number;
  readonly sunToTime: number;
  readonly sunToLongitude: number;
  /** Cut-off steps in 1/DT day (Q_Us and Q_Uw), 1 when exact. */
  readonly usStep: number;
  readonly uwStep: number;
  /** 1/DL-turn per cut-off step of the day fraction, divided by 27 (one mansion per day). */
  readonly elapsedToLongitude: number;
  /** 1/DL turn per 1/DS turn, and per 1/30 turn. */
  readonly meanSunToLongitude: number;
  readonly thirtieth: number;
  /** One lunation's step of the base values: m1 as whole days and a fraction in 1/DT day, a1 and s1 mod 1. */
  readonly m1Days: number;
  readonly m1Time: number;
  readonly a1Step: number;
  readonly s1Step: number;
  // BigInt constants of the per-lunation base values.
  readonly m0T: bigint;
  readonly m1T: bigint;
  readonly a0A: bigint;
  readonly a1A: bigint;
  readonly s0S: bigint;
  readonly s1S: bigint;
}

/** One lunar day in fixed point. */
export interface FixedLunarDay {
  /** Civil day on which the lunar day ends, ⌊T⌋. */
  readonly jdn: number;
  /** frac(T) in 1/DT day. */
  readonly time: number;
  /** True Sun S in 1/DL turn, [0, DL). */
  readonly sun: number;
  /** Moon at the end of the lunar day L in 1/DL turn, [0, DL). */
  readonly moon: number;
}

const scalesCache = new WeakMap<Tradition, Scales>();

export function scalesOf(t: Tradition): Scales {
  let s = scalesCache.get(t);
  if (!s) {
    s = buildScales(t);
    scalesCache.set(t, s);
  }
  return s;
}

function scaled(r: Rational, unit: bigint, what: string): bigint {
  const v = r.num * unit;
  if (v % r.den !== 0n)
    throw new CalendarInternalError(`${what} is not a whole number of its unit`);
  return v / r.den;
}

function reduced(num: bigint, den: bigint): [number, number] {
  const g = gcdBig(num, den);
  return [toSafeNumber(num / g), toSafeNumber(den / g)];
}

const MAX = BigInt(Number.MAX_SAFE_INTEGER);

function buildScales(t: Tradition): Scales {
  const quant = t.record.quantisation;
  const DA = lcmBig(t.a0.den, t.a1.den, t.a2.den);
  const quarter = 4n;
  const DS = lcmBig(t.s0.den, t.s1.den, t.s2.den, t.h.den, quarter);
  const moonUnit = quant ? BigInt(quant.Uw) / 60n : DA;
  const sunUnit = quant ? BigInt(quant.Us) / 60n : DS;
  if (quant && (quant.Uw % 60 !== 0 || quant.Us % 60 !== 0)) {
    throw new CalendarInternalError(`${t.code}: Uw and Us must be multiples of 60`);
  }
  const DT = lcmBig(
    t.m0.den,
    t.m1.den,
    t.m2.den,
    60n * moonUnit,
    60n * sunUnit,
    ...(quant ? [BigInt(quant.Uw), BigInt(quant.Us)] : []),
  );
  const elapsedUnit = quant ? BigInt(quant.Us) : DT; // day fraction cut to 1/Us (or exact)
  const DL = lcmBig(DS, 1620n * sunUnit, 30n, 27n * elapsedUnit);

  const [moonIncNum, moonIncDen] = reduced(moonUnit, DA);
  const [sunIncNum, sunIncDen] = reduced(sunUnit, DS);
  const usStep = quant ? DT / BigInt(quant.Us) : 1n;
  const uwStep = quant ? DT / BigInt(quant.Uw) : 1n;

  // Largest intermediate values of a lunar-day evaluation; all must be exact in a double.
  const bounds: [string, bigint][] = [
    ['time fraction', 64n * DT],
    ['longitude products', 60n * DL],
    ['moon increment', 28n * DA * BigInt(moonIncNum)],
    ['sun increment', 12n * DS * BigInt(sunIncNum)],
  ];
  for (const [what, v] of bounds) {
    if (v > MAX)
      throw new CalendarInternalError(`${t.code}: ${what} exceed the exact range (${v})`);
  }

  const m1T = scaled(t.m1, DT, 'm1');
  const a1A = scaled(t.a1, DA, 'a1');
  const s1S = scaled(t.s1, DS, 's1');
  return {
    DT: toSafeNumber(DT),
    DA: toSafeNumber(DA),
    DS: toSafeNumber(DS),
    DL: toSafeNumber(DL),
    tStep: toSafeNumber(scaled(t.m2, DT, 'm2')),
    aStep: toSafeNumber(scaled(t.a2, DA, 'a2')),
    sStep: toSafeNumber(scaled(t.s2, DS, 's2')),
    sunArgShift: toSafeNumber(modBig(scaled(t.h, DS, 'h') - DS / quarter, DS)),
    moonUnit: toSafeNumber(moonUnit),
    sunUnit: toSafeNumber(sunUnit),
    moonIncNum,
    moonIncDen,
    sunIncNum,
    sunIncDen,
    moonToTime: toSafeNumber(DT / (60n * moonUnit)),
    sunToTime: toSafeNumber(DT / (60n * sunUnit)),
    sunToLongitude: toSafeNumber(DL / (1620n * sunUnit)),
    usStep: toSafeNumber(usStep),
    uwStep: toSafeNumber(uwStep),
    elapsedToLongitude: toSafeNumber(DL / (27n * elapsedUnit)),
    meanSunToLongitude: toSafeNumber(DL / DS),
    thirtieth: toSafeNumber(DL / 30n),
    m1Days: toSafeNumber(floorDivBig(m1T, DT)),
    m1Time: toSafeNumber(modBig(m1T, DT)),
    a1Step: toSafeNumber(modBig(a1A, DA)),
    s1Step: toSafeNumber(modBig(s1S, DS)),
    m0T: scaled(t.m0, DT, 'm0'),
    m1T,
    a0A: scaled(t.a0, DA, 'a0'),
    a1A,
    s0S: scaled(t.s0, DS, 's0'),
    s1S,
  };
}

/** Base values of lunation n (its lunar day 0), with the day number kept apart from the time fraction. */
export interface LunationBase {
  readonly day: number;
  readonly time: number;
  readonly anomaly: number;
  readonly meanSun: number;
}

export function lunationBase(s: Scales, n: number): LunationBase {
  const nn = BigInt(n);
  const DT = BigInt(s.DT);
  const tNum = s.m0T + s.m1T * nn;
  const day = floorDivBig(tNum, DT);
  return {
    day: toSafeNumber(day),
    time: toSafeNumber(tNum - day * DT),
    anomaly: toSafeNumber(modBig(s.a0A + s.a1A * nn, BigInt(s.DA))),
    meanSun: toSafeNumber(modBig(s.s0S + s.s1S * nn, BigInt(s.DS))),
  };
}

/**
 * The base values of lunation n + 1 from those of lunation n: lunationBase(s, n + 1), in safe integers
 * rather than BigInt. The mean time advances by m1 (whole days, and a fraction that carries at most one
 * day: both fractions are below DT), the anomaly and the mean Sun by a1 and s1 reduced mod 1.
 */
export function nextLunationBase(s: Scales, b: LunationBase): LunationBase {
  let day = b.day + s.m1Days;
  let time = b.time + s.m1Time;
  if (time >= s.DT) {
    time -= s.DT;
    day += 1;
  }
  return {
    day,
    time,
    anomaly: modBySubtraction(b.anomaly + s.a1Step, s.DA),
    meanSun: modBySubtraction(b.meanSun + s.s1Step, s.DS),
  };
}

/**
 * Lunar days written into columns of numbers rather than one object each, for the 31 or more lunar days a
 * lunation's civil days are computed from.
 */
export interface LunarDayTable {
  readonly jdn: Float64Array;
  readonly time: Float64Array;
  readonly sun: Float64Array;
  readonly moon: Float64Array;
}

export function lunarDayTable(rows: number): LunarDayTable {
  return {
    jdn: new Float64Array(rows),
    time: new Float64Array(rows),
    sun: new Float64Array(rows),
    moon: new Float64Array(rows),
  };
}

const single = lunarDayTable(1);

/** Lunar day d (taken literally, 0…30) of the lunation whose base is given. */
export function fixedLunarDay(s: Scales, base: LunationBase, d: number): FixedLunarDay {
  fixedLunarDayInto(single, 0, s, base, d);
  return { jdn: single.jdn[0]!, time: single.time[0]!, sun: single.sun[0]!, moon: single.moon[0]! };
}

/**
 * diff·part/den truncated towards zero (part ≥ 0, den > 0): truncDiv(diff·part, den), taken as a
 * magnitude and a sign so that a zero is never −0 (diff < 0 with part 0), which would send the optimised
 * code of the caller back to slow code.
 */
function interpolated(diff: number, part: number, den: number): number {
  const magnitude = floorDiv(Math.abs(diff) * part, den);
  return diff < 0 ? 0 - magnitude : magnitude;
}

/** fixedLunarDay written into row `row` of a table (safe integers are exact in a Float64Array). */
export function fixedLunarDayInto(
  table: LunarDayTable,
  row: number,
  s: Scales,
  base: LunationBase,
  d: number,
): void {
  const { DA, DS, DL, DT } = s;
  // Moon's equation μ, in 1/moonUnit chu tshod.
  // Reduced into their ranges by subtraction (modBySubtraction, the same values as mod): lunar day d's
  // mean values are lunar day 0's plus d ≤ 30 daily steps of about 1/28 turn (anomaly) and 1/372 turn
  // (mean Sun), at most two turns over; the true Sun differs from the mean one by its equation, a few
  // degrees, and the Moon from the Sun by d/30 turn.
  const anomaly = modBySubtraction(base.anomaly + d * s.aStep, DA);
  const x28 = 28 * anomaly;
  const k = floorDiv(x28, DA);
  const fm = x28 - k * DA;
  const i = k % 14;
  const moonDiff = MOON_TABLE[i + 1]! - MOON_TABLE[i]!;
  let mu = MOON_TABLE[i]! * s.moonUnit + interpolated(moonDiff, fm * s.moonIncNum, s.moonIncDen);
  if (k >= 14) mu = 0 - mu; // 0 − μ: never a −0 (see interpolated)

  // Sun's equation σ, in 1/sunUnit chu tshod.
  const meanSun = modBySubtraction(base.meanSun + d * s.sStep, DS);
  let arg = meanSun + s.sunArgShift;
  if (arg >= DS) arg -= DS;
  const x12 = 12 * arg;
  const ks = floorDiv(x12, DS);
  const fs = x12 - ks * DS;
  const j = ks % 6;
  const sunDiff = SUN_TABLE[j + 1]! - SUN_TABLE[j]!;
  let sigma = SUN_TABLE[j]! * s.sunUnit + interpolated(sunDiff, fs * s.sunIncNum, s.sunIncDen);
  if (ks >= 6) sigma = 0 - sigma;

  // True time: mean time + μ/60, cut to 1/Us; − σ/60, cut to 1/Uw.
  let time = base.time + d * s.tStep + mu * s.moonToTime;
  time = floorDiv(time, s.usStep) * s.usStep;
  time -= sigma * s.sunToTime;
  time = floorDiv(time, s.uwStep) * s.uwStep;
  const carry = floorDiv(time, DT);

  const sun = modBySubtraction(meanSun * s.meanSunToLongitude - sigma * s.sunToLongitude, DL);
  const moon = modBySubtraction(sun + d * s.thirtieth, DL);
  table.jdn[row] = base.day + carry;
  table.time[row] = time - carry * DT;
  table.sun[row] = sun;
  table.moon[row] = moon;
}

/** Q_Us of a day fraction (1/DT day), expressed as mansions of Moon travel in 1/DL turn. */
export function elapsedAsLongitude(s: Scales, dayFraction: number): number {
  return floorDiv(dayFraction, s.usStep) * s.elapsedToLongitude;
}
