/*
 * Shows one row for each month of a Tibetan year, with its first and last civil day and the values
 * of its true-month calculation, followed by the year's festivals and a paragraph on conventions.
 * Raw values from the calendar library are turned into text here, using the radices of the chosen
 * calendar's record. The month holding today is highlighted.
 */
import {
  formatAnomaly,
  formatLongitude,
  formatWeekdayValue,
  observancesOfYear,
  yearMonths,
} from '@velmora/calendar';
import { digits } from '../digits.ts';
import { GregorianDay, MonthCell, ScrollTable, labelHeads, monthHolds } from '../display.tsx';
import { YearForm } from '../forms.tsx';
import { label } from '../labels.ts';
import { ConventionsParagraph } from '../conventions.tsx';
import { ObservanceDates } from '../observances.tsx';
import { resolveYear } from '../period.ts';
import type { TableBuilder } from './types.ts';
import { yearPeriod } from './yearNav.ts';

/** The lunations of a Tibetan year with their true-month values. */
export const jysy: TableBuilder = (ctx) => {
  // Resolution happens outside the render closure, because the key and the notice are needed
  // without rendering the table.
  const year = resolveYear(ctx.code, ctx.query, ctx.today);
  return {
    key: `y${year.value}`,
    notice: year.notice,
    render: () => {
      const { lang, record } = ctx;
      const months = yearMonths(ctx.code, year.value);
      // A month is marked as current when today falls within it, not only on its first day. The
      // weekday and sun values are formatted with radices taken from the record, so the same
      // fraction can print differently under another calendar; the anomaly formatter needs none.
      // Digits are converted last, after formatting.
      const rows = months.map((m) => (
        <tr
          class={monthHolds(m, ctx.today) ? 'today' : undefined}
          aria-current={monthHolds(m, ctx.today) ? 'true' : undefined}
        >
          <MonthCell month={m} record={record} lang={lang} today={monthHolds(m, ctx.today)} />
          <td>
            <GregorianDay jdn={m.firstJdn} lang={lang} />
          </td>
          <td>
            <GregorianDay jdn={m.lastJdn} lang={lang} />
          </td>
          <td class="num">{digits(m.n, lang)}</td>
          <td class="num">{digits(m.ix, lang)}</td>
          <td class="num">{digits(formatAnomaly(m.anomaly), lang)}</td>
          <td class="num">
            {digits(formatWeekdayValue(m.meanWeekday, record.weekdayRadix), lang)}
          </td>
          <td class="num">{digits(formatLongitude(m.meanSun, record.sunRadix), lang)}</td>
          <td class="num">{digits(m.rahuMonth, lang)}</td>
        </tr>
      ));
      // The nine heads must follow the order of the row cells: month, two dates, then n, ix,
      // anomaly, mean weekday, mean sun and Rahu month. The observance list is filtered to
      // festivals, so the other kinds don't appear under the festival heading.
      return {
        ...yearPeriod(ctx, year.value),
        form: <YearForm ctx={ctx} year={year.value} />,
        legends: ['legendDays', 'legendLongitudes', 'legendAnomaly'],
        body: (
          <>
            <ScrollTable
              head={
                <tr>
                  {labelHeads(
                    [
                      'month',
                      'firstDay',
                      'lastDay',
                      'zladag',
                      'bsholphro',
                      'rilcha',
                      'gzaDhru',
                      'nyiDhru',
                      'rahuMonth',
                    ],
                    lang,
                  )}
                </tr>
              }
            >
              {rows}
            </ScrollTable>
            <h2>{label('yearFestivals', lang)}</h2>
            <ObservanceDates
              code={ctx.code}
              today={ctx.today}
              list={observancesOfYear(ctx.code, year.value).filter((o) => o.kind === 'festival')}
              lang={lang}
            />
            <ConventionsParagraph code={ctx.code} lang={lang} />
          </>
        ),
      };
    },
  };
};
