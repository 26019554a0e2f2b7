/*
 * Compares planet longitudes with fixed check values and with properties that must hold on sampled
 * days. A civil day, joined by a lunar day's mean Sun where the tradition needs it, gives each
 * planet a mean, a slow-corrected and a true longitude. The equation functions are also called
 * directly, so that one result is reached by two paths. Values stay exact fractions of a turn and
 * become text only to be matched with the check values.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { jdnOfGregorian } from '../src/civil/julianDay.ts';
import { lunarDayExact } from '../src/lunarDay/exact.ts';
import { PLANET_PARAMS } from '../src/params/planets.ts';
import { TRADITION_CODES, type TraditionCode } from '../src/params/traditions.ts';
import {
  fastEquationFrame,
  foldedStep,
  slowCorrectedNumerator,
  slowEquationFrame,
  trueLongitudeExact,
  trueLongitudeOfStep,
} from '../src/planets/equations.ts';
import { formatLongitude } from '../src/display/format.ts';
import { planetRadices } from '../src/display/planetFormat.ts';
import {
  PLANET_NAMES,
  PLANET_TABLES,
  type PlanetName,
  planetEngine,
  planetsOfDay,
  planetsOfMonth,
} from '../src/index.ts';
import { Rational } from '../src/arith/rational.ts';
import { getTradition } from '../src/params/tradition.ts';

/**
 * The shape shared by Rational and the results of the equation functions, so one comparison serves
 * both. With bigint parts the products stay exact at any size.
 */
type Fraction = { readonly num: bigint; readonly den: bigint };

/** Planets of a civil day, with the lunar-day mean Sun where the tradition needs it. */
function planetsOn(code: TraditionCode, iso: string, lunarDay?: { n: number; d: number }) {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  // Without a lunar day this stays undefined, which is enough for traditions that take the Sun
  // from the civil day; Tsurphu then throws, as tested further down.
  const sun = lunarDay && lunarDayExact(getTradition(code), lunarDay.n, lunarDay.d).meanSun;
  return planetsOfDay(code, jdnOfGregorian(y, m, d), sun);
}

/**
 * Cuts the planet's radices to the places a check value gives: 7;40,18,3 has three after the
 * semicolon, so its case sets places to 3. An undefined places falls back to 4.
 */
const show = (planet: PlanetName, x: Rational, places = 4) =>
  formatLongitude(x, planetRadices(planet).slice(0, places));

/**
 * Cross-multiplying makes 1/2 and 2/4 equal without reducing either. It needs nonzero
 * denominators, as 0/0 would equal everything.
 */
const sameValue = (a: Fraction, b: Fraction) => a.num * b.den === b.num * a.den;

describe('planet check values', () => {
  // An optional field left out means that this stage of the calculation is not checked for the
  // planet and date.
  type Case = {
    code: TraditionCode;
    date: string;
    lunarDay?: { n: number; d: number };
    planet: PlanetName;
    particularDay?: number;
    mean?: string;
    slow?: string;
    true?: string;
    places?: number;
  };
  const cases: Case[] = [
    // Phugpa 1950-02-17 (month 1, date 1)
    {
      code: 'per',
      date: '1950-02-17',
      planet: 'mars',
      particularDay: 271,
      slow: '10;26,15,1,121',
      true: '12;57,22,5,192',
    },
    {
      code: 'per',
      date: '1950-02-17',
      planet: 'venus',
      particularDay: 742,
      mean: '8;54,57,1,133',
      true: '21;9,35,4,174',
    },
    // Tsurphu 1952-07-30 (month 6, date 8); its Venus uses the mean Sun of that lunar day
    {
      code: 'cer',
      date: '1952-07-30',
      lunarDay: { n: 36_517, d: 8 },
      planet: 'mars',
      particularDay: 477,
      slow: '18;3,46,3,189',
    },
    {
      code: 'cer',
      date: '1952-07-30',
      lunarDay: { n: 36_517, d: 8 },
      planet: 'venus',
      true: '7;40,18,3',
      places: 3,
    },
    // New Genden 1952-06-30
    {
      code: 'gd',
      date: '1952-06-30',
      planet: 'mars',
      particularDay: 449,
      slow: '16;53,7,1,153',
      true: '14;23,22,2,119',
    },
    { code: 'gd', date: '1952-06-30', planet: 'jupiter', true: '2;1,36,3,90' },
  ];
  for (const c of cases) {
    it(`${c.code} ${c.date} ${c.planet}`, () => {
      const p = planetsOn(c.code, c.date, c.lunarDay).planets[c.planet];
      // Compared with undefined because a particular day of 0 would count as absent in a plain
      // truth test.
      if (c.particularDay !== undefined) assert.equal(p.particularDay, c.particularDay);
      if (c.mean) assert.equal(show(c.planet, p.mean), c.mean);
      if (c.slow) assert.equal(show(c.planet, p.slowCorrected), c.slow);
      if (c.true) assert.equal(show(c.planet, p.trueLongitude, c.places), c.true);
    });
  }
});

