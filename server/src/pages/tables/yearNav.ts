import { label } from '../labels.ts';
import type { YearRange } from '../query.ts';
import type { TableView } from '../TablePage.tsx';
import type { TableContext } from './types.ts';

/** Previous/next year and today links of a year table. */
export function yearNav(
  ctx: TableContext,
  year: number,
  range: YearRange,
): Pick<TableView, 'prev' | 'next' | 'today'> {
  const { lang } = ctx;
  return {
    prev:
      year > range.min
        ? { href: ctx.link({ year: year - 1 }), label: label('prevYear', lang) }
        : undefined,
    next:
      year < range.max
        ? { href: ctx.link({ year: year + 1 }), label: label('nextYear', lang) }
        : undefined,
    today: { href: ctx.link({}), label: label('today', lang) },
  };
}
