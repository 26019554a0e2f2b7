/*
 * Renders the inset recorder inside a provider with a chosen top inset, then reads the heights
 * from KelScreenUtils outside React. Rendering the same tree again with another inset shows that
 * these heights follow the window and are not kept from the first render.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { KelScreenUtils } from '../src/util/kel_screen_utils';
import { WindowInsetsRecorder } from '../src/util/windowInsets';

function windowWithTopInset(top: number): Metrics {
  return {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top, right: 0, bottom: 34, left: 0 },
  };
}

function app(top: number) {
  return (
    <SafeAreaProvider initialMetrics={windowWithTopInset(top)}>
      <WindowInsetsRecorder />
    </SafeAreaProvider>
  );
}

describe('KelScreenUtils on iOS', () => {
  it('reads the window inset of the moment, not the one of the launch', () => {
    expect(Platform.OS).toBe('ios');
    const { rerender } = render(app(47));
    expect(KelScreenUtils.topSafeHeight).toBe(47);
    // The bar height is the current inset plus 56, here 103; with no inset it falls to 56 alone.
    expect(KelScreenUtils.navigationBarHeight).toBe(47 + 56);

    // The status bar grows (an in-call bar) and shrinks again in landscape.
    rerender(app(67));
    expect(KelScreenUtils.topSafeHeight).toBe(67);
    rerender(app(0));
    expect(KelScreenUtils.topSafeHeight).toBe(0);
    expect(KelScreenUtils.navigationBarHeight).toBe(56);
  });
});
