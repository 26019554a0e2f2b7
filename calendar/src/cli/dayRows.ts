import { formatDayEnd, formatLongitude, safeDigitsInto } from '../display/format.ts';
import type { CivilDate } from '../civil/julianDay.ts';
import type { Exact } from '../arith/rational.ts';
import type { DayEntry, LunarDayEnd } from '../types.ts';
import { putAscii, putInt, putPadded } from './bytes.ts';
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
function putMixedRadix(b: Uint8Array, p: number, d: readonly number[]): number {
  p = putInt(b, p, d[0]!);
  for (let i = 1; i < d.length; i++) {
    b[p++] = i === 1 ? 59 : COMMA; // ;
    p = putInt(b, p, d[i]!);
  }
  return p;
}

// A cell of mixed-radix digits always holds a comma: quoted in CSV, and a string in JSON.

/** formatLongitude(turns), `"m;ct,cs"`. */
function putLongitude(b: Uint8Array, p: number, turns: Exact): number {
  b[p++] = QUOTE;
  const num = turns.num * 27;
  if (Number.isSafeInteger(num) && safeDigitsInto(digits, num, turns.den, SIXTY_SIXTY, 27)) {
    p = putMixedRadix(b, p, digits);
  } else {
    p = putAscii(b, p, formatLongitude(turns));
  }
  b[p++] = QUOTE;
  return p;
}

/** formatDayEnd(end, weekday), `"w;ct,cs"`, or `"w;60,0"` where no lunar day ends. */
function putDayEnd(b: Uint8Array, p: number, end: LunarDayEnd | null, weekday: number): number {
  b[p++] = QUOTE;
  if (end === null) {
    p = putInt(b, p, weekday);
    p = putAscii(b, p, ';60,0');
  } else if (safeDigitsInto(digits, end.time.num, end.time.den, SIXTY_SIXTY)) {
    digits[0] = end.weekday;
    p = putMixedRadix(b, p, digits);
  } else {
    p = putAscii(b, p, formatDayEnd(end, weekday));
  }
  b[p++] = QUOTE;
  return p;
}

/** formatIsoDate(date): YYYY-MM-DD. */
function putIsoDate(b: Uint8Array, p: number, date: CivilDate): number {
  if (date.year < 0) b[p++] = 45; // -
  p = putPadded(b, p, Math.abs(date.year), 4);
  b[p++] = 45;
  p = putPadded(b, p, date.month, 2);
  b[p++] = 45;
  return putPadded(b, p, date.day, 2);
}

/**
 * One CSV row. An omitted date has no civil day: its day columns are empty, its end is that of the
 * omitted lunar day. `observances` are the keys kept on the day, space-separated.
 */
export function writeDayCsv(out: Output, e: DayEntry, observances: readonly string[]): void {
  const b = out.buffer;
  let p = out.position;
  p = putInt(b, p, e.year);
  b[p++] = COMMA;
  p = putInt(b, p, e.month);
  b[p++] = COMMA;
  b[p++] = e.leap ? 49 : 48;
  b[p++] = COMMA;
  p = putInt(b, p, e.date);
  b[p++] = COMMA;
  if (e.kind === 'day') {
    b[p++] = e.occurrence === 'second' ? 50 : 49;
    b[p++] = COMMA;
    p = putIsoDate(b, p, e.gregorian);
    p = putAscii(b, p, ',day,');
    p = putInt(b, p, e.jdn);
    b[p++] = COMMA;
    p = putInt(b, p, e.weekday);
    b[p++] = COMMA;
    p = putInt(b, p, e.mansion);
    b[p++] = COMMA;
    p = putInt(b, p, e.yoga);
    b[p++] = COMMA;
    p = putInt(b, p, e.karana);
    b[p++] = COMMA;
    p = putDayEnd(b, p, e.end, e.weekday);
    b[p++] = COMMA;
    p = putLongitude(b, p, e.trueSun);
    b[p++] = COMMA;
    p = putLongitude(b, p, e.moonAtDaybreak);
    b[p++] = COMMA;
    for (let i = 0; i < observances.length; i++) {
      if (i > 0) b[p++] = 32;
      p = putAscii(b, p, observances[i]!);
    }
  } else {
    p = putAscii(b, p, ',,omitted,,,,,,');
    p = putDayEnd(b, p, e.end, e.end.weekday);
    b[p++] = COMMA;
    p = putLongitude(b, p, e.trueSun);
    b[p++] = COMMA;
    b[p++] = COMMA;
  }
  b[p++] = NEWLINE;
  out.advance(p);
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
  const b = out.buffer;
  let p = out.position;
  if (separator) b[p++] = COMMA;
  p = putAscii(b, p, '{"tib_year":');
  p = putInt(b, p, e.year);
  p = putAscii(b, p, ',"month":');
  p = putInt(b, p, e.month);
  p = putAscii(b, p, ',"leap_month":');
  b[p++] = e.leap ? 49 : 48;
  p = putAscii(b, p, ',"tithi":');
  p = putInt(b, p, e.date);
  if (e.kind === 'day') {
    p = putAscii(b, p, ',"occ":');
    b[p++] = e.occurrence === 'second' ? 50 : 49;
    p = putAscii(b, p, ',"gregorian":"');
    p = putIsoDate(b, p, e.gregorian);
    p = putAscii(b, p, '","kind":"day","jdn":');
    p = putInt(b, p, e.jdn);
    p = putAscii(b, p, ',"weekday":');
    p = putInt(b, p, e.weekday);
    p = putAscii(b, p, ',"mansion":');
    p = putInt(b, p, e.mansion);
    p = putAscii(b, p, ',"yoga":');
    p = putInt(b, p, e.yoga);
    p = putAscii(b, p, ',"karana":');
    p = putInt(b, p, e.karana);
    p = putAscii(b, p, ',"true_weekday":');
    p = putDayEnd(b, p, e.end, e.weekday);
    p = putAscii(b, p, ',"true_sun":');
    p = putLongitude(b, p, e.trueSun);
    p = putAscii(b, p, ',"moon_daybreak":');
    p = putLongitude(b, p, e.moonAtDaybreak);
  } else {
    p = putAscii(
      b,
      p,
      ',"occ":null,"gregorian":null,"kind":"omitted","jdn":null,"weekday":null,"mansion":null,' +
        '"yoga":null,"karana":null,"true_weekday":',
    );
    p = putDayEnd(b, p, e.end, e.end.weekday);
    p = putAscii(b, p, ',"true_sun":');
    p = putLongitude(b, p, e.trueSun);
    p = putAscii(b, p, ',"moon_daybreak":null');
  }
  p = putAscii(b, p, ',"observances":[');
  for (let i = 0; i < observances.length; i++) {
    if (i > 0) b[p++] = COMMA;
    b[p++] = QUOTE;
    p = putAscii(b, p, observances[i]!);
    b[p++] = QUOTE;
  }
  p = putAscii(b, p, ']}');
  b[p++] = NEWLINE;
  out.advance(p);
}
