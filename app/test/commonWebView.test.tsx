/*
 * Drives `CommonWebViewPage` through a hand-operated network service and a mock web view, and
 * checks which view is on screen, the app bar, the message bar and the printed lines. A test opens
 * the page, settles its pending one-shot query through `network`, then calls the current web
 * view's props as the platform would. The order matters: the query can be answered once the page
 * has asked it, and a web view exists once an answer has let the page show one. `network` and
 * `logSpy` are shared by the tests and set up anew before each of them.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Linking } from 'react-native';
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';

import {
  CommonWebViewPage,
  CONNECTIVITY_FAILED,
  dataPageAddress,
  ERROR_VIEW_TEXT,
} from '../src/CommonWebView';
import { MESSAGE_BAR_DURATION_MS } from '../src/components/MessageBar';
import { BLUR_PAGE_SCRIPT } from '../src/components/WebView/focus';
import { Config } from '../src/config/Config';
import type { DataPageArguments } from '../src/navigation';
import { LoadingUtils } from '../src/net/loading_utils';
import { ConnectivityResult } from '../src/util/network';
import {
  allWebViews,
  currentWebView,
  nativeEvent,
  nativeFields,
  resetWebViews,
} from './mocks/webview';
import { pushingOnMount, renderScreen } from './renderWithProviders';

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;
/**
 * `Config.domain` is joined directly with `app/…` below, so one closing slash is dropped here to
 * let `${ORIGIN}/platform/404` contain a single slash after the host.
 */
const ORIGIN = Config.domain.replace(/\/$/, '');
const GD_LEAP_ZW: DataPageArguments = { pai: 'gd', type: 'leap', language: 'zw', title: '闰月' };

/**
 * The connected flag follows from the kind unless it is given: `wifi` gives true and `none` gives
 * false. An offline state of another kind has to pass false explicitly, as the `unknown` row below
 * does. The cast is needed because `details` is null for connected kinds too.
 */
function netState(type: NetInfoStateType, isConnected = type !== NetInfoStateType.none) {
  return { type, isConnected, isInternetReachable: isConnected, details: null } as NetInfoState;
}
const WIFI = netState(NetInfoStateType.wifi);
const CELLULAR = netState(NetInfoStateType.cellular);
const NONE = netState(NetInfoStateType.none);

/**
 * The network-state service as the library behaves: a one-shot query that the test answers when
 * it likes, and change notifications that start with a replay of the current state.
 */
const network = {
  current: WIFI,
  listeners: new Set<(state: NetInfoState) => void>(),
  unsubscribe: jest.fn(),
  // Does nothing until the page calls `fetch`, which puts the promise's own `resolve` here. A test
  // that answers before opening the page therefore changes nothing, and the query made later stays
  // pending.
  answer: (_state: NetInfoState) => {},
  fail: (_error: unknown) => {},
  /** Answers the pending one-shot query. */
  async answerQuery(state: NetInfoState) {
    // The asynchronous `act` also runs the promise continuations that follow the answer, so the
    // page's state has settled by the time the test looks at the screen.
    await act(async () => network.answer(state));
  },
  async failQuery(error: unknown) {
    await act(async () => network.fail(error));
  },
  /** Reports a change to every subscriber. */
  notify(state: NetInfoState) {
    // Stored before the listeners run, so that someone subscribing from now on gets this state as
    // the replay.
    network.current = state;
    act(() => network.listeners.forEach((listener) => listener(state)));
  },
};

let logSpy: jest.SpyInstance;
/**
 * Reads the spy's calls afresh on each use and gives one string per `console.log` call, its
 * arguments joined by a space. `logged().slice(-2)` thus means the last two calls at that moment.
 */
const logged = (): string[] => logSpy.mock.calls.map((call) => call.map(String).join(' '));

