/*
 * Checks how exact fractions are written as digit strings: an integer part, then one digit for
 * each radix, cut off and not rounded. The general mixed-radix functions come first, including
 * values too large for a double, then the formatters for longitudes, anomalies, day ends, Tibetan
 * digits and signs, which scale a fraction to their own units.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  formatAnomaly,
  formatDayEnd,
  formatLongitude,
  formatMixedRadix,
  formatSignDegreeMinute,
  mixedRadixDigits,
  Rational,
  toTibetanDigits,
} from '../src/index.ts';

describe('mixed-radix display', () => {
  // In the last row 167025/5656 is 29 and 3001/5656. 29 mod 7 is 1, and the remainder gives 31,
  // 50, 0 and 480 in turn.
  const cases: [string, { num: number; den: number }, number[], number | undefined, string][] = [
    ['truncates, never rounds', { num: 7199, den: 7200 }, [60, 60], undefined, '0;59,59'],
    ['negative value floors the integer part', { num: -1, den: 120 }, [60], undefined, '-1;59'],
    ['reduces the integer part', { num: -1, den: 120 }, [60], 7, '6;59'],
    ['weekday with 707ths', { num: 167025, den: 5656 }, [60, 60, 6, 707], 7, '1;31,50,0,480'],
  ];
  for (const [name, value, radices, modulus, text] of cases) {
    it(name, () =>
      assert.equal(
        formatMixedRadix(value, radices, modulus === undefined ? {} : { modulus }),
        text,
      ),
    );
  }
  it('large denominators give the same digits as small ones', () => {
    const small = mixedRadixDigits({ num: 13, den: 1447 }, [60, 60, 6, 67]);
    // The numerator and denominator still fit a double exactly, but the working does not: the
    // second multiplication by 60 reaches 4.68e16, beyond 2^53.
    const big = mixedRadixDigits({ num: 13 * 1e12, den: 1447 * 1e12 }, [60, 60, 6, 67]);
    assert.deepEqual(big, small);
  });
  it('a numerator past 2^53 keeps every digit, whatever the denominator', () => {
    // (2^60 + 1)/3 = 384307168202282325 + 2/3: exact, not the nearest double.
    const value = Rational.of(2n ** 60n + 1n, 3n);
    assert.equal(formatMixedRadix(value, [60, 60]), '384307168202282325;40,0');
    assert.equal(formatMixedRadix({ num: 2 ** 60, den: 3 }, [60]), '384307168202282325;20');
    // The text form can write this integer part in full, but as a number digit it would lose its
    // last places, so it is refused.
    assert.throws(() => mixedRadixDigits(value, [60]), RangeError);
  });
  it('longitudes, anomaly, weekday ends', () => {
    assert.equal(formatLongitude({ num: 1, den: 2 }), '13;30,0');
    assert.equal(formatLongitude({ num: 65, den: 804 }, [60, 60, 6, 67]), '2;10,58,1,17');
    // 817/3528 of 28 is 6 and 1708/3528, and that remainder is 61/126.
    assert.equal(formatAnomaly({ num: 817, den: 3528 }), '6;61');
    // A day without an end shows its own weekday, the second argument, with the full 60.
    assert.equal(formatDayEnd(null, 3), '3;60,0');
    assert.equal(formatDayEnd({ weekday: 4, time: { num: 1, den: 3 } }, 4), '4;20,0');
  });
  it('Tibetan digits', () => {
    assert.equal(toTibetanDigits('4;20,10'), '༤;༢༠,༡༠');
    assert.equal(formatLongitude({ num: 1, den: 2 }, [60, 60], true), '༡༣;༣༠,༠');
  });
  it('sign;degree,minute via whole dbugs', () => {
    assert.equal(formatSignDegreeMinute({ num: 1, den: 4 }), '3;0,0');
    // One unit short of the full circle must stay in the last minute and not roll over to sign 12.
    assert.equal(formatSignDegreeMinute({ num: 583_199, den: 583_200 }), '11;29,59');
  });
});
