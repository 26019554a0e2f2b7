/*
 * Lays out one Tibetan month as a calendar grid with weeks running from Sunday. The month's
 * entries are split in two: civil days fill the grid, while omitted dates, which have no day of
 * their own, are attached to the day they fall within. Observances are looked up by day number and
 * serve both the cell marks and the full list below. A box above the grid looks ahead from today,
 * independently of the month being shown.
 */
import {
  FOUR_ELEMENTS,
  WEEKDAYS,
  combinationIsAuspicious,
  monthDays,
  observancesOfRange,
  supportedJdnRange,
  tibetanDateOfJdn,
  weekdayOfJdn,
  type CivilDay,
  type ObservanceDay,
  type OmittedDate,
} from '@velmora/calendar';
import type { Lang } from '../codes.ts';
import { digits } from '../digits.ts';
import { civilWeekdayName, dayMark, isoDate, yearHeading } from '../display.tsx';
import { MonthForm } from '../forms.tsx';
import { label, type LabelKey } from '../labels.ts';
import { ObservanceDates, dayTableHref, observancesByDay } from '../observances.tsx';
import { resolveMonth } from '../period.ts';
import { SentenceView, doubledMonthSentence, lunarDateText, omittedBadge } from '../placement.tsx';
import { monthPeriod } from './monthNav.ts';
import type { TableBuilder, TableContext } from './types.ts';

/** Weeks start on Sunday (gza' nyi ma), the first day of the week in the almanacs. */
const WEEK_START = 1;
/**
 * Weekday 0 is Saturday, so starting at 1 gives 1, 2, 3, 4, 5, 6, 0 and puts Saturday in the last
 * column. Both the head row and the blank cells before the first day rely on this order.
 */
const WEEK_ORDER = Array.from({ length: 7 }, (_, i) => (WEEK_START + i) % 7);

/** How many observances the head of the calendar announces. */
const UPCOMING = 3;
/** How far ahead it looks for them: a year and a month holds every festival once. */
const UPCOMING_DAYS = 400;

function weekdayHead(index: number, lang: Lang): string {
  // The index is a weekday number, not a column position. Chinese keeps just the last character of
  // the civil name to fit the narrow column; the full name is given in the head's abbr attribute.
  const w = WEEKDAYS[index]!;
  return lang === 'bo' ? w.planet.bo : w.zhCivil.slice(-1);
}

/** Grid column of a civil day. */
function column(jdn: number): number {
  // Turns a weekday number into a position from 0 to 6: weekday 1 gives column 0, and weekday 0
  // gives column 6.
  return WEEK_ORDER.indexOf(weekdayOfJdn(jdn));
}

function qualityWord(good: boolean, lang: Lang): string {
  return label(good ? 'auspicious' : 'inauspicious', lang);
}

