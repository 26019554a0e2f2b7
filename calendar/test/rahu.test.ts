/*
 * Checks Rahu's position against fixed values and against its cycle of 230 months. A position
 * follows from a Rahu month, 0 to 229, and a lunar day; the functions that take a lunation or a
 * year lead back to such a month. Root, head and tail are exact fractions of a turn, so they are
 * compared without tolerance.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TRADITION_CODES } from '../src/params/traditions.ts';
import { formatLongitude } from '../src/display/format.ts';
import { RAHU_RADIX, rahuOfLunarDay, rahuOfMonth, rahuOfYear, rahuPosition } from '../src/index.ts';
import { Rational } from '../src/arith/rational.ts';

const show = (x: Rational) => formatLongitude(x, [60, 60, 6, RAHU_RADIX]);

describe('Rahu check values', () => {
  const cases = [
    { code: 'per', lunation: 36_487, rahuMonth: 10, head15: '25;46,2,3,15' }, // 1950 month 1
    { code: 'cer', lunation: 36_517, rahuMonth: 40, head15: '22;14,44,2,2' }, // 1952 month 6
    { code: 'gd', lunation: 2538, rahuMonth: 40 }, // 1952 month 5
  ] as const;
  for (const c of cases) {
    it(`${c.code} lunation ${c.lunation}`, () => {
      const rahu = rahuOfMonth(c.code, c.lunation);
      assert.equal(rahu.rahuMonth, c.rahuMonth);
      // The last case gives no head, and the test for the key also lets the compiler accept the
      // read.
      if ('head15' in c) assert.equal(show(rahu.at15.head), c.head15);
    });
  }

  it('root 0 at the end of the cycle shows the head as 0, not 27', () => {
    // The last step of the cycle: 229 × 30 + 30 = 6900 lunar days make a full turn, so the root is
    // 0 again and 1 − 0 must be reduced to 0.
    const end = rahuPosition(229, 30);
    assert.equal(show(end.root), '0;0,0,0,0');
    assert.equal(show(end.head), '0;0,0,0,0');
    assert.equal(show(end.tail), '13;30,0,0,0');
  });
});

describe('Rahu properties', () => {
  it('head and tail are half a circle apart and every value is in [0, 1)', () => {
    for (let r = 0; r < 230; r++) {
      for (const d of [1, 15, 29, 30]) {
        const p = rahuPosition(r, d);
        for (const v of [p.root, p.head, p.tail]) assert.ok(v.num >= 0n && v.num < v.den);
        assert.ok(p.tail.sub(p.head).frac().equals(Rational.of(1, 2)), `r ${r} d ${d}`);
        assert.ok(p.root.add(p.head).frac().equals(0));
      }
    }
  });

  it('repeats after 230 months in every tradition, and day 30 is day 0 of the next month', () => {
    for (const code of TRADITION_CODES) {
      for (const n of [-5000, 0, 36_487, 40_000]) {
        // The lunation number is put back in because it is the one field that may differ.
        assert.deepEqual(rahuOfMonth(code, n + 230), {
          ...rahuOfMonth(code, n),
          lunation: n + 230,
        });
        assert.ok(rahuOfLunarDay(code, n, 30).root.equals(rahuOfLunarDay(code, n + 1, 0).root));
      }
    }
  });

  it('moves backwards 1/6900 turn a lunar day', () => {
    const a = rahuOfLunarDay('per', 36_487, 7);
    const b = rahuOfLunarDay('per', 36_487, 8);
    // The difference is not reduced to a turn, so it holds because the head does not pass 0
    // between these two days. 6900 is 230 × 30.
    assert.ok(a.head.sub(b.head).equals(Rational.of(1, 6900)));
  });
});

describe('Rahu of a year', () => {
  it('lists every lunation with consecutive Rahu months', () => {
    const rows = rahuOfYear('per', 2027); // 13 lunations: leap month 2
    assert.equal(rows.length, 13);
    rows.forEach(({ month, rahu }, i) => {
      assert.equal(rahu.lunation, month.n);
      assert.equal(rahu.rahuMonth, month.rahuMonth);
      // The remainder lets Rahu month 0 follow 229.
      if (i > 0) assert.equal(rahu.rahuMonth, (rows[i - 1]!.rahu.rahuMonth + 1) % 230);
    });
  });
});
