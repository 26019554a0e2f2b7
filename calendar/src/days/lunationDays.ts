import { BoundedCache } from '../cache.ts';
import type { Tradition } from '../params/tradition.ts';
import type { MonthDays } from '../types.ts';
import { computeLunationDays } from './civilDays.ts';

/**
 * Lunations with their civil days, through the engine's bounded cache: pages and single-day records read
 * the same few months again and again. Listings of many years compute theirs without it (a cache that
 * holds what a listing has passed only keeps the memory manager busy).
 */
const MONTH_CACHE_SIZE = 480;
const months = new BoundedCache<Tradition, number, MonthDays>(MONTH_CACHE_SIZE);

/** The lunation with its civil days and omitted dates, in calendar order (cached). */
export function lunationDays(t: Tradition, n: number): MonthDays {
  return months.get(t, n, () => computeLunationDays(t, n));
}
