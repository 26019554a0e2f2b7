/**
 * Engine benchmark: time to compute every civil day (with the five components and the five planets, and Rahu
 * for every lunation) of 100 Tibetan years for each tradition, without the month cache, and the peak memory
 * of the process. Prints figures only.
 */
import { computeLunationDays } from '../src/days/civilDays.ts';
import { lunationsOfYear } from '../src/months/labels.ts';
import { TRADITION_CODES } from '../src/params/traditions.ts';
import { planetsOfCivilDay } from '../src/planets/ofDay.ts';
import { rahuOfMonth } from '../src/rahu/positions.ts';
import { getTradition, type Tradition } from '../src/params/tradition.ts';

const FIRST_YEAR = 1950;
const YEARS = 100;

function computeYears(t: Tradition, from: number, count: number): number {
  let days = 0;
  for (let year = from; year < from + count; year++) {
    for (const n of lunationsOfYear(t, year)) {
      rahuOfMonth(t, n);
      for (const e of computeLunationDays(t, n).entries) {
        if (e.kind !== 'day') continue;
        planetsOfCivilDay(t, e);
        days++;
      }
    }
  }
  return days;
}

// Warm up the JIT on a few years of each tradition.
for (const code of TRADITION_CODES) computeYears(getTradition(code), 1800, 5);

let totalMs = 0;
let totalDays = 0;
let peakHeap = 0;
console.log(
  `civil days with five components, planets and Rahu of ${YEARS} Tibetan years (${FIRST_YEAR}–${FIRST_YEAR + YEARS - 1}) per tradition`,
);
for (const code of TRADITION_CODES) {
  const t = getTradition(code);
  const start = process.hrtime.bigint();
  const days = computeYears(t, FIRST_YEAR, YEARS);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  totalMs += ms;
  totalDays += days;
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  console.log(
    `  ${code.padEnd(5)} ${ms.toFixed(1).padStart(7)} ms  ${(ms / YEARS).toFixed(3)} ms per tradition-year  ` +
      `${((ms * 1000) / days).toFixed(2)} µs per civil day`,
  );
}
const tradYears = TRADITION_CODES.length * YEARS;
console.log(
  `total ${tradYears} tradition-years, ${totalDays} civil days: ${totalMs.toFixed(1)} ms` +
    ` (${(totalMs / tradYears).toFixed(3)} ms per tradition-year; 1000 tradition-years ≈ ${((totalMs / tradYears) * 1000).toFixed(0)} ms)`,
);
const usage = process.resourceUsage();
console.log(
  `peak memory: maxRSS ${(usage.maxRSS / 1024).toFixed(1)} MiB, heap used ${(peakHeap / 2 ** 20).toFixed(1)} MiB` +
    ` (heap total ${(process.memoryUsage().heapTotal / 2 ** 20).toFixed(1)} MiB)`,
);