describe("planets' Sun", () => {
  it('the end-of-day rule reproduces the traditional Phugpa and New Genden cycles', () => {
    // The whole cycle is compared, not just its rate: step / days is the Sun's daily motion in
    // turns, one turn in about 365.27 days, and the offset fixes where the cycle stands.
    for (const [code, offset] of [
      ['per', 6_663_418],
      ['ssqy', 6_663_418],
      ['gd', 6_632_355],
    ] as const) {
      assert.deepEqual(
        planetEngine(code).sun.outer,
        { step: 18_382, offset, days: 6_714_405 },
        code,
      );
    }
  });

  it('is a whole number of the displayed last units (except the Tsurphu lunar-day Sun)', () => {
    for (const code of TRADITION_CODES) {
      const { sun } = planetEngine(code);
      const params = PLANET_PARAMS[code];
      // A tradition may give the outer planets' Sun a last radix of its own; without one, both
      // Suns use the same.
      const outerRadix = params.sunOuterRadix ?? params.sunRadix;
      // 583 200 = 27 × 60 × 60 × 6 is the number of units in a turn before the last place.
      // Remainder 0 means that any fraction over the cycle's days can be written in the last units
      // without rounding.
      assert.equal((583_200 * outerRadix) % sun.outer.days, 0, code);
      // An inner Sun taken from the lunar day has no cycle in civil days, so there is nothing to
      // divide.
      if ('days' in sun.inner) assert.equal((583_200 * params.sunRadix) % sun.inner.days, 0, code);
    }
  });

  it('Tsurphu needs the lunar day’s mean Sun and refuses a value off its unit', () => {
    assert.throws(() => planetsOfDay('cer', 2_434_224), TypeError);
    // 1/7 turn lies within the circle, so it is refused for its unit and not for its size.
    assert.throws(() => planetsOfDay('cer', 2_434_224, Rational.of(1, 7)), RangeError);
  });
});

describe('fast equation', () => {
  // u = num/108 turn against D = 0 gives the step argument Y = num/4 mansions.
  const frame = fastEquationFrame(PLANET_TABLES.venus, 108, 1);
  // Y runs over 27 mansions and folds back past 13;30 with the opposite sign: at num 104, Y = 26
  // folds to 1, hence −25.
  const cases = [
    { num: 4, chuTshod: 25 }, // Y = 1: a table entry
    { num: 6, chuTshod: 37.5 }, // Y = 1;30: halfway 25 → 50
    { num: 53, chuTshod: 36.5 }, // Y = 13;15: the last step is half a mansion, 73 → 0
    { num: 54, chuTshod: 0 }, // Y = 13;30
    { num: 55, chuTshod: -36.5 }, // Y = 13;45 folds to 13;15 with the opposite sign
    { num: 104, chuTshod: -25 }, // Y = 26
  ];
  for (const c of cases) {
    it(`Venus at Y = ${c.num / 4} mansions`, () => {
      // trueLongitudeExact takes the step and D in one call; the other path folds the step first
      // and then applies it to D. Both must agree in value, though their denominators may differ.
      const exact = trueLongitudeExact(frame, c.num, 0);
      const fast = trueLongitudeOfStep(frame, 0, foldedStep(frame, c.num, 0));
      assert.ok(sameValue(exact, fast));
      // Doubling makes the halves whole, as BigInt throws on a fraction. Adding 3240 keeps the
      // remainder from being negative: −36.5 gives −73 + 3240 = 3167.
      const expected = (2 * c.chuTshod + 3240) % 3240; // myur dag = F/1620 turn, in 3240ths
      assert.ok(
        sameValue(exact, { num: BigInt(expected), den: 3240n }),
        `${exact.num}/${exact.den}`,
      );
    });
  }
});

