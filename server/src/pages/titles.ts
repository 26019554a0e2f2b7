import { TABLE_LABELS, TRADITION_LABELS } from '@velmora/calendar';
import type { Lang, PageCode, TraditionCode } from './codes.ts';
import type { Bilingual } from './labels.ts';

export { TABLE_LABELS };

/** The month calendar of a tradition, after the tradition's part. */
export const MONTH_CALENDAR_LABEL: Bilingual = { zh: '月历', bo: 'ཟླ་ཐོ།' };

/** The page of one year in all seven traditions, whichever tradition's page it is reached from. */
export const COMPARE_TITLE: Bilingual = { zh: '七派历法对照', bo: 'རྩིས་ལུགས་བདུན་གྱི་བསྡུར་བ།' };

/**
 * The page title: for a data table the same text as the app's data-page title (tradition part +
 * label).
 */
export function pageTitle(tradition: TraditionCode, page: PageCode, lang: Lang): string {
  if (page === 'compare') return COMPARE_TITLE[lang];
  const part = TRADITION_LABELS[tradition].genitive[lang];
  if (page === 'month') return part + MONTH_CALENDAR_LABEL[lang];
  return part + TABLE_LABELS[page][lang];
}
