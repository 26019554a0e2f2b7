import { toTibetanDigits } from '@velmora/calendar';
import type { Lang } from './codes.ts';

/** Numbers and notation in the page's script: Tibetan digits on Tibetan pages. */
export function digits(text: string | number, lang: Lang): string {
  const s = String(text);
  return lang === 'bo' ? toTibetanDigits(s) : s;
}
