import { lancodeOf, type Lang, type TraditionCode } from '../pages/codes.ts';
import { FEED_LINK_WORDS, FEED_NAMES } from './names.ts';
import { FEED_PREFIX } from './paths.ts';

/**
 * Where the feed links point. `https` is the origin written before the path ('' keeps the link on
 * the page's own origin); `host` is what a webcal: link names, or null when the page does not know
 * its public host, and the page script then writes the link from the address the reader sees.
 */
export interface FeedOrigin {
  readonly https: string;
  readonly host: string | null;
}

/**
 * The origin of the feed links: the configured public origin, or else none. The request's Host
 * is never written into a page: a shared cache keyed without it would hand one client's Host to
 * every later reader.
 */
export function feedOrigin(publicOrigin: string | undefined): FeedOrigin {
  if (publicOrigin !== undefined) return { https: publicOrigin, host: new URL(publicOrigin).host };
  return { https: '', host: null };
}

/** Marks a webcal: link the page script completes from `location`; its href is the https path. */
export const WEBCAL_ATTRIBUTE = 'data-webcal';

/** Path and query of a tradition's feed. */
export function feedPath(code: TraditionCode, lang: Lang, festivalsOnly = false): string {
  const query = new URLSearchParams({ lancode: lancodeOf(lang) });
  if (festivalsOnly) query.set('only', 'festivals');
  return `${FEED_PREFIX}/${code}.ics?${query.toString()}`;
}

function LinkPair(props: { path: string; origin: FeedOrigin; label: string }) {
  const { path, origin } = props;
  return (
    <span class="feed">
      {props.label}{' '}
      <a href={`${origin.https}${path}`} type="text/calendar">
        https
      </a>{' '}
      {origin.host === null ? (
        <a href={path} {...{ [WEBCAL_ATTRIBUTE]: '' }}>
          webcal
        </a>
      ) : (
        <a href={`webcal://${origin.host}${path}`}>webcal</a>
      )}
    </span>
  );
}

/** Links to the tradition's calendar feeds (all observances, and festivals only). */
export function FeedLinks(props: { tradition: TraditionCode; lang: Lang; origin: FeedOrigin }) {
  const { tradition, lang, origin } = props;
  return (
    <p class="feeds">
      {FEED_LINK_WORDS.subscribe[lang]}
      {lang === 'bo' ? ' ' : '：'}
      <LinkPair path={feedPath(tradition, lang)} origin={origin} label={FEED_NAMES.all[lang]} />
      {' · '}
      <LinkPair
        path={feedPath(tradition, lang, true)}
        origin={origin}
        label={FEED_LINK_WORDS.festivalsOnly[lang]}
      />
    </p>
  );
}
