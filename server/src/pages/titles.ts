import type { Lang, PageCode, TableCode, TraditionCode } from './codes.ts';
import type { Bilingual } from './labels.ts';

/** Tradition part of a data-page title; the Tibetan form is genitive so a label can follow. */
const TRADITION_TITLE_PARTS: Record<TraditionCode, Bilingual> = {
  per: { zh: '浦尔派', bo: 'ཕུག་ལུགས་གྲུབ་རྩིས་ཀྱི་' },
  cer: { zh: '楚尔派', bo: 'མཚུར་ལུགས་གྲུབ་རྩིས་ཀྱི་' },
  jz: { zh: '极孜派', bo: 'བྱེད་རྩིས་ཀྱི་ལུགས་ཀྱི་' },
  gd: { zh: '甘丹新算派', bo: 'དགེ་ལྡན་རྩིས་གསར་གྱི་' },
  zbdd: { zh: '珠巴丹帝派', bo: 'འབྲུག་པའི་གདན་དུས་ལུགས་ཀྱི་' },
  jsdz: { zh: '杰松达孜', bo: 'དཔྱད་གསུམ་དག་རྩིས་ཀྱི་' },
  ssqy: { zh: '先派新算', bo: 'གཤེན་གྱི་རྩིས་གསར་གྱི་' },
};

/** Data-table labels, as on the app's buttons. */
export const TABLE_LABELS: Record<TableCode, Bilingual> = {
  jysy: { zh: '显示积月算余', bo: 'ཟླ་དག་བཤོལ་འཕྲོ།' },
  wysz: { zh: '显示五要素值', bo: 'ཚེས་ཞག་ལྔ་བསྡུས།' },
  wyz: { zh: '显示五矅值', bo: 'ཉིན་ཞག་གཟའ་ལྔ།' },
  lhsj: { zh: '显示罗睺数值', bo: 'སྒྲ་གཅན་རྩ་གདོང་མཇུག་གསུམ།' },
  dayall: { zh: '显示当日的所有数据', bo: 'ཉིན་དེའི་ལྔ་སྒྲ་གཟའ་ལྔ།' },
  leap: { zh: '显示闰月', bo: 'ཟླ་ལྷག་གམ་ཟླ་བཤོལ།' },
  dmd: { zh: '显示重日和缺日', bo: 'ཚེས་གྲངས་ཆད་ལྷག' },
};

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
  if (page === 'month') return TRADITION_TITLE_PARTS[tradition][lang] + MONTH_CALENDAR_LABEL[lang];
  return TRADITION_TITLE_PARTS[tradition][lang] + TABLE_LABELS[page][lang];
}
