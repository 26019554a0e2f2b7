import type { Child } from 'hono/jsx';
import { isoOfJdn, supportedJdnRange, type TibMonth } from '@velmora/calendar';
import { lancodeOf, type Lang } from './codes.ts';
import { digits } from './digits.ts';
import { label } from './labels.ts';
import type { LinkParams, TableContext } from './tables/types.ts';

/**
 * The "any period" forms of the table pages: plain GET forms back to the same page, so they work
 * without scripts. The server reads what they send like any period link (nearest valid value and
 * a notice), and Tibetan digits typed into a field are read as digits.
 */

const MONTH_NUMBERS = Array.from({ length: 12 }, (_, i) => i + 1);
const LUNAR_DATES = Array.from({ length: 30 }, (_, i) => i + 1);

function monthOption(month: number, lang: Lang): string {
  return lang === 'bo' ? `ཟླ་${digits(month, lang)}` : `${month}月`;
}

function dateOption(date: number, lang: Lang): string {
  return lang === 'bo' ? `ཚེས་${digits(date, lang)}` : `${date}日`;
}

/** The hidden fields every form sends: the page language and what else the page keeps. */
function Kept(props: { ctx: TableContext; extra?: LinkParams }) {
  const fields: [string, string][] = [['lancode', lancodeOf(props.ctx.lang)]];
  for (const [name, value] of Object.entries(props.extra ?? {})) {
    if (value !== undefined) fields.push([name, String(value)]);
  }
  return (
    <>
      {fields.map(([name, value]) => (
        <input type="hidden" name={name} value={value} />
      ))}
    </>
  );
}

function Submit(props: { lang: Lang }) {
  return <button type="submit">{label('show', props.lang)}</button>;
}

function YearField(props: { year: number; lang: Lang }) {
  return (
    <label>
      {label('year', props.lang)}
      <input
        name="year"
        inputmode="numeric"
        autocomplete="off"
        size={5}
        maxlength={6}
        value={digits(props.year, props.lang)}
      />
    </label>
  );
}

function MonthFields(props: { month: Pick<TibMonth, 'month' | 'leap'>; lang: Lang }) {
  const { month, lang } = props;
  return (
    <>
      <label>
        {label('month', lang)}
        <select name="month">
          {MONTH_NUMBERS.map((m) => (
            <option value={String(m)} selected={m === month.month}>
              {monthOption(m, lang)}
            </option>
          ))}
        </select>
      </label>
      <label class="check">
        <input type="checkbox" name="leap" value="1" checked={month.leap} />
        {label('leapMonthCol', lang)}
      </label>
    </>
  );
}

/** A collapsed box of forms under the pager: open without scripts, by its summary. */
function GotoBox(props: { lang: Lang; children?: Child }) {
  return (
    <details class="goto">
      <summary>{label('otherPeriod', props.lang)}</summary>
      {props.children}
    </details>
  );
}

/** Year tables: a Tibetan year. */
export function YearForm(props: { ctx: TableContext; year: number }) {
  const { ctx } = props;
  return (
    <GotoBox lang={ctx.lang}>
      <form method="get">
        <Kept ctx={ctx} />
        <YearField year={props.year} lang={ctx.lang} />
        <Submit lang={ctx.lang} />
      </form>
    </GotoBox>
  );
}

/** Month tables: a Tibetan year and month (and the leap flag of a doubled month). */
export function MonthForm(props: { ctx: TableContext; month: TibMonth; extra?: LinkParams }) {
  const { ctx, month } = props;
  return (
    <GotoBox lang={ctx.lang}>
      <form method="get">
        <Kept ctx={ctx} extra={props.extra} />
        <YearField year={month.year} lang={ctx.lang} />
        <MonthFields month={month} lang={ctx.lang} />
        <Submit lang={ctx.lang} />
      </form>
    </GotoBox>
  );
}

/**
 * The day table: a Gregorian date, or a Tibetan date of the page's tradition (year, month, leap
 * flag, lunar date).
 */
export function DayForms(props: {
  ctx: TableContext;
  jdn: number;
  tibetan: { month: Pick<TibMonth, 'year' | 'month' | 'leap'>; date: number };
}) {
  const { ctx, jdn, tibetan } = props;
  const { lang } = ctx;
  const range = supportedJdnRange(ctx.code);
  return (
    <GotoBox lang={lang}>
      <form method="get">
        <Kept ctx={ctx} />
        <fieldset>
          <legend>{label('gregorian', lang)}</legend>
          <label>
            {label('date', lang)}
            <input
              type="date"
              name="date"
              required
              value={isoOfJdn(jdn)}
              min={isoOfJdn(range.first)}
              max={isoOfJdn(range.last)}
            />
          </label>
          <Submit lang={lang} />
        </fieldset>
      </form>
      <form method="get">
        <Kept ctx={ctx} />
        <fieldset>
          <legend>{label('tibetanDate', lang)}</legend>
          <YearField year={tibetan.month.year} lang={lang} />
          <MonthFields month={tibetan.month} lang={lang} />
          <label>
            {label('date', lang)}
            <select name="day">
              {LUNAR_DATES.map((d) => (
                <option value={String(d)} selected={d === tibetan.date}>
                  {dateOption(d, lang)}
                </option>
              ))}
            </select>
          </label>
          <Submit lang={lang} />
        </fieldset>
      </form>
    </GotoBox>
  );
}
