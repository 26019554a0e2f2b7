import type { Child } from 'hono/jsx';
import { getTradition } from '@velmora/calendar';
import { FeedLinks, type FeedOrigin } from '../feed/FeedLinks.tsx';
import { lancodeOf, type Lang, type PageCode, type TraditionCode } from './codes.ts';
import { PAGE_TITLE_ID } from './display.tsx';
import { label, type LabelKey } from './labels.ts';
import { Layout, type NavLink, type PageAssetsRef } from './Layout.tsx';
import { BonNote } from './observances.tsx';
import { SOURCES } from './sources.ts';
import type { LinkParams } from './tables/types.ts';
import { pageTitle } from './titles.ts';

/** What one table contributes to its page. */
export interface TableView {
  /** The period shown, e.g. the Tibetan year or month. */
  period: string;
  periodSub?: string;
  prev?: NavLink;
  next?: NavLink;
  today: NavLink;
  /** Unit legends shown under the table. */
  legends?: LabelKey[];
  /** The Tibetan year shown, for the link to the seven traditions side by side. */
  year?: number;
  /** The Tibetan month shown (year, month, leap), for the link to the month calendar. */
  month?: LinkParams;
  /** The form that opens the table on any period. */
  form?: Child;
  body: Child;
}

export interface TablePageProps {
  tradition: TraditionCode;
  table: PageCode;
  lang: Lang;
  assets: PageAssetsRef;
  notice?: string;
  view: TableView;
  /** Where the links to the tradition's calendar feeds point. */
  feedOrigin: FeedOrigin;
}

function Pager(props: { view: TableView; lang: Lang }) {
  const { prev, next, today } = props.view;
  return (
    <nav class="pager" aria-label={label('pagerNav', props.lang)}>
      {prev ? (
        <a href={prev.href} rel="prev">
          {prev.label}
        </a>
      ) : (
        <span class="off" />
      )}
      <a class="today-link" href={today.href}>
        {today.label}
      </a>
      {next ? (
        <a href={next.href} rel="next">
          {next.label}
        </a>
      ) : (
        <span class="off" />
      )}
    </nav>
  );
}

/** A sibling page of every table: the month calendar, or the traditions side by side. */
function siblingHref(page: 'month' | 'compare', params: LinkParams, lang: Lang): string {
  const search = new URLSearchParams({ lancode: lancodeOf(lang) });
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) search.set(key, String(value));
  }
  return `${page}?${search.toString()}`;
}

/** Links to the month calendar and the comparison, each for the page's own period. */
function Related(props: { table: PageCode; view: TableView; lang: Lang }) {
  const { table, view, lang } = props;
  return (
    <nav class="related" aria-label={label('relatedNav', lang)}>
      {table === 'month' ? null : (
        <a href={siblingHref('month', view.month ?? { year: view.year }, lang)}>
          {label('monthCalendarLink', lang)}
        </a>
      )}
      {table === 'compare' ? null : (
        <a href={siblingHref('compare', { year: view.year }, lang)}>{label('compareLink', lang)}</a>
      )}
    </nav>
  );
}

/** The frame of every table page: title, period, navigation, basis, table, legend, sources. */
export function TablePage(props: TablePageProps) {
  const { lang, view } = props;
  const title = pageTitle(props.tradition, props.table, lang);
  const basis = getTradition(props.tradition).record.basis;
  return (
    <Layout lang={lang} title={title} assets={props.assets} notice={props.notice}>
      <main>
        <h1 id={PAGE_TITLE_ID}>{title}</h1>
        {props.notice ? (
          <p class="notice" role="status">
            {props.notice}
          </p>
        ) : null}
        <p class="period">
          {view.period}
          {view.periodSub ? <small>{view.periodSub}</small> : null}
        </p>
        <Pager view={view} lang={lang} />
        {view.form}
        {props.table === 'compare' ? null : (
          <>
            <p class="basis">{basis[lang]}</p>
            <BonNote code={props.tradition} lang={lang} />
          </>
        )}
        <Related table={props.table} view={view} lang={lang} />
        {view.body}
        {(view.legends ?? []).map((key) => (
          <p class="legend">{label(key, lang)}</p>
        ))}
        <FeedLinks tradition={props.tradition} lang={lang} origin={props.feedOrigin} />
        <footer>
          <div>{label('sources', lang)}</div>
          <ul lang="en">
            {SOURCES.map((s) => (
              <li>{s}</li>
            ))}
          </ul>
        </footer>
      </main>
    </Layout>
  );
}
