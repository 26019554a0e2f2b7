import type { Child } from 'hono/jsx';
import { getTradition } from '@velmora/calendar';
import { FeedLinks, type FeedOrigin } from '../feed/FeedLinks.tsx';
import { lancodeOf, type Lang, type PageCode, type TraditionCode } from './codes.ts';
import { label, type LabelKey } from './labels.ts';
import { Layout, type NavLink, type PageAssetsRef } from './Layout.tsx';
import { BonNote } from './observances.tsx';
import { SOURCES } from './sources.ts';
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

function Pager(props: { view: TableView }) {
  const { prev, next, today } = props.view;
  return (
    <nav class="pager">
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

/** The seven traditions side by side for the page's year (a sibling path of every table). */
function compareHref(year: number | undefined, lang: Lang): string {
  const search = new URLSearchParams({ lancode: lancodeOf(lang) });
  if (year !== undefined) search.set('year', String(year));
  return `compare?${search.toString()}`;
}

/** The frame of every table page: title, period, navigation, basis, table, legend, sources. */
export function TablePage(props: TablePageProps) {
  const { lang, view } = props;
  const title = pageTitle(props.tradition, props.table, lang);
  const basis = getTradition(props.tradition).record.basis;
  return (
    <Layout lang={lang} title={title} assets={props.assets} notice={props.notice}>
      <main>
        <h1>{title}</h1>
        <p class="period">
          {view.period}
          {view.periodSub ? <small>{view.periodSub}</small> : null}
        </p>
        <Pager view={view} />
        {view.form}
        {props.table === 'compare' ? null : (
          <>
            <p class="basis">{basis[lang]}</p>
            <BonNote code={props.tradition} lang={lang} />
            <nav class="related">
              <a href={compareHref(view.year, lang)}>{label('compareLink', lang)}</a>
            </nav>
          </>
        )}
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
