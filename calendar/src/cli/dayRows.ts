import { formatDayEnd, formatLongitude, safeDigitsInto } from '../display/format.ts';
import { CivilDateCursor } from '../civil/julianDay.ts';
import { ROW_FIRST, ROW_OMITTED, ROW_SECOND, type LunationSheet } from '../days/lunationSheet.ts';
import type { ObservanceDay } from '../observances/placement.ts';
import { putAscii, putInt, putPadded, putSmall, putTwoDigits } from './bytes.ts';
import type { Output } from './output.ts';

/**
 * Rows of the `days` listing, written from a lunation's sheet straight into the output buffer: numbers
 * digit by digit, no string for a cell or a row and no object for a day. The text is the one the general
 * formatters give (formatLongitude, formatDayEnd, formatIsoDate, CSV quoting, JSON.stringify); the general
 * ones take over for a value they alone can write.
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
const DAY_ROW_BYTES = 2048;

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

/** `w;a,b` of a whole number w (below 100) and a count 0…3599 of 1/3600 (two base-60 digits a, b). */
function putSixtieths(b: Uint8Array, p: number, whole: number, sixtieths: number): number {
  const a = ((sixtieths | 0) / 60) | 0; // as 32-bit integers (see putDigits)
  p = putSmall(b, p, whole);
  b[p++] = 59; // ;
  p = putSmall(b, p, a);
  b[p++] = COMMA;
  return putSmall(b, p, sixtieths - 60 * a);
}

// The mixed-radix digits of num/den (a; b, c), each truncated, are those of ⌊num·3600/den⌋ = 3600a + 60b
// + c, which one division gives: Math.floor of the quotient of two integers below 2^53 is exact (the
// quotient is rounded by less than 1/den, the least distance of a fraction of that denominator from the
// next integer). Where num·3600 (or ·27·3600) is past that range, safeDigitsInto takes the digits apart
// one by one, or the general formatters write the value.
const SAFE = Number.MAX_SAFE_INTEGER;

// A cell of mixed-radix digits always holds a comma: quoted in CSV, and a string in JSON.

/** formatLongitude(num/den turns), `"m;ct,cs"`. */
function putLongitude(b: Uint8Array, p: number, num: number, den: number): number {
  b[p++] = QUOTE;
  const mansions = num * 27;
  if (num >= 0 && num < den && mansions * 3600 <= SAFE) {
    const total = Math.floor((mansions * 3600) / den) | 0; // below 27·3600
    const mansion = (total / 3600) | 0;
    p = putSixtieths(b, p, mansion, total - 3600 * mansion);
  } else if (
    Number.isSafeInteger(mansions) &&
    safeDigitsInto(digits, mansions, den, SIXTY_SIXTY, 27)
  ) {
    p = putMixedRadix(b, p, digits);
  } else {
    p = putAscii(b, p, formatLongitude({ num, den }));
  }
  b[p++] = QUOTE;
  return p;
}

/**
 * formatDayEnd of row r, `"w;ct,cs"`: the weekday and time at which its lunar day ends, or `"w;60,0"` on
 * the first day of a duplicated date, where none ends.
 */
function putDayEnd(b: Uint8Array, p: number, sheet: LunationSheet, r: number): number {
  b[p++] = QUOTE;
  const time = sheet.endTime[r]!;
  const den = sheet.timeUnit;
  if (sheet.kind[r] === ROW_FIRST) {
    p = putSmall(b, p, sheet.weekday[r]!);
    p = putAscii(b, p, ';60,0');
  } else if (time >= 0 && time < den && time * 3600 <= SAFE) {
    p = putSixtieths(b, p, sheet.endWeekday[r]!, Math.floor((time * 3600) / den));
  } else if (safeDigitsInto(digits, time, den, SIXTY_SIXTY)) {
    digits[0] = sheet.endWeekday[r]!;
    p = putMixedRadix(b, p, digits);
  } else {
    const end = { weekday: sheet.endWeekday[r]!, time: { num: time, den } };
    p = putAscii(b, p, formatDayEnd(end, sheet.weekday[r]!));
  }
  b[p++] = QUOTE;
  return p;
}

