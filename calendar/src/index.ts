/**
 * Public API of the Tibetan calendar engine. Seven traditions, one algorithm driven by a parameter record
 * per tradition; exact arithmetic throughout.
 *
 * Every function here that concerns a tradition takes a `TraditionRef` — a code, or a tradition resolved
 * from a modified record — and resolves it once; everything below takes the resolved `Tradition`.
 */
import * as aggregates from './years/aggregates.ts';
import * as conversions from './years/conversions.ts';
import * as dayRecords from './display/dayRecord.ts';
import * as basicRecords from './display/basicDayRecord.ts';
import * as lunationCache from './days/lunationDays.ts';
import * as lunations from './months/lunations.ts';
import * as observances from './observances/placement.ts';
import * as planets from './planets/ofDay.ts';
import * as rahu from './rahu/positions.ts';
import * as years from './years/years.ts';
import { getTradition, type Tradition } from './params/tradition.ts';
import type { CivilDay } from './types.ts';

/** A tradition code, or a tradition built from a modified record with `resolveTradition`. */
export type TraditionRef = string | Tradition;

/** The tradition of a reference; throws CalendarInputError for an unknown code. */
export function tradition(ref: TraditionRef): Tradition {
  return typeof ref === 'string' ? getTradition(ref) : ref;
}

/** A function of a resolved tradition as a function of a tradition reference. */
function byRef<A extends unknown[], R>(
  f: (t: Tradition, ...args: A) => R,
): (ref: TraditionRef, ...args: A) => R {
  return (ref, ...args) => f(tradition(ref), ...args);
}

// Traditions and their records
export { TRADITION_CODES, TRADITION_RECORDS } from './params/traditions.ts';
export type { TraditionCode, TraditionRecord, LocalText } from './params/traditions.ts';
export {
  TRADITION_LABELS,
  TABLE_CODES,
  TABLE_LABELS,
  type TraditionLabels,
  type TableCode,
} from './params/labels.ts';
export { getTradition, isTraditionCode, resolveTradition } from './params/tradition.ts';
export type { Tradition, TraditionParts } from './params/tradition.ts';

// The published works the engine follows
export { BIBLIOGRAPHY, citation, type Work } from './params/bibliography.ts';

// Months, days, years, conversions
/** Lunations of a Tibetan year in order, with labels, leap flags, n, ix and first/last civil days. */
export const yearMonths = byRef(years.yearMonths);
/** One month (label; `leap` for the leap month) with its civil days and omitted dates. */
export const monthDays = byRef(years.monthDays);
export const yearMonthDays = byRef(years.yearMonthDays);
export const yearDays = byRef(years.yearDays);
/** Every civil day and omitted date of a range of Tibetan years, computed as they are read. */
export const daysOfYears = byRef(years.daysOfYears);
export const losarJdn = byRef(years.losarJdn);
export const omittedAndDuplicatedDates = byRef(aggregates.omittedAndDuplicatedDates);
export const leapYears = byRef(aggregates.leapYears);
export const yearSummary = byRef(aggregates.yearSummary);
export const lunationDays = byRef(lunationCache.lunationDays);
export { setLunationCacheBytes } from './days/lunationDays.ts';

/**
 * Bounds the memory of the engine's caches together to about `bytes`: three quarters for
 * lunations, which every table reads, and a quarter for placed observance years. Each keeps at
 * least what the pages of one year read (its lunations with their neighbours, eight years of
 * observances, of each tradition), so a very small bound is exceeded rather than recomputing.
 */
export function setEngineCacheBytes(bytes: number): void {
  lunationCache.setLunationCacheBytes(Math.floor(bytes * 0.75));
  observances.setObservanceYearCacheBytes(Math.floor(bytes * 0.25));
}
export const lunationOfJdn = byRef(lunations.lunationOfJdn);
export const lunationMonth = byRef(lunations.lunationMonth);
export const supportedJdnRange = byRef(lunations.supportedJdnRange);
export const civilDayOfJdn = byRef(conversions.civilDayOfJdn);
export const tibetanDateOfJdn = byRef(conversions.tibetanDateOfJdn);
export const tibetanDateOfGregorian = byRef(conversions.tibetanDateOfGregorian);
export const civilDaysOfTibetanDate = byRef(conversions.civilDaysOfTibetanDate);
export type {
  TibMonth,
  CivilDay,
  OmittedDate,
  DayEntry,
  MonthDays,
  OmittedOrDuplicatedDate,
  OmittedAndDuplicatedDates,
  LeapYearRow,
  YearSummary,
  TibetanDate,
  TibetanDateDays,
  DayElements,
  LunarDayEnd,
  Occurrence,
} from './types.ts';

// Lunations and labels (low level)
export {
  labelOfLunation,
  lunationOfLabel,
  lunationsOfLabel,
  lunationsOfYear,
  calculatedMonthIndex,
} from './months/labels.ts';
export type { MonthLabel, LunationLabel } from './months/labels.ts';

// Exact lunar-day values (for single-day records, the planets and Rahu)
export {
  lunarDayExact,
  decisionLunarDay,
  displayLunarDay,
  moonAtDaybreakExact,
  moonAtDaybreakFirstExact,
} from './lunarDay/exact.ts';
export type { LunarDayExact } from './lunarDay/exact.ts';
export { MOON_TABLE, SUN_TABLE } from './lunarDay/tables.ts';

