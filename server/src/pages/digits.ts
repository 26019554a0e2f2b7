import type { Lang } from './codes.ts';

const TIBETAN_ZERO = 0x0f20;

/** Replaces ASCII digits by Tibetan digits (༠…༩); everything else stays. */
export function toTibetanDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCodePoint(TIBETAN_ZERO + d.charCodeAt(0) - 48));
}

/** Numbers and notation in the page's script: Tibetan digits on Tibetan pages. */
export function digits(text: string | number, lang: Lang): string {
  const s = String(text);
  return lang === 'bo' ? toTibetanDigits(s) : s;
}
