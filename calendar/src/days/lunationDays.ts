import { BoundedCache, entriesPerTradition } from '../cache.ts';
import { TRADITION_CODES } from '../params/traditions.ts';
import type { Tradition } from '../params/tradition.ts';
import type { MonthDays } from '../types.ts';
import { computeLunationDays } from './civilDays.ts';

/**
 * Memory one cached lunation holds, its days with their rationals and records: about 19 KB,
 * measured on the heap after computing two hundred lunations.
 */
const LUNATION_BYTES = 19 * 1024;

/**
 * Lunations kept of each tradition for `bytes` in all: at least what the pages of one year read,
 * its thirteen lunations and those on either side. With only the thirteen, drawing a year's pages
 * one after another recomputes lunations at every page, about 5 % of the drawing time.
 */
const MIN_LUNATIONS = 16;

function lunationsFor(bytes: number): number {
  return entriesPerTradition(bytes, LUNATION_BYTES, TRADITION_CODES.length, MIN_LUNATIONS);
}

/**
 * Lunations with their civil days, through the engine's bounded cache: pages and single-day records read
 * the same few months again and again. Listings of many years compute theirs without it (a cache that
 * holds what a listing has passed only keeps the memory manager busy).
 */
const months = new BoundedCache<Tradition, number, MonthDays>(lunationsFor(16 * 1024 * 1024));

/**
 * Bounds the memory of the lunation cache, all traditions together, to about `bytes` (by default
 * 16 MB: 123 lunations, ten years, of each tradition).
 */
export function setLunationCacheBytes(bytes: number): void {
  months.resize(lunationsFor(bytes));
}

/** The lunation with its civil days and omitted dates, in calendar order (cached). */
export function lunationDays(t: Tradition, n: number): MonthDays {
  return months.get(t, n, () => computeLunationDays(t, n));
}
