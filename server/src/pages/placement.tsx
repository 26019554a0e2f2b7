import {
  civilDaysOfTibetanDate,
  getTradition,
  lunationDays,
  observanceCalendar,
  observanceName,
  observancesOfYear,
  tibetanDateOfJdn,
  yearMonths,
  type ObservanceDay,
  type TibMonth,
  type TraditionCode,
} from '@velmora/calendar';
import type { Lang } from './codes.ts';
import { digits } from './digits.ts';
import { isoDate, monthLabel } from './display.tsx';

/**
 * Where a Tibetan date really is: a doubled month, a doubled date, an omitted date, and on which
 * civil day an observance of such a date is kept. Each case has one wording, used by the day
 * table's lookups, the month tables' badges and lists, the omitted/doubled table, the month
 * calendar and the feed. Which day keeps an observance is read from the calendar's placement,
 * never assumed here.
 */

/** A piece of a sentence: text, or a civil day (a link on a page, the date itself in a feed). */
export type Part = string | { readonly jdn: number };
export type Sentence = readonly Part[];

/** The sentence as plain text, the days as dates in the page's digits. */
export function sentenceText(sentence: Sentence, lang: Lang): string {
  return sentence.map((p) => (typeof p === 'string' ? p : isoDate(p.jdn, lang))).join('');
}

/** The sentence on a page, each day a link to its day table. */
export function SentenceView(props: {
  sentence: Sentence;
  lang: Lang;
  dayHref: (jdn: number) => string;
}) {
  const { lang, dayHref } = props;
  return (
    <>
      {props.sentence.map((p) =>
        typeof p === 'string' ? (
          p
        ) : (
          <a class="num" href={dayHref(p.jdn)}>
            {isoDate(p.jdn, lang)}
          </a>
        ),
      )}
    </>
  );
}

function monthOf(code: TraditionCode, n: number): TibMonth {
  return lunationDays(code, n).month;
}

function monthText(code: TraditionCode, m: TibMonth, lang: Lang): string {
  return monthLabel(m, getTradition(code).record, lang);
}

/** A lunar date of a lunation: 闰6月4日 / ཟླ་༦ ཟླ་ལྷག ཚེས་༤. */
export function lunarDateText(code: TraditionCode, n: number, date: number, lang: Lang): string {
  const month = monthText(code, monthOf(code, n), lang);
  return lang === 'bo' ? `${month} ཚེས་${digits(date, lang)}` : `${month}${date}日`;
}

/** A lunar date with its year: 藏历2024年闰6月4日 / བོད་ལོ་༢༠༢༤ ཟླ་༦ ཟླ་ལྷག ཚེས་༤. */
function datedText(code: TraditionCode, m: TibMonth, n: number, date: number, lang: Lang): string {
  const year = lang === 'bo' ? `${yearHeadingBo(m.year)} ` : `藏历${m.year}年`;
  return year + lunarDateText(code, n, date, lang);
}

/** The label of the civil day that carries a date: 12月30日 / ཟླ་༡༢ ཚེས་༣༠. */
function dayLabelText(code: TraditionCode, jdn: number, lang: Lang): string {
  const t = tibetanDateOfJdn(code, jdn);
  return lunarDateText(code, t.n, t.date, lang);
}

function namesText(list: readonly ObservanceDay[], lang: Lang): string {
  return list.map((o) => observanceName(o.key, lang)).join(lang === 'bo' ? '། ' : '、');
}

/** The observances of one lunar date, grouped by the civil day the calendar keeps them on. */
function keptDays(code: TraditionCode, n: number, date: number): Map<number, ObservanceDay[]> {
  const m = monthOf(code, n);
  const byDay = new Map<number, ObservanceDay[]>();
  for (const o of observancesOfYear(code, m.year)) {
    if (o.n !== n || o.date !== date) continue;
    const list = byDay.get(o.jdn);
    if (list) list.push(o);
    else byDay.set(o.jdn, [o]);
  }
  return byDay;
}

const ORDINAL: Record<Lang, readonly string[]> = {
  zh: ['第一天', '第二天'],
  bo: ['ཉིན་དང་པོ', 'ཉིན་གཉིས་པ'],
};

/** "X is kept on <day>." for each group of observances of a date. */
function keptParts(
  groups: Map<number, ObservanceDay[]>,
  lang: Lang,
  dayOfPair?: readonly number[],
): Part[] {
  const out: Part[] = [];
  for (const [jdn, list] of groups) {
    const which = dayOfPair?.indexOf(jdn) ?? -1;
    const ordinal = which >= 0 ? ORDINAL[lang][which] : null;
    if (lang === 'bo') {
      out.push(` ${namesText(list, lang)} `, ordinal ? `${ordinal} (` : '', { jdn });
      out.push(ordinal ? ')ལ་མཆོད།' : ' ལ་མཆོད།');
    } else {
      out.push(`${namesText(list, lang)}于`, ordinal ? `${ordinal}（` : '', { jdn });
      out.push(ordinal ? '）纪念。' : ' 纪念。');
    }
  }
  return out;
}

