/*
 * Lists the dates that a Tibetan year skips or repeats, one row per event, with the civil days
 * concerned. The year is resolved first and the events are fetched only on rendering. Events are
 * joined with the year's month list to get proper month labels, and a sentence above the table
 * gives the totals.
 */
import { omittedAndDuplicatedDates, yearMonths } from '@velmora/calendar';
import { digits } from '../digits.ts';
import { GregorianDay, ScrollTable, TodayLabel, labelHeads, monthLabel } from '../display.tsx';
import { withinPhrase } from '../placement.tsx';
import { label } from '../labels.ts';
import { YearForm } from '../forms.tsx';
import { resolveYear } from '../period.ts';
import type { TableBuilder } from './types.ts';
import { yearPeriod } from './yearNav.ts';

/** The omitted and duplicated dates of a Tibetan year. */
export const dmd: TableBuilder = (ctx) => {
  // The resolved year feeds the key, the events, the month list and the form, so they can't drift
  // apart.
  const year = resolveYear(ctx.code, ctx.query, ctx.today);
  return {
    key: `y${year.value}`,
    notice: year.notice,
    render: () => {
      const { lang, record } = ctx;
      const dmdYear = omittedAndDuplicatedDates(ctx.code, year.value);
      // Events carry only month and leap flag; the year's months know which of a doubled pair each is,
      // so the regular month is labelled as in the other tables.
      const months = yearMonths(ctx.code, year.value);
      // Month number and leap flag must both match, since the two months of a doubled pair share
      // the number. For month 5 with leap false, the leap month 5 is passed over and the regular
      // one supplies the role. Null stands in if no month matches.
      const pairRoleOf = (month: number, leap: boolean) =>
        months.find((m) => m.month === month && m.leap === leap)?.pairRole ?? null;
      // An event carries a list of civil days and each gets its own line in the last cell. For an
      // omitted date the day is the one it falls within, so a phrase saying so is added.
      const rows = dmdYear.events.map((e) => {
        // Any of the event's days counts, so a duplicated date is highlighted on whichever of its
        // listed days is today.
        const isToday = e.jdns.includes(ctx.today);
        const monthText = monthLabel(
          { month: e.month, leap: e.leap, pairRole: pairRoleOf(e.month, e.leap) },
          record,
          lang,
        );
        return (
          <tr class={isToday ? 'today' : undefined} aria-current={isToday ? 'date' : undefined}>
            <td>
              {monthText}
              {isToday ? <TodayLabel lang={lang} /> : null}
            </td>
            <td class="num">{digits(e.date, lang)}</td>
            <td>
              <span class="mark">
                {label(e.kind === 'duplicated' ? 'duplicatedDay' : 'omittedDay', lang)}
              </span>
            </td>
            <td>
              {e.jdns.map((jdn) => (
                <div>
                  <GregorianDay jdn={jdn} lang={lang} />
                  {e.kind === 'omitted' ? (
                    <span class="sub">{withinPhrase(ctx.code, jdn, lang)}</span>
                  ) : null}
                </div>
              ))}
            </td>
          </tr>
        );
      });
      // The two languages differ in punctuation and word order as well as words, so each has its
      // own template. Only the Tibetan one converts the digits.
      const summary =
        lang === 'bo'
          ? `${label('summary', lang)}། ${label('duplicatedDay', lang)} ${digits(dmdYear.duplicatedCount, lang)}། ${label('omittedDay', lang)} ${digits(dmdYear.omittedCount, lang)}།`
          : `${label('summary', lang)}：${label('duplicatedDay', lang)} ${dmdYear.duplicatedCount} 个，${label('omittedDay', lang)} ${dmdYear.omittedCount} 个。`;
      // The year navigation is spread in first, and the form and body are added to it. The four
      // column heads must keep the order of the cells built above.
      return {
        ...yearPeriod(ctx, year.value),
        form: <YearForm ctx={ctx} year={year.value} />,
        body: (
          <>
            <p class="note">{summary}</p>
            <ScrollTable head={<tr>{labelHeads(['month', 'date', 'kind', 'gregorian'], lang)}</tr>}>
              {rows}
            </ScrollTable>
          </>
        ),
      };
    },
  };
};
