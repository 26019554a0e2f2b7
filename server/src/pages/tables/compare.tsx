/*
 * Builds the page that sets one Tibetan year side by side across traditions and marks where each
 * departs from a reference row. The builder settles the year first and leaves the year's data and
 * the markup to `render`, so a cache key can be had without drawing. `columns` is the shared
 * definition: each column turns a tradition's row and the reference row into a `CellValue`. The
 * wide table and the stacked lists both draw from those values, and both are put in the same
 * document, so a change to a column shows in each.
 */
import type { Child } from 'hono/jsx';
import { TRADITION_RECORDS } from '@velmora/calendar';
import { lancodeOf } from '../codes.ts';
import {
  FESTIVAL_KEYS,
  REFERENCE_TRADITION,
  comparisonOfYear,
  differenceReason,
  differs,
  type TraditionYear,
} from '../comparison.ts';
import type { FestivalKey } from '@velmora/calendar';
import { digits } from '../digits.ts';
import { GregorianDay, ScrollTable, dayMark, isoDate, monthLabel } from '../display.tsx';
import { YearForm } from '../forms.tsx';
import { label } from '../labels.ts';
import { observanceName } from '../observances.tsx';
import { resolveYear } from '../period.ts';
import type { TableBuilder, TableContext } from './types.ts';
import { yearPeriod } from './yearNav.ts';

/** The festivals after Losar, which has its own column. */
const COMPARED_FESTIVALS = FESTIVAL_KEYS.filter((key) => key !== 'losar');

/** A compared cell: marked by a sign and a frame, not by colour alone, when it differs. */
function Cell(props: { diff: boolean; lang: TableContext['lang']; children?: Child }) {
  if (!props.diff) return <td>{props.children}</td>;
  return (
    <td class="diff">
      <span class="diff-mark" role="img" aria-label={label('differsFromPhugpa', props.lang)}>
        ≠
      </span>
      {props.children}
    </td>
  );
}

/** Why a marked cell differs, where one of the tradition's conventions says why. */
function Reason(props: {
  row: TraditionYear;
  reference: TraditionYear;
  column: FestivalKey;
  lang: TableContext['lang'];
}) {
  // The lookup may give no reason; the cell then keeps its mark and shows no explanation under its
  // value.
  const reason = differenceReason(props.row, props.reference, props.column);
  return reason ? <span class="sub why">{label(reason, props.lang)}</span> : null;
}

/** One compared value of one tradition's year. */
interface CellValue {
  /**
   * Decided by `differs`, apart from the unlisted case, which sets it to false itself.
   */
  diff: boolean;
  /** A festival the tradition does not list. */
  unlisted?: boolean;
  content: Child;
}

/** The compared columns: their heads, and each tradition's values in them. */
function columns(ctx: TableContext): {
  head: string;
  /**
   * Becomes a class on the heading of the wide table; the stacked form ignores it.
   */
  wrap: boolean;
  /**
   * Takes the reference row as an argument, so the columns can be built before any year's data is
   * loaded, as the table head does.
   */
  value: (row: TraditionYear, reference: TraditionYear) => CellValue;
}[] {
  // Called anew for the head, for each wide row and for the stacked form. The order must depend on
  // nothing but `ctx`, or cells would no longer stand under their own headings.
  const { lang } = ctx;
  return [
    {
      head: label('losarCol', lang),
      wrap: false,
      value: (row, reference) => ({
        diff: differs(row, reference, 'losar'),
        content: (
          <>
            <GregorianDay jdn={row.losarJdn} lang={lang} />
            <Reason row={row} reference={reference} column="losar" lang={lang} />
          </>
        ),
      }),
    },
    {
      head: label('doubledMonthCol', lang),
      wrap: false,
      // `leapMonths` and `doubledMonthStarts` are read as parallel lists: the month at index 1
      // takes the start at index 1. A shorter list of starts would hand `isoDate` undefined, since
      // the `!` is no check at run time.
      value: (row, reference) => ({
        diff: differs(row, reference, 'doubledMonths'),
        content:
          row.leapMonths.length === 0
            ? label('none', lang)
            : row.leapMonths.map((m, i) => (
                <span class="pair">
                  {monthLabel(m, TRADITION_RECORDS[row.code], lang)}
                  <span class="sub num">{isoDate(row.doubledMonthStarts[i]!, lang)}</span>
                </span>
              )),
      }),
    },
    {
      head: label('omittedDay', lang),
      wrap: false,
      value: (row, reference) => ({
        diff: differs(row, reference, 'omitted'),
        content: <span class="num">{digits(row.omittedCount, lang)}</span>,
      }),
    },
    {
      head: label('duplicatedDay', lang),
      wrap: false,
      value: (row, reference) => ({
        diff: differs(row, reference, 'doubled'),
        content: <span class="num">{digits(row.doubledCount, lang)}</span>,
      }),
    },
    ...COMPARED_FESTIVALS.map((key) => ({
      head: observanceName(key, lang),
      wrap: true,
      value: (row: TraditionYear, reference: TraditionYear): CellValue => {
        // This test comes before `differs`, so a festival missing from the row is shown as "none"
        // and never counted as a difference.
        const o = row.festivals.get(key);
        // A festival the tradition does not list (Bon keeps its own).
        if (!o) return { diff: false, unlisted: true, content: label('none', lang) };
        // A festival whose date is omitted still has a day to show; the mark is added beside it.
        return {
          diff: differs(row, reference, key),
          content: (
            <>
              <GregorianDay jdn={o.jdn} lang={lang} />
              {o.dateOmitted ? <span class="mark">{dayMark('omitted', lang)}</span> : null}
              <Reason row={row} reference={reference} column={key} lang={lang} />
            </>
          ),
        };
      },
    })),
  ];
}

