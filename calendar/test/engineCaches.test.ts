import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  TRADITION_CODES,
  lunationDays,
  observancesOnDaysOfYear,
  setEngineCacheBytes,
  yearMonthDays,
} from '../src/index.ts';

/** What a page of each tradition reads: a year's months, its observances, single lunations. */
function readings(years: readonly number[]) {
  return TRADITION_CODES.flatMap((code) =>
    years.map((year) => ({
      months: yearMonthDays(code, year),
      observances: observancesOnDaysOfYear(code, year),
      lunation: lunationDays(code, 12 * (year - 1000)),
    })),
  );
}

describe('engine caches', () => {
  // Years read out of order and again, so that the smallest caches evict between the reads.
  const orders = [
    [1950, 2026, 1951, 1700, 2026, 1950],
    [1950, 1951, 1952, 1951, 1950],
  ];

  it('give the same results at the smallest bound as at a large one', () => {
    for (const years of orders) {
      setEngineCacheBytes(64 * 1024 * 1024);
      const large = JSON.stringify(readings(years));
      setEngineCacheBytes(0);
      assert.equal(JSON.stringify(readings(years)), large, years.join(' '));
    }
  });
});
