import type { Child } from 'hono/jsx';
import {
  ANIMALS,
  CHINESE_LODGES,
  COMBINATION_QUALITIES,
  FOUR_ELEMENTS,
  KARANAS,
  MANSIONS,
  MONTHS,
  WEEKDAYS,
  YOGAS,
  isoOfJdn,
  monthLabelBo,
  monthLabelZh,
  weekdayOfJdn,
  type CombinationKey,
  type TibMonth,
  type TraditionRecord,
} from '@velmora/calendar';
import type { Lang } from './codes.ts';
import { digits } from './digits.ts';
import { label, type LabelKey } from './labels.ts';

/**
 * Display pieces shared by the tables: names in the page's script, numbers in its digits.
 * Where the calendar has no Chinese name (yogas, karaṇas, combination qualities) Chinese pages
 * show the Tibetan name with its transliteration.
 */

interface TibetanName {
  bo: string;
  wylie: string;
}

/** A name that exists in Tibetan only. */
export function TibetanOnly(props: { name: TibetanName; lang: Lang }) {
  if (props.lang === 'bo') return <span>{props.name.bo}</span>;
  return (
    <span>
      <span lang="bo">{props.name.bo}</span> <i>{props.name.wylie}</i>
    </span>
  );
}

export function weekdayName(index: number, lang: Lang): string {
  return WEEKDAYS[index]![lang];
}

export function mansionName(index: number, lang: Lang): string {
  return MANSIONS[index]![lang];
}

/** Tibetan name of the lodge that the 27 mansions lack: Abhijit (byi bzhin), the Chinese 牛. */
const ABHIJIT_BO = 'བྱི་བཞིན';

/**
 * Name of one of the 28 lodges of the solar-day cycle (0 = 角): the Chinese lodge on Chinese
 * pages; on Tibetan pages the mansion that the lodge stands for (the same star group, as the
 * mansions' Chinese names record it), and Abhijit for 牛.
 */
export function lodgeName(index: number, lang: Lang): string {
  const zh = `${CHINESE_LODGES[index]!}宿`;
  if (lang === 'zh') return zh;
  return MANSIONS.find((m) => m.zh === zh)?.bo ?? ABHIJIT_BO;
}

export function YogaName(props: { index: number; lang: Lang }) {
  return <TibetanOnly name={YOGAS[props.index]!} lang={props.lang} />;
}

export function KaranaName(props: { index: number; lang: Lang }) {
  return <TibetanOnly name={KARANAS[props.index]!} lang={props.lang} />;
}

export function QualityName(props: { quality: CombinationKey; lang: Lang }) {
  return <TibetanOnly name={COMBINATION_QUALITIES[props.quality]} lang={props.lang} />;
}

export function fourElementName(index: number, lang: Lang): string {
  return FOUR_ELEMENTS[index]![lang];
}

export function animalName(index: number, lang: Lang): string {
  return ANIMALS[index]![lang];
}

/** ISO date of a JDN in the page's digits, e.g. 2026-02-18 / ༢༠༢༦-༠༢-༡༨. */
export function isoDate(jdn: number, lang: Lang): string {
  return digits(isoOfJdn(jdn), lang);
}

/** Everyday weekday name of a civil day (never shifted): 星期三 / གཟའ་ལྷག་པ. */
export function civilWeekdayName(jdn: number, lang: Lang): string {
  const w = WEEKDAYS[weekdayOfJdn(jdn)]!;
  return lang === 'bo' ? w.bo : w.zhCivil;
}

/** A cell with a name over its value in the page's digits. */
export function NamedValue(props: { name: Child; value: string; lang: Lang }) {
  return (
    <td>
      {props.name}
      <span class="sub num">{digits(props.value, props.lang)}</span>
    </td>
  );
}

/** Gregorian date with its weekday, in one cell. */
export function GregorianDay(props: { jdn: number; lang: Lang }) {
  return (
    <span>
      <span class="num">{isoDate(props.jdn, props.lang)}</span>
      <span class="sub">{civilWeekdayName(props.jdn, props.lang)}</span>
    </span>
  );
}

