/**
 * Public API of the Tibetan calendar engine. Seven traditions, one algorithm driven by a parameter record
 * per tradition; exact arithmetic throughout.
 */

// Traditions and their records
export { TRADITION_CODES, TRADITION_RECORDS } from './params/traditions.ts';
export type { TraditionCode, TraditionRecord, LocalText } from './params/traditions.ts';
export { getTradition, isTraditionCode, resolveTradition } from './tradition.ts';
export type { Tradition } from './tradition.ts';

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
} from './calendar.ts';
export type { TraditionRef } from './calendar.ts';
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
} from './months.ts';
export type { MonthLabel, LunationLabel } from './months.ts';

// Exact lunar-day values (for single-day records, the planets and Rahu)
export {
  lunarDayExact,
  decisionLunarDay,
  displayLunarDay,
  moonAtDaybreakExact,
  moonAtDaybreakFirstExact,
} from './lunarDay.ts';
export type { LunarDayExact } from './lunarDay.ts';
export { MOON_TABLE, SUN_TABLE } from './equations.ts';

// The basic record of one civil day
export { basicDayRecord } from './day.ts';
export type { BasicDayRecord } from './day.ts';
export { lunarDayAttributes, solarDayAttributes } from './attributes.ts';
export type { LunarDayAttributes, SolarDayAttributes } from './attributes.ts';
export {
  karanaOfHalfDay,
  combinationOf,
  dayElements,
  WEEKDAY_ELEMENTS,
  MANSION_ELEMENTS,
} from './components.ts';

// Years and names
export { yearName } from './yearName.ts';
export type { YearName } from './yearName.ts';
export * from './names.ts';
export { monthLabelZh, monthLabelBo } from './labels.ts';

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
} from './gregorian.ts';
export type { CivilDate } from './gregorian.ts';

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
} from './format.ts';
export type { MixedRadixOptions, SignDegreeMinute } from './format.ts';

// Exact arithmetic and errors
export { Rational, toRational, q } from './rational.ts';
export type { Exact } from './rational.ts';
export { floorDiv, mod, truncDiv, ceilDiv, floorDivBig, modBig, gcdBig, lcmBig } from './arith.ts';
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
} from './planets/index.ts';
export type {
  PlanetName,
  PlanetTable,
  PlanetPosition,
  FivePlanets,
  PlanetsOfDay,
  PlanetEngine,
  ResolvedPlanetSun,
  MeanSunLine,
} from './planets/index.ts';
export { formatDegrees, planetRadices } from './planets/format.ts';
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
} from './rahu.ts';
export type { RahuPosition, RahuOfMonth } from './rahu.ts';
export { dayRecord, dayRecordOfDate, dayRecordJson } from './dayRecord.ts';
export type {
  DayRecord,
  LongitudeText,
  PlanetText,
  RahuText,
  RahuPositionText,
  RahuLongitudeText,
} from './dayRecord.ts';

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
} from './observances.ts';
export type {
  Observance,
  ObservanceDay,
  ObservanceKey,
  ObservanceKind,
  ObservanceText,
  FestivalKey,
  PracticeKey,
} from './observances.ts';
export { OBSERVANCE_CALENDARS } from './params/observances.ts';
export type {
  FestivalDate,
  PracticeDate,
  ObservanceCalendar,
  ObservanceConventions,
} from './params/observances.ts';
