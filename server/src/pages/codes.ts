import { TABLE_CODES, type TableCode } from '@velmora/calendar';

// Tradition and data-table codes are the calendar's, in the order of the app's home and tradition
// screens.
export { TRADITION_CODES, isTraditionCode, type TraditionCode } from '@velmora/calendar';
export { TABLE_CODES, type TableCode };

/** Page language: Tibetan ("zw_XZ") or Chinese (everything else). */
export type Lang = 'bo' | 'zh';

export function isTableCode(code: string): code is TableCode {
  return (TABLE_CODES as readonly string[]).includes(code);
}

/**
 * Every page of a tradition: its data tables, its month calendar and the year of the seven
 * traditions side by side.
 */
export const PAGE_CODES = [...TABLE_CODES, 'month', 'compare'] as const;
export type PageCode = (typeof PAGE_CODES)[number];

export function isPageCode(code: string): code is PageCode {
  return (PAGE_CODES as readonly string[]).includes(code);
}

/** "zw_XZ" selects Tibetan; any other value, or none, Chinese. */
export function langOf(lancode: string | undefined): Lang {
  return lancode === 'zw_XZ' ? 'bo' : 'zh';
}

export function lancodeOf(lang: Lang): string {
  return lang === 'bo' ? 'zw_XZ' : 'zh_CN';
}
