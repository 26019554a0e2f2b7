/*
 * Pins the rounding of the integer helpers and of Rational, largely on negative operands, where
 * flooring and truncating part ways. The table of integer cases runs through the number and BigInt
 * versions alike, and Rational results are mostly compared as reduced strings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ceilDiv,
  floorDiv,
  floorDivBig,
  mod,
  modBig,
  q,
  Rational,
  truncDiv,
} from '../src/index.ts';
import { modBySubtraction } from '../src/arith/integers.ts';

describe('floor division and modulo', () => {
  const cases: [number, number, number, number][] = [
    // a, b, ⌊a/b⌋, a mod b
    [7, 2, 3, 1],
    [-7, 2, -4, 1],
    [-1, 65, -1, 64],
    [-65, 65, -1, 0],
    [0, 7, 0, 0],
    [-7_000_000_000_000, 67, -104_477_611_941, 47],
    [9_007_199_254_740_991, 10, 900_719_925_474_099, 1],
  ];
  for (const [a, b, f, m] of cases) {
    it(`${a} / ${b}`, () => {
      assert.equal(floorDiv(a, b), f);
      // Strict equality tells 0 from −0, so for −65 mod 65 a bare % would fail here by giving −0.
      assert.equal(mod(a, b), m);
      assert.equal(floorDivBig(BigInt(a), BigInt(b)), BigInt(f));
      assert.equal(modBig(BigInt(a), BigInt(b)), BigInt(m));
    });
  }
  it('reduces by subtraction to the value of mod', () => {
    for (const m of [1, 7, 65, 39_074_400]) {
      for (const a of [-3 * m, -m - 1, -m, -1, 0, 1, m - 1, m, m + 1, 2 * m + 3, 3 * m]) {
        assert.equal(modBySubtraction(a, m), mod(a, m), `${a} mod ${m}`);
      }
    }
  });
  it('truncates and rounds up where asked', () => {
    assert.equal(truncDiv(-7, 2), -3);
    assert.equal(truncDiv(7, -2), -3);
    assert.equal(ceilDiv(7, 2), 4);
    assert.equal(ceilDiv(-7, 2), -3);
  });
});

describe('rationals', () => {
  it('floors, reduces and takes fractions of negatives', () => {
    const x = q('-7/2');
    assert.equal(x.floor(), -4n);
    // −7/2 lies 1/2 above its floor −4, and adding 3 twice brings it to 5/2, inside [0, 3).
    assert.equal(x.frac().toString(), '1/2');
    assert.equal(x.mod(3).toString(), '5/2');
    assert.equal(q('6/4').toString(), '3/2');
  });
  it('quantises towards −∞ (Q_u) and towards zero (trunc_u)', () => {
    const x = Rational.of(-10n, 7n); // −1.428…
    // −10/7 is −14.28… tenths: the floor takes −15, the truncation −14, and both are then reduced.
    assert.equal(x.quantFloor(10).toString(), '-3/2'); // −1.5
    assert.equal(x.quantTrunc(10).toString(), '-7/5'); // −1.4
    assert.equal(x.neg().quantFloor(10).toString(), '7/5');
  });
  it('parses grouped digits', () => {
    assert.ok(q('7 668 673 989/5656').equals(q('7668673989/5656')));
    assert.throws(() => q('1/0'), RangeError);
    assert.throws(() => q('abc'), SyntaxError);
  });
});
