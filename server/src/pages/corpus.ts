import { LABELS, NOTICES } from './labels.ts';
import { TABLE_LABELS, TRADITION_NAMES } from './titles.ts';

/**
 * Every fixed text the pages can show, plus the engine's name lists and the digits, so the
 * font bundle carries exactly the glyph subsets needed.
 */
export function pageCorpus(extra: readonly string[] = []): string {
  const texts: string[] = [...extra];
  for (const table of [LABELS, NOTICES, TABLE_LABELS, TRADITION_NAMES]) {
    for (const entry of Object.values(table)) texts.push(entry.zh, entry.bo);
  }
  texts.push('页面不存在请检查网址是否正确。');
  texts.push('〇一二三四五六七八九十正闰年月日星期绕迥第藏历阳阴（）：；，。、—');
  return texts.join('');
}
