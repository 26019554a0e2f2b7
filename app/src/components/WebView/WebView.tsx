import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { trackWebPageFocus } from './focus';
import type { WebViewProps } from './types';

/**
 * Every address goes to the navigation policy, whatever its scheme. The library would otherwise
 * hand addresses outside its own default list (intent:, tel:, market:, …) to the system itself,
 * past the policy and its log lines.
 */
const EVERY_ORIGIN = ['*'];

/** The platform shows its own page for a failed load; the library's English one stays out. */
const renderNoErrorView = () => <View />;

/**
 * Reports a finished load one turn later, and not at all when the same load turns out to have
 * failed: Android reports a failed main-frame load as finished and then as failed, both at once
 * (iOS reports only the failure). A report still pending is given when the next load starts or
 * finishes, or when the web view goes away.
 */
function useFinishReport(onPageFinished: (url: string, title?: string) => void) {
  const latest = useRef(onPageFinished);
  useLayoutEffect(() => {
    latest.current = onPageFinished;
  });
  const pending = useRef<{
    url: string;
    title?: string;
    timer: ReturnType<typeof setTimeout>;
  } | null>(null);

  const flush = () => {
    const report = pending.current;
    if (!report) return;
    pending.current = null;
    clearTimeout(report.timer);
    latest.current(report.url, report.title);
  };
  const drop = () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
  };
  const finished = (url: string, title?: string) => {
    flush();
    pending.current = { url, title, timer: setTimeout(flush, 0) };
  };
  useEffect(() => flush, []);
  return { finished, flush, drop };
}

/**
 * The script that gives the page its channel object; it forwards every text over the native
 * bridge. It runs both before the content loads (so the page's own scripts find it) and after
 * (in case the page replaced the global).
 *
 * @example channelScript('Toaster') defines window.Toaster.postMessage
 */
export function channelScript(name: string): string {
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`not a script identifier: ${name}`);
  return `window.${name} = {postMessage: m => window.ReactNativeWebView.postMessage(String(m))};\ntrue;`;
}

/** Android and iOS: the platform web view. */
export function WebView({
  initialUrl,
  javascriptChannel,
  navigationDelegate,
  onPageStarted,
  onPageFinished,
  onWebResourceError,
  gestureNavigationEnabled,
  style,
  testID,
  title,
}: WebViewProps) {
  // The address is taken once; later renders never make the web view load again.
  const [source] = useState(() => ({ uri: initialUrl }));
  const script = useMemo(() => channelScript(javascriptChannel.name), [javascriptChannel.name]);
  const finish = useFinishReport(onPageFinished);
  const nativeView = useRef<NativeWebView>(null);
  useEffect(
    () =>
      trackWebPageFocus({
        injectJavaScript: (code) => nativeView.current?.injectJavaScript(code),
      }),
    [],
  );

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean =>
    navigationDelegate({
      url: request.url,
      // Android asks only for the main frame and does not say so.
      isMainFrame: request.isTopFrame ?? true,
    }) === 'navigate';

  const onMessage = (event: WebViewMessageEvent) =>
    javascriptChannel.onMessageReceived({
      message: event.nativeEvent.data,
      sourceUrl: event.nativeEvent.url,
    });

  const report = (event: WebViewErrorEvent) =>
    onWebResourceError({
      errorCode: event.nativeEvent.code,
      description: event.nativeEvent.description,
      url: event.nativeEvent.url,
    });

  // The main frame failed to load: this load has not finished.
  const onError = (event: WebViewErrorEvent) => {
    finish.drop();
    report(event);
  };

  // Deliberate: the server answering the main frame with an error status is reported like a
  // failed load, with the status as the code. The page that came with it is still shown and
  // finishes as usual.
  const onHttpError = (event: WebViewHttpErrorEvent) =>
    onWebResourceError({
      errorCode: event.nativeEvent.statusCode,
      description: event.nativeEvent.description,
      url: event.nativeEvent.url,
    });

  return (
    <NativeWebView
      ref={nativeView}
      testID={testID}
      accessibilityLabel={title}
      style={[styles.transparent, style]}
      source={source}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onMessage={onMessage}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // Links that ask for a new window load here instead, through the same policy.
      setSupportMultipleWindows={false}
      onLoadStart={(event: WebViewNavigationEvent) => {
        finish.flush();
        onPageStarted(event.nativeEvent.url);
      }}
      // `onLoad` rather than `onLoadEnd`, which also follows a failed load.
      onLoad={(event: WebViewNavigationEvent) =>
        finish.finished(event.nativeEvent.url, event.nativeEvent.title)
      }
      onError={onError}
      onHttpError={onHttpError}
      onLoadSubResourceError={report}
      renderError={renderNoErrorView}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={gestureNavigationEnabled}
      mediaPlaybackRequiresUserAction
    />
  );
}

const styles = StyleSheet.create({
  // Lets the screen's background show while the page is loading.
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
