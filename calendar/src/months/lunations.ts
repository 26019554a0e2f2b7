import { floorDivBig, mod, toSafeNumber } from '../arith/integers.ts';
import { CalendarInputError, CalendarRangeError } from '../errors.ts';
import {
  fixedLunarDay,
  lunationBase,
  scalesOf,
  type LunationBase,
  type Scales,
} from '../lunarDay/fixedPoint.ts';
import type { Tradition } from '../params/tradition.ts';
import type { TibMonth } from '../types.ts';
import {
  calculatedMonthIndex,
  computedLabelOfLunation,
  lunationsOfComputedLabel,
  lunationsOfLabel,
  ownLabelOfComputed,
} from './labels.ts';
import { rahuMonth } from './rahuMonth.ts';

/**
 * Lunations in civil days: the first civil day of each, the lunation of a civil day, the month record of a
 * lunation (labels, intercalation indices, its mean values at lunar day 0, the Rahu month), and the civil
 * days a tradition is computed for.
 */

/** First and last civil day (JDN) of the supported years of a tradition. */
export function supportedJdnRange(t: Tradition): { first: number; last: number } {
  let range = jdnRanges.get(t);
  if (!range) {
    const { first, last } = t.record.years;
    range = {
      first: lunationStartJdn(t, lunationsOfLabel(t, first, 1)[0]!),
      last: lunationStartJdn(t, lunationsOfLabel(t, last + 1, 1)[0]!) - 1,
    };
    jdnRanges.set(t, range);
  }
  return range;
}

const jdnRanges = new WeakMap<Tradition, { first: number; last: number }>();

export function assertJdn(t: Tradition, jdn: number): void {
  if (!Number.isSafeInteger(jdn)) throw new CalendarInputError(`not a day number: ${jdn}`);
  const r = supportedJdnRange(t);
  if (jdn < r.first || jdn > r.last) {
    const { first, last } = t.record.years;
    throw new CalendarRangeError(
      `day ${jdn} is outside the years computed for ${t.code} (${first}–${last})`,
    );
  }
}

/** JDN of the first civil day of lunation n: the day after the one on which its lunar day 0 ends. */
export function lunationStartJdn(t: Tradition, n: number): number {
  const s = scalesOf(t);
  return fixedLunarDay(s, lunationBase(s, n), 0).jdn + 1;
}

/** Lunation whose civil days include the JDN. */
export function lunationOfJdn(t: Tradition, jdn: number): number {
  // Exact estimate ⌊(J − m0)/m1⌋, then step to the lunation that contains the day.
  const est = t.m0.neg().add(jdn).div(t.m1);
  let n = toSafeNumber(floorDivBig(est.num, est.den));
  while (jdn < lunationStartJdn(t, n)) n--;
  while (jdn >= lunationStartJdn(t, n + 1)) n++;
  return n;
}

/**
 * Lunation n's month record without its days: its first and last civil days are where the lunar
 * days that end the lunation before it and itself fall, as for the days themselves.
 */
export function lunationMonth(t: Tradition, n: number): TibMonth {
  const s = scalesOf(t);
  const start = lunationStartJdn(t, n);
  return monthOfLunation(t, n, s, lunationBase(s, n), start, lunationStartJdn(t, n + 1) - 1);
}

/** The month record of lunation n, whose base values are `base` and whose civil days are start…end. */
export function monthOfLunation(
  t: Tradition,
  n: number,
  s: Scales,
  base: LunationBase,
  start: number,
  end: number,
): TibMonth {
  const computed = computedLabelOfLunation(t, n);
  const label = ownLabelOfComputed(t, computed);
  return {
    tradition: t.code,
    year: label.year,
    month: label.month,
    leap: label.leap,
    doubled: label.doubled,
    pairRole: label.doubled ? (label.leap ? 'leap' : 'regular') : null,
    computed: { year: computed.year, month: computed.month },
    n,
    ix: calculatedMonthIndex(t, n),
    labelIndex: lunationsOfComputedLabel(t, computed.year, computed.month).index,
    firstJdn: start,
    lastJdn: end,
    length: end - start + 1,
    anomaly: { num: base.anomaly, den: s.DA },
    meanWeekday: { num: mod(base.day + 2, 7) * s.DT + base.time, den: s.DT },
    meanSun: { num: base.meanSun, den: s.DS },
    rahuMonth: rahuMonth(t.record.rahuOffset, n),
    animal: mod(label.month + t.record.monthAnimalOffset + 1, 12),
  };
}
