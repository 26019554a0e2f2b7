/*
 * Compares the listings of sampled lunations with the exact formulas: the ends of lunar days 0 to
 * 30 fix the first and last civil day, then the entries are checked one by one, with separate
 * rules for omitted dates, first days of a doubled date and ordinary days. Two further groups
 * cover the 30th, which has a decision form and an own-lunation form, and the base values that the
 * engine steps from one lunation to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  decisionLunarDay,
  displayLunarDay,
  getTradition,
  lunationDays,
  lunationsOfYear,
  moonAtDaybreakExact,
  moonAtDaybreakFirstExact,
  Rational,
  toRational,
  TRADITION_CODES,
  type CivilDay,
  type Exact,
} from '../src/index.ts';
import { lunationBase, nextLunationBase, scalesOf } from '../src/lunarDay/fixedPoint.ts';

/**
 * The listings come from the fixed-point engine; here every value of sampled lunations is recomputed
 * from the exact rational formulas and must agree to the last unit.
 */

function same(actual: Exact, expected: Rational, what: string): void {
  // Both sides are compared as Rational, so the test is about the value and not about how the
  // engine writes its fraction.
  assert.ok(toRational(actual).equals(expected), `${what}: ${toRational(actual)} ≠ ${expected}`);
}

function sampleLunations(code: (typeof TRADITION_CODES)[number]): number[] {
  const t = getTradition(code);
  const years = [1027, 1200, 1655, 1747, 1948, 1950, 2000, 2026, 2027, 2300, 2400];
  const out = years.flatMap((y) => lunationsOfYear(t, y));
  // And a spread of single lunations across the whole range.
  const firstN = lunationsOfYear(t, 1027)[0]!;
  const lastN = lunationsOfYear(t, 2400).at(-1)!;
  // Some of these lunations may already be in the list from the years above; they are then simply
  // checked twice.
  for (let n = firstN; n <= lastN; n += 97) out.push(n);
  return out;
}

describe('fixed-point engine = exact rationals', () => {
  for (const code of TRADITION_CODES) {
    it(code, () => {
      const t = getTradition(code);
      for (const n of sampleLunations(code)) {
        const { month, entries } = lunationDays(t, n);
        // ends[d] is the end of lunar day d, and ends[0] closes the lunation before. The first
        // civil day is the one after the day in which ends[0] falls: an end at 2461089.4 would
        // give firstJdn 2461090.
        const ends = Array.from({ length: 31 }, (_, d) => decisionLunarDay(t, n, d));
        assert.equal(month.firstJdn, Number(ends[0]!.trueTime.floor()) + 1);
        assert.equal(month.lastJdn, Number(ends[30]!.trueTime.floor()));
        for (const e of entries) {
          const where = `${code} n ${n} date ${e.date}`;
          const ld = displayLunarDay(t, n, e.date);
          same(e.trueSun, ld.trueSun, `${where} true Sun`);
          if (e.kind === 'omitted') {
            // An omitted date has no civil day of its own. It is listed on the day in which it
            // ends, and the daybreak values checked below do not apply to it.
            assert.equal(e.jdn, Number(ends[e.date]!.trueTime.floor()), where);
            continue;
          }
          checkDay(e, where);
        }
      }

      function checkDay(e: CivilDay, where: string): void {
        const ld = displayLunarDay(t, e.n, e.date);
        if (e.occurrence === 'first') {
          // The lunar day runs on past the first of its two civil days, so that day has no end to
          // show.
          assert.equal(e.end, null);
          const prev = decisionLunarDay(t, e.n, e.date - 1);
          const moon = moonAtDaybreakFirstExact(t, ld, prev);
          same(e.moonAtDaybreak, moon, `${where} Moon (first)`);
          // For the 1st, the day before is the 30th of lunation n − 1. With day30OwnMonth its Sun
          // is taken from that lunation's own form, while the Moon above still uses the decision
          // form in prev.
          const karanaPrev =
            e.date === 1 && t.record.day30OwnMonth ? displayLunarDay(t, e.n - 1, 30) : prev;
          assert.equal(
            e.halfDay,
            Number(moon.sub(karanaPrev.trueSun).frac().mul(60).floor()),
            where,
          );
        } else {
          // Weekday 0 is Saturday, hence the 2: day number 2451545 gives 2451547 mod 7 = 0.
          assert.equal(e.end!.weekday, Number(ld.trueTime.add(2).mod(7).floor()), where);
          same(e.end!.time, ld.trueTime.frac(), `${where} end time`);
          const moon = moonAtDaybreakExact(t, ld);
          same(e.moonAtDaybreak, moon, `${where} Moon`);
          // Moon minus Sun, as a fraction of the circle, is cut into 60 half-days: a difference of
          // 1/4 gives 15.
          assert.equal(e.halfDay, Number(moon.sub(ld.trueSun).frac().mul(60).floor()), where);
        }
        const moon = toRational(e.moonAtDaybreak);
        // No frac() here, so the listed Moon has to lie in [0, 1) already; 1/2 gives index 13.
        assert.equal(e.mansion, Number(moon.mul(27).floor()), where);
        same(e.yogaLongitude, moon.add(ld.trueSun).frac(), `${where} yoga`);
        assert.equal(e.yoga, Number(moon.add(ld.trueSun).frac().mul(27).floor()), where);
      }
    });
  }
});

describe('the 30th', () => {
  it('is decided as lunar day 0 of the next lunation', () => {
    for (const code of TRADITION_CODES) {
      const t = getTradition(code);
      const a = decisionLunarDay(t, 40_000, 30);
      const b = decisionLunarDay(t, 40_001, 0);
      assert.ok(a.trueTime.equals(b.trueTime), code);
    }
  });
  it('differs from its own-lunation form only where the anomaly step is 1/28', () => {
    const differs = (code: 'per' | 'jsdz') => {
      const t = getTradition(code);
      let count = 0;
      for (let n = 36_000; n < 36_400; n++) {
        const own = displayLunarDay(t, n, 30).trueTime;
        const next = decisionLunarDay(t, n, 30).trueTime;
        if (!own.equals(next)) count++;
      }
      return count;
    };
    assert.equal(differs('per'), 0); // per shows the decision form
    assert.ok(differs('jsdz') > 0); // jsdz shows its own-lunation form
  });
});

describe('the base values of a lunation', () => {
  it('stepped from the lunation before are those computed with BigInt', () => {
    for (const code of TRADITION_CODES) {
      const t = getTradition(code);
      const s = scalesOf(t);
      const first = lunationsOfYear(t, t.record.years.first)[0]!;
      const last = lunationsOfYear(t, t.record.years.last).at(-1)!;
      let stepped = lunationBase(s, first);
      // Each step starts from the stepped value, not from a fresh one, so a single wrong step
      // would show at once. The range ends one lunation late because the 30th of the last lunation
      // is decided in the next.
      for (let n = first + 1; n <= last + 1; n++) {
        stepped = nextLunationBase(s, stepped);
        assert.deepEqual(stepped, lunationBase(s, n), `${code} lunation ${n}`);
      }
    }
  });
});