beforeEach(() => {
  resetWebViews();
  network.current = WIFI;
  network.listeners.clear();
  // A new mock function gives each test its own call count and call order, on which the closing
  // tests rely.
  network.unsubscribe = jest.fn();
  // The query stays open until the test settles it, which makes the time before the first answer
  // observable. A further `fetch` would replace both functions, so they belong to the latest
  // query.
  netInfo.fetch.mockImplementation(
    () =>
      new Promise<NetInfoState>((resolve, reject) => {
        network.answer = resolve;
        network.fail = reject;
      }),
  );
  netInfo.addEventListener.mockImplementation((listener) => {
    network.listeners.add(listener);
    // The replay happens synchronously, inside the subscribing call. `onConnectivityChanged` takes
    // it as its starting value and does not pass it on, so after the usual `WIFI` replay a
    // `notify(WIFI)` is no change, while `notify(CELLULAR)` is one.
    listener(network.current);
    // Cancelling really removes the listener, so a test can check both the number of cancellations
    // and the emptied set.
    network.unsubscribe.mockImplementation(() => network.listeners.delete(listener));
    return network.unsubscribe;
  });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

function openDataPage(args: DataPageArguments = GD_LEAP_ZW) {
  return renderScreen('CommonWebViewPage', CommonWebViewPage, { arguments: args });
}

/** The tradition screen pushing the data page, so that closing the page has somewhere to go. */
function openFromTraditionScreen(args: DataPageArguments = GD_LEAP_ZW) {
  const Tradition = pushingOnMount('tradition-screen', 'CommonWebViewPage', { arguments: args });
  return renderScreen(
    'ItemPage',
    Tradition,
    { traditionCode: 'gd', languageCode: 'zw' },
    {
      CommonWebViewPage,
    },
  );
}

/** Home, then the tradition screen, then the data page, as the reader gets there. */
function openFromHome() {
  const Home = pushingOnMount('home-screen', 'ItemPage', {
    traditionCode: 'gd',
    languageCode: 'zw',
  });
  const Tradition = pushingOnMount('tradition-screen', 'CommonWebViewPage', {
    arguments: GD_LEAP_ZW,
  });
  return renderScreen(
    'MyHomePage',
    Home,
    { title: 'Velmora' },
    {
      ItemPage: Tradition,
      CommonWebViewPage,
    },
  );
}

/**
 * Returns the web view created by the Wi-Fi answer. The reference stays with that instance: after
 * the page has gone through its error view, `currentWebView()` has to be asked again.
 */
async function openOnline(args?: DataPageArguments) {
  openDataPage(args);
  await network.answerQuery(WIFI);
  return currentWebView();
}

const webViewShown = () => screen.queryByTestId('data-page-webview') !== null;
const errorViewShown = () => screen.queryByTestId('data-page-error-view') !== null;

describe('page address and title', () => {
  // The language code is compared exactly: `zw` gives `zw_XZ`, while `ZW` and a missing code both
  // give `zh_CN`. The last row has a language but no title, and expects an empty title rather than
  // a substitute.
  it.each([
    ['Tibetan', GD_LEAP_ZW, 'app/dba/twlsdata/gd/leap?lancode=zw_XZ', '闰月'],
    [
      'Chinese',
      { pai: 'per', type: 'jysy', language: 'zh', title: 'T' },
      'app/dba/twlsdata/per/jysy?lancode=zh_CN',
      'T',
    ],
    [
      'another code',
      { pai: 'jz', type: 'dmd', language: 'ZW', title: 'T' },
      'app/dba/twlsdata/jz/dmd?lancode=zh_CN',
      'T',
    ],
    [
      'no language',
      { pai: 'cer', type: 'wyz', title: 'T' },
      'app/dba/twlsdata/cer/wyz?lancode=zh_CN',
      'T',
    ],
    [
      'no title',
      { pai: 'ssqy', type: 'dayall', language: 'zw' },
      'app/dba/twlsdata/ssqy/dayall?lancode=zw_XZ',
      '',
    ],
  ])('%s', async (_case, args, path, title) => {
    const webView = await openOnline(args);
    expect(webView.props.source).toEqual({ uri: Config.domain + path });
    // The exact comparison is what gives the row without a title its meaning, since a search for
    // part of the text would find the empty string in whatever title is shown.
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title, { exact: true });
  });

  it('inserts the codes as they are, without escaping', () => {
    // The second argument replaces the base address. The space and the `&` reach the result
    // unchanged, so callers have to pass codes that already fit into an address.
    expect(dataPageAddress({ pai: 'a b', type: 'x&y' }, 'https://s.example/base/')).toBe(
      'https://s.example/base/app/dba/twlsdata/a b/x&y?lancode=zh_CN',
    );
  });

  it('prints the argument map first', () => {
    // The query is left unanswered, so the first printed line cannot depend on the network's
    // answer. The keys appear in the order in which `GD_LEAP_ZW` lists them.
    openDataPage();
    expect(logged()[0]).toBe('{pai: gd, type: leap, language: zw, title: 闰月}');
  });
});

describe('network status', () => {
  it('shows the error view until the first answer, even when online', async () => {
    openDataPage();
    // The subscription has already replayed `WIFI` by now, yet the error view is up: the replay
    // does not count as an answer, and the one-shot query has to supply the first one.
    expect(errorViewShown()).toBe(true);
    expect(screen.getByText(ERROR_VIEW_TEXT)).toHaveStyle({
      color: 'rgba(102, 102, 102, 1)',
      fontSize: 14,
    });
    await network.answerQuery(WIFI);
    expect(webViewShown()).toBe(true);
    expect(errorViewShown()).toBe(false);
    expect(logged()).toContain(ConnectivityResult.wifi);
  });

  // What decides is whether the text form is `none`, not whether the kind is a familiar one. A
  // connected `other` becomes `ConnectivityResult.other` and shows the page; `unknown` with a
  // false connected flag becomes `none` and does not.
  it.each([
    ['Wi-Fi', 'web view', WIFI],
    ['mobile data', 'web view', CELLULAR],
    ['ethernet', 'web view', netState(NetInfoStateType.ethernet)],
    ['a browser that names no kind', 'web view', netState(NetInfoStateType.other)],
    ['no network', 'error view', NONE],
    ['an unknown state while offline', 'error view', netState(NetInfoStateType.unknown, false)],
  ])('a first answer of %s shows the %s', async (_case, view, state) => {
    openDataPage();
    await network.answerQuery(state);
    expect(webViewShown()).toBe(view === 'web view');
    expect(errorViewShown()).toBe(view === 'error view');
  });

  it('shows the Chinese error text in the Tibetan interface too', async () => {
    openDataPage({ ...GD_LEAP_ZW, language: 'zw' });
    await network.answerQuery(NONE);
    expect(screen.getByText(ERROR_VIEW_TEXT)).toBeTruthy();
  });

  it('shows the web view when the query fails with a platform error', async () => {
    openDataPage();
    // A rejected `fetch` is wrapped in `ConnectivityPlatformError`, whose text is the cause's name
    // and message, here `Error: service unavailable`. That text is printed first and
    // `CONNECTIVITY_FAILED` after it. Not knowing the network state does not keep the reader from
    // the page.
    await network.failQuery(new Error('service unavailable'));
    expect(webViewShown()).toBe(true);
    expect(logged().slice(-2)).toEqual(['Error: service unavailable', CONNECTIVITY_FAILED]);
  });

  it('keeps the error view when the query fails in another way, until a change arrives', async () => {
    openDataPage();
    // `fetch` succeeds here, but `connectivityText` then reads `isConnected` of null and throws
    // outside the `try` of `checkConnectivity`. The error is therefore no
    // `ConnectivityPlatformError`: nothing more is printed and the view stays as it was.
    await network.answerQuery(null as unknown as NetInfoState);
    expect(errorViewShown()).toBe(true);
    expect(logged()).toEqual(['{pai: gd, type: leap, language: zw, title: 闰月}']);

    network.notify(CELLULAR);
    expect(webViewShown()).toBe(true);
  });

  it('keeps the same web view between Wi-Fi and mobile data, and recreates it after no network', async () => {
    const first = await openOnline();
    network.notify(CELLULAR);
    network.notify(WIFI);
    // The ids tell web view instances apart. An equal id means that the two changes of network
    // left the loaded page in place, with whatever the reader had done in it.
    expect(currentWebView().id).toBe(first.id);

    network.notify(NONE);
    expect(errorViewShown()).toBe(true);
    expect(first.mounted).toBe(false);

    network.notify(CELLULAR);
    const second = currentWebView();
    expect(second.id).not.toBe(first.id);
    expect(second.props.source).toEqual(first.props.source);
    // The first line comes from the one-shot answer and the other four from the notifications, one
    // for each change of text. The replay on subscribing adds no line, or Wi-Fi would stand there
    // twice at the start.
    expect(logged().filter((line) => line.startsWith('ConnectivityResult.'))).toEqual([
      ConnectivityResult.wifi,
      ConnectivityResult.mobile,
      ConnectivityResult.wifi,
      ConnectivityResult.none,
      ConnectivityResult.mobile,
    ]);
  });

  it('lets the last answer decide when a change arrives before the one-shot answer', async () => {
    openDataPage();
    // The detour through `NONE` is needed. The replay has already set the last known text to
    // Wi-Fi, so `notify(WIFI)` alone would be dropped as no change and the error view would stay.
    network.notify(NONE);
    network.notify(WIFI);
    expect(webViewShown()).toBe(true);
    // The one-shot answer is applied although newer notifications came before it: what counts is
    // the order of arrival, not the order of asking.
    await network.answerQuery(NONE);
    expect(errorViewShown()).toBe(true);
  });
});

describe('resource errors', () => {
  it('turns to the error view on -1009 until the next change notification', async () => {
    const webView = await openOnline();
    // The address in the event belongs to a style sheet, not to the page. The code -1009 switches
    // the view all the same, and the printed line names the page's address.
    act(() =>
      webView.props.onError?.(
        nativeEvent({ code: -1009, description: 'offline', url: 'https://cdn.example/a.css' }),
      ),
    );
    expect(errorViewShown()).toBe(true);
    expect(logged().slice(-1)).toEqual([
      `HTTP error ${Config.domain}app/dba/twlsdata/gd/leap?lancode=zw_XZ: -1009, offline`,
    ]);
    // It has to be another kind than before. The resource error did not touch the last known
    // network text, which is still Wi-Fi, so `notify(WIFI)` would be filtered out and the error
    // view would remain.
    network.notify(CELLULAR);
    expect(webViewShown()).toBe(true);
  });

  it('only logs other codes, naming the page address rather than the failing resource', async () => {
    const webView = await openOnline();
    // The overlay is put up first so that its absence at the end shows that the resource error
    // took it down.
    act(() => LoadingUtils.show());
    expect(screen.getByTestId('loading-overlay', { includeHiddenElements: true })).toBeTruthy();
    act(() =>
      webView.props.onLoadSubResourceError?.(
        nativeEvent({ code: -2, description: 'host lookup', url: 'https://cdn.example/a.css' }),
      ),
    );
    expect(currentWebView().id).toBe(webView.id);
    expect(logged().slice(-1)).toEqual([
      `HTTP error ${Config.domain}app/dba/twlsdata/gd/leap?lancode=zw_XZ: -2, host lookup`,
    ]);
    expect(screen.queryByTestId('loading-overlay', { includeHiddenElements: true })).toBeNull();
  });
});

describe('navigation policy', () => {
  // Opens the page above the tradition screen, so that a closing page has a screen to return to,
  // and puts one click in the main frame to the policy. The result is the policy's immediate
  // answer; a test that expects the page to close has to let that happen in a further `act`.
  async function openAndAsk(url: string) {
    openFromTraditionScreen();
    await network.answerQuery(WIFI);
    let allowed: boolean | undefined;
    act(() => {
      allowed = currentWebView().props.onShouldStartLoadWithRequest?.({
        ...nativeFields({ url }),
        navigationType: 'click',
        isTopFrame: true,
      });
    });
    return allowed;
  }

  // The address is compared by its beginning, which is why `/platform/4040` is blocked as well.
  // The allowed addresses further down mark the other side of the rule: the same text later in the
  // address, on another host or in another case does not count.
  it.each([
    ['the not-found page', `${ORIGIN}/platform/404`],
    ['the not-found page with a query', `${ORIGIN}/platform/404?from=gd`],
    ['a longer path under it', `${ORIGIN}/platform/4040`],
  ])('blocks %s and closes the page', async (_case, url) => {
    const allowed = await openAndAsk(url);
    expect(allowed).toBe(false);
    expect(logged().slice(-3)).toEqual([
      '*****999999999999****',
      url,
      `blocking navigation to NavigationRequest(url: ${url}, isMainFrame: true)`,
    ]);
    await act(async () => {});
    expect(screen.queryByTestId('data-page')).toBeNull();
    expect(screen.getByTestId('tradition-screen')).toBeTruthy();
  });

  it('closes the page once for a chain of not-found requests, preventing each', async () => {
    // Two screens lie below the data page here. If the second request closed a screen too, the
    // tradition screen would go with it and home would be left, which the last check would notice.
    openFromHome();
    await network.answerQuery(WIFI);
    // Kept in a variable because the late request below is made through the props of a web view
    // whose page has already been closed.
    const webView = currentWebView();
    const ask = (url: string) =>
      webView.props.onShouldStartLoadWithRequest?.({
        ...nativeFields({ url }),
        navigationType: 'other',
        isTopFrame: true,
      });
    let answers: (boolean | undefined)[] = [];
    act(() => {
      // Both requests are made within one `act`, before the closing of the page has taken effect,
      // so the second one meets a page that is still mounted.
      answers = [ask(`${ORIGIN}/platform/404`), ask(`${ORIGIN}/platform/404?again=1`)];
    });
    await act(async () => {});
    expect(answers).toEqual([false, false]);
    // Once the page is going, a late request is still prevented and pops nothing.
    act(() => {
      answers = [ask(`${ORIGIN}/platform/404?late=1`)];
    });
    await act(async () => {});
    expect(answers).toEqual([false]);
    expect(screen.queryByTestId('data-page')).toBeNull();
    expect(screen.getByTestId('tradition-screen')).toBeTruthy();
  });

  it.each([
    ['an app link', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['a phone number', 'tel:+861012345678'],
    ['a store page', 'market://details?id=com.example'],
  ])('puts %s to the policy instead of handing it to the system', async (_case, url) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    openFromTraditionScreen();
    await network.answerQuery(WIFI);
    const { props } = currentWebView();
    const loads: boolean[] = [];
    // The library's own routine that stands between the platform's request and the policy.
    const decide = createOnShouldStartLoadWithRequest(
      (shouldStart) => loads.push(shouldStart),
      props.originWhitelist ?? defaultOriginWhitelist,
      props.onShouldStartLoadWithRequest,
    );
    act(() =>
      decide({
        nativeEvent: { ...nativeFields({ url }), navigationType: 'click', isTopFrame: true },
      } as never),
    );
    expect(logged().slice(-3)).toEqual([
      '*****999999999999****',
      url,
      `allowing navigation to NavigationRequest(url: ${url}, isMainFrame: true)`,
    ]);
    expect(loads).toEqual([true]);
    expect(openURL).not.toHaveBeenCalled();
  });

  // Upper and lower case do not matter for the scheme (`WEBCALS`) or the file ending (`.ICS`), and
  // a query after `.ics` does not hide the ending. The host plays no part either.
  it.each([
    ['a subscription', 'webcal://tables.example.org/app/dba/feed/gd.ics?lancode=zw_XZ'],
    ['a secure subscription', 'WEBCALS://tables.example.org/app/dba/feed/gd.ics'],
    ['the feed file on our server', `${ORIGIN}/app/dba/feed/gd.ics?lancode=zw_XZ&only=festivals`],
    ['a calendar file elsewhere', 'https://elsewhere.example/holidays.ICS'],
  ])('hands %s to the system instead of loading it', async (_case, url) => {
    // The mocked call resolves at once, so nothing is really opened. The check below expects the
    // address exactly as it was requested, including its case and query.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const allowed = await openAndAsk(url);
    expect(allowed).toBe(false);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(logged().slice(-3)).toEqual([
      '*****999999999999****',
      url,
      `blocking navigation to NavigationRequest(url: ${url}, isMainFrame: true)`,
    ]);
    // The table stays: the data page is not closed.
    expect(screen.getByTestId('data-page')).toBeTruthy();
  });

  // The ending is looked for at the end of the path. In `/app/x?file=a.ics` the path ends in `x`,
  // and in `/app/ics/wysz` the letters are a folder name, so neither is a calendar file.
  it.each([
    ['a page whose query names a calendar file', `${ORIGIN}/app/x?file=a.ics`],
    ['a page with ics in its path', `${ORIGIN}/app/ics/wysz`],
  ])('keeps %s in the web view', async (_case, url) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    openURL.mockClear();
    expect(await openAndAsk(url)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  // Two steps are needed: `Keyboard.dismiss` takes the focus from the app's own text inputs, while
  // a field inside the page loses it through the injected script. One request leads to exactly one
  // of each.
  it('closes the keyboard of a field inside the page on each request', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openAndAsk(`${ORIGIN}/app/other`);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(currentWebView().injected).toEqual([BLUR_PAGE_SCRIPT]);
  });

  it.each([
    ['an address that contains it further on', `${ORIGIN}/app/x?next=${ORIGIN}/platform/404`],
    ['the same path on another host', 'https://elsewhere.example/platform/404'],
    ['another case', `${ORIGIN}/Platform/404`],
    ['another table page', `${ORIGIN}/app/dba/twlsdata/gd/leap?lancode=zw_XZ&year=2024`],
  ])('allows %s', async (_case, url) => {
    const allowed = await openAndAsk(url);
    expect(allowed).toBe(true);
    expect(logged().slice(-3)).toEqual([
      '*****999999999999****',
      url,
      `allowing navigation to NavigationRequest(url: ${url}, isMainFrame: true)`,
    ]);
    expect(screen.getByTestId('data-page')).toBeTruthy();
  });
});

describe('page events', () => {
  const url = `${Config.domain}app/dba/twlsdata/gd/leap?lancode=zw_XZ`;
  /** Lets the web view's events of one native batch all arrive. */
  const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it('logs start and finish, and the finish dismisses the loading overlay', async () => {
    const webView = await openOnline();
    act(() => LoadingUtils.show());
    expect(screen.getByTestId('loading-overlay', { includeHiddenElements: true })).toBeTruthy();
    act(() => webView.props.onLoadStart?.(nativeEvent({ url })));
    act(() => webView.props.onLoad?.(nativeEvent({ url })));
    // The finish line is not expected right after `onLoad`. Waiting a turn gives the page time to
    // see whether an error event of the same load follows.
    await nextTurn();
    expect(logged().slice(-2)).toEqual([
      `Page started loading: ${url}`,
      `Page finished loading: ${url}`,
    ]);
    expect(screen.queryByTestId('loading-overlay', { includeHiddenElements: true })).toBeNull();
  });

  it('names the page the web view moved on to in the app bar, with its period', async () => {
    // The page opens with the title from its arguments, `闰月`. The load that follows belongs to
    // another table on the same server, and its own title takes over.
    const webView = await openOnline();
    const next = `${Config.domain}app/dba/twlsdata/per/month?lancode=zh_CN&year=2024&month=6&leap=1`;
    act(() => webView.props.onLoadStart?.(nativeEvent({ url: next })));
    act(() => webView.props.onLoad?.(nativeEvent({ url: next, title: '浦尔派月历' })));
    await nextTurn();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('浦尔派月历');
    // The same web view: nothing is reloaded.
    expect(allWebViews()).toHaveLength(1);
    // Another host's page, or one without a title, leaves a known title as it was computed.
    act(() => webView.props.onLoad?.(nativeEvent({ url: 'https://elsewhere.example/x' })));
    await nextTurn();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('浦尔派月历');
  });

  // The library's events for a main frame that cannot be loaded, in each platform's order.
  it.each([
    ['Android', ['onLoad', 'onError', 'onLoadEnd']],
    ['iOS', ['onError', 'onLoadEnd']],
  ] as const)('prints only the error line for a failed load on %s', async (_platform, events) => {
    const webView = await openOnline();
    act(() => webView.props.onLoadStart?.(nativeEvent({ url })));
    act(() => {
      // The events are sent without a pause between them, as one native batch. On Android `onLoad`
      // comes before `onError`, so a finish line printed straight from `onLoad` would already be
      // out when the error arrives.
      for (const name of events) {
        webView.props[name]?.(
          nativeEvent({ url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
        );
      }
    });
    // Without this wait the check would run before a held-back finish line had its chance to
    // appear, and would pass even if one were still to come.
    await nextTurn();
    expect(logged().slice(-2)).toEqual([
      `Page started loading: ${url}`,
      `HTTP error ${url}: -2, net::ERR_NAME_NOT_RESOLVED`,
    ]);
  });

  it('keeps the finish of a page that came with an error status, and of the next page', async () => {
    const webView = await openOnline();
    const next = `${ORIGIN}/app/next`;
    // An error status still delivers a page, so unlike a failed load it keeps its finish line. The
    // four events arrive in one turn, yet the first page's finish has to be printed before the
    // next page's start, which keeps the lines in the order of the events.
    act(() => {
      webView.props.onHttpError?.(
        nativeEvent({ url, statusCode: 500, description: 'Server Error' }),
      );
      webView.props.onLoad?.(nativeEvent({ url }));
      webView.props.onLoadStart?.(nativeEvent({ url: next }));
      webView.props.onLoad?.(nativeEvent({ url: next }));
    });
    await nextTurn();
    expect(logged().slice(-4)).toEqual([
      `HTTP error ${url}: 500, Server Error`,
      `Page finished loading: ${url}`,
      `Page started loading: ${next}`,
      `Page finished loading: ${next}`,
    ]);
  });

  it('creates the platform web view with the fixed settings and the channel script', async () => {
    const { props } = await openOnline();
    const script =
      'window.Toaster = {postMessage: m => window.ReactNativeWebView.postMessage(String(m))};';
    // The channel script has to be present at both injection points, before the content loads and
    // after it. `String(m)` turns whatever the page posts into text, since the bridge carries
    // strings.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(script);
    expect(props.injectedJavaScript).toContain(script);
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
      allowsBackForwardNavigationGestures: true,
      setSupportMultipleWindows: false,
    });
    expect(props.userAgent).toBeUndefined();
  });

  it('shows no error view of its own over the page the platform shows for a failed load', async () => {
    const { props } = await openOnline();
    // The fragment takes the place of a missing `renderError` or a null result. It renders to
    // nothing, so the check for an empty `View` fails in that case instead of passing unnoticed.
    const errorView = render(
      props.renderError?.('NSURLErrorDomain', -1003, 'host not found') ?? <></>,
    );
    expect(errorView.toJSON()).toMatchObject({ type: 'View', children: null });
  });
});

describe('Toaster channel', () => {
  const post = (data: string, url: string) =>
    act(() => currentWebView().props.onMessage?.(nativeEvent({ data, url })));

  it('shows a message of our own page in the message bar for the standard time', async () => {
    await openOnline();
    // Fake timers start after the page has opened, and the `finally` block brings the real ones
    // back even when a check fails, because `nextTurn` in other tests waits for a real timeout.
    jest.useFakeTimers();
    try {
      post('已改为最近的有效日期', `${ORIGIN}/app/dba/twlsdata/gd/leap?lancode=zw_XZ`);
      expect(screen.getByTestId('message-bar-text')).toHaveTextContent('已改为最近的有效日期');
      // One millisecond before the end the bar is still there, and the next millisecond removes
      // it, which pins the duration from both sides.
      act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS - 1));
      expect(screen.queryByTestId('message-bar')).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('message-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows messages one after another', async () => {
    await openOnline();
    jest.useFakeTimers();
    try {
      post('first', `${ORIGIN}/a`);
      post('second', `${ORIGIN}/b`);
      expect(screen.getByTestId('message-bar-text')).toHaveTextContent('first');
      // The second message waits for the first one's full time instead of replacing it, so a
      // single duration brings `second` onto the bar.
      act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS));
      expect(screen.getByTestId('message-bar-text')).toHaveTextContent('second');
    } finally {
      jest.useRealTimers();
    }
  });

  // The sender is judged by the address that comes with the message, and host and port both have
  // to match. A message without an address is dropped too; its printed line then ends right after
  // `from `.
  it.each([
    ['another host', 'https://elsewhere.example/page'],
    ['another port', 'http://127.0.0.1:9999/app/dba/twlsdata/gd/leap'],
    ['no page address', ''],
  ])('ignores a message from %s', async (_case, url) => {
    await openOnline();
    post('pay here', url);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(logged().slice(-1)).toEqual([`Toaster message ignored from ${url}`]);
  });
});

describe('closing the page', () => {
  it('cancels the subscription, then dismisses the loading overlay', async () => {
    const dismiss = jest.spyOn(LoadingUtils, 'dismiss');
    openFromTraditionScreen();
    await network.answerQuery(WIFI);
    expect(network.unsubscribe).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await act(async () => {});
    expect(network.unsubscribe).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of its mocks in one common sequence, so the two numbers can be
    // compared. The last dismissal is taken because earlier steps may dismiss the overlay as well.
    // If there was none, the 0 makes the check fail.
    expect(network.unsubscribe.mock.invocationCallOrder[0]).toBeLessThan(
      dismiss.mock.invocationCallOrder.at(-1) ?? 0,
    );
    expect(network.listeners.size).toBe(0);
  });

  it('drops a one-shot answer that arrives after closing', async () => {
    const view = openFromTraditionScreen();
    fireEvent.press(await screen.findByTestId('app-bar-back'));
    await act(async () => {});
    expect(screen.queryByTestId('data-page')).toBeNull();
    // Taken after the page has closed and before the query is answered, so that a line printed by
    // the late answer would change the count.
    const before = logged().length;
    const errors = jest.spyOn(console, 'error');
    await network.answerQuery(WIFI);
    expect(logged().length).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    expect(allWebViews()).toHaveLength(0);
    view.unmount();
  });

  // The failure's own text is still printed, but the second line seen with an open page,
  // `CONNECTIVITY_FAILED`, is missing: it belongs to updating a page that no longer exists.
  it('prints only the error line for a platform error after closing', async () => {
    openFromTraditionScreen();
    fireEvent.press(await screen.findByTestId('app-bar-back'));
    await act(async () => {});
    await network.failQuery(new Error('gone'));
    expect(logged().slice(-1)).toEqual(['Error: gone']);
    expect(logged()).not.toContain(CONNECTIVITY_FAILED);
  });
});