/** The civil day that shows a lunar date of a lunation: its first day, or the day it falls within. */
export function dayOfDate(code: TraditionCode, m: TibMonth, date: number): number {
  const found = civilDaysOfTibetanDate(code, {
    year: m.year,
    month: m.month,
    leap: m.leap,
    date,
  });
  return found.omitted ? found.endsOnJdn! : found.jdns[0]!;
}

/**
 * A year with two months of one number: both lunations (the date asked for in each, or their
 * first days) and the one the calendar keeps that month's festivals in. Null when the month is
 * not doubled.
 */
export function doubledMonthSentence(
  code: TraditionCode,
  year: number,
  month: number,
  date: number | null,
  lang: Lang,
): Sentence | null {
  const pair = yearMonths(code, year).filter((m) => m.month === month);
  if (pair.length < 2) return null;
  const at = (m: TibMonth) => (date === null ? m.firstJdn : dayOfDate(code, m, date));
  const festivals = observancesOfYear(code, year).filter(
    (o) => o.kind === 'festival' && o.month === month,
  );
  const practiceDays = observanceCalendar(code).practiceDays.length > 0;
  const keeping = pair.filter((m) => festivals.some((o) => o.n === m.n));
  const [a, b] = pair as [TibMonth, TibMonth];
  const out: Part[] = [];
  const what = date === null ? '' : lang === 'bo' ? ` ཚེས་${digits(date, lang)}` : `${date}日`;
  if (lang === 'bo') {
    out.push(
      `${yearHeadingBo(year)}ལ་ཟླ་${digits(month, lang)}་གཉིས་ཡོད། སྔ་མ་${monthText(code, a, lang)}${what} `,
      { jdn: at(a) },
      ` དང་ཕྱི་མ་${monthText(code, b, lang)}${what} `,
      { jdn: at(b) },
      '། ',
    );
    if (keeping.length === 1) {
      const k = keeping[0]!;
      out.push(`ཟླ་བ་འདིའི་དུས་ཆེན་${k === a ? 'སྔ་མ' : 'ཕྱི་མ'}་${monthText(code, k, lang)}ལ་མཆོད། `);
      out.push(...datedNames(festivals, lang), ' ');
    }
    if (practiceDays) out.push('ཟླ་རེའི་དུས་བཟང་ཟླ་བ་གཉིས་ཀར་མཆོད།');
  } else {
    out.push(
      `藏历${year}年有两个${month}月：前一个是${monthText(code, a, lang)}${what}（`,
      { jdn: at(a) },
      `），后一个是${monthText(code, b, lang)}${what}（`,
      { jdn: at(b) },
      '）。',
    );
    if (keeping.length === 1) {
      const k = keeping[0]!;
      out.push(`本月的节日在${k === a ? '前' : '后'}一个月（${monthText(code, k, lang)}）纪念：`);
      out.push(...datedNames(festivals, lang), '。');
    }
    if (practiceDays) out.push('每月的修持日两个月都有。');
  }
  return out;
}

/** Names with their days: 转法轮节（2024-07-10）、… / ཆོས་འཁོར་དུས་ཆེན། (༢༠༢༤-༠༧-༡༠) … */
function datedNames(list: readonly ObservanceDay[], lang: Lang): Part[] {
  const out: Part[] = [];
  list.forEach((o, i) => {
    if (i > 0) out.push(lang === 'bo' ? ' ' : '、');
    out.push(`${observanceName(o.key, lang)}${lang === 'bo' ? ' (' : '（'}`, { jdn: o.jdn });
    out.push(lang === 'bo' ? ')' : '）');
  });
  return out;
}

function yearHeadingBo(year: number): string {
  return `བོད་ལོ་${digits(year, 'bo')}`;
}

/**
 * A lunar date carried by two civil days: both days, and on which one the calendar keeps the
 * date's observances. Null when the date is not doubled.
 */
export function doubledDateSentence(
  code: TraditionCode,
  n: number,
  date: number,
  lang: Lang,
): Sentence | null {
  const m = monthOf(code, n);
  const days = civilDaysOfTibetanDate(code, { year: m.year, month: m.month, leap: m.leap, date });
  if (days.jdns.length < 2) return null;
  const [a, b] = days.jdns as [number, number];
  const dateText = datedText(code, m, n, date, lang);
  const head: Part[] =
    lang === 'bo'
      ? [`${dateText} ལྷག་པས་ཉིན་གཉིས་ཡོད། `, { jdn: a }, ' དང་ ', { jdn: b }, '།']
      : [`${dateText}重出，有两天：`, { jdn: a }, ' 与 ', { jdn: b }, '。'];
  return [...head, ...keptParts(keptDays(code, n, date), lang, days.jdns)];
}

