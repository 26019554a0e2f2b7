import { observanceCalendar, type FestivalDate, type TraditionCode } from '@velmora/calendar';
import type { Lang } from './codes.ts';
import { REFERENCE_TRADITION } from './comparison.ts';
import { digits } from './digits.ts';
import { label } from './labels.ts';
import { observanceName } from './observances.tsx';

/**
 * A tradition's observance conventions in words, from its observance calendar: where its festivals
 * fall when a date or a month is doubled or omitted, and its festival dates that are not Phugpa's.
 */

function festivalDateText(f: FestivalDate, lang: Lang): string {
  const name = observanceName(f.key, lang);
  return lang === 'bo'
    ? `${name} ཟླ་${digits(f.month, lang)} ཚེས་${digits(f.date, lang)}`
    : `${name}${f.month}月${f.date}日`;
}

/** The tradition's festivals whose date the Phugpa almanac does not give them. */
export function ownFestivalDates(code: TraditionCode): FestivalDate[] {
  const reference = observanceCalendar(REFERENCE_TRADITION).festivals;
  return observanceCalendar(code).festivals.filter(
    (f) => !reference.some((r) => r.key === f.key && r.month === f.month && r.date === f.date),
  );
}

export function conventionSentences(code: TraditionCode, lang: Lang): string[] {
  const { conventions } = observanceCalendar(code);
  const sentences = [
    label(
      conventions.doubledDate === 'first'
        ? 'conventionDoubledDateFirst'
        : 'conventionDoubledDateSecond',
      lang,
    ),
    label('conventionOmitted', lang),
    label(
      conventions.doubledMonth === 'regular'
        ? 'conventionDoubledMonthRegular'
        : 'conventionDoubledMonthFirst',
      lang,
    ),
    label(
      conventions.losarOmitted === 'dayBefore'
        ? 'conventionLosarDayBefore'
        : 'conventionLosarFirstDay',
      lang,
    ),
  ];
  const own = ownFestivalDates(code);
  if (own.length > 0) {
    const list = own.map((f) => festivalDateText(f, lang));
    sentences.push(
      lang === 'bo'
        ? `${label('conventionDates', lang)} ${list.join('། ')}།`
        : `${label('conventionDates', lang)}${list.join('、')}。`,
    );
  }
  return sentences;
}

/** The short paragraph under a year's festivals. */
export function ConventionsParagraph(props: { code: TraditionCode; lang: Lang }) {
  const { code, lang } = props;
  return (
    <section class="conventions">
      <h2>{label('conventions', lang)}</h2>
      <p class="note">{conventionSentences(code, lang).join(lang === 'bo' ? ' ' : '')}</p>
    </section>
  );
}
