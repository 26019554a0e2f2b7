import { Platform, StatusBar } from 'react-native';

import { currentWindowInsets } from './windowInsets';

/** Height of a standard top bar below the status bar. */
const TOP_BAR_HEIGHT = 56;

/** The window's top inset on the web: the page's own `env(safe-area-inset-top)` (0 on desktops). */
function webTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

/**
 * Window measurements read afresh from the platform's window at every access, never from a
 * screen's context, so they hold wherever they are asked for.
 */
export class KelScreenUtils {
  /** The window's top inset (status bar or notch) in logical pixels. */
  static get topSafeHeight(): number {
    if (Platform.OS === 'web') return webTopInset();
    if (Platform.OS === 'android' && typeof StatusBar.currentHeight === 'number') {
      return StatusBar.currentHeight;
    }
    return currentWindowInsets()?.top ?? 0;
  }

  /** The bottom edge of a standard top bar under the status bar. */
  static get navigationBarHeight(): number {
    return KelScreenUtils.topSafeHeight + TOP_BAR_HEIGHT;
  }
}
