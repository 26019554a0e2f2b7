import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { Constant } from './config/Constant';
import { EXTRA_PAGE_CODES, PAGE_PERIOD_KEYS, periodQuery } from './dataPageLocation';
import { DATA_TABLES, dataPageArguments } from './item';
import type { RootStackParamList } from './navigation';
import { traditionByCode } from './traditions';

/**
 * Addresses of the screens. The same paths serve the web (as the page's path) and Android and
 * iOS (as deep links under `velmora://`):
 *
 *   /                                   MyHomePage
 *   /tradition/<tradition>?lang=…       ItemPage
 *   /table/<tradition>/<table>?lang=…   CommonWebViewPage, above its tradition and home; <table>
 *                                       is a data table, "month" (the month calendar) or
 *                                       "compare", and the page's period (year, month, leap,
 *                                       date, day, view) follows the language
 *   /documents/instructions?lang=…      ShowPdfPage
 *   /documents/user, /documents/privacy ProtocolPage (the two agreements)
 *   /feedback?lang=…                    FeedBackPage
 *
 * `lang` is the language the screen was opened with: "bo" (Tibetan, code "zw") or "zh"
 * (Chinese). Every screen but home sits above the home screen, so Back always leads there. The
 * pop-up menu keeps the address of the screen it covers, and the splash screen shows the address
 * it will continue to.
 */
export const APP_SCHEME = 'velmora';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type RouteName = keyof RootStackParamList;

/** One screen of the stack, as the navigator takes it. */
export type StackRoute = {
  [Name in RouteName]: { name: Name; params: RootStackParamList[Name] };
}[RouteName];

const HOME: StackRoute = { name: 'MyHomePage', params: { title: Constant.appTitle } };

/** Language codes and their tags in addresses. */
const LANGUAGE_TAGS: Readonly<Record<string, string>> = { zw: 'bo', zh: 'zh' };

/** The two agreements by their (untranslated) screen titles. */
const AGREEMENTS: readonly { slug: string; title: string }[] = [
  { slug: 'user', title: '用户协议' },
  { slug: 'privacy', title: '隐私协议' },
];

/** A page the data page can show: a data table, the month calendar or the comparison. */
function isPageCode(code: string): boolean {
  return (
    DATA_TABLES.some((table) => table.code === code) ||
    (EXTRA_PAGE_CODES as readonly string[]).includes(code)
  );
}

function languageTag(languageCode: string | undefined): string | undefined {
  return languageCode === undefined ? undefined : LANGUAGE_TAGS[languageCode];
}

/**
 * The language code for an address's `lang`; `fallback` when it is missing or unknown. Tibetan is
 * the app's own default, the agreements opened from the splash screen carry no code at all.
 */
function languageCodeOf(tag: string | undefined, fallback: string): string {
  const match = Object.entries(LANGUAGE_TAGS).find(([, value]) => value === tag);
  return match ? match[0] : fallback;
}

function withLanguage(path: string, languageCode: string | undefined): string {
  const tag = languageTag(languageCode);
  return tag ? `${path}?lang=${tag}` : path;
}