function DayCell(props: {
  ctx: TableContext;
  day: CivilDay;
  /** An omitted date that falls within this day. */
  carries: OmittedDate | undefined;
  observances: readonly ObservanceDay[] | undefined;
}) {
  // A day with nothing to announce may have no observances entry at all, so the value is tested
  // before use below.
  const { ctx, day, carries, observances } = props;
  const { lang } = ctx;
  const g = day.gregorian;
  // The verdict depends only on the combination of the weekday and mansion elements. It sets both
  // the colour class and the word, so the meaning isn't carried by colour alone.
  const good = combinationIsAuspicious(day.elements.combination);
  const isToday = day.jdn === ctx.today;
  // Empty names are filtered out so that the joined attribute holds no stray spaces. Only
  // festivals give the cell its festival style; other observances show just as a symbol.
  const classes = [
    'day',
    isToday ? 'today' : '',
    observances?.some((o) => o.kind === 'festival') ? 'festival-day' : '',
  ].filter((c) => c !== '');
  // The Gregorian month is added on the 1st of a civil month and on the 1st of the Tibetan month,
  // and other cells show the day alone: 1 March reads 3/1, the day after reads 2. The observance
  // symbols are hidden from screen readers, which would otherwise read out bare shapes; the list
  // under the grid has the names.
  return (
    <td class={classes.join(' ')} aria-current={isToday ? 'date' : undefined}>
      <a href={dayTableHref(lang)(day.jdn)}>
        <span class="g num">
          {g.day === 1 || day.date === 1
            ? digits(`${g.month}/${g.day}`, lang)
            : digits(g.day, lang)}
        </span>
        <span class="t num">
          {digits(day.date, lang)}
          {day.occurrence === 'normal' ? null : (
            <span class="mark">{dayMark(day.occurrence, lang)}</span>
          )}
        </span>
        {carries ? <span class="mark omit">{omittedBadge(carries.date, lang)}</span> : null}
        <span class={`q ${good ? 'good' : 'bad'}`}>
          {FOUR_ELEMENTS[day.elements.weekday]![lang]}
          {lang === 'bo' ? '་' : ''}
          {FOUR_ELEMENTS[day.elements.mansion]![lang]} {qualityWord(good, lang)}
        </span>
        {observances && observances.length > 0 ? (
          <span class="shapes" aria-hidden="true">
            {observances.map((o) => (o.kind === 'festival' ? '◆' : '○')).join('')}
          </span>
        ) : null}
        {isToday ? <span class="today-label">{label('today', lang)}</span> : null}
      </a>
    </td>
  );
}

/** The civil days of the lunation in week rows, blank cells before the first and after the last. */
function weeks(days: readonly CivilDay[]): (CivilDay | null)[][] {
  // Needs at least one day, since the first one decides how many blanks come before it. The days
  // must also be consecutive and in order, because each cell's column follows purely from its
  // position in this list.
  const cells: (CivilDay | null)[] = [
    ...Array.from({ length: column(days[0]!.jdn) }, () => null),
    ...days,
  ];
  // Pads the last week to full length. A month of 30 days starting on weekday 3 has 2 blanks in
  // front, making 32 cells, and 3 more bring it to 35.
  while (cells.length % 7 !== 0) cells.push(null);
  // The division is exact after the padding, so the 35 cells of that example give five rows of
  // seven.
  return Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
}

/** Today, Tibetan and Gregorian, and the next observances with how many days away they are. */
function TodayBox(props: { ctx: TableContext }) {
  const { ctx } = props;
  const { code, lang, today } = ctx;
  const range = supportedJdnRange(code);
  // Outside the supported range there is no Tibetan date to compute for today, so the box is
  // dropped and the rest of the page still renders.
  if (today < range.first || today > range.last) return null;
  const t = tibetanDateOfJdn(code, today);
  const upcoming = observancesOfRange(code, today, today + UPCOMING_DAYS);
  // Taking the nearest ones by slicing relies on the observances arriving in date order. The slice
  // is a new array, so adding to it below leaves the full list untouched.
  const next = upcoming.slice(0, UPCOMING);
  const festival = upcoming.find((o) => o.kind === 'festival');
  // Makes sure a festival is announced even when the nearest three observances are all of other
  // kinds, so the box can hold four entries. The identity check works because both values come
  // from the same list. With no festival in the window, nothing is added.
  if (festival && !next.includes(festival)) next.push(festival);
  return (
    <section class="today-box" aria-labelledby="today-head">
      <h2 id="today-head">{label('today', lang)}</h2>
      <p>
        <a class="num" href={dayTableHref(lang)(today)}>
          {isoDate(today, lang)}
        </a>{' '}
        {civilWeekdayName(today, lang)} · {yearHeading(t.year, lang)}{' '}
        {lunarDateText(code, t.n, t.date, lang)}
      </p>
      {next.length > 0 ? (
        <>
          <h3>{label('nextObservances', lang)}</h3>
          <ObservanceDates list={next} code={code} lang={lang} today={today} compact />
        </>
      ) : null}
    </section>
  );
}

