import { useEffect } from 'react';
import {
  initialWindowMetrics,
  useSafeAreaInsets,
  type EdgeInsets,
} from 'react-native-safe-area-context';

let current: EdgeInsets | null = null;

/** The window's insets as the root safe-area provider last measured them (launch values before). */
export function currentWindowInsets(): EdgeInsets | null {
  return current ?? initialWindowMetrics?.insets ?? null;
}

/**
 * Keeps `currentWindowInsets` up to date. Placed once directly under the root provider, whose view
 * is the whole window, so its insets are the window's own: a rotation, an in-call status bar or a
 * changed notch area reaches code that reads the insets outside any screen.
 */
export function WindowInsetsRecorder() {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    current = insets;
  }, [insets]);
  return null;
}
