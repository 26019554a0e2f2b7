import { useLayoutEffect, useRef, useState, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NavigationDecision, WebViewProps } from './types';

/**
 * The code reported when the frame ends on a document we cannot read although we asked for one
 * of our own origin: the browser's error page, as when the network is gone.
 */
export const FRAME_LOAD_FAILED = -1;

// The parts of the Navigation API used here; the DOM typings do not describe it yet.
interface FrameNavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  /** The file name of a download link; such a link saves a file and leaves the frame's page be. */
  readonly downloadRequest: string | null;
}
interface FrameNavigation {
  addEventListener(type: 'navigate', listener: (event: FrameNavigateEvent) => void): void;
}
type FrameWindow = Window & { navigation?: FrameNavigation };

function readHref(win: Window | null): string | null {
  try {
    return win ? win.location.href : null;
  } catch {
    // A document of another origin (or the browser's own error page).
    return null;
  }
}

function readTitle(win: Window): string | undefined {
  try {
    return win.document.title;
  } catch {
    return undefined;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function httpStatusOf(win: Window): number {
  const entry = win.performance?.getEntriesByType?.('navigation')[0] as
    (PerformanceEntry & { responseStatus?: number }) | undefined;
  return entry?.responseStatus ?? 0;
}

/**
 * The web: a same-origin <iframe>. Each document the frame loads gets the script channel and the
 * navigation policy attached on `load`: the Navigation API's `navigate` event where the browser
 * has it, link clicks otherwise. Navigations neither can see (server redirects, scripted ones
 * without the Navigation API) are put to the policy when the document arrives.
 */
export function WebView(props: WebViewProps) {
  // The address is taken once; later renders never make the frame load again.
  const [initialUrl] = useState(props.initialUrl);
  // Frame events arrive after commit and use the handlers of the latest render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  /** The address the current load was allowed for; another one at `load` was a redirect. */
  const expectedUrl = useRef(initialUrl);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    latest.current.onPageStarted(initialUrl);
    return () => {
      mounted.current = false;
    };
  }, [initialUrl]);

  const decide = (url: string): NavigationDecision =>
    latest.current.navigationDelegate({ url, isMainFrame: true });

  const allow = (url: string) => {
    expectedUrl.current = url;
    latest.current.onPageStarted(url);
  };

  /**
   * Pages inside the frame replace each other instead of adding entries to the browser's history:
   * those entries would sit among the app's own, and Back would step through the frame instead of
   * the screens. Set to the address just re-issued as a replacement, which was decided already.
   */
  const replacing = useRef<string | null>(null);

  const attachPolicy = (win: FrameWindow) => {
    if (win.navigation) {
      win.navigation.addEventListener('navigate', (event) => {
        if (!mounted.current || event.destination.sameDocument) return;
        if (event.downloadRequest !== null && event.downloadRequest !== undefined) return;
        const url = event.destination.url;
        if (replacing.current === url && event.navigationType === 'replace') {
          replacing.current = null;
          return;
        }
        if (decide(url) === 'prevent') {
          if (event.cancelable) event.preventDefault();
          return;
        }
        allow(url);
        if (event.navigationType === 'push' && event.cancelable) {
          event.preventDefault();
          replacing.current = url;
          win.location.replace(url);
        }
      });
      return;
    }
    win.document.addEventListener(
      'click',
      (event: MouseEvent) => {
        if (!mounted.current || event.defaultPrevented || event.button !== 0) return;
        if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
        const target = event.target as Element | null;
        const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor || (anchor.target && anchor.target !== '_self')) return;
        const url = anchor.href;
        if (withoutFragment(url) === withoutFragment(win.location.href)) return;
        event.preventDefault();
        if (decide(url) === 'prevent') return;
        allow(url);
        win.location.replace(url);
      },
      true,
    );
  };

  const attachChannel = (win: Window) => {
    const { name } = latest.current.javascriptChannel;
    const channel = {
      postMessage: (message: unknown) => {
        if (!mounted.current) return;
        latest.current.javascriptChannel.onMessageReceived({
          message: String(message),
          sourceUrl: readHref(win) ?? '',
        });
      },
    };
    Object.defineProperty(win, name, { value: channel, configurable: true, writable: true });
  };

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    if (!mounted.current) return;
    const win = event.currentTarget.contentWindow as FrameWindow | null;
    const href = readHref(win);
    const handlers = latest.current;
    if (href === 'about:blank') return;

    if (href === null || win === null) {
      // Nothing to attach to. For a page of our own origin this is the browser's error page.
      const expected = expectedUrl.current;
      if (originOf(expected) === window.location.origin) {
        handlers.onWebResourceError({
          errorCode: FRAME_LOAD_FAILED,
          description: 'The page could not be loaded.',
          url: expected,
        });
      }
      handlers.onPageFinished(expected);
      return;
    }

    if (withoutFragment(href) !== withoutFragment(expectedUrl.current)) {
      // Arrived somewhere the policy has not seen (a redirect or a scripted navigation).
      if (decide(href) === 'prevent') {
        win.stop();
        return;
      }
      allow(href);
    }

    attachChannel(win);
    attachPolicy(win);
    const status = httpStatusOf(win);
    if (status >= 400) {
      handlers.onWebResourceError({
        errorCode: status,
        description: `HTTP status ${status}`,
        url: href,
      });
    }
    handlers.onPageFinished(href, readTitle(win));
  };

  return (
    <View style={[styles.container, props.style]}>
      <iframe
        src={initialUrl}
        data-testid={props.testID}
        title={props.title ?? props.testID ?? 'web view'}
        // No autoplay: media inside the frame waits for a user action.
        allow="autoplay 'none'"
        onLoad={onLoad}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'transparent' },
});
