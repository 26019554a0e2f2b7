/*
 * Checks the calendar records against a second, independent spelling of the same numbers. Each row
 * of `forms` names a code, a field and its mixed-radix text; `traditional` turns the text into an
 * exact `Rational`, and the test compares that with the field of `getTradition`. Since both sides
 * are fractions, the comparison needs no tolerance. The second group checks how the records relate
 * to one another and to the list of codes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  getTradition,
  q,
  Rational,
  TRADITION_CODES,
  TRADITION_RECORDS,
  type TraditionCode,
} from '../src/index.ts';

/**
 * The record constants are exact fractions; their traditional mixed-radix forms are checked here, so a
 * typing error in either shows up.
 */

/** Value of `int + a;b,c,…` in the given sub-unit radices, divided by `per` (27 for mansions → turns). */
function traditional(text: string, radices: number[], per = 1): Rational {
  // Text without a `+` gets an integer part of 0, so '2;1' and '1355847 + 0;35' go through the
  // same steps.
  const [intPart, rest] = text.includes('+') ? text.split('+') : ['0', text];
  const [head, tail = ''] = rest!.trim().split(';');
  let value = Rational.of(BigInt(head!));
  let unit = Rational.ONE;
  tail
    .split(',')
    .filter(Boolean)
    .forEach((digit, i) => {
      // The unit shrinks cumulatively, so the order of the radices matters: '29;31,50' with [60,
      // 60] is 29 + 31/60 + 50/3600.
      unit = unit.div(radices[i]!);
      value = value.add(unit.mul(Number(digit)));
    });
  // The divisor applies to the whole sum: '2;1' with radix 126 and `per` 28 is 253/126, then
  // 253/3528.
  return value.add(Number(intPart!.replace(/ /g, ''))).div(per);
}

const W = [60, 60, 6, 707];
const S = [60, 60, 6, 67];
const A = [126];

const forms: [
  TraditionCode,
  'm0' | 'm1' | 's0' | 's1' | 'a0' | 'a1' | 'h',
  string,
  number[],
  number,
][] = [
  ['per', 'm0', '1355847 + 0;35,36,4,160', W, 1],
  ['per', 'm1', '29;31,50,0,480', W, 1],
  ['per', 's0', '26;45,53,4,26', S, 27],
  ['per', 's1', '2;10,58,1,17', S, 27],
  ['per', 'a0', '6;61', A, 28],
  ['per', 'a1', '2;1', A, 28],
  ['cer', 'm0', '1355847 + 0;38,22,3,701', W, 1],
  ['cer', 's0', '0;7,25,0,30', S, 27],
  ['cer', 'a0', '6;75', A, 28],
  ['gd', 'm0', '2359237 + 0;55,13,3,333', W, 1],
  ['gd', 's0', '26;39,51,0,18', S, 27],
  ['gd', 'a0', '24;22', A, 28],
  ['zbdd', 'm0', '2361807 + 0;4,24,552', [60, 60, 707], 1],
  ['zbdd', 's0', '0;24,10,50', [60, 60, 67], 27],
  ['zbdd', 'a0', '3;30', A, 28],
  ['jz', 'm0', '2015531 + 0;30', [60], 1],
  ['jz', 'm1', '29;31,50', [60, 60], 1],
  ['jz', 's0', '26;58,0,0,0', [60, 60, 6, 13], 27],
  ['jz', 's1', '2;10,58,2,10', [60, 60, 6, 13], 27],
  ['jz', 'a0', '5;112', A, 28],
  ['jsdz', 'm0', '1355818 + 0;6,56,5,293', W, 1],
  ['jsdz', 's0', '22;49,17,1,2398189', [60, 60, 6, 4_815_377], 27],
  ['jsdz', 's1', '2;10,58,2,3846950', [60, 60, 6, 4_815_377], 27],
  ['jsdz', 'a0', '4;82', A, 28],
  ['jsdz', 'h', '1;43,30', [60, 60], 27],
];

describe('record constants in traditional form', () => {
  for (const [code, field, text, radices, per] of forms) {
    it(`${code} ${field} = ${text}`, () => {
      assert.ok(getTradition(code)[field].equals(traditional(text, radices, per)));
    });
  }
  it('derived steps: m2 = 0;59,3,4,16 and s2 = 0;4,21,5,43 per lunar day', () => {
    assert.ok(getTradition('per').m2.equals(q('11135/11312')));
    // `s2` is stored in turns, so it is multiplied by 27 here instead of dividing the text's
    // value.
    assert.ok(getTradition('per').s2.mul(27).equals(traditional('0;4,21,5,43', S)));
  });
});

describe('records', () => {
  it('one record per code, Bon differing from Phugpa only in its month animals and texts', () => {
    assert.deepEqual(Object.keys(TRADITION_RECORDS).sort(), [...TRADITION_CODES].sort());
    const { per, ssqy } = TRADITION_RECORDS;
    for (const field of ['m0', 'm1', 's0', 's1', 'a0', 'a2', 'beta', 'tau', 'epochYear'] as const) {
      assert.equal(ssqy[field], per[field], field);
    }
    assert.equal(ssqy.monthOffset, per.monthOffset);
    assert.equal(ssqy.monthAnimalOffset, 0);
  });
  it('the assumed traditions say so in their basis text', () => {
    for (const code of TRADITION_CODES) {
      const { basis } = TRADITION_RECORDS[code];
      // Comparing two booleans makes this fail both ways: when one of the two codes lacks the
      // status, and when another code carries it.
      assert.equal(basis.status === 'assumption', code === 'ssqy' || code === 'jsdz', code);
      assert.ok(basis.zh.startsWith('计算依据') && basis.bo.startsWith('རྩིས་གཞི།'), code);
    }
  });
});
