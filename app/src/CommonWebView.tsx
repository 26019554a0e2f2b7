import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Linking, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Backdrop } from './components/Backdrop';
import { AppBar } from './components/AppBar';
import { useMessageBar, type MessageBarHandle } from './components/MessageBar';
import { NetworkErrorView } from './components/NetworkErrorView';
import {
  describeNavigationRequest,
  releaseFocus,
  WebView,
  type JavascriptChannel,
  type NavigationDecision,
  type NavigationRequest,
  type WebResourceError,
} from './components/WebView';
import { Config } from './config/Config';
import { opensInSystem, periodQuery, shownPageOf } from './dataPageLocation';
import type { DataPageArguments, ScreenProps } from './navigation';
import { LoadingUtils } from './net/loading_utils';
import {
  checkConnectivity,
  ConnectivityPlatformError,
  ConnectivityResult,
  onConnectivityChanged,
} from './util/network';
import { useScaleFactor } from './util/screenScale';
import { useWebDocument } from './util/webDocument';
import { calculateItem, calculateTitle, dataPageTitle } from './item';
import { textForm } from './util/textForm';

/** The status before any answer, and after the web view reports that the device is offline. */
export const NETWORK_UNKNOWN = 'Unknown';
/** The status when the one-shot query failed: the page is shown anyway. */
export const CONNECTIVITY_FAILED = 'Failed to get connectivity.';
/** The code the iOS web view reports when the device is not connected to the Internet. */
export const NOT_CONNECTED_TO_INTERNET = -1009;
export const NOT_FOUND_PATH = '/platform/404';
export const TOASTER_CHANNEL = 'Toaster';
export { ERROR_VIEW_TEXT } from './components/NetworkErrorView';

/** The network-state service the page talks to. */
const networkService = { checkConnectivity, onConnectivityChanged };

