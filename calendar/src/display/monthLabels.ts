import { toTibetanDigits } from './format.ts';
import { MONTH_WORDS } from '../params/names.ts';
import type { TibMonth } from '../types.ts';

/** Display labels of months in both scripts. */

/** Chinese month label: 闰4月 for a leap month, 4月 otherwise. */
export function monthLabelZh(month: number, leap: boolean): string {
  return `${leap ? MONTH_WORDS.leap.zh : ''}${month}月`;
}

/**
 * Tibetan month label: ཟླ་༤ followed by ཟླ་ལྷག for a leap month, or ཟླ་བཤོལ for the regular month that
 * follows its leap month in a first-is-leap tradition.
 */
export function monthLabelBo(
  m: Pick<TibMonth, 'month' | 'leap' | 'pairRole'>,
  leapIsFirst: boolean,
): string {
  const base = `ཟླ་${toTibetanDigits(String(m.month))}`;
  if (m.leap) return `${base} ${MONTH_WORDS.leap.bo}`;
  if (m.pairRole === 'regular' && leapIsFirst) return `${base} ${MONTH_WORDS.delayed.bo}`;
  return base;
}
