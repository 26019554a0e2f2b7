/*
 * Builds the month table that has one row per civil day or omitted date. The request is first
 * resolved to a month, which gives the cache key and notice; the day entries and observances are
 * computed only when `render` runs. Each entry then goes to one of two row components, which share
 * the date cell and must fill the same eight columns as the head. The row class helper is exported
 * and depends only on its arguments, so another table can mark its rows the same way.
 */
import {
  formatDayEnd,
  formatLongitude,
  monthDays,
  tithiName,
  type CivilDay,
  type ObservanceDay,
  type OmittedDate,
} from '@velmora/calendar';
import { digits } from '../digits.ts';
import {
  GregorianDay,
  KaranaName,
  NamedValue,
  QualityName,
  ScrollTable,
  TibetanOnly,
  TodayLabel,
  YogaName,
  dayMark,
  fourElementName,
  labelHeads,
  mansionName,
  weekdayName,
} from '../display.tsx';
import { MonthForm } from '../forms.tsx';
import { ObservanceMarks, observancesByDay } from '../observances.tsx';
import { resolveMonth } from '../period.ts';
import { monthPeriod } from './monthNav.ts';
import type { TableBuilder, TableContext } from './types.ts';

/**
 * Shared by both kinds of row. `mark` is left out for a normal day, and the name under the number
 * appears only when the tradition's record asks for it.
 */
function DateCell(props: {
  ctx: TableContext;
  date: number;
  mark?: 'first' | 'second' | 'omitted';
}) {
  const { lang, record } = props.ctx;
  return (
    <td>
      <span class="num">{digits(props.date, lang)}</span>
      {props.mark ? <span class="mark">{dayMark(props.mark, lang)}</span> : null}
      {record.showsTithiNames ? (
        <span class="sub">
          <TibetanOnly name={tithiName(props.date)} lang={lang} />
        </span>
      ) : null}
    </td>
  );
}

/** Today's row is highlighted; a row with a festival carries a rule on its left. */
export function rowClass(
  jdn: number,
  today: number,
  observances: readonly ObservanceDay[] | undefined,
): string | undefined {
  // Both classes can apply at once: today with a festival gives `today festival-day`. Observances
  // of other kinds add no class, and a day without a list counts as having no festival.
  const classes = [
    jdn === today ? 'today' : '',
    observances?.some((o) => o.kind === 'festival') ? 'festival-day' : '',
  ].filter((c) => c !== '');
  // Returns undefined instead of an empty string when neither class applies.
  return classes.length > 0 ? classes.join(' ') : undefined;
}

/**
 * Draws a civil day. The order of the cells is fixed by `heads` in the table builder, so a column
 * added or moved here needs the same change there and in `OmittedRow`.
 */
function DayRow(props: {
  ctx: TableContext;
  day: CivilDay;
  observances: readonly ObservanceDay[] | undefined;
}) {
  const { ctx, day, observances } = props;
  const { lang } = ctx;
  const e = day.elements;
  // The weekday cell reads two fields: its name comes from `displayWeekday`, while the day's end
  // is formatted against `weekday`. Swapping them can change what is shown.
  return (
    <tr
      class={rowClass(day.jdn, ctx.today, observances)}
      aria-current={day.jdn === ctx.today ? 'date' : undefined}
    >
      <DateCell
        ctx={ctx}
        date={day.date}
        mark={day.occurrence === 'normal' ? undefined : day.occurrence}
      />
      <td>
        <GregorianDay jdn={day.jdn} lang={lang} />
        {day.jdn === ctx.today ? <TodayLabel lang={lang} /> : null}
        <ObservanceMarks list={observances} lang={lang} />
      </td>
      <NamedValue
        lang={lang}
        name={weekdayName(day.displayWeekday, lang)}
        value={formatDayEnd(day.end, day.weekday)}
      />
      <NamedValue
        lang={lang}
        name={mansionName(day.mansion, lang)}
        value={formatLongitude(day.moonAtDaybreak)}
      />
      <NamedValue
        lang={lang}
        name={<YogaName index={day.yoga} lang={lang} />}
        value={formatLongitude(day.yogaLongitude)}
      />
      <td>
        <KaranaName index={day.karana} lang={lang} />
      </td>
      <td>
        {fourElementName(e.weekday, lang)}–{fourElementName(e.mansion, lang)}
        <span class="sub">
          <QualityName quality={e.combination} lang={lang} />
        </span>
      </td>
      <td class="num">{digits(formatLongitude(day.trueSun), lang)}</td>
    </tr>
  );
}

/**
 * An omitted date is drawn without a civil day: no Gregorian date, today highlight or observances.
 * Only its number, end and solar longitude are filled; dashes hold the other columns so that the
 * row still has eight cells.
 */
function OmittedRow(props: { ctx: TableContext; entry: OmittedDate }) {
  const { ctx, entry } = props;
  const { lang } = ctx;
  return (
    <tr class="omitted">
      <DateCell ctx={ctx} date={entry.date} mark="omitted" />
      <td>—</td>
      <td class="num">{digits(formatDayEnd(entry.end, entry.end.weekday), lang)}</td>
      <td>—</td>
      <td>—</td>
      <td>—</td>
      <td>—</td>
      <td class="num">{digits(formatLongitude(entry.trueSun), lang)}</td>
    </tr>
  );
}

/** One Tibetan month, a row per civil day (and per omitted date) with the five components. */
export const wysz: TableBuilder = (ctx) => {
  const month = resolveMonth(ctx.code, ctx.query, ctx.today);
  const m = month.value;
  // `n` alone identifies the month here, as this table has no views; tradition, language and today
  // are not part of this key.
  return {
    key: `n${m.n}`,
    notice: month.notice,
    render: () => {
      const { lang } = ctx;
      const { entries } = monthDays(ctx.code, m.year, m.month, m.leap);
      // Looked up by JDN for each day row; the range runs from the month's first to its last civil
      // day.
      const observances = observancesByDay(ctx.code, m.firstJdn, m.lastJdn);
      // Same order as the cells in `DayRow` and `OmittedRow`. `as const` keeps the entries as
      // literal label keys instead of plain strings.
      const heads = [
        'date',
        'gregorian',
        'weekday',
        'mansion',
        'yoga',
        'karana',
        'elements',
        'trueSun',
      ] as const;
      return {
        ...monthPeriod(ctx, m),
        form: <MonthForm ctx={ctx} month={m} />,
        legends: ['legendMarks', 'legendDays', 'legendLongitudes'],
        body: (
          <ScrollTable head={<tr>{labelHeads(heads, lang)}</tr>}>
            {entries.map((e) =>
              e.kind === 'day' ? (
                <DayRow ctx={ctx} day={e} observances={observances.get(e.jdn)} />
              ) : (
                <OmittedRow ctx={ctx} entry={e} />
              ),
            )}
          </ScrollTable>
        ),
      };
    },
  };
};
