/**
 * Public API of the Tibetan calendar engine. Seven traditions, one algorithm driven by a parameter record
 * per tradition; exact arithmetic throughout.
 */

// Traditions and their records
export { TRADITION_CODES, TRADITION_RECORDS } from './params/traditions.ts';
export type { TraditionCode, TraditionRecord, LocalText } from './params/traditions.ts';
export { getTradition, isTraditionCode, resolveTradition } from './params/tradition.ts';
export type { Tradition } from './params/tradition.ts';

// Months, days, years, conversions
export {
  yearMonths,
  monthDays,
  yearMonthDays,
  yearDays,
  daysOfYears,
  dmdEvents,
  leapYears,
  yearSummary,
  losarJdn,
  lunationDays,
  lunationOfJdn,
  civilDayOfJdn,
  tibetanDateOfJdn,
  tibetanDateOfGregorian,
  civilDaysOfTibetanDate,
  supportedJdnRange,
} from './years/years.ts';
export type { TraditionRef } from './years/years.ts';
export type {
  TibMonth,
  CivilDay,
  OmittedDate,
  DayEntry,
  MonthDays,
  DmdEvent,
  DmdYear,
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
export { basicDayRecord } from './display/basicDayRecord.ts';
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
export {
  planetsOfDay,
  planetsOfCivilDay,
  planetsOfMonth,
  planetEngine,
  needsLunarDaySun,
  resolvePlanetSun,
  endOfDayCycle,
  PLANET_NAMES,
  PLANET_TABLES,
} from './planets/ofDay.ts';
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
export {
  rahuMonth,
  rahuPosition,
  rahuOfMonth,
  rahuOfLunarDay,
  rahuOfYear,
  RAHU_CYCLE_MONTHS,
  RAHU_CYCLE_DAYS,
  RAHU_RADIX,
  RAHU_DISPLAY_RADICES,
  mansionOfLongitude,
} from './rahu/positions.ts';
export type { RahuPosition, RahuOfMonth } from './rahu/positions.ts';
export { dayRecord, dayRecordOfDate, dayRecordJson } from './display/dayRecord.ts';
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
  observanceCalendar,
  observanceName,
  observancesOfYear,
  observancesOnDaysOfYear,
  observancesOfDay,
  observancesOfRange,
} from './observances/placement.ts';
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
