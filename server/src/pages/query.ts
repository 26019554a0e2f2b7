import type { CivilDate } from '@velmora/calendar';
import type { NoticeKind } from './labels.ts';

/** A value read from the query, possibly corrected; `notice` says what was corrected. */
export interface Corrected<T> {
  value: T;
  notice?: NoticeKind;
}

export interface YearRange {
  min: number;
  max: number;
}

const INTEGER = /^[+-]?\d{1,9}$/;

/** Tibetan digits ༠…༩ (U+0F20…U+0F29), which a reader of a Tibetan page may type. */
const TIBETAN_DIGIT = /[\u0F20-\u0F29]/g;

/** The trimmed input with Tibetan digits read as ASCII digits. */
function normalised(raw: string): string {
  return raw.trim().replace(TIBETAN_DIGIT, (d) => String(d.charCodeAt(0) - 0x0f20));
}

/** An integer field: missing → undefined; malformed → NaN; else the integer. */
function readInteger(raw: string | undefined): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const text = normalised(raw);
  return INTEGER.test(text) ? Number(text) : NaN;
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/**
 * A Tibetan year from the query: missing → `fallback`; not an integer → `fallback` with a
 * notice; outside the range → the nearest year in range, with a notice.
 */
export function readYear(
  raw: string | undefined,
  fallback: number,
  range: YearRange,
): Corrected<number> {
  const year = readInteger(raw);
  if (year === undefined) return { value: clamp(fallback, range.min, range.max) };
  if (Number.isNaN(year)) return { value: fallback, notice: 'year' };
  const value = clamp(year, range.min, range.max);
  return value === year ? { value } : { value, notice: 'year' };
}

/** A month number 1…12: missing → undefined; malformed → undefined with a notice; else clamped. */
export function readMonth(raw: string | undefined): Corrected<number | undefined> {
  const month = readInteger(raw);
  if (month === undefined) return { value: undefined };
  if (Number.isNaN(month)) return { value: undefined, notice: 'month' };
  const value = clamp(month, 1, 12);
  return value === month ? { value } : { value, notice: 'month' };
}

/**
 * A lunar date 1…30 (the day of a Tibetan date): missing → undefined; malformed → 1 with a
 * notice; else clamped, with a notice when moved.
 */
export function readLunarDate(raw: string | undefined): Corrected<number | undefined> {
  const date = readInteger(raw);
  if (date === undefined) return { value: undefined };
  if (Number.isNaN(date)) return { value: 1, notice: 'date' };
  const value = clamp(date, 1, 30);
  return value === date ? { value } : { value, notice: 'date' };
}

/** The leap flag: "1" or "true" asks for the leap month of a doubled month. */
export function readLeap(raw: string | undefined): boolean {
  return raw === '1' || raw === 'true';
}

const ISO_DAY = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/;

/**
 * A civil date "YYYY-MM-DD": missing → `fallback`; not of that shape → `fallback` with a notice;
 * a month or day out of range, or a year outside the range, is moved to the nearest valid date
 * (with a notice). `daysInMonth` knows the calendar's month lengths.
 */
export function readDate(
  raw: string | undefined,
  fallback: CivilDate,
  range: { min: CivilDate; max: CivilDate },
  daysInMonth: (year: number, month: number) => number,
): Corrected<CivilDate> {
  if (raw === undefined || raw === '') return { value: fallback };
  const match = ISO_DAY.exec(normalised(raw));
  if (!match) return { value: fallback, notice: 'date' };
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const key = (c: CivilDate) => c.year * 10000 + c.month * 100 + c.day;
  const asked = key({ year: y, month: m, day: d });
  if (asked < key(range.min)) return { value: range.min, notice: 'date' };
  if (asked > key(range.max)) return { value: range.max, notice: 'date' };
  const month = clamp(m, 1, 12);
  const day = clamp(d, 1, daysInMonth(y, month));
  const value = { year: y, month, day };
  return month === m && day === d ? { value } : { value, notice: 'date' };
}
