/*
 * Gives a row for each year returned for a cycle, showing its leap month, if it has one, and when
 * the two months of the pair begin. The cycle is resolved from the query and its first and last
 * year bound the data. Paging moves by whole cycles and stops at the edges of the supported years.
 */
import { leapYears, yearName } from '@velmora/calendar';
import { digits } from '../digits.ts';
import { GregorianDay, ScrollTable, labelHeads, monthLabel } from '../display.tsx';
import { YearForm } from '../forms.tsx';
import { label } from '../labels.ts';
import { currentTibetanYear, cycleOf, resolveCycle, yearRange } from '../period.ts';
import type { TableBuilder } from './types.ts';

/** The leap months of one 60-year cycle, a row per year. */
export const leap: TableBuilder = (ctx) => {
  const cycle = resolveCycle(ctx.code, ctx.query, ctx.today);
  // First and last are both inclusive, as the paging below shows: the next cycle starts at last +
  // 1.
  const c = cycle.value;
  return {
    key: `c${c.first}`,
    notice: cycle.notice,
    render: () => {
      const { lang, record } = ctx;
      const range = yearRange(ctx.code);
      // Worked out once for all rows. If the current year lies outside this cycle, no row matches
      // and none is highlighted.
      const thisYear = currentTibetanYear(ctx.code, ctx.today);
      const rows = leapYears(ctx.code, c.first, c.last).map((r) => {
        const name = yearName(r.year);
        // Orders the two starts by time, because the leap month may be either the first or the
        // second of its pair. With a leap start of 2460030 and a regular start of 2460000, the
        // pair becomes 2460000, 2460030. Both must be present, otherwise the two date cells show
        // "none".
        const pair =
          r.leapFirstJdn !== null && r.regularFirstJdn !== null
            ? [
                Math.min(r.leapFirstJdn, r.regularFirstJdn),
                Math.max(r.leapFirstJdn, r.regularFirstJdn),
              ]
            : null;
        // The pair role is fixed to leap, since this cell names only the leap month itself. A year
        // without one shows the word for none instead of an empty cell.
        const leapLabel =
          r.leapMonth === null
            ? label('none', lang)
            : monthLabel({ month: r.leapMonth, leap: true, pairRole: 'leap' }, record, lang);
        return (
          <tr class={r.year === thisYear ? 'today' : undefined}>
            <td class="num">
              {digits(r.year, lang)}
              <span class="sub">{digits(name.yearOfCycle, lang)}</span>
            </td>
            <td>{name[lang]}</td>
            <td>{leapLabel}</td>
            <td>
              {r.leapIs === null
                ? label('none', lang)
                : label(r.leapIs === 'first' ? 'firstOfPair' : 'secondOfPair', lang)}
            </td>
            <td>{pair ? <GregorianDay jdn={pair[0]!} lang={lang} /> : label('none', lang)}</td>
            <td>{pair ? <GregorianDay jdn={pair[1]!} lang={lang} /> : label('none', lang)}</td>
            <td class="num">
              {r.labelIndex === null ? label('none', lang) : digits(r.labelIndex, lang)}
            </td>
          </tr>
        );
      });
      const first = yearName(c.first);
      // Chinese keeps plain digits here, while the Tibetan form converts them; the range of years
      // in the period title follows the same split.
      const cycleText = lang === 'bo' ? `རབ་བྱུང་${digits(c.rabjung, lang)}` : `第${c.rabjung}绕迥`;
      // Previous steps back one year and lets cycleOf find where that cycle starts; next can use
      // last + 1 directly, as that year is already a start. For the cycle 1987–2046, previous
      // looks up 1986 and links to 1927, and next links to 2047. Comparing with the range first
      // keeps both steps within the supported years.
      return {
        year: c.first,
        period:
          lang === 'bo'
            ? `${cycleText} (${digits(c.first, lang)}–${digits(c.last, lang)})`
            : `${cycleText}（${c.first}–${c.last}）`,
        periodSub: first[lang],
        prev:
          c.first > range.min
            ? {
                href: ctx.link({ year: cycleOf(ctx.code, c.first - 1).first }),
                label: label('prevCycle', lang),
              }
            : undefined,
        next:
          c.last < range.max
            ? { href: ctx.link({ year: c.last + 1 }), label: label('nextCycle', lang) }
            : undefined,
        today: { href: ctx.link({}), label: label('today', lang) },
        form: <YearForm ctx={ctx} year={c.first} />,
        body: (
          <ScrollTable
            head={
              <tr>
                {labelHeads(
                  [
                    'year',
                    'yearName',
                    'leapMonthCol',
                    'whichOfPair',
                    'startFirst',
                    'startSecond',
                    'bsholphro',
                  ],
                  lang,
                )}
              </tr>
            }
          >
            {rows}
          </ScrollTable>
        ),
      };
    },
  };
};