/**
 * A lunar date no civil day carries: the day it falls within (labelled with the date before),
 * and where the calendar keeps the date's observances. Null when the date is not omitted.
 */
export function omittedDateSentence(
  code: TraditionCode,
  n: number,
  date: number,
  lang: Lang,
): Sentence | null {
  const m = monthOf(code, n);
  const days = civilDaysOfTibetanDate(code, { year: m.year, month: m.month, leap: m.leap, date });
  if (!days.omitted) return null;
  const within = days.endsOnJdn!;
  const dateText = datedText(code, m, n, date, lang);
  const hostLabel = dayLabelText(code, within, lang);
  const head: Part[] =
    lang === 'bo'
      ? [
          `${dateText} ཆད། ཉིན་ཞག་གང་ལའང་ཚེས་འདིའི་མིང་མེད། ཚེས་དེ་ `,
          { jdn: within },
          ` (${hostLabel}) ཡི་ནང་དུ་ཚུད།`,
        ]
      : [
          `${dateText}是缺日：没有哪一天以它为名，它落在 `,
          { jdn: within },
          `（${hostLabel}）这一天之内。`,
        ];
  return [...head, ...keptParts(keptDays(code, n, date), lang)];
}

/** Where an omitted date falls, for a table that lists it against a civil day. */
export function withinPhrase(code: TraditionCode, jdn: number, lang: Lang): string {
  const host = dayLabelText(code, jdn, lang);
  return lang === 'bo' ? `ཉིན་འདིའི་ནང་དུ་ཚུད། (${host})` : `落在这一天之内（该日为${host}）`;
}

/**
 * Why one observance sits on its civil day when its date is omitted or doubled; null when the
 * date is an ordinary one.
 */
export function observancePlacementSentence(
  code: TraditionCode,
  o: ObservanceDay,
  lang: Lang,
): Sentence | null {
  const m = monthOf(code, o.n);
  const days = civilDaysOfTibetanDate(code, {
    year: m.year,
    month: m.month,
    leap: m.leap,
    date: o.date,
  });
  const dateText = lunarDateText(code, o.n, o.date, lang);
  if (days.omitted) {
    const within = days.endsOnJdn!;
    if (within === o.jdn) {
      return lang === 'bo'
        ? [`${dateText} ཆད། ཚེས་དེ་ཉིན་འདིའི་ནང་དུ་ཚུད་པས་ཉིན་འདིར་མཆོད།`]
        : [`${dateText}缺：它落在这一天之内，于这一天纪念。`];
    }
    return lang === 'bo'
      ? [`${dateText} ཆད། ཚེས་དེ་ `, { jdn: within }, ' ཡི་ནང་དུ་ཚུད། ', { jdn: o.jdn }, ' ལ་མཆོད།']
      : [`${dateText}缺，落在 `, { jdn: within }, ' 之内；于 ', { jdn: o.jdn }, ' 纪念。'];
  }
  if (days.jdns.length > 1) {
    const which = days.jdns.indexOf(o.jdn);
    const [a, b] = days.jdns as [number, number];
    const kept: Part[] =
      which >= 0
        ? [lang === 'bo' ? ` ${ORDINAL.bo[which]}ར་མཆོད།` : `，于${ORDINAL.zh[which]}纪念。`]
        : lang === 'bo'
          ? [' ', { jdn: o.jdn }, ' ལ་མཆོད།']
          : ['，于 ', { jdn: o.jdn }, ' 纪念。'];
    return lang === 'bo'
      ? [`${dateText} ལྷག (`, { jdn: a }, ' དང་ ', { jdn: b }, ')།', ...kept]
      : [`${dateText}重出（`, { jdn: a }, '、', { jdn: b }, '）', ...kept];
  }
  return null;
}

/** The short badge beside an observance kept for an omitted date: 15日缺 / ཚེས་༡༥་ཆད. */
export function omittedBadge(date: number, lang: Lang): string {
  return lang === 'bo' ? `ཚེས་${digits(date, lang)}་ཆད` : `${date}日缺`;
}

/** Every character the sentences above write themselves, for the pages' font subset. */
export const PLACEMENT_CHARACTERS =
  '་།༠༡༢༣༤༥༦༧ཀཁགངཆཉདནཔཕབམཚཞཟའཡརལསིེོུྔྱླྷ、。一与两个为之二于以修内出前历名后哪在天它年念持日是月有本每没法的第纪缺节落藏该转轮这都重闰（），：；';
