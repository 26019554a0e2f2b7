import ical, { ICalCalendarMethod } from 'ical-generator';
import {
  civilDayOfJdn,
  getTradition,
  gregorianOfJdn,
  isoOfJdn,
  losarJdn,
  lunationDays,
  monthLabelBo,
  monthLabelZh,
  observance,
  observanceName,
  observancesOfYear,
  supportedJdnRange,
  type ObservanceDay,
  type TraditionCode,
} from '@velmora/calendar';
import type { Lang } from '../pages/codes.ts';
import { digits } from '../pages/digits.ts';
import { yearHeading } from '../pages/display.tsx';
import { observancePlacementSentence, sentenceText } from '../pages/placement.tsx';
import { FEED_NAMES } from './names.ts';

/** What one feed holds: a tradition's observances in one language, all of them or festivals only. */
export interface FeedRequest {
  code: TraditionCode;
  lang: Lang;
  festivalsOnly: boolean;
}

/** Tibetan years of a feed: the one before the current year to the third after it, as computed. */
export function feedYears(code: TraditionCode, today: number): { first: number; last: number } {
  const range = supportedJdnRange(code);
  const day = Math.min(range.last, Math.max(range.first, today));
  const current = civilDayOfJdn(code, day).year;
  const years = getTradition(code).record.years;
  return { first: Math.max(years.first, current - 1), last: Math.min(years.last, current + 3) };
}

/** Stable across releases and servers: tradition, observance and civil date. */
export function eventUid(code: TraditionCode, o: ObservanceDay): string {
  return `${code}-${o.key}-${isoOfJdn(o.jdn).replace(/-/g, '')}@velmora`;
}

function tibetanDateText(code: TraditionCode, o: ObservanceDay, lang: Lang): string {
  const month = lunationDays(code, o.n).month;
  const leapIsFirst = getTradition(code).record.leap === 'first';
  if (lang === 'bo') {
    return `${yearHeading(o.year, lang)} ${monthLabelBo(month, leapIsFirst)} ཚེས་${digits(o.date, lang)}`;
  }
  return `${yearHeading(o.year, lang)}${monthLabelZh(o.month, o.leap)}${o.date}日`;
}

function description(code: TraditionCode, o: ObservanceDay, lang: Lang): string {
  const row = observance(o.key);
  const tradition = getTradition(code).record.title[lang];
  const lines = [`${tibetanDateText(code, o, lang)} · ${tradition}`];
  const placement = observancePlacementSentence(code, o, lang);
  if (placement) lines.push(sentenceText(placement, lang));
  if (o.note) lines.push(o.note[lang]);
  // The other script's name, so a reader can tell the observance by either (the English where the
  // Tibetan spelling is still missing).
  if (row.bo === null) lines.push(lang === 'bo' ? row.zh : row.en);
  else lines.push(lang === 'bo' ? row.zh : row.bo, row.wylie!);
  return lines.join('\n');
}

/** Midnight UTC of a civil day, which the writer prints as that date. */
function utcDate(jdn: number): Date {
  const { year, month, day } = gregorianOfJdn(jdn);
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date;
}

/**
 * The iCalendar text of a feed: every observance of the years as an all-day event. The text is a
 * function of the request and the years alone (the stamp is the first year's Losar), so every
 * server writes the same bytes and the same validator.
 */
export function feedCalendar(req: FeedRequest, years: { first: number; last: number }): string {
  const { code, lang } = req;
  const title = getTradition(code).record.title[lang];
  const name = `${title} ${FEED_NAMES[req.festivalsOnly ? 'festivals' : 'all'][lang]}`;
  const calendar = ical({
    name,
    prodId: { company: 'Velmora', product: 'Observances', language: lang.toUpperCase() },
  });
  calendar.method(ICalCalendarMethod.PUBLISH);
  // Subscribers look again daily: the feed moves on with the Tibetan year.
  calendar.ttl(24 * 60 * 60);
  const stamp = utcDate(losarJdn(code, years.first));
  for (let year = years.first; year <= years.last; year++) {
    for (const o of observancesOfYear(code, year)) {
      if (req.festivalsOnly && o.kind !== 'festival') continue;
      calendar.createEvent({
        id: eventUid(code, o),
        start: utcDate(o.jdn),
        allDay: true,
        stamp,
        summary: observanceName(o.key, lang),
        description: description(code, o, lang),
      });
    }
  }
  // Every content line ends in CRLF, the last one too.
  return `${calendar.toString()}\r\n`;
}
