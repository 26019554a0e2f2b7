/**
 * The labels the app, the pages and the engine share: the traditions and the data tables, in Chinese and
 * Tibetan. Written once here; this module imports nothing, so that the phone app
 * can take it without the engine (`@velmora/calendar/labels`).
 */

/** The seven traditions, in the order of the app's home screen. */
export const TRADITION_CODES = ['per', 'cer', 'jz', 'gd', 'zbdd', 'ssqy', 'jsdz'] as const;
export type TraditionCode = (typeof TRADITION_CODES)[number];

export interface LocalText {
  readonly zh: string;
  readonly bo: string;
}

export interface TraditionLabels {
  /** The home screen's button. */
  readonly button: LocalText;
  /** The tradition screen's title. */
  readonly title: LocalText;
  /**
   * The title as the first part of a data page's title: the Tibetan in the genitive, so that the table's
   * label can follow it.
   */
  readonly genitive: LocalText;
}

/** Button, title and genitive forms of each tradition. */
export const TRADITION_LABELS: Readonly<Record<TraditionCode, TraditionLabels>> = {
  per: {
    button: { zh: '浦尔派', bo: 'ཕུག་ལུགས་གྲུབ་རྩིས།' },
    title: { zh: '浦尔派', bo: 'ཕུག་ལུགས་གྲུབ་རྩིས།' },
    genitive: { zh: '浦尔派', bo: 'ཕུག་ལུགས་གྲུབ་རྩིས་ཀྱི་' },
  },
  cer: {
    button: { zh: '楚尔派', bo: 'མཚུར་ལུགས་གྲུབ་རྩིས།' },
    title: { zh: '楚尔派', bo: 'མཚུར་ལུགས་གྲུབ་རྩིས།' },
    genitive: { zh: '楚尔派', bo: 'མཚུར་ལུགས་གྲུབ་རྩིས་ཀྱི་' },
  },
  jz: {
    button: { zh: '极孜派', bo: 'བྱེད་རྩིས་ཀྱི་ལུགས།' },
    title: { zh: '极孜派', bo: 'བྱེད་རྩིས་ཀྱི་ལུགས།' },
    genitive: { zh: '极孜派', bo: 'བྱེད་རྩིས་ཀྱི་ལུགས་ཀྱི་' },
  },
  gd: {
    button: { zh: '甘丹新算', bo: 'དགེ་ལྡན་རྩིས་གསར།' },
    title: { zh: '甘丹新算派', bo: 'དགེ་ལྡན་རྩིས་གསར།' },
    genitive: { zh: '甘丹新算派', bo: 'དགེ་ལྡན་རྩིས་གསར་གྱི་' },
  },
  zbdd: {
    button: { zh: '珠巴丹帝派', bo: 'འབྲུག་པའི་གདན་དུས་ལུགས།' },
    title: { zh: '珠巴丹帝派', bo: 'འབྲུག་པའི་གདན་དུས་ལུགས།' },
    genitive: { zh: '珠巴丹帝派', bo: 'འབྲུག་པའི་གདན་དུས་ལུགས་ཀྱི་' },
  },
  ssqy: {
    button: { zh: '先派新算', bo: 'གཤེན་གྱི་རྩིས་གསར།' },
    title: { zh: '先派新算', bo: 'གཤེན་གྱི་རྩིས་གསར།' },
    genitive: { zh: '先派新算', bo: 'གཤེན་གྱི་རྩིས་གསར་གྱི་' },
  },
  jsdz: {
    button: { zh: '杰松达孜', bo: 'དཔྱད་གསུམ་དག་རྩིས།' },
    title: { zh: '杰松达孜', bo: 'དཔྱད་གསུམ་དག་རྩིས།' },
    genitive: { zh: '杰松达孜', bo: 'དཔྱད་གསུམ་དག་རྩིས་ཀྱི་' },
  },
};

/** The seven data tables, in the order of the tradition screen's buttons. */
export const TABLE_CODES = ['jysy', 'wysz', 'wyz', 'lhsj', 'dayall', 'leap', 'dmd'] as const;
export type TableCode = (typeof TABLE_CODES)[number];

/** Each data table's label, as on its button and after the tradition in a data page's title. */
export const TABLE_LABELS: Readonly<Record<TableCode, LocalText>> = {
  jysy: { zh: '显示积月算余', bo: 'ཟླ་དག་བཤོལ་འཕྲོ།' },
  wysz: { zh: '显示五要素值', bo: 'ཚེས་ཞག་ལྔ་བསྡུས།' },
  wyz: { zh: '显示五矅值', bo: 'ཉིན་ཞག་གཟའ་ལྔ།' },
  lhsj: { zh: '显示罗睺数值', bo: 'སྒྲ་གཅན་རྩ་གདོང་མཇུག་གསུམ།' },
  dayall: { zh: '显示当日的所有数据', bo: 'ཉིན་དེའི་ལྔ་སྒྲ་གཟའ་ལྔ།' },
  leap: { zh: '显示闰月', bo: 'ཟླ་ལྷག་གམ་ཟླ་བཤོལ།' },
  dmd: { zh: '显示重日和缺日', bo: 'ཚེས་གྲངས་ཆད་ལྷག' },
};
