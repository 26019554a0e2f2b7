import { formatDayEnd, formatLongitude, safeDigitsInto } from '../display/format.ts';
import type { CivilDate } from '../civil/julianDay.ts';
import type { Exact } from '../arith/rational.ts';
import type { DayEntry, LunarDayEnd } from '../types.ts';
import type { Output } from './output.ts';

/**
 * Rows of the `days` listing, written straight into the output buffer: numbers digit by digit, no string
 * for a cell or a row. The text is the one the general formatters give (formatLongitude, formatDayEnd,
 * formatIsoDate, CSV quoting, JSON.stringify); the general ones take over for a value they alone can write.
 */

export const DAY_COLUMNS = [
  'tib_year',
  'month',
  'leap_month',
  'tithi',
  'occ',
  'gregorian',
  'kind',
  'jdn',
  'weekday',
  'mansion',
  'yoga',
  'karana',
  'true_weekday',
  'true_sun',
  'moon_daybreak',
  'observances',
] as const;

/** Room for the longest row: about 200 bytes of values and the keys of a day's observances. */
export const DAY_ROW_BYTES = 2048;

const COMMA = 44;
const QUOTE = 34;
const NEWLINE = 10;
const SIXTY_SIXTY = [60, 60] as const;
const digits: number[] = [];

/** `a;b,c,…` of the digits. */
function mixedRadix(out: Output, d: readonly number[]): void {
  out.int(d[0]!);
  for (let i = 1; i < d.length; i++) {
    out.byte(i === 1 ? 59 : COMMA); // ;
    out.int(d[i]!);
  }
}

/** formatLongitude(turns): `m;ct,cs`. */
function longitude(out: Output, turns: Exact): void {
  const num = turns.num * 27;
  if (Number.isSafeInteger(num) && safeDigitsInto(digits, num, turns.den, SIXTY_SIXTY, 27)) {
    mixedRadix(out, digits);
  } else {
    out.ascii(formatLongitude(turns));
  }
}

/** formatDayEnd(end, weekday): `w;ct,cs`, or `w;60,0` where no lunar day ends. */
function dayEnd(out: Output, end: LunarDayEnd | null, weekday: number): void {
  if (end === null) {
    out.int(weekday);
    out.ascii(';60,0');
  } else if (safeDigitsInto(digits, end.time.num, end.time.den, SIXTY_SIXTY)) {
    digits[0] = end.weekday;
    mixedRadix(out, digits);
  } else {
    out.ascii(formatDayEnd(end, weekday));
  }
}

/** formatIsoDate(date): YYYY-MM-DD. */
function isoDate(out: Output, date: CivilDate): void {
  if (date.year < 0) out.byte(45); // -
  out.padded(Math.abs(date.year), 4);
  out.byte(45);
  out.padded(date.month, 2);
  out.byte(45);
  out.padded(date.day, 2);
}

// A cell of mixed-radix digits always holds a comma: quoted in CSV, and a string in JSON.

function quotedLongitude(out: Output, turns: Exact): void {
  out.byte(QUOTE);
  longitude(out, turns);
  out.byte(QUOTE);
}

function quotedDayEnd(out: Output, end: LunarDayEnd | null, weekday: number): void {
  out.byte(QUOTE);
  dayEnd(out, end, weekday);
  out.byte(QUOTE);
}

/**
 * One CSV row. An omitted date has no civil day: its day columns are empty, its end is that of the
 * omitted lunar day. `observances` are the keys kept on the day, space-separated.
 */
export function writeDayCsv(out: Output, e: DayEntry, observances: readonly string[]): void {
  out.int(e.year);
  out.byte(COMMA);
  out.int(e.month);
  out.byte(COMMA);
  out.byte(e.leap ? 49 : 48);
  out.byte(COMMA);
  out.int(e.date);
  out.byte(COMMA);
  if (e.kind === 'day') {
    out.byte(e.occurrence === 'second' ? 50 : 49);
    out.byte(COMMA);
    isoDate(out, e.gregorian);
    out.ascii(',day,');
    out.int(e.jdn);
    out.byte(COMMA);
    out.int(e.weekday);
    out.byte(COMMA);
    out.int(e.mansion);
    out.byte(COMMA);
    out.int(e.yoga);
    out.byte(COMMA);
    out.int(e.karana);
    out.byte(COMMA);
    quotedDayEnd(out, e.end, e.weekday);
    out.byte(COMMA);
    quotedLongitude(out, e.trueSun);
    out.byte(COMMA);
    quotedLongitude(out, e.moonAtDaybreak);
    out.byte(COMMA);
    for (let i = 0; i < observances.length; i++) {
      if (i > 0) out.byte(32);
      out.ascii(observances[i]!);
    }
  } else {
    out.ascii(',,omitted,,,,,,');
    quotedDayEnd(out, e.end, e.end.weekday);
    out.byte(COMMA);
    quotedLongitude(out, e.trueSun);
    out.ascii(',,');
  }
  out.byte(NEWLINE);
}

/**
 * One row of the JSON array, as JSON.stringify writes the object of the columns (empty cells null), with
 * `separator` (`,` after the first row) in front. `observances` is a list of keys, `[]` when none.
 */
export function writeDayJson(
  out: Output,
  e: DayEntry,
  observances: readonly string[],
  separator: boolean,
): void {
  if (separator) out.byte(COMMA);
  out.ascii('{"tib_year":');
  out.int(e.year);
  out.ascii(',"month":');
  out.int(e.month);
  out.ascii(',"leap_month":');
  out.byte(e.leap ? 49 : 48);
  out.ascii(',"tithi":');
  out.int(e.date);
  if (e.kind === 'day') {
    out.ascii(',"occ":');
    out.byte(e.occurrence === 'second' ? 50 : 49);
    out.ascii(',"gregorian":"');
    isoDate(out, e.gregorian);
    out.ascii('","kind":"day","jdn":');
    out.int(e.jdn);
    out.ascii(',"weekday":');
    out.int(e.weekday);
    out.ascii(',"mansion":');
    out.int(e.mansion);
    out.ascii(',"yoga":');
    out.int(e.yoga);
    out.ascii(',"karana":');
    out.int(e.karana);
    out.ascii(',"true_weekday":');
    quotedDayEnd(out, e.end, e.weekday);
    out.ascii(',"true_sun":');
    quotedLongitude(out, e.trueSun);
    out.ascii(',"moon_daybreak":');
    quotedLongitude(out, e.moonAtDaybreak);
  } else {
    out.ascii(
      ',"occ":null,"gregorian":null,"kind":"omitted","jdn":null,"weekday":null,"mansion":null,' +
        '"yoga":null,"karana":null,"true_weekday":',
    );
    quotedDayEnd(out, e.end, e.end.weekday);
    out.ascii(',"true_sun":');
    quotedLongitude(out, e.trueSun);
    out.ascii(',"moon_daybreak":null');
  }
  out.ascii(',"observances":[');
  for (let i = 0; i < observances.length; i++) {
    if (i > 0) out.byte(COMMA);
    out.byte(QUOTE);
    out.ascii(observances[i]!);
    out.byte(QUOTE);
  }
  out.ascii(']}');
  out.byte(NEWLINE);
}
