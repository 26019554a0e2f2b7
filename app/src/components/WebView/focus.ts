import { Keyboard } from 'react-native';

/** What a web view on screen offers to reach into its page. */
export interface WebPageScripting {
  injectJavaScript(script: string): void;
}

/** Blurs whatever the page has focused, an input field first of all. */
export const BLUR_PAGE_SCRIPT =
  'if (document.activeElement && document.activeElement.blur) document.activeElement.blur();\ntrue;';

const webPages = new Set<WebPageScripting>();

/**
 * Lets `releaseFocus` reach into a web view's page while it is on screen; returns the undo. The
 * keyboard of a field inside a web page belongs to the page's focus, which the platform's
 * keyboard service cannot see.
 */
export function trackWebPageFocus(page: WebPageScripting): () => void {
  webPages.add(page);
  return () => {
    webPages.delete(page);
  };
}

/** Leaves nothing focused, so an open on-screen keyboard closes. */
export function releaseFocus(): void {
  Keyboard.dismiss();
  for (const page of webPages) page.injectJavaScript(BLUR_PAGE_SCRIPT);
}
