import { ceilDiv, floorDiv, mod } from '../arith/integers.ts';
import { CalendarInternalError } from '../errors.ts';
import type { Tradition } from '../params/tradition.ts';

/**
 * True months (zla dag): the integer count n of lunations from the tradition's epoch, the month labels
 * (year, month, leap) they carry, and the intercalation index. 67 lunations fill 65 solar months, so a
 * label is doubled about every 32½ months.
 *
 * Sources: Tibetan calendar mathematics (the true month: 67 lunations in 65 solar months, the
 * intercalation index); Possible reforms of the Tibetan lunisolar calendar (the label form of
 * the leap rule with β and τ used here, n₊ = ⌊(67·M* + β + γ)/65⌋).
 *
 * Two kinds of label appear: the computed label, numbered as the Phugpa-type calculation numbers its
 * months, and the tradition's own label, which differs only for a tradition with a month offset (none
 * at present: the Bon calendar, once thought to begin a month early, keeps Phugpa's numbering).
 */

export interface MonthLabel {
  readonly year: number;
  readonly month: number;
  readonly leap: boolean;
}

export interface LabelLunations {
  /** n₊: lunation of the regular month of the label. */
  readonly regular: number;
  /** Whether the label carries two lunations (n₊ − 1 and n₊). */
  readonly doubled: boolean;
  /** I: intercalation index of the label, (2·M* + β) mod 65. */
  readonly index: number;
}

/** M* = 12·(Y − Y0) + M − 3 for a computed label. */
function monthsSinceEpoch(t: Tradition, year: number, month: number): number {
  return 12 * (year - t.record.epochYear) + month - 3;
}

/** Lunations of a computed label (year, month 1…12). */
export function lunationsOfComputedLabel(
  t: Tradition,
  year: number,
  month: number,
): LabelLunations {
  const { beta, tau } = t.record;
  const mStar = monthsSinceEpoch(t, year, month);
  const index = mod(2 * mStar + beta, 65);
  return {
    regular: floorDiv(67 * mStar + beta + t.gamma, 65),
    doubled: mod(index - tau, 65) <= 1,
    index,
  };
}

/** The lunation of a computed label with its leap flag. */
export function lunationOfComputedLabel(t: Tradition, label: MonthLabel): number | undefined {
  const l = lunationsOfComputedLabel(t, label.year, label.month);
  if (!l.doubled) return label.leap ? undefined : l.regular;
  const leapIsFirst = t.record.leap === 'first';
  // With a doubled label the earlier lunation is n₊ − 1.
  return label.leap === leapIsFirst ? l.regular - 1 : l.regular;
}

export interface LunationLabel extends MonthLabel {
  /** Whether the label of this lunation is doubled (this lunation is one of a pair). */
  readonly doubled: boolean;
}

/** Computed label of lunation n. */
export function computedLabelOfLunation(t: Tradition, n: number): LunationLabel {
  const { beta, epochYear } = t.record;
  const x = floorDiv(65 * n - beta - t.gamma - 1, 67) + 4; // 12·(Y − Y0) + M
  const month = mod(x - 1, 12) + 1;
  const year = epochYear + (x - month) / 12;
  const l = lunationsOfComputedLabel(t, year, month);
  if (n === l.regular) {
    return { year, month, leap: l.doubled && t.record.leap === 'second', doubled: l.doubled };
  }
  if (l.doubled && n === l.regular - 1) {
    return { year, month, leap: t.record.leap === 'first', doubled: true };
  }
  throw new CalendarInternalError(`lunation ${n} does not map back to its label ${year}-${month}`);
}

/** Computed label → the tradition's own label. */
export function ownLabelOfComputed<T extends MonthLabel>(t: Tradition, label: T): T {
  if (t.record.monthOffset === 0) return label;
  const shifted = label.month + t.record.monthOffset;
  if (shifted <= 12) return { ...label, month: shifted };
  return { ...label, year: label.year + 1, month: shifted - 12 };
}

/** The tradition's own label → computed label. */
export function computedOfOwnLabel<T extends MonthLabel>(t: Tradition, label: T): T {
  if (t.record.monthOffset === 0) return label;
  const shifted = label.month - t.record.monthOffset;
  if (shifted >= 1) return { ...label, month: shifted };
  return { ...label, year: label.year - 1, month: shifted + 12 };
}

/** The tradition's own label of lunation n. */
export function labelOfLunation(t: Tradition, n: number): LunationLabel {
  return ownLabelOfComputed(t, computedLabelOfLunation(t, n));
}

/** Lunation of the tradition's own label, or undefined if that label has no such (leap) month. */
export function lunationOfLabel(t: Tradition, label: MonthLabel): number | undefined {
  return lunationOfComputedLabel(t, computedOfOwnLabel(t, label));
}

/** Lunations of the tradition's own label (year, month), in order (one, or two if doubled). */
export function lunationsOfLabel(t: Tradition, year: number, month: number): number[] {
  const c = computedOfOwnLabel(t, { year, month, leap: false });
  const l = lunationsOfComputedLabel(t, c.year, c.month);
  return l.doubled ? [l.regular - 1, l.regular] : [l.regular];
}

/**
 * Intercalation index of the calculated month of lunation n, as almanacs print it beside the zla dag:
 * a(n) = ⌈(65·n − β)/67⌉, ix(n) = (2·a(n) + β) mod 65. It differs from the label's index after a leap
 * month and at the 65-wrap.
 */
export function calculatedMonthIndex(t: Tradition, n: number): number {
  const a = ceilDiv(65 * n - t.record.beta, 67);
  return mod(2 * a + t.record.beta, 65);
}

/** All lunations of the tradition's Tibetan year, in order. */
export function lunationsOfYear(t: Tradition, year: number): number[] {
  const first = lunationsOfLabel(t, year, 1)[0]!;
  const last = lunationsOfLabel(t, year + 1, 1)[0]! - 1;
  const out: number[] = [];
  for (let n = first; n <= last; n++) out.push(n);
  return out;
}
