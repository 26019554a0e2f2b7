/*
 * Pins the calendar functions on the cases where a simple rule goes wrong: a doubled month 1, a
 * duplicated or omitted 1st, the names of leap months, and requests outside the range. Each test
 * asks for months, days or Losar and holds the answers against fixed values or against each other.
 * Where no year is fixed, a search finds the first one that shows the case. The tests share no
 * state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  CalendarInputError,
  CalendarRangeError,
  civilDayOfJdn,
  civilDaysOfTibetanDate,
  decisionLunarDay,
  displayLunarDay,
  formatLongitude,
  getTradition,
  isoOfJdn,
  jdnOfGregorian,
  leapYears,
  losarJdn,
  monthDays,
  monthLabelBo,
  monthLabelZh,
  moonAtDaybreakFirstExact,
  tibetanDateOfGregorian,
  tibetanDateOfJdn,
  yearMonths,
  type CivilDay,
  type TraditionCode,
} from '../src/index.ts';

/**
 * Scans upward from 1027 and returns the earliest year that passes. Throwing when none passes by
 * 2400 keeps a test from succeeding without having met its case.
 */
function firstYearWith(code: TraditionCode, test: (year: number) => boolean): number {
  for (let year = 1027; year <= 2400; year++) if (test(year)) return year;
  throw new Error(`${code}: no such year`);
}

describe('month 1 doubled', () => {
  it('first-is-leap: Losar is the first day of the leap month 1 (Phugpa 2000)', () => {
    // The months come in calendar order, so with month 1 doubled the first two entries both carry
    // the number 1, and their order is part of what is checked.
    const [leap, regular] = yearMonths('per', 2000);
    assert.deepEqual([leap!.month, leap!.leap, leap!.pairRole], [1, true, 'leap']);
    assert.deepEqual([regular!.month, regular!.leap, regular!.pairRole], [1, false, 'regular']);
    assert.equal(isoOfJdn(losarJdn('per', 2000)), '2000-02-06');
    // Looking for the first month that is not leap would put Losar a whole month too late here.
    assert.equal(losarJdn('per', 2000), leap!.firstJdn);
  });
  it('second-is-leap: Losar is the first day of the regular month 1', () => {
    for (const code of ['zbdd', 'jz'] as const) {
      // The range runs from y to y, so the entry read is about that year alone.
      const year = firstYearWith(code, (y) => leapYears(code, y, y)[0]!.leapMonth === 1);
      const [regular, leap] = yearMonths(code, year);
      assert.deepEqual([regular!.leap, leap!.leap, leap!.month], [false, true, 1], code);
      assert.equal(losarJdn(code, year), regular!.firstJdn, code);
    }
  });
});

describe('leap month naming', () => {
  it('first-is-leap pairs: zla lhag then zla bshol', () => {
    const [leap, regular] = yearMonths('per', 2000);
    assert.equal(monthLabelBo(leap!, true), 'ཟླ་༡ ཟླ་ལྷག');
    assert.equal(monthLabelBo(regular!, true), 'ཟླ་༡ ཟླ་བཤོལ');
    // The Chinese label is asked for with just the number and the leap flag, so it cannot depend
    // on which month of the pair comes first.
    assert.equal(monthLabelZh(1, true), '闰1月');
    assert.equal(monthLabelZh(1, false), '1月');
  });
  it('second-is-leap pairs: the regular month first, no delayed month', () => {
    const pair = yearMonths('zbdd', 2024).filter((m) => m.month === 8);
    assert.deepEqual(
      pair.map((m) => monthLabelBo(m, false)),
      ['ཟླ་༨', 'ཟླ་༨ ཟླ་ལྷག'],
    );
  });
  it('a date in a leap month says so', () => {
    const leap = yearMonths('per', 2027).find((m) => m.leap)!;
    const d = tibetanDateOfJdn('per', leap.firstJdn);
    assert.deepEqual([d.month, d.leap, d.leapMonth], [2, true, true]);
  });
});

