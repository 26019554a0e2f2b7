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

/**
 * One feed's two links. Neither is loaded by the page's frame: the webcal: link opens outside it
 * (a new browsing context, which hands it to the reader's calendar app; inside the frame the
 * browser refuses it, and on the top window it would leave the app waiting on a navigation that
 * never ends), the file downloads. The host app's web view hands both to the system.
 */
function LinkPair(props: {
  path: string;
  origin: FeedOrigin;
  label: string;
  lang: Lang;
  file: string;
}) {
  const { path, origin, lang } = props;
  return (
    <span class="feed">
      <span class="feed-name">{props.label}</span>
      <a
        class="feed-link"
        href={origin.host === null ? path : `webcal://${origin.host}${path}`}
        {...(origin.host === null ? { [WEBCAL_ATTRIBUTE]: '' } : {})}
        target="_blank"
        rel="noopener"
      >
        {FEED_LINK_WORDS.subscribeInCalendar[lang]}
      </a>
      <a
        class="feed-link"
        href={`${origin.https}${path}`}
        type="text/calendar"
        download={props.file}
      >
        {FEED_LINK_WORDS.download[lang]}
      </a>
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
      <LinkPair
        path={feedPath(tradition, lang)}
        origin={origin}
        label={FEED_NAMES.all[lang]}
        lang={lang}
        file={`${tradition}.ics`}
      />
      <LinkPair
        path={feedPath(tradition, lang, true)}
        origin={origin}
        label={FEED_LINK_WORDS.festivalsOnly[lang]}
        lang={lang}
        file={`${tradition}-festivals.ics`}
      />
    </p>
  );
}
