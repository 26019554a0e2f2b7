/*
 * Tabulates Rahu's root, head and tail at the middle and the end of every month in a year.
 * Positions arrive as raw turns and are shown as a mansion name together with a formatted
 * longitude. The point labels are shared with the day page, and their order of root, head and tail
 * runs through both the heads and the cells.
 */
import {
  RAHU_DISPLAY_RADICES,
  RAHU_NAMES,
  formatLongitude,
  mansionOfLongitude,
  rahuOfYear,
  type RahuPosition,
} from '@velmora/calendar';
import type { Lang } from '../codes.ts';
import { digits } from '../digits.ts';
import { MonthCell, NamedValue, ScrollTable, mansionName, monthHolds } from '../display.tsx';
import { label } from '../labels.ts';
import { YearForm } from '../forms.tsx';
import { resolveYear } from '../period.ts';
import type { TableBuilder } from './types.ts';
import { yearPeriod } from './yearNav.ts';

/** Root, head and tail: each mansion's name over the value in [27; 60,60,6,23]. */
function rahuCells(p: RahuPosition, lang: Lang) {
  // Name and number are derived from the same value, so they can't disagree. Reordering this list
  // would put positions under the wrong heads unless the labels are reordered too.
  return [p.root, p.head, p.tail].map((turns) => (
    <NamedValue
      lang={lang}
      name={mansionName(mansionOfLongitude(turns), lang)}
      value={formatLongitude(turns, RAHU_DISPLAY_RADICES)}
    />
  ));
}

/**
 * Used for the columns of this table and of the day page's Rahu table, so a change of order here
 * affects both.
 */
export function rahuPointLabels(lang: Lang): string[] {
  return [RAHU_NAMES.root, RAHU_NAMES.head, RAHU_NAMES.tail].map((name) => name[lang]);
}

/** Rahu's root, head and tail at the 15th and the 30th of every month of a year. */
export const lhsj: TableBuilder = (ctx) => {
  const year = resolveYear(ctx.code, ctx.query, ctx.today);
  return {
    key: `y${year.value}`,
    notice: year.notice,
    render: () => {
      const { lang, record } = ctx;
      const points = rahuPointLabels(lang);
      // Each item pairs a month with its Rahu data, so no separate lookup is needed. The three
      // cells for the 15th come before the three for the 30th, as the grouped heads expect.
      const rows = rahuOfYear(ctx.code, year.value).map(({ month, rahu }) => (
        <tr
          class={monthHolds(month, ctx.today) ? 'today' : undefined}
          aria-current={monthHolds(month, ctx.today) ? 'true' : undefined}
        >
          <MonthCell
            month={month}
            record={record}
            lang={lang}
            today={monthHolds(month, ctx.today)}
          />
          <td class="num">{digits(rahu.rahuMonth, lang)}</td>
          {rahuCells(rahu.at15, lang)}
          {rahuCells(rahu.at30, lang)}
        </tr>
      ));
      // The head has two rows. Month and Rahu month span both, so the second row supplies only six
      // cells: the three point labels once under the 15th and once more under the 30th. Adding a
      // point would mean raising both column spans as well.
      return {
        ...yearPeriod(ctx, year.value),
        form: <YearForm ctx={ctx} year={year.value} />,
        legends: ['legendLongitudes'],
        body: (
          <ScrollTable
            head={
              <>
                <tr>
                  <th rowspan={2}>{label('month', lang)}</th>
                  <th rowspan={2}>{label('rahuMonth', lang)}</th>
                  <th colspan={3}>{label('at15', lang)}</th>
                  <th colspan={3}>{label('at30', lang)}</th>
                </tr>
                <tr class="sub-head">
                  {[...points, ...points].map((p) => (
                    <th>{p}</th>
                  ))}
                </tr>
              </>
            }
          >
            {rows}
          </ScrollTable>
        ),
      };
    },
  };
};
