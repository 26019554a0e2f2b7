import type { StyleProp, ViewStyle } from 'react-native';

/** One navigation the web content is about to make. */
export interface NavigationRequest {
  url: string;
  /** True for the web view's own document, false for a frame inside it. */
  isMainFrame: boolean;
}

/** The answer of a navigation policy. */
export type NavigationDecision = 'navigate' | 'prevent';

/** A load failure; `errorCode` is the platform's code (negative for network errors, else the HTTP status). */
export interface WebResourceError {
  errorCode: number;
  description: string;
  /** The failing resource, where the platform names it. */
  url?: string;
}

/** A text posted by the web content on a named script channel, with the address of the page that posted it. */
export interface JavascriptMessage {
  message: string;
  sourceUrl: string;
}

/** A script channel: `window[name].postMessage(text)` inside the page reaches `onMessageReceived`. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived: (message: JavascriptMessage) => void;
}

/**
 * The one contract of the web view on every platform. The address is read once, at mount: the
 * web view then lives on its own (no reload, no history driving) until it is unmounted. Scripts
 * always run, media never starts without a user action, and debugging of the content is off.
 */
export interface WebViewProps {
  initialUrl: string;
  javascriptChannel: JavascriptChannel;
  navigationDelegate: (request: NavigationRequest) => NavigationDecision;
  onPageStarted: (url: string) => void;
  /** A page finished loading, with its document title where the platform reports it. */
  onPageFinished: (url: string, title?: string) => void;
  onWebResourceError: (error: WebResourceError) => void;
  /** Swipe back / forward inside the web view, where the platform offers it. */
  gestureNavigationEnabled: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the content is, for assistive technology. */
  title?: string;
}

/** The text form of a navigation request, as it appears in log lines. */
export function describeNavigationRequest(request: NavigationRequest): string {
  return `NavigationRequest(url: ${request.url}, isMainFrame: ${request.isMainFrame})`;
}