/** The tradition's own year table of the same year. */
function yearTableHref(ctx: TableContext, code: TraditionYear['code'], year: number): string {
  // Relative to the page's own address: from `/app/dba/twlsdata/X/compare`, `../Y/jysy` leads to
  // `/app/dba/twlsdata/Y/jysy`. The language and the resolved year go along, so the linked table
  // opens on the year compared here.
  return `../${code}/jysy?${new URLSearchParams({
    lancode: lancodeOf(ctx.lang),
    year: String(year),
  })}`;
}

function WideRow(props: {
  ctx: TableContext;
  year: number;
  row: TraditionYear;
  reference: TraditionYear;
}) {
  const { ctx, row, reference } = props;
  const { lang } = ctx;
  return (
    <tr class={row.code === ctx.code ? 'current' : undefined}>
      <th scope="row">
        <a href={yearTableHref(ctx, row.code, props.year)}>
          {TRADITION_RECORDS[row.code].title[lang]}
        </a>
      </th>
      {columns(ctx).map((column) => {
        const v = column.value(row, reference);
        // Leaves before `Cell`, which has no style for an unlisted value.
        if (v.unlisted) return <td class="unlisted">{v.content}</td>;
        return (
          <Cell diff={v.diff} lang={lang}>
            {v.content}
          </Cell>
        );
      })}
    </tr>
  );
}

/** The narrow form: one short list per compared column, the seven traditions in each. */
function Stacked(props: {
  ctx: TableContext;
  year: number;
  rows: TraditionYear[];
  reference: TraditionYear;
}) {
  const { ctx, rows, reference } = props;
  const { lang } = ctx;
  return (
    <div class="compare-stacked">
      {columns(ctx).map((column) => (
        <section>
          <h3>{column.head}</h3>
          <dl>
            {rows.map((row) => {
              // `unlisted` is not looked at here: such a value has `diff` false, so its "none"
              // text appears without a mark.
              const v = column.value(row, reference);
              // Undefined rather than an empty string, so that no class attribute is written.
              // Below it is joined with the difference mark: a differing row of the page's own
              // tradition gets `current diff`, a plain row gets no class.
              const current = row.code === ctx.code ? 'current' : undefined;
              return (
                <>
                  <dt class={current}>
                    <a href={yearTableHref(ctx, row.code, props.year)}>
                      {TRADITION_RECORDS[row.code].title[lang]}
                    </a>
                  </dt>
                  <dd
                    class={
                      [current, v.diff ? 'diff' : undefined].filter(Boolean).join(' ') || undefined
                    }
                  >
                    {v.diff ? (
                      <span
                        class="diff-mark"
                        role="img"
                        aria-label={label('differsFromPhugpa', lang)}
                      >
                        ≠
                      </span>
                    ) : null}
                    {v.content}
                  </dd>
                </>
              );
            })}
          </dl>
        </section>
      ))}
    </div>
  );
}

/**
 * One Tibetan year in the seven traditions: Losar, the doubled months, the omitted and doubled
 * dates and the festivals, each cell marked where it differs from the Phugpa row.
 */
export const compare: TableBuilder = (ctx) => {
  // Resolved outside `render` because the key and the notice are needed before drawing. A request
  // naming 2024 and one that falls back to 2024 both give `y2024`.
  const year = resolveYear(ctx.code, ctx.query, ctx.today);
  return {
    key: `y${year.value}`,
    notice: year.notice,
    render: () => {
      const { lang } = ctx;
      const rows = comparisonOfYear(year.value);
      // The rows must include the reference tradition: every column compares against it, and the
      // `!` merely silences the type checker. The reference stays among the rows and is drawn like
      // the others.
      const reference = rows.find((r) => r.code === REFERENCE_TRADITION)!;
      const head = (
        <tr>
          <th>{label('tradition', lang)}</th>
          {columns(ctx).map((column) => (
            <th class={column.wrap ? 'wrap' : undefined}>{column.head}</th>
          ))}
        </tr>
      );
      // The period's fields are spread first, so the form, legends and body given here win over
      // any of the same name.
      return {
        ...yearPeriod(ctx, year.value),
        form: <YearForm ctx={ctx} year={year.value} />,
        legends: ['legendCompare', 'legendCompareWhy', 'legendCompareBon'],
        body: (
          <div class="compare">
            <div class="compare-wide">
              <ScrollTable head={head}>
                {rows.map((row) => (
                  <WideRow ctx={ctx} year={year.value} row={row} reference={reference} />
                ))}
              </ScrollTable>
            </div>
            <Stacked ctx={ctx} year={year.value} rows={rows} reference={reference} />
          </div>
        ),
      };
    },
  };
};
