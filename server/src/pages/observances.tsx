import {
  isoOfJdn,
  observance,
  observanceCalendar,
  observanceName as nameOf,
  observancesOfRange,
  type ObservanceDay,
} from '@velmora/calendar';
import { lancodeOf, type Lang, type TraditionCode } from './codes.ts';
import { civilWeekdayName, isoDate } from './display.tsx';
import { digits } from './digits.ts';
import { label } from './labels.ts';
import {
  SentenceView,
  lunarDateText,
  observancePlacementSentence,
  omittedBadge,
} from './placement.tsx';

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

/** The day table of a civil day, a sibling of every table page. */
export function dayTableHref(lang: Lang): (jdn: number) => string {
  return (jdn) =>
    `dayall?${new URLSearchParams({ lancode: lancodeOf(lang), date: isoOfJdn(jdn) }).toString()}`;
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
          {o.dateOmitted ? <small> ({omittedBadge(o.date, lang)})</small> : null}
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

/** Why an observance sits on its day when its date is omitted or doubled. */
function PlacementNote(props: { o: ObservanceDay; code: TraditionCode; lang: Lang }) {
  const { o, code, lang } = props;
  const sentence = observancePlacementSentence(code, o, lang);
  if (!sentence) return null;
  return (
    <span class="sub">
      <SentenceView sentence={sentence} lang={lang} dayHref={dayTableHref(lang)} />
    </span>
  );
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
            <span class="sub">{lunarDateText(code, o.n, o.date, lang)}</span>
            {note ? <span class="sub">{note[lang]}</span> : null}
            <PlacementNote o={o} code={code} lang={lang} />
          </li>
        );
      })}
    </ul>
  );
}

/** How far a day is from today: 还有 12 天 / 今天 / 3 天前. */
export function daysFromToday(today: number, jdn: number, lang: Lang): string {
  const n = jdn - today;
  if (n === 0) return label('today', lang);
  return label(n > 0 ? 'daysUntil' : 'daysAgo', lang).replace('{n}', digits(Math.abs(n), lang));
}

/**
 * Observances with their civil days, stacked so that a narrow screen shows the date first, then
 * the name, the lunar date and, where it applies, why it is kept on that day.
 */
export function ObservanceDates(props: {
  list: readonly ObservanceDay[];
  code: TraditionCode;
  lang: Lang;
  today: number;
  /** One line each: the date, how far it is, the name. */
  compact?: boolean;
}) {
  const { list, code, lang, today, compact } = props;
  return (
    <ul class={compact ? 'obs-dates compact' : 'obs-dates'}>
      {list.map((o) => (
        <li class={`${o.kind}${o.jdn === today ? ' today' : ''}`}>
          <span class="when">
            <a class="num" href={dayTableHref(lang)(o.jdn)}>
              {isoDate(o.jdn, lang)}
            </a>{' '}
            {civilWeekdayName(o.jdn, lang)}
            <span class="until">{daysFromToday(today, o.jdn, lang)}</span>
          </span>
          <span class={`obs ${o.kind}`}>{o.kind === 'festival' ? '◆' : '○'}</span>{' '}
          <strong>{observanceName(o.key, lang)}</strong>
          {compact ? null : (
            <>
              <OtherName o={o} lang={lang} />
              <span class="sub">{lunarDateText(code, o.n, o.date, lang)}</span>
              <PlacementNote o={o} code={code} lang={lang} />
            </>
          )}
        </li>
      ))}
    </ul>
  );
}

/** A tradition that keeps observances not listed yet (Bon: only its Losar is) says so. */
export function BonNote(props: { code: TraditionCode; lang: Lang }) {
  if (!observanceCalendar(props.code).partial) return null;
  return <p class="note">{label('bonNotListed', props.lang)}</p>;
}
