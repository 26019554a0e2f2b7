import type { TraditionCode, TraditionRecord } from '@velmora/calendar';
import type { Lang } from '../codes.ts';
import type { NoticeKind } from '../labels.ts';
import type { PeriodQuery } from '../period.ts';
import type { TableView } from '../TablePage.tsx';

export type LinkParams = Record<string, string | number | undefined>;

export interface TableContext {
  code: TraditionCode;
  record: TraditionRecord;
  lang: Lang;
  /** JDN of today in the server's time zone. */
  today: number;
  query: PeriodQuery & { view?: string };
  /** A same-page link with the language kept and these period parameters. */
  link: (params: LinkParams) => string;
}

/** A table for one request: the period it resolved to (as a cache key) and how to draw it. */
export interface ResolvedTable {
  /** Identifies the page's content together with tradition, language and today. */
  key: string;
  notice?: NoticeKind;
  render: () => TableView;
}

export type TableBuilder = (ctx: TableContext) => ResolvedTable;
