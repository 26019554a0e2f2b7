/*
 * Gathers the page texts into one string by walking imported tables and adding literals for words
 * that components write inline. The walk collects string values at any depth, so a new entry in a
 * listed table is picked up by itself, while a new table or inline word must be added here.
 */
import {
  ANIMALS,
  BRANCHES,
  CHINESE_LODGES,
  COMBINATION_QUALITIES,
  DATE_OMITTED_TEXT,
  FOUR_ELEMENTS,
  GENDERS,
  KARANAS,
  MANSIONS,
  MONTHS,
  MONTH_WORDS,
  OBSERVANCES,
  RAB_BYUNG,
  PLANET_NAMES,
  RAHU_NAMES,
  SOLAR_DAY_ELEMENTS,
  STEMS,
  TIBETAN_DIGITS,
  TITHI_NAMES,
  TRADITION_LABELS,
  TRADITION_RECORDS,
  TRIGRAMS,
  TRIGRAM_NAMES,
  WEEKDAYS,
  YEAR_ELEMENTS,
  YOGAS,
} from '@velmora/calendar';
import { FEED_LINK_WORDS, FEED_NAMES } from '../feed/names.ts';
import { LABELS, NOTICES } from './labels.ts';
import { PLACEMENT_CHARACTERS } from './placement.tsx';
import { COMPARE_TITLE, MONTH_CALENDAR_LABEL, TABLE_LABELS } from './titles.ts';

/**
 * Every text the pages can show: our labels, the calendar's name lists and basis lines, and
 * the fixed words of the headings, so the font bundle carries exactly the glyph subsets needed.
 */
export function pageCorpus(): string {
  const texts: string[] = [];
  // Recurses through arrays and objects by value, so property names are not collected; numbers,
  // null and undefined are skipped.
  const add = (...values: readonly unknown[]) => {
    for (const v of values) {
      if (typeof v === 'string') texts.push(v);
      else if (v && typeof v === 'object') add(...Object.values(v));
    }
  };
  add(
    LABELS,
    NOTICES,
    TABLE_LABELS,
    TRADITION_LABELS,
    COMPARE_TITLE,
    MONTH_CALENDAR_LABEL,
    TRIGRAM_NAMES,
    FEED_NAMES,
    FEED_LINK_WORDS,
  );
  for (const o of OBSERVANCES) add(o.bo, o.zh, o.note);
  add(DATE_OMITTED_TEXT, PLACEMENT_CHARACTERS);
  add(MANSIONS, WEEKDAYS, MONTHS, MONTH_WORDS, ANIMALS, YEAR_ELEMENTS, GENDERS, FOUR_ELEMENTS);
  add(STEMS, BRANCHES, CHINESE_LODGES, RAB_BYUNG, RAHU_NAMES, YOGAS, KARANAS, TITHI_NAMES);
  add(TRIGRAMS, SOLAR_DAY_ELEMENTS, COMBINATION_QUALITIES, PLANET_NAMES, TIBETAN_DIGITS);
  for (const record of Object.values(TRADITION_RECORDS)) add(record.title, record.basis);
  // Inline template text is in no table: `yearHeading` writes 藏历 and 年 around the number, and
  // `lodgeName` appends 宿.
  add(
    '页面不存在请检查网址是否正确。返回首页ཤོག་ངོས་དང་པོར་ལོག',
    '藏历年月日第绕迥年（）：；，。、·—',
    '浦尔派宿个',
  );
  // Repeated characters stay in, and no separator is added between texts.
  return texts.join('');
}
