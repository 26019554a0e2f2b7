/**
 * Stand-in for react-native-webview: renders a plain view and records every instance with its
 * latest props and the scripts run in its page, so a test can fire the web view's events and
 * tell instances apart.
 */
import { useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview/lib/WebView';

export interface MockWebView {
  /** Increases with every new instance; the same id means the same, never recreated, web view. */
  id: number;
  props: WebViewProps;
  mounted: boolean;
  /** Scripts run in the page through `injectJavaScript`, in order. */
  injected: string[];
}

/** The part of the web view's instance methods the app uses. */
export interface MockWebViewHandle {
  injectJavaScript(script: string): void;
}

const instances: MockWebView[] = [];
let nextId = 1;

export function WebView({ ref, ...props }: WebViewProps & { ref?: Ref<MockWebViewHandle> }) {
  const [id] = useState(() => nextId++);
  useLayoutEffect(() => {
    const known = instances.find((instance) => instance.id === id);
    if (known) known.props = props;
    else instances.push({ id, props, mounted: true, injected: [] });
  });
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        instances.find((instance) => instance.id === id)?.injected.push(script);
      },
    }),
    [id],
  );
  useLayoutEffect(
    () => () => {
      const known = instances.find((instance) => instance.id === id);
      if (known) known.mounted = false;
    },
    [id],
  );
  return <View testID={props.testID} style={props.style} />;
}

export default WebView;

/** The web view on screen now; fails the test when there is none. */
export function currentWebView(): MockWebView {
  const shown = instances.filter((instance) => instance.mounted);
  if (shown.length !== 1) throw new Error(`expected one web view on screen, found ${shown.length}`);
  return shown[0];
}

export function allWebViews(): readonly MockWebView[] {
  return instances;
}

export function resetWebViews(): void {
  instances.length = 0;
}

/** The fields every native web-view event carries, with the given ones on top. */
export function nativeFields<T extends object>(fields: T) {
  return {
    url: '',
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...fields,
  };
}

/** A native event object as the web view delivers it to a handler. */
export function nativeEvent<T extends object>(fields: T) {
  return { nativeEvent: nativeFields(fields) } as never;
}
