import { mod } from '../arith/integers.ts';
import { CalendarInputError, CalendarRangeError } from '../errors.ts';
import {
  TRADITION_CODES,
  TRADITION_RECORDS,
  type TraditionCode,
  type TraditionRecord,
} from './traditions.ts';
import { Rational, q } from '../arith/rational.ts';
import { OBSERVANCE_CALENDARS, type ObservanceCalendar } from './observances.ts';
import { PLANET_PARAMS, type PlanetParams } from './planets.ts';

/**
 * A resolved tradition: its record with the constants parsed into exact rationals and the derived
 * per-lunar-day steps m2 = m1/30, s2 = s1/30, with its planet constants and its observance calendar.
 * Every computation below the public API takes one of these, never a code.
 */
export interface Tradition {
  readonly code: TraditionCode;
  readonly record: TraditionRecord;
  readonly m0: Rational;
  readonly m1: Rational;
  readonly m2: Rational;
  readonly s0: Rational;
  readonly s1: Rational;
  readonly s2: Rational;
  readonly a0: Rational;
  readonly a1: Rational;
  readonly a2: Rational;
  readonly h: Rational;
  /** γ = (65 − τ) mod 65. */
  readonly gamma: number;
  /** Planet constants and the planets' Sun rule. */
  readonly planets: PlanetParams;
  /** What the tradition's almanac lists, and how it keeps doubled and omitted dates. */
  readonly observances: ObservanceCalendar;
}

/** What a tradition takes beside its record; by default the registered ones of its code. */
export interface TraditionParts {
  readonly planets?: PlanetParams;
  readonly observances?: ObservanceCalendar;
}

const cache = new Map<TraditionCode, Tradition>();

export function isTraditionCode(value: string): value is TraditionCode {
  return (TRADITION_CODES as readonly string[]).includes(value);
}

/** The tradition for a code; throws CalendarInputError for an unknown code. */
export function getTradition(code: string): Tradition {
  if (!isTraditionCode(code)) {
    throw new CalendarInputError(
      `unknown tradition: ${code} (known: ${TRADITION_CODES.join(', ')})`,
    );
  }
  let t = cache.get(code);
  if (!t) {
    t = resolveTradition(TRADITION_RECORDS[code]);
    cache.set(code, t);
  }
  return t;
}

/**
 * Builds a tradition from any record (also used to try a modified record without registering it), with
 * the planet constants and observance calendar of its code unless others are given.
 */
export function resolveTradition(record: TraditionRecord, parts: TraditionParts = {}): Tradition {
  const m1 = q(record.m1);
  const s1 = q(record.s1);
  return {
    code: record.code,
    record,
    m0: q(record.m0),
    m1,
    m2: m1.div(30),
    s0: q(record.s0),
    s1,
    s2: s1.div(30),
    a0: q(record.a0),
    a1: q(record.a1),
    a2: q(record.a2),
    h: q(record.h),
    gamma: mod(65 - record.tau, 65),
    planets: parts.planets ?? PLANET_PARAMS[record.code],
    observances: parts.observances ?? OBSERVANCE_CALENDARS[record.code],
  };
}

/** Throws CalendarRangeError unless the Tibetan year is one the tradition is computed for. */
export function assertYear(t: Tradition, year: number): void {
  if (!Number.isInteger(year)) throw new CalendarInputError(`not a year: ${year}`);
  const { first, last } = t.record.years;
  if (year < first || year > last) {
    throw new CalendarRangeError(
      `year ${year} is outside the years computed for ${t.code} (${first}–${last})`,
    );
  }
}
