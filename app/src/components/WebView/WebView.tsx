import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebViewProps } from './types';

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
}: WebViewProps) {
  // The address is taken once; later renders never make the web view load again.
  const [source] = useState(() => ({ uri: initialUrl }));
  const script = useMemo(() => channelScript(javascriptChannel.name), [javascriptChannel.name]);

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

  const onError = (event: WebViewErrorEvent) =>
    onWebResourceError({
      errorCode: event.nativeEvent.code,
      description: event.nativeEvent.description,
      url: event.nativeEvent.url,
    });

  const onHttpError = (event: WebViewHttpErrorEvent) =>
    onWebResourceError({
      errorCode: event.nativeEvent.statusCode,
      description: event.nativeEvent.description,
      url: event.nativeEvent.url,
    });

  return (
    <NativeWebView
      testID={testID}
      style={[styles.transparent, style]}
      source={source}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={(event: WebViewNavigationEvent) => onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onError={onError}
      onHttpError={onHttpError}
      onLoadSubResourceError={onError}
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
