/**
 * The record of one civil day: everything the engine knows of it — the day and month values of the basic
 * record, plus the general day, the planets' Sun, the five planets and Rahu.
 *
 * `dayRecord` gives display-ready values (mixed radix truncated, decimal degrees, sign;degree,minute);
 * `dayRecordJson` writes its keys in snake_case for the command line and other JSON consumers.
 */
import type { Tradition } from '../params/tradition.ts';
import { basicDayRecord, type BasicDayRecord } from './basicDayRecord.ts';
import { formatLongitude, formatSignDegreeMinute } from './format.ts';
import { jdnOfGregorian, parseIsoDate } from '../civil/julianDay.ts';
import { lunarDayExact } from '../lunarDay/exact.ts';
import { MANSIONS, PLANET_WEEKDAY, WEEKDAYS } from '../params/names.ts';
import { formatDegrees, planetRadices } from './planetFormat.ts';
import {
  PLANET_NAMES,
  type PlanetName,
  type PlanetPosition,
  needsLunarDaySun,
  planetsOfDay,
} from '../planets/ofDay.ts';
import {
  RAHU_DISPLAY_RADICES,
  mansionOfLongitude,
  type RahuPosition,
  rahuOfLunarDay,
  rahuOfMonth,
} from '../rahu/positions.ts';
import type { Rational } from '../arith/rational.ts';

/** A longitude three ways: mansions in mixed radix, decimal degrees, zodiac sign;degree,minute. */
export interface LongitudeText {
  readonly mansions: string;
  readonly degrees: string;
  readonly signDegreeMinute: string;
}

export interface PlanetText {
  readonly name: {
    readonly bo: string;
    readonly wylie: string;
    readonly zh: string;
    readonly en: string;
  };
  /** sgos zhag. */
  readonly particularDay: number;
  /** dal bar (Mars, Jupiter, Saturn) or rkang bar (Mercury, Venus). */
  readonly meanLongitude: LongitudeText;
  /** dal dag. */
  readonly slowCorrectedLongitude: LongitudeText;
  /** myur dag: the planet's place. */
  readonly trueLongitude: LongitudeText;
}

export interface RahuLongitudeText extends LongitudeText {
  /** Mansion of the integer part. */
  readonly mansion: {
    readonly index: number;
    readonly bo: string;
    readonly wylie: string;
    readonly zh: string;
  };
}

export interface RahuPositionText {
  readonly lunarDay: number;
  readonly root: RahuLongitudeText;
  readonly head: RahuLongitudeText;
  readonly tail: RahuLongitudeText;
}

export interface RahuText {
  /** r = (n + ρ) mod 230 of the day's lunation. */
  readonly rahuMonth: number;
  /** After the lunar day the civil day carries. */
  readonly ofLunarDay: RahuPositionText;
  /** Full moon and new moon of the lunation. */
  readonly at15: RahuPositionText;
  readonly at30: RahuPositionText;
}

export interface DayRecord extends BasicDayRecord {
  /** spyi zhag: days since the tradition's planet epoch. */
  readonly generalDay: number;
  /** Planets' Sun of the fast equation of Mars, Jupiter and Saturn (and of all planets but in Tsurphu). */
  readonly planetsSun: LongitudeText;
  /** Planets' Sun of the slow equation of Mercury and Venus (Tsurphu: the lunar day's mean Sun). */
  readonly planetsSunMercuryVenus: LongitudeText;
  readonly planets: Readonly<Record<PlanetName, PlanetText>>;
  readonly rahu: RahuText;
}

function longitudeText(turns: Rational, radices: readonly number[]): LongitudeText {
  return {
    mansions: formatLongitude(turns, radices),
    degrees: formatDegrees(turns),
    signDegreeMinute: formatSignDegreeMinute(turns),
  };
}

function planetText(planet: PlanetName, p: PlanetPosition): PlanetText {
  const radices = planetRadices(planet);
  const { bo, wylie, zh, en } = WEEKDAYS[PLANET_WEEKDAY[planet]]!.planet;
  return {
    name: { bo, wylie, zh, en },
    particularDay: p.particularDay,
    meanLongitude: longitudeText(p.mean, radices),
    slowCorrectedLongitude: longitudeText(p.slowCorrected, radices),
    trueLongitude: longitudeText(p.trueLongitude, radices),
  };
}

function rahuLongitudeText(turns: Rational): RahuLongitudeText {
  const index = mansionOfLongitude(turns);
  const m = MANSIONS[index]!;
  return {
    ...longitudeText(turns, RAHU_DISPLAY_RADICES),
    mansion: { index, bo: m.bo, wylie: m.wylie, zh: m.zh },
  };
}

function rahuPositionText(p: RahuPosition): RahuPositionText {
  return {
    lunarDay: p.lunarDay,
    root: rahuLongitudeText(p.root),
    head: rahuLongitudeText(p.head),
    tail: rahuLongitudeText(p.tail),
  };
}

/**
 * Everything for civil day J of a tradition.
 * @example dayRecord('per', 2_461_394).planets.mars.trueLongitude.mansions
 */
export function dayRecord(t: Tradition, jdn: number): DayRecord {
  const basic = basicDayRecord(t, jdn);
  const { n, date } = { n: basic.trueMonth.n, date: basic.tibetan.date };
  const lunarDaySun = needsLunarDaySun(t) ? lunarDayExact(t, n, date).meanSun : undefined;
  const day = planetsOfDay(t, jdn, lunarDaySun);
  const params = t.planets;
  const planets = Object.fromEntries(
    PLANET_NAMES.map((name) => [name, planetText(name, day.planets[name])]),
  ) as Record<PlanetName, PlanetText>;
  const month = rahuOfMonth(t, n);
  return {
    ...basic,
    generalDay: day.generalDay,
    planetsSun: longitudeText(day.sun, [60, 60, 6, params.sunOuterRadix ?? params.sunRadix]),
    planetsSunMercuryVenus: longitudeText(day.innerSun, [60, 60, 6, params.sunRadix]),
    planets,
    rahu: {
      rahuMonth: month.rahuMonth,
      ofLunarDay: rahuPositionText(rahuOfLunarDay(t, n, date)),
      at15: rahuPositionText(month.at15),
      at30: rahuPositionText(month.at30),
    },
  };
}

/** The record of a civil date given as YYYY-MM-DD (Gregorian from 1582-10-15, Julian before). */
export function dayRecordOfDate(t: Tradition, isoDate: string): DayRecord {
  const { year, month, day } = parseIsoDate(isoDate);
  return dayRecord(t, jdnOfGregorian(year, month, day));
}

/** camelCase → snake_case: `rilCha` → `ril_cha`, `at15` stays `at15`. */
function snakeCase(key: string): string {
  return key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

/** A JSON copy of a record with every object key in snake_case. */
export function dayRecordJson(record: DayRecord): unknown {
  return snakeKeys(record);
}

function snakeKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(snakeKeys);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [snakeCase(k), snakeKeys(v)]));
  }
  return value;
}