type MonthLike = Pick<TibMonth, 'month' | 'leap' | 'pairRole' | 'computed' | 'animal'>;

/** Month label with leap marking: 闰4月 / ཟླ་༤ ཟླ་ལྷག (and ཟླ་བཤོལ for the delayed month). */
export function monthLabel(
  m: Pick<TibMonth, 'month' | 'leap' | 'pairRole'>,
  record: TraditionRecord,
  lang: Lang,
): string {
  return lang === 'bo' ? monthLabelBo(m, record.leap === 'first') : monthLabelZh(m.month, m.leap);
}

/** Says "today" on the row or cell that holds today (beside its highlight and aria-current). */
export function TodayLabel(props: { lang: Lang }) {
  return <span class="today-label">{label('today', props.lang)}</span>;
}

/** The first cell of a month row: the month's label over its name line. */
export function MonthCell(props: {
  month: MonthLike;
  record: TraditionRecord;
  lang: Lang;
  today?: boolean;
}) {
  const { month, record, lang } = props;
  return (
    <td>
      {monthLabel(month, record, lang)}
      {props.today ? <TodayLabel lang={lang} /> : null}
      <span class="sub">{monthNameLine(month, record, lang)}</span>
    </td>
  );
}

/** Whether a lunation's civil days include the day. */
export function monthHolds(m: Pick<TibMonth, 'firstJdn' | 'lastJdn'>, jdn: number): boolean {
  return m.firstJdn <= jdn && jdn <= m.lastJdn;
}

/**
 * The month's name line: its traditional name (Tibetan pages) and its animal. A tradition whose
 * months are numbered apart from the calculation (a month offset; none at present) names months
 * by animal only and shows the calculation's month number beside it.
 */
export function monthNameLine(m: MonthLike, record: TraditionRecord, lang: Lang): string {
  const animal = animalName(m.animal, lang) + (lang === 'bo' ? '་ཟླ' : '月');
  if (record.monthOffset !== 0) {
    return lang === 'bo'
      ? `${animal} (ཕུག་ལུགས་ཟླ་${digits(m.computed.month, lang)})`
      : `${animal}（浦尔派${m.computed.month}月）`;
  }
  return lang === 'bo' ? `${MONTHS[m.month - 1]!.bo} · ${animal}` : animal;
}

/** The Tibetan year as a heading: 藏历2026年 / བོད་ལོ་༢༠༢༦. */
export function yearHeading(year: number, lang: Lang): string {
  return lang === 'bo' ? `བོད་ལོ་${digits(year, lang)}` : `藏历${year}年`;
}

/** Mark of a duplicated (first/second) or omitted date. */
export function dayMark(kind: 'first' | 'second' | 'omitted', lang: Lang): string {
  if (kind === 'omitted') return label('omitted', lang);
  return `${label('duplicated', lang)}${lang === 'bo' ? '་' : ''}${label(kind, lang)}`;
}

/** Column heads named by labels. */
export function labelHeads(keys: readonly LabelKey[], lang: Lang) {
  return keys.map((key) => <th>{label(key, lang)}</th>);
}

/** The id of the page's title heading, which names the page's scrolling tables. */
export const PAGE_TITLE_ID = 'page-title';

/**
 * A data table that scrolls sideways on a narrow screen. The scrolling frame takes keyboard focus
 * (arrow keys scroll it) and is a region named by a heading: the page's title unless given (a
 * page with two tables names each by its own heading). The frame around it draws the cue that
 * more lies to either side; the page script sets which side.
 */
export function ScrollTable(props: { head: Child; children?: Child; labelledBy?: string }) {
  return (
    <div class="scroll-frame">
      <div
        class="scroll"
        role="region"
        tabindex={0}
        aria-labelledby={props.labelledBy ?? PAGE_TITLE_ID}
      >
        <table>
          <thead>{props.head}</thead>
          <tbody>{props.children}</tbody>
        </table>
      </div>
    </div>
  );
}
