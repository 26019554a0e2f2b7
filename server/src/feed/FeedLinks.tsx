import { lancodeOf, type Lang, type TraditionCode } from '../pages/codes.ts';
import { FEED_LINK_WORDS, FEED_NAMES } from './names.ts';
import { FEED_PREFIX } from './paths.ts';

/**
 * Where the feed links point. `https` is the origin written before the path ('' keeps the link on
 * the page's own origin); `host` is what a webcal: link names, or null when it is not known.
 */
export interface FeedOrigin {
  readonly https: string;
  readonly host: string | null;
}

const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]{2,45}\])(?::\d{1,5})?$/i;

/**
 * The origin of the feed links: the configured public origin, or else the request's own Host when
 * it is a plain host name (anything else gets no webcal: link rather than an address it chose).
 */
export function feedOrigin(
  publicOrigin: string | undefined,
  hostHeader: string | undefined,
): FeedOrigin {
  if (publicOrigin !== undefined) return { https: publicOrigin, host: new URL(publicOrigin).host };
  const host = hostHeader?.trim().toLowerCase();
  return { https: '', host: host && host.length <= 260 && HOST.test(host) ? host : null };
}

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
      </a>
      {origin.host === null ? null : (
        <>
          {' '}
          <a href={`webcal://${origin.host}${path}`}>webcal</a>
        </>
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
