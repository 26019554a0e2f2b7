/*
 * Produces the heading texts and step links of a year table, leaving out the link that would go
 * past the first or last computed year.
 */
import { yearName } from '@velmora/calendar';
import { yearHeading } from '../display.tsx';
import { label } from '../labels.ts';
import { yearRange } from '../period.ts';
import type { TableView } from '../TablePage.tsx';
import type { TableContext } from './types.ts';

/** The period line of a year table (the year, its name and cycle) and its year links. */
export function yearPeriod(
  ctx: TableContext,
  year: number,
): Pick<TableView, 'period' | 'periodSub' | 'prev' | 'next' | 'today' | 'year'> {
  const { lang } = ctx;
  const range = yearRange(ctx.code);
  const name = yearName(year);
  // Links carry the year alone, and the today link carries nothing. In year `range.max`, `next` is
  // undefined while `prev` still points to the year before. Any language other than `bo` gets the
  // `rabjungZh` text.
  return {
    year,
    period: `${yearHeading(year, lang)} ${name[lang]}`,
    periodSub: lang === 'bo' ? name.rabjungBo : name.rabjungZh,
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
