import { getTradition, type TraditionCode } from '@velmora/calendar';
import { feedOrigin } from '../feed/FeedLinks.tsx';
import { lancodeOf, type Lang, type PageCode } from './codes.ts';
import { NOTICES } from './labels.ts';
import { renderDocument, type PageAssetsRef } from './Layout.tsx';
import { TablePage } from './TablePage.tsx';
import { compare } from './tables/compare.tsx';
import { dayall } from './tables/dayall.tsx';
import { dmd } from './tables/dmd.tsx';
import { jysy } from './tables/jysy.tsx';
import { leap } from './tables/leap.tsx';
import { lhsj } from './tables/lhsj.tsx';
import { month } from './tables/month.tsx';
import type { LinkParams, ResolvedTable, TableBuilder, TableContext } from './tables/types.ts';
import { wysz } from './tables/wysz.tsx';
import { wyz } from './tables/wyz.tsx';

/**
 * One table page asked for: everything its bytes depend on besides the release and the settings
 * (`RenderSetup`). Plain data, so that it can be handed to a render thread.
 */
export interface PageTask {
  pai: TraditionCode;
  type: PageCode;
  lang: Lang;
  /** JDN of today in the server's time zone. */
  today: number;
  query: TableContext['query'];
}

/** What every page of this process is drawn with. */
export interface RenderSetup {
  assets: PageAssetsRef;
  /** Origin named by the feed links; unset: links on the page's own origin. */
  publicOrigin?: string;
  /** Bytes of cache the engine keeps where pages are drawn; unset: the engine's default. */
  engineCacheBytes?: number;
}

const BUILDERS: Record<PageCode, TableBuilder> = {
  jysy,
  wysz,
  wyz,
  lhsj,
  dayall,
  leap,
  dmd,
  month,
  compare,
};

function linkBuilder(lancode: string) {
  return (params: LinkParams): string => {
    const search = new URLSearchParams({ lancode });
    for (const [key, value] of Object.entries(params)) {
      if (value !== undefined) search.set(key, String(value));
    }
    return `?${search.toString()}`;
  };
}

/** The period the task resolves to, and how to draw its table. */
export function resolveTable(task: PageTask): ResolvedTable {
  return BUILDERS[task.type]({
    code: task.pai,
    record: getTradition(task.pai).record,
    lang: task.lang,
    today: task.today,
    query: task.query,
    link: linkBuilder(lancodeOf(task.lang)),
  });
}

/**
 * Identifies a page's bytes: pages of equal keys are equal. The resolved period stands for the
 * query, so that the many spellings of one period share one entry.
 */
export function pageKey(task: PageTask, table: ResolvedTable): string {
  return `${task.today}|${task.pai}|${task.type}|${task.lang}|${table.key}|${table.notice ?? ''}`;
}

/** The page's HTML document. */
export function renderTablePage(
  task: PageTask,
  setup: RenderSetup,
  table: ResolvedTable = resolveTable(task),
): string {
  return renderDocument(
    <TablePage
      tradition={task.pai}
      table={task.type}
      lang={task.lang}
      assets={setup.assets}
      notice={table.notice && NOTICES[table.notice][task.lang]}
      view={table.render()}
      feedOrigin={feedOrigin(setup.publicOrigin)}
    />,
  );
}