const civilDate = new CivilDateCursor();

/** formatIsoDate(gregorianOfJdn(jdn)): YYYY-MM-DD. */
function putIsoDate(b: Uint8Array, p: number, jdn: number): number {
  civilDate.moveTo(jdn);
  const year = civilDate.year;
  if (year >= 1000 && year < 10000) {
    const century = ((year | 0) / 100) | 0;
    p = putTwoDigits(b, putTwoDigits(b, p, century), year - 100 * century);
  } else {
    if (year < 0) b[p++] = 45; // -
    p = putPadded(b, p, Math.abs(year), 4);
  }
  b[p++] = 45;
  p = putTwoDigits(b, p, civilDate.month);
  b[p++] = 45;
  return putTwoDigits(b, p, civilDate.day);
}

/**
 * The observances of a year (in day order) walked alongside its rows (in calendar order): `select` picks
 * those on a row's civil day, `list[first…end)`.
 */
export class DayObservances {
  first = 0;
  end = 0;

  constructor(readonly list: readonly ObservanceDay[]) {}

  /** The observances on the civil day of row r; none on an omitted date. */
  select(sheet: LunationSheet, r: number): void {
    if (sheet.kind[r] === ROW_OMITTED) {
      this.first = this.end;
      return;
    }
    const { list } = this;
    const jdn = sheet.jdn[r]!;
    let first = this.end;
    while (first < list.length && list[first]!.jdn < jdn) first++;
    let end = first;
    while (end < list.length && list[end]!.jdn === jdn) end++;
    this.first = first;
    this.end = end;
  }
}

/** The year, month and date columns of a row. */
function putLunarDate(b: Uint8Array, p: number, sheet: LunationSheet, r: number): number {
  const m = sheet.month;
  p = putInt(b, p, m.year);
  b[p++] = COMMA;
  p = putSmall(b, p, m.month);
  b[p++] = COMMA;
  b[p++] = m.leap ? 49 : 48;
  b[p++] = COMMA;
  return putSmall(b, p, sheet.date[r]!);
}

/**
 * Row r of a sheet as CSV. An omitted date has no civil day: its day columns are empty, its end is that
 * of the omitted lunar day. `observances` are the keys kept on the day, space-separated.
 */
function writeDayCsv(out: Output, sheet: LunationSheet, r: number, on: DayObservances): void {
  const b = out.buffer;
  let p = putLunarDate(b, out.position, sheet, r);
  b[p++] = COMMA;
  const DL = sheet.longitudeUnit;
  if (sheet.kind[r] !== ROW_OMITTED) {
    b[p++] = sheet.kind[r] === ROW_SECOND ? 50 : 49;
    b[p++] = COMMA;
    p = putIsoDate(b, p, sheet.jdn[r]!);
    p = putAscii(b, p, ',day,');
    p = putInt(b, p, sheet.jdn[r]!);
    b[p++] = COMMA;
    p = putSmall(b, p, sheet.weekday[r]!);
    b[p++] = COMMA;
    p = putSmall(b, p, sheet.mansion[r]!);
    b[p++] = COMMA;
    p = putSmall(b, p, sheet.yoga[r]!);
    b[p++] = COMMA;
    p = putSmall(b, p, sheet.karana[r]!);
    b[p++] = COMMA;
    p = putDayEnd(b, p, sheet, r);
    b[p++] = COMMA;
    p = putLongitude(b, p, sheet.sun[r]!, DL);
    b[p++] = COMMA;
    p = putLongitude(b, p, sheet.moon[r]!, DL);
    b[p++] = COMMA;
    for (let i = on.first; i < on.end; i++) {
      if (i > on.first) b[p++] = 32;
      p = putAscii(b, p, on.list[i]!.key);
    }
  } else {
    p = putAscii(b, p, ',,omitted,,,,,,');
    p = putDayEnd(b, p, sheet, r);
    b[p++] = COMMA;
    p = putLongitude(b, p, sheet.sun[r]!, DL);
    b[p++] = COMMA;
    b[p++] = COMMA;
  }
  b[p++] = NEWLINE;
  out.advance(p);
}

