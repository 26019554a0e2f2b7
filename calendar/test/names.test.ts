/*
 * Checks the name tables and the small index formulas that read them. The tables must have the
 * lengths that the indices assume, and a few entries are pinned so that a shifted list is noticed.
 * The later groups test the karaṇa of a half-day, the pairing of elements, the names of years in
 * the 60-year cycle and the attributes derived from a day number.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ANIMALS,
  CHINESE_LODGES,
  combinationOf,
  KARANAS,
  karanaOfHalfDay,
  MANSION_ELEMENTS,
  MANSIONS,
  MONTHS,
  solarDayAttributes,
  tithiName,
  TRIGRAMS,
  WEEKDAYS,
  yearName,
  YOGAS,
} from '../src/index.ts';

describe('name lists', () => {
  it('have the sizes the indices assume', () => {
    assert.deepEqual(
      [
        MANSIONS,
        YOGAS,
        KARANAS,
        WEEKDAYS,
        MONTHS,
        ANIMALS,
        TRIGRAMS,
        CHINESE_LODGES,
        MANSION_ELEMENTS,
      ].map((l) => l.length),
      [27, 27, 11, 7, 12, 12, 8, 28, 27],
    );
    assert.equal(MANSIONS[22]!.wylie, 'mon gre');
    assert.equal(YOGAS[17]!.wylie, 'mchog can');
    assert.equal(KARANAS[10]!.wylie, 'klu');
  });
  it('tithi names cycle with d mod 5', () => {
    // Dates 1 and 6 share a name, as do 5 and 30, since a multiple of 5 takes the last name of the
    // five.
    assert.deepEqual(
      [1, 2, 5, 6, 30].map((d) => tithiName(d).wylie),
      ["dga' ba", 'bzang po', 'rdzogs pa', "dga' ba", 'rdzogs pa'],
    );
  });
});

describe('karaṇa of a half-lunar-day', () => {
  // Half-days 1 to 56 fit (k − 1) mod 7, so 8 returns to 0 and 56 gives 6. Half-day 0 and the last
  // three stand outside that cycle with karaṇas 7 to 10.
  const cases: [number, number][] = [
    [0, 7], // mi sdug pa
    [1, 0], // gdab pa
    [7, 6], // vishti
    [8, 0],
    [56, 6],
    [57, 8], // bkra shis
    [58, 9], // rkang bzhi
    [59, 10], // klu
  ];
  for (const [k, karana] of cases) it(`k = ${k}`, () => assert.equal(karanaOfHalfDay(k), karana));
});

describe('element combinations', () => {
  it('are symmetric', () => {
    for (let a = 0; a < 4; a++)
      for (let b = 0; b < 4; b++) assert.equal(combinationOf(a, b), combinationOf(b, a));
  });
  it('name the pairs', () => {
    assert.equal(combinationOf(0, 0), 'dngosGrub');
    assert.equal(combinationOf(2, 3), 'stobsLdan');
    assert.equal(combinationOf(1, 2), 'chiBa');
    assert.equal(combinationOf(0, 3), 'miPhrod');
  });
});

describe('year names', () => {
  // Cycles count from 1027: 2026 is 999 years later, which is 16 full cycles and 39 years, hence
  // year 40 of cycle 17.
  const cases: [number, number, number, string, string, string][] = [
    [2026, 17, 40, '火阳马年（丙午）', 'me pho rta lo', '丙午'],
    [1027, 1, 1, '火阴兔年（丁卯）', 'me mo yos lo', '丁卯'],
    [1987, 17, 1, '火阴兔年（丁卯）', 'me mo yos lo', '丁卯'],
    [2400, 23, 54, '铁阳猴年（庚申）', "lcags pho spre'u lo", '庚申'],
  ];
  for (const [year, cycle, yoc, zh, wylie, sb] of cases) {
    it(String(year), () => {
      const n = yearName(year);
      assert.deepEqual(
        [n.rabjung, n.yearOfCycle, n.zh, n.wylie, n.stemBranch],
        [cycle, yoc, zh, wylie, sb],
      );
    });
  }
});

describe('solar-day attributes', () => {
  it('of JDN 2 461 090', () => {
    // element ⌊(J − 3)/2⌋ mod 5, animal (J + 1) mod 12, lodge (J − 17) mod 28, sme ba (J − 2) mod 9 + 1
    assert.deepEqual(solarDayAttributes(2_461_090), {
      element: 3,
      animal: 11,
      lodge: 13,
      smeBa: 3,
    });
  });
});