// The basic record of one civil day
export const basicDayRecord = byRef(basicRecords.basicDayRecord);
export type { BasicDayRecord } from './display/basicDayRecord.ts';
export { lunarDayAttributes, solarDayAttributes } from './days/attributes.ts';
export type { LunarDayAttributes, SolarDayAttributes } from './days/attributes.ts';
export {
  karanaOfHalfDay,
  combinationOf,
  dayElements,
  WEEKDAY_ELEMENTS,
  MANSION_ELEMENTS,
} from './days/components.ts';
export { combinationIsAuspicious } from './days/combinationQuality.ts';

// Years and names
export { yearName } from './display/yearName.ts';
export type { YearName } from './display/yearName.ts';
export * from './params/names.ts';
export { monthLabelZh, monthLabelBo } from './display/monthLabels.ts';

// Civil calendar
export {
  jdnOfGregorian,
  gregorianOfJdn,
  weekdayOfJdn,
  isValidCivilDate,
  parseIsoDate,
  formatIsoDate,
  isoOfJdn,
  GREGORIAN_START_JDN,
} from './civil/julianDay.ts';
export type { CivilDate } from './civil/julianDay.ts';

// Formatting (mixed radix, Tibetan digits)
export {
  mixedRadixDigits,
  joinMixedRadix,
  formatMixedRadix,
  formatLongitude,
  formatAnomaly,
  formatWeekdayValue,
  formatDayEnd,
  signDegreeMinute,
  formatSignDegreeMinute,
  toTibetanDigits,
} from './display/format.ts';
export type { MixedRadixOptions, SignDegreeMinute } from './display/format.ts';

// Exact arithmetic and errors
export { Rational, toRational, q } from './arith/rational.ts';
export type { Exact } from './arith/rational.ts';
export {
  floorDiv,
  mod,
  truncDiv,
  ceilDiv,
  floorDivBig,
  modBig,
  gcdBig,
  lcmBig,
} from './arith/integers.ts';
export { CalendarRangeError, CalendarInputError, CalendarInternalError } from './errors.ts';

// Planets, Rahu and the whole record of one day
export { PLANET_PARAMS } from './params/planets.ts';
export type {
  PlanetParams,
  PlanetSunRule,
  SolarCycle,
  ParticularDayShifts,
} from './params/planets.ts';
export const planetsOfDay = byRef(planets.planetsOfDay);
export const planetsOfMonth = byRef(planets.planetsOfMonth);
export const planetEngine = byRef(planets.planetEngine);
export const needsLunarDaySun = byRef(planets.needsLunarDaySun);
/** The planets of a civil day of a listing, of the tradition of its code unless another is given. */
export function planetsOfCivilDay(
  day: CivilDay,
  ref: TraditionRef = day.tradition,
): planets.PlanetsOfDay {
  return planets.planetsOfCivilDay(tradition(ref), day);
}
export { resolvePlanetSun, endOfDayCycle, PLANET_NAMES, PLANET_TABLES } from './planets/ofDay.ts';
export type {
  PlanetName,
  PlanetTable,
  PlanetPosition,
  FivePlanets,
  PlanetsOfDay,
  PlanetEngine,
  ResolvedPlanetSun,
  MeanSunLine,
} from './planets/ofDay.ts';
export { formatDegrees, planetRadices } from './display/planetFormat.ts';
export const rahuOfMonth = byRef(rahu.rahuOfMonth);
export const rahuOfLunarDay = byRef(rahu.rahuOfLunarDay);
export const rahuOfYear = byRef(rahu.rahuOfYear);
export { rahuMonth, RAHU_CYCLE_MONTHS } from './months/rahuMonth.ts';
export {
  rahuPosition,
  RAHU_CYCLE_DAYS,
  RAHU_RADIX,
  RAHU_DISPLAY_RADICES,
  mansionOfLongitude,
} from './rahu/positions.ts';
export type { RahuPosition, RahuOfMonth } from './rahu/positions.ts';
export const dayRecord = byRef(dayRecords.dayRecord);
export const dayRecordOfDate = byRef(dayRecords.dayRecordOfDate);
export { dayRecordJson } from './display/dayRecord.ts';
export type {
  DayRecord,
  LongitudeText,
  PlanetText,
  RahuText,
  RahuPositionText,
  RahuLongitudeText,
} from './display/dayRecord.ts';

// Festivals and practice days
export {
  OBSERVANCES,
  OBSERVANCE_KEYS,
  DATE_OMITTED_TEXT,
  isObservanceKey,
  observance,
  observanceName,
} from './observances/placement.ts';
/** A tradition's observance calendar: what its almanac lists, and how it keeps doubled and omitted dates. */
export const observanceCalendar = (ref: TraditionRef) => tradition(ref).observances;
export const observancesOfYear = byRef(observances.observancesOfYear);
export const observancesOnDaysOfYear = byRef(observances.observancesOnDaysOfYear);
export const observancesOfDay = byRef(observances.observancesOfDay);
export const observancesOfRange = byRef(observances.observancesOfRange);
export type {
  Observance,
  ObservanceDay,
  ObservanceKey,
  ObservanceKind,
  ObservanceText,
  FestivalKey,
  PracticeKey,
} from './observances/placement.ts';
export { OBSERVANCE_CALENDARS } from './params/observances.ts';
export type {
  FestivalDate,
  PracticeDate,
  ObservanceCalendar,
  ObservanceConventions,
} from './params/observances.ts';

// Shared by the command-line tools of the workspace
export { ArgumentError, parseCommandLine, type CommandLine } from './cli/args.ts';
export { Output, exitOnWriteError } from './cli/output.ts';