const LEGENDS: LabelKey[] = ['legendMonthCalendar', 'legendMarks'];

/**
 * The month calendar: one Tibetan month as a week grid, each day with its Gregorian and lunar
 * dates, its weekday–mansion combination and whether it is auspicious, and its observances;
 * today and the next observances above, the month's observances in full below.
 */
export const month: TableBuilder = (ctx) => {
  const resolved = resolveMonth(ctx.code, ctx.query, ctx.today);
  // The lunation number alone forms the key, so the two months of a doubled pair, which share year
  // and month number, still get different keys.
  const m = resolved.value;
  return {
    key: `n${m.n}`,
    notice: resolved.notice,
    render: () => {
      const { lang, code } = ctx;
      // The leap flag is passed along with year and month because those two don't tell the months
      // of a doubled pair apart.
      const { entries } = monthDays(code, m.year, m.month, m.leap);
      const days = entries.filter((e): e is CivilDay => e.kind === 'day');
      // Keyed by the civil day within which the omitted date falls, so each cell can find its
      // badge directly. The map keeps one omitted date per day.
      const carried = new Map<number, OmittedDate>();
      for (const e of entries) if (e.kind === 'omitted') carried.set(e.jdn, e);
      // The range is the month's own first and last day, both included, so observances of the
      // neighbouring months stay out of the marks and the list.
      const byDay = observancesByDay(code, m.firstJdn, m.lastJdn);
      const listed = [...byDay.values()].flat();
      // Null in place of a date makes the sentence speak about the month as a whole.
      const doubled = m.doubled ? doubledMonthSentence(code, m.year, m.month, null, lang) : null;
      // The grid heading is made from the text for the 1st of the month with the date cut off: a
      // text ending in 1日 loses that ending and any space before it. The pattern is tied to how
      // lunarDateText writes dates, so if that wording changes, the heading would show the first
      // day again.
      return {
        ...monthPeriod(ctx, m),
        form: <MonthForm ctx={ctx} month={m} />,
        legends: LEGENDS,
        body: (
          <>
            <TodayBox ctx={ctx} />
            {doubled ? (
              <p class="note" role="note">
                <SentenceView sentence={doubled} lang={lang} dayHref={dayTableHref(lang)} />
              </p>
            ) : null}
            <h2 id="grid-head">
              {lunarDateText(code, m.n, 1, lang).replace(/\s*(ཚེས་༡|1日)$/, '')}{' '}
              <span class="num sub-inline">
                {isoDate(m.firstJdn, lang)} – {isoDate(m.lastJdn, lang)}
              </span>
            </h2>
            <table class="month-grid" aria-labelledby="grid-head">
              <thead>
                <tr>
                  {WEEK_ORDER.map((w) => (
                    <th scope="col" abbr={civilWeekdayName(weekdayJdnOf(w), lang)}>
                      {weekdayHead(w, lang)}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {weeks(days).map((week) => (
                  <tr>
                    {week.map((day) =>
                      day ? (
                        <DayCell
                          ctx={ctx}
                          day={day}
                          carries={carried.get(day.jdn)}
                          observances={byDay.get(day.jdn)}
                        />
                      ) : (
                        <td class="blank" />
                      ),
                    )}
                  </tr>
                ))}
              </tbody>
            </table>
            {listed.length > 0 ? (
              <>
                <h2>{label('monthObservances', lang)}</h2>
                <ObservanceDates list={listed} code={code} lang={lang} today={ctx.today} />
              </>
            ) : null}
          </>
        ),
      };
    },
  };
};

/** A day of a given Tibetan weekday number, for its name. */
function weekdayJdnOf(weekday: number): number {
  // Any Saturday would serve, as only the weekday of the result is used. Weekday 1 gives 2451546,
  // a Sunday, and weekday 6 gives 2451551, a Friday.
  const SATURDAY = 2451545; // 2000-01-01, Tibetan weekday 0
  return SATURDAY + weekday;
}