function splitAddress(address: string): { segments: string[]; query: Map<string, string> } {
  const [pathPart, queryPart = ''] = address.split('#')[0].split('?');
  const segments = pathPart
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
  const query = new Map<string, string>();
  for (const pair of queryPart.split('&')) {
    if (pair === '') continue;
    const [key, value = ''] = pair.split('=');
    try {
      query.set(decodeURIComponent(key), decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      // An undecodable pair is ignored like an unknown one.
    }
  }
  return { segments, query };
}

/**
 * The screens an address stands for, bottom first (home, then whatever Back returns to); null
 * when it is not an address of ours (an unknown path, tradition or table).
 *
 * @example routesForPath('/tradition/gd?lang=zh')
 *   // [MyHomePage, ItemPage { traditionCode: 'gd', languageCode: 'zh' }]
 */
export function routesForPath(address: string): StackRoute[] | null {
  const { segments, query } = splitAddress(address);
  const languageCode = languageCodeOf(query.get('lang'), 'zw');
  const [first, second, third, ...rest] = segments;
  if (rest.length > 0) return null;

  if (first === undefined) return [HOME];
  if (first === 'tradition' && second !== undefined && third === undefined) {
    if (!traditionByCode(second)) return null;
    return [HOME, { name: 'ItemPage', params: { traditionCode: second, languageCode } }];
  }
  if (first === 'table' && second !== undefined && third !== undefined) {
    if (!traditionByCode(second) || !isPageCode(third)) return null;
    const args = dataPageArguments(second, languageCode, third);
    for (const key of PAGE_PERIOD_KEYS) {
      const value = query.get(key);
      if (value !== undefined && value !== '') args[key] = value;
    }
    return [
      HOME,
      { name: 'ItemPage', params: { traditionCode: second, languageCode } },
      { name: 'CommonWebViewPage', params: { arguments: args } },
    ];
  }
  if (first === 'documents' && second === 'instructions' && third === undefined) {
    return [HOME, { name: 'ShowPdfPage', params: { languageCode } }];
  }
  if (first === 'documents' && second !== undefined && third === undefined) {
    const agreement = AGREEMENTS.find((entry) => entry.slug === second);
    if (!agreement) return null;
    return [
      HOME,
      {
        name: 'ProtocolPage',
        params: { title: agreement.title, languageCode: languageCodeOf(query.get('lang'), '') },
      },
    ];
  }
  if (first === 'feedback' && second === undefined) {
    return [HOME, { name: 'FeedBackPage', params: { languageCode } }];
  }
  return null;
}

interface AnyRoute {
  name: string;
  params?: object;
}

/** The address of one screen; the menu and the splash screen have none of their own. */
export function pathForRoute(route: AnyRoute): string | undefined {
  const { name, params } = route as StackRoute;
  switch (name) {
    case 'MyHomePage':
      return '/';
    case 'ItemPage':
      return withLanguage(
        `/tradition/${encodeURIComponent(params.traditionCode)}`,
        params.languageCode,
      );
    case 'CommonWebViewPage': {
      const { pai = '', type = '', language } = params.arguments;
      const path = withLanguage(
        `/table/${encodeURIComponent(pai)}/${encodeURIComponent(type)}`,
        language,
      );
      const period = periodQuery(params.arguments);
      if (period === '') return path;
      return `${path}${path.includes('?') ? '&' : '?'}${period}`;
    }
    case 'ShowPdfPage':
      return withLanguage('/documents/instructions', params.languageCode);
    case 'ProtocolPage': {
      const agreement = AGREEMENTS.find((entry) => entry.title === params.title) ?? AGREEMENTS[1];
      return withLanguage(`/documents/${agreement.slug}`, params.languageCode);
    }
    case 'FeedBackPage':
      return withLanguage('/feedback', params.languageCode);
    case 'SplashPage':
      return params?.next;
    case 'DialogRouter':
      return undefined;
  }
}

/** Whether the reader is past the splash screen: the stack exists and holds no splash screen. */
function pastSplash(): boolean {
  if (!navigationRef.isReady()) return false;
  return !navigationRef.getRootState()?.routes.some((route) => route.name === 'SplashPage');
}

type StackState = PartialState<NavigationState<RootStackParamList>>;

/**
 * The navigation state for an address. Until the reader is past the splash screen every address
 * opens the splash screen, which continues to it; an address that is not ours leads home.
 */
export function stateForPath(address: string): StackState {
  const routes = routesForPath(address) ?? [HOME];
  if (!pastSplash()) {
    return {
      routes: [{ name: 'SplashPage', params: { next: pathForRoute(routes[routes.length - 1]) } }],
    };
  }
  return { index: routes.length - 1, routes };
}

/** The address of the screen on top, skipping the menu, which keeps the one of the screen below. */
export function pathForState(state: { index?: number; routes: readonly AnyRoute[] }): string {
  const top = state.index ?? state.routes.length - 1;
  for (let index = top; index >= 0; index--) {
    const path = pathForRoute(state.routes[index]);
    if (path !== undefined) return path;
  }
  return '/';
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state),
};

/**
 * Whether this page began on a history entry the app wrote before (a reload, or Back/Forward
 * from another site): the entries beneath it exist already. Read before the navigator writes its
 * own entry.
 */
const resumedHistoryEntry: boolean =
  Platform.OS === 'web' &&
  typeof window !== 'undefined' &&
  (window.history?.state as { id?: unknown } | null)?.id !== undefined;

/**
 * Whether the splash screen waits its two seconds before it continues: on a start at the home
 * screen. An address of another screen (a bookmark, a shared link, a reload) is shown at once.
 */
export function startsAtHome(next: string | undefined): boolean {
  const routes = routesForPath(next ?? '/') ?? [HOME];
  return routes.length === 1;
}

interface SplashNavigation {
  replace(name: 'MyHomePage', params: RootStackParamList['MyHomePage']): void;
  dispatch(action: NavigationAction): void;
}

/** Dispatches on the container and resolves once the browser history has followed. */
function dispatchAndSettle(action: NavigationAction): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      // The history follows in a promise callback of the same turn; let it run first.
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(done, 1000);
    const unsubscribe = navigationRef.addListener('state', done);
    navigationRef.dispatch(action);
  });
}

/**
 * Leaves the splash screen for the address the reader asked for (home when none): the splash is
 * replaced, so Back from home leaves the app. On a fresh page of the web the screens beneath are
 * pushed one by one, so that each gets its own entry in the browser's history and the browser's
 * Back button walks down through them.
 */
export async function continueFromSplash(
  navigation: SplashNavigation,
  next: string | undefined,
): Promise<void> {
  const routes = routesForPath(next ?? '/') ?? [HOME];
  const [home, ...above] = routes;
  if (above.length === 0) {
    navigation.replace('MyHomePage', HOME.params as RootStackParamList['MyHomePage']);
    return;
  }
  if (Platform.OS !== 'web' || resumedHistoryEntry || !navigationRef.isReady()) {
    navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    return;
  }
  await dispatchAndSettle(StackActions.replace(home.name, home.params));
  for (const route of above) await dispatchAndSettle(StackActions.push(route.name, route.params));
}
