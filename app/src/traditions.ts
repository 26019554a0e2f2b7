/**
 * One calculation tradition: its code, the home button's labels (`zh`, `zw`), and the texts the
 * tradition screen builds on them.
 */
export interface Tradition {
  code: string;
  zh: string;
  /** Tibetan button label, also the tradition screen's Tibetan title. */
  zw: string;
  /** The tradition screen's Chinese title where it differs from the button label. */
  titleZh?: string;
  /** Tibetan tradition part of a data-page title: a genitive, so that a table label can follow. */
  genitiveZw: string;
}

/** The seven traditions in home-button order. */
export const TRADITIONS: readonly Tradition[] = [
  { code: 'per', zh: '浦尔派', zw: 'ཕུག་ལུགས་གྲུབ་རྩིས།', genitiveZw: 'ཕུག་ལུགས་གྲུབ་རྩིས་ཀྱི་' },
  { code: 'cer', zh: '楚尔派', zw: 'མཚུར་ལུགས་གྲུབ་རྩིས།', genitiveZw: 'མཚུར་ལུགས་གྲུབ་རྩིས་ཀྱི་' },
  { code: 'jz', zh: '极孜派', zw: 'བྱེད་རྩིས་ཀྱི་ལུགས།', genitiveZw: 'བྱེད་རྩིས་ཀྱི་ལུགས་ཀྱི་' },
  {
    code: 'gd',
    zh: '甘丹新算',
    titleZh: '甘丹新算派',
    zw: 'དགེ་ལྡན་རྩིས་གསར།',
    genitiveZw: 'དགེ་ལྡན་རྩིས་གསར་གྱི་',
  },
  {
    code: 'zbdd',
    zh: '珠巴丹帝派',
    zw: 'འབྲུག་པའི་གདན་དུས་ལུགས།',
    genitiveZw: 'འབྲུག་པའི་གདན་དུས་ལུགས་ཀྱི་',
  },
  { code: 'ssqy', zh: '先派新算', zw: 'གཤེན་གྱི་རྩིས་གསར།', genitiveZw: 'གཤེན་གྱི་རྩིས་གསར་གྱི་' },
  { code: 'jsdz', zh: '杰松达孜', zw: 'དཔྱད་གསུམ་དག་རྩིས།', genitiveZw: 'དཔྱད་གསུམ་དག་རྩིས་ཀྱི་' },
];

export function traditionByCode(code: string): Tradition | undefined {
  return TRADITIONS.find((row) => row.code === code);
}