/**
 * Row r of a sheet as an element of the JSON array, as JSON.stringify writes the object of the columns
 * (empty cells null), with `separator` (`,` after the first row) in front. `observances` is a list of
 * keys, `[]` when none.
 */
function writeDayJson(
  out: Output,
  sheet: LunationSheet,
  r: number,
  on: DayObservances,
  separator: boolean,
): void {
  const b = out.buffer;
  const m = sheet.month;
  const DL = sheet.longitudeUnit;
  let p = out.position;
  if (separator) b[p++] = COMMA;
  p = putAscii(b, p, '{"tib_year":');
  p = putInt(b, p, m.year);
  p = putAscii(b, p, ',"month":');
  p = putSmall(b, p, m.month);
  p = putAscii(b, p, ',"leap_month":');
  b[p++] = m.leap ? 49 : 48;
  p = putAscii(b, p, ',"tithi":');
  p = putSmall(b, p, sheet.date[r]!);
  if (sheet.kind[r] !== ROW_OMITTED) {
    p = putAscii(b, p, ',"occ":');
    b[p++] = sheet.kind[r] === ROW_SECOND ? 50 : 49;
    p = putAscii(b, p, ',"gregorian":"');
    p = putIsoDate(b, p, sheet.jdn[r]!);
    p = putAscii(b, p, '","kind":"day","jdn":');
    p = putInt(b, p, sheet.jdn[r]!);
    p = putAscii(b, p, ',"weekday":');
    p = putSmall(b, p, sheet.weekday[r]!);
    p = putAscii(b, p, ',"mansion":');
    p = putSmall(b, p, sheet.mansion[r]!);
    p = putAscii(b, p, ',"yoga":');
    p = putSmall(b, p, sheet.yoga[r]!);
    p = putAscii(b, p, ',"karana":');
    p = putSmall(b, p, sheet.karana[r]!);
    p = putAscii(b, p, ',"true_weekday":');
    p = putDayEnd(b, p, sheet, r);
    p = putAscii(b, p, ',"true_sun":');
    p = putLongitude(b, p, sheet.sun[r]!, DL);
    p = putAscii(b, p, ',"moon_daybreak":');
    p = putLongitude(b, p, sheet.moon[r]!, DL);
  } else {
    p = putAscii(
      b,
      p,
      ',"occ":null,"gregorian":null,"kind":"omitted","jdn":null,"weekday":null,"mansion":null,' +
        '"yoga":null,"karana":null,"true_weekday":',
    );
    p = putDayEnd(b, p, sheet, r);
    p = putAscii(b, p, ',"true_sun":');
    p = putLongitude(b, p, sheet.sun[r]!, DL);
    p = putAscii(b, p, ',"moon_daybreak":null');
  }
  p = putAscii(b, p, ',"observances":[');
  for (let i = on.first; i < on.end; i++) {
    if (i > on.first) b[p++] = COMMA;
    b[p++] = QUOTE;
    p = putAscii(b, p, on.list[i]!.key);
    b[p++] = QUOTE;
  }
  p = putAscii(b, p, ']}');
  b[p++] = NEWLINE;
  out.advance(p);
}

/**
 * The rows of a lunation's sheet, as CSV or as elements of the JSON array (`separated`: a row comes
 * before them). When a promise is returned, the output is full: wait for it before writing more.
 */
export function writeLunationRows(
  out: Output,
  format: 'csv' | 'json',
  sheet: LunationSheet,
  on: DayObservances,
  separated: boolean,
): Promise<void> | undefined {
  // Room is made row by row; once the output is full, the rest of the lunation goes into the next
  // chunk and the caller waits.
  let full: Promise<void> | undefined;
  for (let r = 0; r < sheet.count; r++) {
    full = out.room(DAY_ROW_BYTES) ?? full;
    on.select(sheet, r);
    if (format === 'csv') writeDayCsv(out, sheet, r, on);
    else writeDayJson(out, sheet, r, on, separated || r > 0);
  }
  return full;
}