describe('planet properties', () => {
  // Comparing the numerator alone with 0 and with the denominator is enough because the
  // denominator is positive.
  const inTurn = (x: Fraction) => x.num >= 0n && x.num < x.den;
  const start = 2_433_000;

  for (const code of TRADITION_CODES) {
    it(`${code}: longitudes in range; safe-integer path equals the BigInt path`, () => {
      const engine = planetEngine(code);
      const t = getTradition(code);
      for (let j = start; j < start + 3000; j += 7) {
        // The lunar day is made up from j (d runs from 0 to 30) and is not the date of day j. The
        // checks need a mean Sun on the right unit, not the matching one.
        const day = engine.compute(j, lunarDayExact(t, 36_000 + (j % 50), j % 31).meanSun);
        for (const name of PLANET_NAMES) {
          const p = day.planets[name];
          assert.ok(
            inTurn(p.mean) && inTurn(p.slowCorrected) && inTurn(p.trueLongitude),
            `${name} ${j}`,
          );
          const table = PLANET_TABLES[name];
          // For outer planets the Sun supplies the step; for inner ones the planet's own mean
          // does. Swapping them would build the frame on the wrong denominator.
          const stepDen = table.kind === 'outer' ? day.sun.den : p.mean.den;
          const frame = fastEquationFrame(table, Number(stepDen), Number(p.slowCorrected.den));
          const stepNum = table.kind === 'outer' ? day.sun.num : p.mean.num;
          const exact = trueLongitudeExact(frame, Number(stepNum), Number(p.slowCorrected.num));
          assert.ok(sameValue(exact, p.trueLongitude), `${name} ${j}`);
        }
      }
    });
  }

  it('mean motions return after their periods and step by multiplier/period a day', () => {
    const engine = planetEngine('per');
    const j = 2_461_394;
    const today = engine.compute(j).planets;
    const tomorrow = engine.compute(j + 1).planets;
    for (const name of PLANET_NAMES) {
      const { period, multiplier } = PLANET_TABLES[name];
      assert.deepEqual(engine.compute(j + period).planets[name].mean, today[name].mean, name);
      // One day short of the period must give another value, so a mean that never moved would
      // fail.
      assert.notDeepEqual(
        engine.compute(j + period - 1).planets[name].mean,
        today[name].mean,
        name,
      );
      // Adding the period covers the wrap: from period − 1 to 0 the difference is 1 − period,
      // which becomes 1.
      const step = (tomorrow[name].particularDay - today[name].particularDay + period) % period;
      assert.equal(step, multiplier % period, name);
    }
  });

  it("the planets' Sun advances s1/m1 a day and returns after its cycle", () => {
    const t = getTradition('zbdd');
    const engine = planetEngine('zbdd');
    const a = engine.compute(2_450_000).sun;
    const b = engine.compute(2_450_001).sun;
    const perDay = t.s1.div(t.m1);
    // The fractional part undoes the wrap at a full turn, where b is smaller than a.
    assert.ok(b.sub(a).frac().equals(perDay));
    assert.deepEqual(engine.compute(2_450_000 + engine.sun.outer.days).sun, a);
  });

  it('slow equation: the dal dag lies behind the mean on the first half from the birth sign', () => {
    const frame = slowEquationFrame(PLANET_TABLES.mars, 687);
    // Compares slow-corrected / dDen with s / 687, multiplied out to avoid division. The wrap at a
    // full turn is not handled, so s must lie where the correction does not cross 0.
    const behind = (s: number) => slowCorrectedNumerator(frame, s) * 687 < s * frame.dDen;
    // Birth sign 9;30 = 19/54 turn ≈ particular day 241.7; one sign ≈ 57 days.
    assert.equal(behind(241 + 57), true);
    // Day 298 above lies one sign past the birth sign; 640 here lies one sign into the second
    // half, where the correction has changed sides.
    assert.equal(behind(241 + 6 * 57 + 57), false);
  });
});

describe('planets of a month', () => {
  it('the listing gives each civil day the same planets as the single-day look-up', () => {
    for (const code of ['cer', 'jsdz'] as const) {
      const t = getTradition(code);
      const rows = planetsOfMonth(code, 2026, 1); // Tsurphu: 1-28 duplicated
      assert.ok(rows.length >= 29 && rows.length <= 30);
      for (const { day, planets } of rows) {
        // The row's own n and date rebuild the mean Sun, so both civil days of a duplicated date
        // get the same lunar day.
        const single = planetsOfDay(code, day.jdn, lunarDayExact(t, day.n, day.date).meanSun);
        for (const name of PLANET_NAMES) {
          assert.ok(planets.planets[name].trueLongitude.equals(single.planets[name].trueLongitude));
        }
        assert.ok(planets.innerSun.equals(single.innerSun), `${code} ${day.jdn}`);
      }
    }
  });
});
