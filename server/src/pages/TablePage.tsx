import type { Child } from 'hono/jsx';
import { getTradition } from '@velmora/calendar';
import type { Lang, TableCode, TraditionCode } from './codes.ts';
import { PAGE_TITLE_ID } from './display.tsx';
import { label, type LabelKey } from './labels.ts';
import { Layout, type NavLink, type PageAssetsRef } from './Layout.tsx';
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
  body: Child;
}

export interface TablePageProps {
  tradition: TraditionCode;
  table: TableCode;
  lang: Lang;
  assets: PageAssetsRef;
  notice?: string;
  view: TableView;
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

/** The frame of every table page: title, period, navigation, basis, table, legend, sources. */
export function TablePage(props: TablePageProps) {
  const { lang, view } = props;
  const title = pageTitle(props.tradition, props.table, lang);
  const basis = getTradition(props.tradition).record.basis;
  return (
    <Layout lang={lang} title={title} assets={props.assets} notice={props.notice}>
      <main>
        <h1 id={PAGE_TITLE_ID}>{title}</h1>
        <p class="period">
          {view.period}
          {view.periodSub ? <small>{view.periodSub}</small> : null}
        </p>
        <Pager view={view} />
        <p class="basis">{basis[lang]}</p>
        {view.body}
        {(view.legends ?? []).map((key) => (
          <p class="legend">{label(key, lang)}</p>
        ))}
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
