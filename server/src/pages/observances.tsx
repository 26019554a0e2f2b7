import {
  DATE_OMITTED_TEXT,
  getTradition,
  lunationDays,
  observance,
  observanceCalendar,
  observanceName as nameOf,
  observancesOfRange,
  type ObservanceDay,
} from '@velmora/calendar';
import type { Lang, TraditionCode } from './codes.ts';
import { digits } from './digits.ts';
import { GregorianDay, ScrollTable, labelHeads, monthLabel } from './display.tsx';
import { label } from './labels.ts';

/**
 * Festivals and practice days on the table pages. Placement is the calendar's; the pages only
 * show it: a short mark on a month table's day, the full entry on the day table, the year's
 * festivals under the true-month table.
 */

/** The name of an observance in the page's language. */
export function observanceName(key: ObservanceDay['key'], lang: Lang): string {
  return nameOf(key, lang);
}

/** The observances of a span of civil days, by day. */
export function observancesByDay(
  code: TraditionCode,
  firstJdn: number,
  lastJdn: number,
): Map<number, ObservanceDay[]> {
  const byDay = new Map<number, ObservanceDay[]>();
  for (const o of observancesOfRange(code, firstJdn, lastJdn)) {
    const list = byDay.get(o.jdn);
    if (list) list.push(o);
    else byDay.set(o.jdn, [o]);
  }
  return byDay;
}

/**
 * The lunar date an observance keeps, its month labelled as in the month tables (leap month,
 * delayed month): 闰6月4日 / ཟླ་༦ ཟླ་ལྷག ཚེས་༤.
 */
function lunarDateText(o: ObservanceDay, code: TraditionCode, lang: Lang): string {
  const month = monthLabel(lunationDays(code, o.n).month, getTradition(code).record, lang);
  return lang === 'bo' ? `${month} ཚེས་${digits(o.date, lang)}` : `${month}${o.date}日`;
}

/**
 * The marks of one day in a month table: a filled mark for a festival, an outlined one for a
 * practice day (the shapes differ, not only their colours), "date omitted" where it applies.
 */
export function ObservanceMarks(props: { list: readonly ObservanceDay[] | undefined; lang: Lang }) {
  const { list, lang } = props;
  if (!list || list.length === 0) return null;
  return (
    <span class="obs-list">
      {list.map((o) => (
        <span class={`obs ${o.kind}`}>
          {o.kind === 'festival' ? '◆ ' : '○ '}
          {observanceName(o.key, lang)}
          {o.dateOmitted ? <small> ({DATE_OMITTED_TEXT[lang]})</small> : null}
        </span>
      ))}
    </span>
  );
}

/**
 * The other script's name beside the page's: Chinese beside Tibetan, Tibetan beside Chinese (the
 * English where the Tibetan spelling is still missing; the Tibetan page then shows both already).
 */
function OtherName(props: { o: ObservanceDay; lang: Lang }) {
  const row = observance(props.o.key);
  if (row.bo === null) {
    return props.lang === 'bo' ? null : <span class="sub">{row.en}</span>;
  }
  if (props.lang === 'bo')
    return (
      <span class="sub" lang="zh-CN">
        {row.zh}
      </span>
    );
  return (
    <span class="sub">
      <span lang="bo">{row.bo}</span> <i>{row.wylie}</i>
    </span>
  );
}

/** Why an observance sits on this day when its date is omitted or doubled, as the tradition keeps it. */
function PlacementNote(props: { o: ObservanceDay; code: TraditionCode; lang: Lang }) {
  const { o, lang } = props;
  const { conventions } = observanceCalendar(props.code);
  if (o.key === 'losar') {
    if (o.dateOmitted && conventions.losarOmitted === 'dayBefore') {
      return <span class="sub">{label('losarDayBefore', lang)}</span>;
    }
    return o.dateOmitted || o.dateDoubled ? (
      <span class="sub">{label('losarFirstDay', lang)}</span>
    ) : null;
  }
  if (o.dateOmitted) {
    return (
      <span class="sub">
        <span class="mark">{DATE_OMITTED_TEXT[lang]}</span> {label('omittedKept', lang)}
      </span>
    );
  }
  if (o.dateDoubled) {
    const kept = conventions.doubledDate === 'first' ? 'doubledKeptFirst' : 'doubledKept';
    return <span class="sub">{label(kept, lang)}</span>;
  }
  return null;
}

/** The day table's list: every observance of the day in full, festivals first. */
export function ObservanceList(props: {
  list: readonly ObservanceDay[];
  code: TraditionCode;
  lang: Lang;
}) {
  const { list, code, lang } = props;
  return (
    <ul class="obs-full">
      {list.map((o) => {
        const { note } = o;
        return (
          <li class={o.kind}>
            <span class={`obs ${o.kind}`}>
              {label(o.kind === 'festival' ? 'festival' : 'practiceDay', lang)}
            </span>{' '}
            <strong>{observanceName(o.key, lang)}</strong>
            <OtherName o={o} lang={lang} />
            <span class="sub">{lunarDateText(o, code, lang)}</span>
            {note ? <span class="sub">{note[lang]}</span> : null}
            <PlacementNote o={o} code={code} lang={lang} />
          </li>
        );
      })}
    </ul>
  );
}

/** The festivals of one Tibetan year with their civil days, the date first for a narrow screen. */
export function FestivalTable(props: {
  list: readonly ObservanceDay[];
  code: TraditionCode;
  lang: Lang;
}) {
  const { list, code, lang } = props;
  return (
    <ScrollTable head={<tr>{labelHeads(['festival', 'gregorian', 'tibetanDate'], lang)}</tr>}>
      {list.map((o) => (
        <tr>
          <td>
            {observanceName(o.key, lang)}
            <OtherName o={o} lang={lang} />
          </td>
          <td>
            <GregorianDay jdn={o.jdn} lang={lang} />
          </td>
          <td>
            {lunarDateText(o, code, lang)}
            <PlacementNote o={o} code={code} lang={lang} />
          </td>
        </tr>
      ))}
    </ScrollTable>
  );
}

/** A tradition that keeps observances not listed yet (Bon: only its Losar is) says so. */
export function BonNote(props: { code: TraditionCode; lang: Lang }) {
  if (!observanceCalendar(props.code).partial) return null;
  return <p class="note">{label('bonNotListed', props.lang)}</p>;
}