describe('duplicated and omitted 1st', () => {
  it('a duplicated 1st starts the month a day early, on its first occurrence', () => {
    const { month, entries } = monthDays('zbdd', 1948, 1);
    // The cast relies on a duplicated 1st: an omitted row has no occurrence to read.
    const [first, second] = entries as [CivilDay, CivilDay];
    assert.deepEqual(
      [first.date, first.occurrence, second.date, second.occurrence],
      [1, 'first', 1, 'second'],
    );
    assert.equal(first.jdn, month.firstJdn);
    assert.equal(losarJdn('zbdd', 1948), first.jdn);
    // A lunar day that covers two civil days ends on the second, so the first has no end to
    // report.
    assert.equal(first.end, null);
  });
  it('an omitted 1st: the first civil day carries date 2 and is still the first day of the month', () => {
    // An omitted 1st still has its row at the head of the month, so entry 0 is enough to find such
    // a year.
    const year = firstYearWith('per', (y) => monthDays('per', y, 1).entries[0]!.kind === 'omitted');
    const { month, entries } = monthDays('per', year, 1);
    const firstDay = entries.find((e) => e.kind === 'day')!;
    assert.equal(firstDay.date, 2);
    assert.equal(firstDay.jdn, month.firstJdn);
    assert.equal(losarJdn('per', year), month.firstJdn);
    // An omitted date is valid input and is reported by a flag, whereas date 31 throws.
    assert.equal(civilDaysOfTibetanDate('per', { year, month: 1, date: 1 }).omitted, true);
  });
  it('jsdz: the Moon at daybreak before a duplicated 1st comes from lunar day 0 of its own month', () => {
    // 2024-09-03 is the first of two civil days of jsdz 2024 month 7, date 1.
    const day = civilDayOfJdn('jsdz', jdnOfGregorian(2024, 9, 3));
    assert.deepEqual([day.month, day.date, day.occurrence], [7, 1, 'first']);
    assert.equal(formatLongitude(day.moonAtDaybreak), '10;12,51');
    const t = getTradition('jsdz');
    const cur = displayLunarDay(t, day.n, 1);
    // The two candidates differ only in the starting point: day 0 of this month by the decision
    // rule, or the displayed day 30 of month n − 1. They part in the last place, 51 against 54,
    // which shows which one the civil day above was computed from.
    const fromOwnDay0 = moonAtDaybreakFirstExact(t, cur, decisionLunarDay(t, day.n, 0));
    const fromPrevious30th = moonAtDaybreakFirstExact(t, cur, displayLunarDay(t, day.n - 1, 30));
    assert.equal(formatLongitude(fromOwnDay0), '10;12,51');
    assert.equal(formatLongitude(fromPrevious30th), '10;12,54');
  });
});

describe('Bon year', () => {
  it("labels, years and days are Phugpa's over the whole range; month 1 is the Tiger month", () => {
    for (let year = 1027; year <= 2400; year++) {
      const bon = yearMonths('ssqy', year);
      const phugpa = yearMonths('per', year);
      // The animal is left out of the string, being the value that has to differ between the two.
      const label = (m: (typeof bon)[number]) =>
        [m.year, m.month, m.leap, m.n, m.firstJdn, m.lastJdn].join(' ');
      assert.deepEqual(bon.map(label), phugpa.map(label), String(year));
      // The lists were just found equal, so index i means the same lunation in both. Month 1 gives
      // 2, the Tiger, here and 4 for Phugpa; month 11 wraps to 0.
      for (const [i, m] of bon.entries()) {
        // Mouse = 0: month M has the animal of Chinese month M, Phugpa's that of month M + 2.
        assert.equal(m.animal, (m.month + 1) % 12, `${year} ${m.month}`);
        assert.equal(phugpa[i]!.animal, (m.month + 3) % 12, `${year} ${m.month}`);
      }
    }
    const d = tibetanDateOfGregorian('ssqy', 2026, 2, 18);
    assert.deepEqual([d.year, d.month, d.date], [2026, 1, 1]);
  });
});

describe('errors', () => {
  it('years and days outside the range', () => {
    assert.throws(() => yearMonths('per', 1026), CalendarRangeError);
    assert.throws(() => yearMonths('gd', 2401), CalendarRangeError);
    assert.throws(() => tibetanDateOfJdn('per', jdnOfGregorian(1000, 1, 1)), CalendarRangeError);
    assert.throws(() => tibetanDateOfGregorian('per', 2500, 1, 1), CalendarRangeError);
  });
  it('bad input', () => {
    // Values that no calendar year could accept, such as an unknown code, month 13, date 31 or 30
    // February, give a different error class from a well-formed request outside the years covered.
    assert.throws(() => yearMonths('xyz', 2000), CalendarInputError);
    assert.throws(() => monthDays('per', 2026, 4, true), CalendarInputError); // 2026 has no leap month
    assert.throws(() => monthDays('per', 2026, 13), CalendarInputError);
    assert.throws(
      () => civilDaysOfTibetanDate('per', { year: 2026, month: 1, date: 31 }),
      CalendarInputError,
    );
    assert.throws(() => tibetanDateOfGregorian('per', 2026, 2, 30), CalendarInputError);
  });
  it('the first and last supported days convert', () => {
    // The limits are read from the calendar itself: the day before Losar 1027 and the day after
    // the last month of 2400 have to be refused, while the days just inside convert.
    const first = losarJdn('per', 1027);
    assert.equal(tibetanDateOfJdn('per', first).year, 1027);
    assert.throws(() => tibetanDateOfJdn('per', first - 1), CalendarRangeError);
    const last = yearMonths('per', 2400).at(-1)!.lastJdn;
    assert.equal(tibetanDateOfJdn('per', last).year, 2400);
    assert.throws(() => tibetanDateOfJdn('per', last + 1), CalendarRangeError);
  });
});