function argument(map: DataPageArguments, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * The table page's address. Exactly "zw" selects Tibetan; the codes go in as they are. A period
 * (from an address the app restored: a reload, a bookmark) follows the language.
 *
 * @example dataPageAddress({ pai: 'gd', type: 'leap', language: 'zw' }, 'https://x.example/')
 *   === 'https://x.example/app/dba/twlsdata/gd/leap?lancode=zw_XZ'
 * @example dataPageAddress({ pai: 'per', type: 'wysz', year: '2024', month: '4' }, 'https://x.example/')
 *   === 'https://x.example/app/dba/twlsdata/per/wysz?lancode=zh_CN&year=2024&month=4'
 */
export function dataPageAddress(args: DataPageArguments, domain: string = Config.domain): string {
  const locale = argument(args, 'language') === 'zw' ? 'zw_XZ' : 'zh_CN';
  const pai = argument(args, 'pai') ?? '';
  const type = argument(args, 'type') ?? '';
  const period = periodQuery(args);
  return `${domain}app/dba/twlsdata/${pai}/${type}?lancode=${locale}${period ? `&${period}` : ''}`;
}

/**
 * The argument map of the page the web view shows after it moved on (another period, table or
 * tradition), titled as the page itself is; null when the address is no table page of ours.
 */
export function shownPageArguments(
  url: string,
  pageTitle: string | undefined,
  domain: string = Config.domain,
): DataPageArguments | null {
  const shown = shownPageOf(url, domain);
  if (!shown) return null;
  const computed = dataPageTitle(shown.pai, shown.language, shown.type);
  const title = pageTitle?.trim() ? pageTitle.trim() : computed;
  return { pai: shown.pai, type: shown.type, language: shown.language, title, ...shown.period };
}

function sameArguments(a: DataPageArguments, b: DataPageArguments): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

/**
 * Scheme and host (with port) of an absolute address, lower-cased as web views report them.
 *
 * @example serverOrigin('HTTP://Example.org:8080/a?b') === 'http://example.org:8080'
 */
export function serverOrigin(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** The not-found page on the data server's own scheme and host. */
export function notFoundAddress(domain: string = Config.domain): string {
  return `${serverOrigin(domain) ?? ''}${NOT_FOUND_PATH}`;
}

/** Whether an address is a page of the data server itself (same scheme, host and port). */
export function isDataServerPage(url: string, domain: string = Config.domain): boolean {
  const origin = serverOrigin(url);
  return origin !== null && origin === serverOrigin(domain);
}

/** Whether a status means the page can be shown: anything but "no answer yet" and "no network". */
export function showsWebView(networkStatus: string): boolean {
  return networkStatus !== NETWORK_UNKNOWN && networkStatus !== ConnectivityResult.none;
}

/**
 * One data table of one tradition, rendered by the data server, in a web view while the device
 * has a network and an error view while it has none.
 */
export function CommonWebViewPage({ navigation, route }: ScreenProps<'CommonWebViewPage'>) {
  const [_arguments] = useState<DataPageArguments>(() => ({ ...route.params.arguments }));
  const [_networkStatus, setNetworkStatus] = useState<string>(NETWORK_UNKNOWN);
  const _networkService = networkService;
  const _networkSubscription = useRef<(() => void) | null>(null);
  const shown = useRef(false);
  /** Set by the first not-found request: later ones (a redirect chain) must not pop again. */
  const closing = useRef(false);
  const s = useScaleFactor();
  const messageBar = useMessageBar();
  const bodyHeight = useStableHeight();

  const initConnectivity = useCallback(async () => {
    let result: string;
    try {
      result = await _networkService.checkConnectivity();
    } catch (error) {
      if (!(error instanceof ConnectivityPlatformError)) return;
      console.log(error.toString());
      result = CONNECTIVITY_FAILED;
    }
    if (!shown.current) return;
    setNetworkStatus(result);
    console.log(result);
  }, [_networkService]);

  useEffect(() => {
    shown.current = true;
    console.log(textForm(_arguments));
    void initConnectivity();
    _networkSubscription.current = _networkService.onConnectivityChanged((result) => {
      setNetworkStatus(result);
      console.log(result);
    });
    return () => {
      shown.current = false;
      _networkSubscription.current?.();
      _networkSubscription.current = null;
      LoadingUtils.dismiss();
    };
  }, [_arguments, _networkService, initConnectivity]);

  const address = dataPageAddress(_arguments);
  // The page shown now: the opening arguments until the web view moves on to another page.
  const shownArguments = route.params.arguments;
  const language = argument(shownArguments, 'language');
  const pai = argument(shownArguments, 'pai') ?? '';
  const type = argument(shownArguments, 'type') ?? '';
  const title = argument(shownArguments, 'title') ?? '';
  const tableName = calculateItem(type, language);
  useWebDocument(tableName === '' ? [title] : [calculateTitle(pai, language), tableName], language);

  /** The address (on the web) and the title follow the page the web view shows. */
  const followShownPage = (url: string, pageTitle: string | undefined) => {
    const next = shownPageArguments(url, pageTitle);
    if (next && !sameArguments(next, route.params.arguments)) {
      navigation.setParams({ arguments: next });
    }
  };

  const _toasterJavascriptChannel = (messenger: MessageBarHandle): JavascriptChannel => ({
    name: TOASTER_CHANNEL,
    onMessageReceived: ({ message, sourceUrl }) => {
      // Only our own pages may talk to the reader through this bar.
      if (!isDataServerPage(sourceUrl)) {
        console.log(`${TOASTER_CHANNEL} message ignored from ${sourceUrl}`);
        return;
      }
      messenger.show(message);
    },
  });

  const navigationDelegate = (request: NavigationRequest): NavigationDecision => {
    console.log('*****999999999999****');
    console.log(request.url);
    releaseFocus();
    if (opensInSystem(request.url)) {
      // A calendar subscription or file: the system's calendar app takes it, not the web view.
      console.log(`blocking navigation to ${describeNavigationRequest(request)}`);
      Linking.openURL(request.url).catch((error: unknown) =>
        console.log(`no app opens ${request.url}: ${String(error)}`),
      );
      return 'prevent';
    }
    if (request.url.startsWith(notFoundAddress())) {
      console.log(`blocking navigation to ${describeNavigationRequest(request)}`);
      if (!closing.current) {
        closing.current = true;
        navigation.pop();
      }
      return 'prevent';
    }
    console.log(`allowing navigation to ${describeNavigationRequest(request)}`);
    return 'navigate';
  };

  const onWebResourceError = (error: WebResourceError) => {
    console.log(`HTTP error ${address}: ${error.errorCode}, ${error.description}`);
    LoadingUtils.dismiss();
    if (error.errorCode === NOT_CONNECTED_TO_INTERNET) setNetworkStatus(NETWORK_UNKNOWN);
  };

  return (
    <View style={styles.screen} testID="data-page">
      <AppBar title={title} scale={s} onBack={() => navigation.goBack()} languageCode={language} />
      <View style={styles.bodyFrame} onLayout={bodyHeight.onLayout} role="main">
        <View style={[styles.body, bodyHeight.style]}>
          {showsWebView(_networkStatus) ? (
            <Backdrop
              source={require('../images/sanji_bj.png')}
              fit="cover"
              style={styles.fill}
              testID="data-page-body"
            >
              <WebView
                testID="data-page-webview"
                title={title}
                initialUrl={address}
                javascriptChannel={_toasterJavascriptChannel(messageBar)}
                navigationDelegate={navigationDelegate}
                onPageStarted={(url) => console.log(`Page started loading: ${url}`)}
                onPageFinished={(url, pageTitle) => {
                  console.log(`Page finished loading: ${url}`);
                  LoadingUtils.dismiss();
                  followShownPage(url, pageTitle);
                }}
                onWebResourceError={onWebResourceError}
                gestureNavigationEnabled
                style={styles.fill}
              />
            </Backdrop>
          ) : (
            <NetworkErrorView testID="data-page-error-view" />
          )}
        </View>
        {messageBar.view}
      </View>
    </View>
  );
}

/**
 * Keeps the body at the height it had without the on-screen keyboard: where the platform shrinks
 * the screen for the keyboard, the keyboard covers the lower part of the body instead.
 */
function useStableHeight() {
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    setHeight((previous) =>
      previous === null || next >= previous || !Keyboard.isVisible() ? next : previous,
    );
  }, []);
  return { onLayout, style: height === null ? styles.fillAbsolute : { height } };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  bodyFrame: { flex: 1, overflow: 'hidden' },
  body: { position: 'absolute', top: 0, left: 0, right: 0 },
  fillAbsolute: { bottom: 0 },
  fill: { flex: 1 },
});
