import type { Child } from 'hono/jsx';
import { TRADITION_RECORDS } from '@velmora/calendar';
import { lancodeOf } from '../codes.ts';
import {
  FESTIVAL_KEYS,
  REFERENCE_TRADITION,
  comparisonOfYear,
  differenceReason,
  differs,
  type ComparedColumn,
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
  const reason = differenceReason(props.row, props.reference, props.column);
  return reason ? <span class="sub why">{label(reason, props.lang)}</span> : null;
}

function Row(props: {
  ctx: TableContext;
  year: number;
  row: TraditionYear;
  reference: TraditionYear;
}) {
  const { ctx, row, reference } = props;
  const { lang } = ctx;
  const record = TRADITION_RECORDS[row.code];
  const diff = (column: ComparedColumn) => differs(row, reference, column);
  // The tradition's own year table of the same year.
  const yearTable = `../${row.code}/jysy?${new URLSearchParams({
    lancode: lancodeOf(lang),
    year: String(props.year),
  })}`;
  return (
    <tr class={row.code === ctx.code ? 'current' : undefined}>
      <th scope="row">
        <a href={yearTable}>{record.title[lang]}</a>
      </th>
      <Cell diff={diff('losar')} lang={lang}>
        <GregorianDay jdn={row.losarJdn} lang={lang} />
        <Reason row={row} reference={reference} column="losar" lang={lang} />
      </Cell>
      <Cell diff={diff('doubledMonths')} lang={lang}>
        {row.leapMonths.length === 0
          ? label('none', lang)
          : row.leapMonths.map((m, i) => (
              <span class="pair">
                {monthLabel(m, record, lang)}
                <span class="sub num">{isoDate(row.doubledMonthStarts[i]!, lang)}</span>
              </span>
            ))}
      </Cell>
      <Cell diff={diff('omitted')} lang={lang}>
        <span class="num">{digits(row.omittedCount, lang)}</span>
      </Cell>
      <Cell diff={diff('doubled')} lang={lang}>
        <span class="num">{digits(row.doubledCount, lang)}</span>
      </Cell>
      {COMPARED_FESTIVALS.map((key) => {
        const o = row.festivals.get(key);
        // A festival the tradition does not list (Bon keeps its own).
        if (!o) return <td class="unlisted">{label('none', lang)}</td>;
        return (
          <Cell diff={diff(key)} lang={lang}>
            <GregorianDay jdn={o.jdn} lang={lang} />
            {o.dateOmitted ? <span class="mark">{dayMark('omitted', lang)}</span> : null}
            <Reason row={row} reference={reference} column={key} lang={lang} />
          </Cell>
        );
      })}
    </tr>
  );
}

/**
 * One Tibetan year in the seven traditions: Losar, the doubled months, the omitted and doubled
 * dates and the festivals, each cell marked where it differs from the Phugpa row.
 */
export const compare: TableBuilder = (ctx) => {
  const year = resolveYear(ctx.code, ctx.query, ctx.today);
  return {
    key: `y${year.value}`,
    notice: year.notice,
    render: () => {
      const { lang } = ctx;
      const rows = comparisonOfYear(year.value);
      const reference = rows.find((r) => r.code === REFERENCE_TRADITION)!;
      const head = (
        <tr>
          <th>{label('tradition', lang)}</th>
          <th>{label('losarCol', lang)}</th>
          <th>{label('doubledMonthCol', lang)}</th>
          <th>{label('omittedDay', lang)}</th>
          <th>{label('duplicatedDay', lang)}</th>
          {COMPARED_FESTIVALS.map((key) => (
            <th class="wrap">{observanceName(key, lang)}</th>
          ))}
        </tr>
      );
      return {
        ...yearPeriod(ctx, year.value),
        form: <YearForm ctx={ctx} year={year.value} />,
        legends: ['legendCompare', 'legendCompareWhy', 'legendCompareBon'],
        body: (
          <div class="compare">
            <ScrollTable head={head}>
              {rows.map((row) => (
                <Row ctx={ctx} year={year.value} row={row} reference={reference} />
              ))}
            </ScrollTable>
          </div>
        ),
      };
    },
  };
};
