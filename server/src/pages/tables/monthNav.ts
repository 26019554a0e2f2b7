/*
 * Produces the heading texts and step links of a month table. The public builder looks up the
 * adjacent months, turns each into link parameters and adds the caller's extra ones, so a chosen
 * view survives the step.
 */
import { yearMonths, yearName, type TibMonth } from '@velmora/calendar';
import { monthLabel, monthNameLine, yearHeading } from '../display.tsx';
import { label } from '../labels.ts';
import { yearRange } from '../period.ts';
import type { TableView } from '../TablePage.tsx';
import type { LinkParams, TableContext } from './types.ts';

export function monthParams(m: Pick<TibMonth, 'year' | 'month' | 'leap'>): LinkParams {
  // `leap` is 1 or undefined, never 0 or false; it alone tells a leap month from the regular month
  // with the same year and number.
  return { year: m.year, month: m.month, leap: m.leap ? 1 : undefined };
}

/** The lunation before and after `m`, across year boundaries, inside the computed years. */
function neighbours(ctx: TableContext, m: TibMonth): { prev?: TibMonth; next?: TibMonth } {
  const range = yearRange(ctx.code);
  const months = yearMonths(ctx.code, m.year);
  // Matching on `n` instead of the month number keeps a leap month and its namesake apart. `m`
  // must be in its year's list: with index -1 the code below would offer `months[0]` as the next
  // month.
  const i = months.findIndex((x) => x.n === m.n);
  // For index 0 the last month of the year before is used; in year `range.min` there is none, so
  // `prev` stays undefined and no link is built.
  const prev =
    i > 0
      ? months[i - 1]
      : m.year > range.min
        ? yearMonths(ctx.code, m.year - 1).at(-1)
        : undefined;
  const next =
    i < months.length - 1
      ? months[i + 1]
      : m.year < range.max
        ? yearMonths(ctx.code, m.year + 1)[0]
        : undefined;
  return { prev, next };
}

/**
 * The period line of a month table (the month, its name and its year's name) and its month
 * links; `extra` keeps e.g. the view.
 */
export function monthPeriod(
  ctx: TableContext,
  m: TibMonth,
  extra: LinkParams = {},
): Pick<TableView, 'period' | 'periodSub' | 'prev' | 'next' | 'today' | 'year' | 'month'> {
  const { lang, record } = ctx;
  const { prev, next } = neighbours(ctx, m);
  // `extra` is spread after the month's parameters and would win on a shared key. The today link
  // carries `extra` alone, with no year or month.
  return {
    year: m.year,
    month: monthParams(m),
    period: `${yearHeading(m.year, lang)} ${monthLabel(m, record, lang)}`,
    periodSub: `${monthNameLine(m, record, lang)} · ${yearName(m.year)[lang]}`,
    prev: prev && {
      href: ctx.link({ ...monthParams(prev), ...extra }),
      label: label('prevMonth', lang),
    },
    next: next && {
      href: ctx.link({ ...monthParams(next), ...extra }),
      label: label('nextMonth', lang),
    },
    today: { href: ctx.link(extra), label: label('today', lang) },
  };
}
