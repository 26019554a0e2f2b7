/*
 * Checks the two PDF screens: which bundled file and page numbers a title or language code
 * selects, the zoom arithmetic, and a screen's course from loading to pages or an error and then
 * release. The pure functions are called with plain numbers. The screens are rendered against
 * fakePdf, which supplies a page size or an open error and records what was opened, rendered and
 * closed. Those tests set up the window and fakePdf first, render, and let an async act settle the
 * opening before they look at the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';

import { initialZoom } from '../src/components/Pdf/DocumentScreen';
import { formatReal } from '../src/util/textForm';
import {
  clampZoom,
  doubleTapTarget,
  scrollKeepingFocal,
  zoomedPageSize,
} from '../src/components/Pdf/zoomMath';
import { ProtocolPage, protocolDocument } from '../src/Protocol';
import { instructionsDocument, ShowPdfPage } from '../src/ShowPdf';
import { Storage } from '../src/util/Storage';
import { fakePdf } from './mocks/pdfService';
import { flatStyle, renderScreen, setWindow } from './renderWithProviders';

// fakePdf and Storage keep state outside a single test, so counts such as closed would carry over
// without the resets. console.log becomes a mock because the screen prints its numbers there and
// one test reads them back.
beforeEach(async () => {
  await AsyncStorage.clear();
  Storage.resetForTesting();
  fakePdf.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('document table', () => {
  // The title must match exactly: a leading blank or an empty title falls through to the second
  // document.
  it.each([
    ['用户协议', 'assets/user.pdf', 650, 7572, 20],
    ['隐私协议', 'assets/secret.pdf', 739, 3749, 20],
    ['', 'assets/secret.pdf', 739, 3749, 20],
    [' 用户协议', 'assets/secret.pdf', 739, 3749, 20],
  ])('ProtocolPage titled %p shows %s', (title, path, a, b, maxZoom) => {
    expect(protocolDocument(title)).toMatchObject({ path, a, b, maxZoom });
  });

  // Of these codes only 'zh' picks the first file; the empty one falls through like the others.
  it.each([
    ['zh', 'assets/pdfzg.pdf', 116, 533, 8],
    ['zw', 'assets/pdfzw.pdf', 805, 3754, 8],
    ['', 'assets/pdfzw.pdf', 805, 3754, 8],
    ['en', 'assets/pdfzw.pdf', 805, 3754, 8],
  ])('ShowPdfPage in %p shows %s', (code, path, a, b, maxZoom) => {
    expect(instructionsDocument(code)).toMatchObject({ path, a, b, maxZoom });
  });

  it('opens the bundled file of the chosen row', async () => {
    renderScreen('ProtocolPage', ProtocolPage, { title: '用户协议', languageCode: 'zh' });
    await act(async () => {});
    expect(fakePdf.opened).toEqual([require('../assets/user.pdf')]);
  });
});

describe('initial zoom', () => {
  // First row: 896 − 44 − 44 leaves a height of 808, at which a 650 × 7572 page is about 69.36
  // wide, and 414 / 69.36 gives a zoom of about 5.969.
  it.each([
    // W, H, T, a, b: W / ((H − 44 − T) × a / b)
    [414, 896, 44, 650, 7572, 414 / ((808 * 650) / 7572)],
    [375, 812, 0, 739, 3749, 375 / ((768 * 739) / 3749)],
    [412, 915, 0, 116, 533, 412 / ((871 * 116) / 533)],
    [412, 915, 24, 805, 3754, 412 / ((847 * 805) / 3754)],
  ])('on %p × %p with inset %p for a %p × %p page', (W, H, T, a, b, expected) => {
    expect(initialZoom(W, H, T, a, b)).toBeCloseTo(expected, 10);
  });

  // The smallest zoom of the four is that of the 'zh' instructions: 808 × 116 / 533 is about
  // 175.85, and 414 / 175.85 is about 2.35.
  it('lies well above 1 for every document on a phone screen', () => {
    for (const row of [
      protocolDocument('用户协议'),
      protocolDocument('隐私协议'),
      instructionsDocument('zh'),
      instructionsDocument('zw'),
    ]) {
      expect(initialZoom(414, 896, 44, row.a, row.b)).toBeGreaterThan(2);
    }
  });

  it('makes the fitted page exactly as wide as the screen', () => {
    const W = 414;
    const viewport = { width: W, height: 896 - 44 - 44 };
    const s = initialZoom(W, 896, 44, 650, 7572);
    // The page comes in at twice 650 × 7572, yet only its proportions matter: zoom 1 fits it to
    // the height of 808, about 69.36 wide, and s stretches that to 414.
    const page = zoomedPageSize({ width: 1300, height: 15144 }, viewport, s);
    expect(page.width).toBeCloseTo(W, 6);
    expect(page.height).toBeCloseTo((W * 7572) / 650, 6);
  });
});

describe('double tap', () => {
  // The comparison is exact, without tolerance, so 1.0000001 is not taken for 1 and goes back to 1
  // instead of on to 2.
  it.each([
    [1.0, 2.0],
    [2.0, 3.0],
    [3.0, 1.0],
    [5.968, 1.0],
    [1.0000001, 1.0],
  ])('from %p heads for %p', (begin, end) => {
    expect(doubleTapTarget(begin)).toBe(end);
  });

  it('never leaves the page range: from s it stays at s', () => {
    const s = 5.968;
    // The target for 5.968 is 1, below the lower bound s, so clamping lifts it back to s.
    expect(clampZoom(doubleTapTarget(s), s, 20)).toBe(s);
    expect(clampZoom(25, s, 20)).toBe(20);
  });

  it('keeps the point under the finger in place when zooming', () => {
    // Content point 300 under a focal 100 from the edge; doubling puts it at 600, still at 100.
    expect(scrollKeepingFocal(200, 100, 2)).toBe(500);
  });
});

describe('document screens', () => {
  it('prints W, H, a, b, T and s on every build', async () => {
    setWindow(414, 896);
    renderScreen('ProtocolPage', ProtocolPage, { title: '用户协议', languageCode: 'zh' });
    await act(async () => {});
    // The inset is 0 in this rendering, so s is 414 / (852 × 650 / 7572), about 5.66.
    const s = initialZoom(414, 896, 0, 650, 7572);
    const lines = ['414.0', '896.0', '650.0', '7572.0', '0.0', String(s)];
    const printed = (console.log as jest.Mock).mock.calls.map((call) => call[0]);
    const first = printed.indexOf('414.0');
    expect(printed.slice(first, first + 6)).toEqual(lines);

    setWindow(375, 812);
    act(() => {
      // Dimensions.set notifies listeners of the new size, which makes the mounted screen build
      // again.
      Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } });
    });
    const again = (console.log as jest.Mock).mock.calls.map((call) => call[0]);
    // The log still holds the earlier builds, so the search runs from the end to find the latest
    // group.
    const next = again.lastIndexOf('375.0');
    expect(again.slice(next, next + 6)).toEqual([
      '375.0',
      '812.0',
      '650.0',
      '7572.0',
      '0.0',
      String(initialZoom(375, 812, 0, 650, 7572)),
    ]);
    // Rebuilding does not open the document again.
    expect(fakePdf.opened).toHaveLength(1);
  });

  it.each([
    ['ProtocolPage', { title: '用户协议', languageCode: '' }, '用户协议'],
    ['ProtocolPage', { title: '隐私协议', languageCode: 'zw' }, '隐私协议'],
    ['ShowPdfPage', { languageCode: 'zw' }, 'གསལ་བཤད།'],
    ['ShowPdfPage', { languageCode: 'zh' }, '说明'],
    ['ShowPdfPage', { languageCode: '' }, '说明'],
  ] as const)('%s with %j is titled %p', async (route, params, title) => {
    if (route === 'ProtocolPage') renderScreen(route, ProtocolPage, params);
    else renderScreen(route, ShowPdfPage, params);
    await act(async () => {});
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title);
  });

  it('shows the loading view, then each page rendered at twice its size at zoom s', async () => {
    setWindow(414, 896);
    fakePdf.pageSize = { width: 805, height: 3754 };
    renderScreen('ShowPdfPage', ShowPdfPage, { languageCode: 'zw' });
    expect(screen.getByTestId('pdf-view-loading')).toBeTruthy();
    // The viewer measures itself before it lays out pages.
    fireEvent(screen.getByTestId('pdf-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 414, height: 852 } },
    });
    await act(async () => {});

    expect(fakePdf.rendered).toEqual([{ index: 0, scale: 2 }]);
    const page = screen.getByTestId('zoomable-page-0');
    // About 2.27 here; the page ends up 414 wide and about 1930.6 tall.
    const s = initialZoom(414, 896, 0, 805, 3754);
    const expected = zoomedPageSize({ width: 1610, height: 7508 }, { width: 414, height: 852 }, s);
    expect(flatStyle(page)).toMatchObject({ width: 414 });
    expect(flatStyle(page).height).toBeCloseTo(expected.height, 6);
  });

  it('shows the error in place of the pages and keeps the back control', async () => {
    fakePdf.openError = new Error('This device does not support the display of PDF documents');
    renderScreen('ProtocolPage', ProtocolPage, { title: '用户协议', languageCode: 'zh' });
    // The layout is reported here too, so the absence of pages cannot come from an unmeasured
    // viewer.
    fireEvent(screen.getByTestId('pdf-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 414, height: 852 } },
    });
    await act(async () => {});
    expect(screen.getByTestId('pdf-view-error')).toHaveTextContent(
      'This device does not support the display of PDF documents',
    );
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });

  it.each([
    ['ProtocolPage', ProtocolPage, { title: '用户协议', languageCode: 'zh' }],
    ['ShowPdfPage', ShowPdfPage, { languageCode: 'zh' }],
  ] as const)('%s releases its document when it closes', async (route, component, params) => {
    // Opener lies beneath the document screen so that the back control has a screen to return to.
    const Opener = ({ navigation }: { navigation: { push: (n: string, p: object) => void } }) => {
      return (
        <Pressable testID="open" onPress={() => navigation.push(route, params)}>
          <Text>open</Text>
        </Pressable>
      );
    };
    renderScreen('MyHomePage', Opener, { title: 'Velmora' }, { [route]: component });
    fireEvent.press(screen.getByTestId('open'));
    await act(async () => {});
    // Loading has finished by now, so a 0 shows that the document stays open while its screen is
    // shown.
    expect(fakePdf.closed).toBe(0);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await act(async () => {});
    expect(fakePdf.closed).toBe(1);
  });
});

describe('number lines', () => {
  it.each([
    [650, '650.0'],
    [0, '0.0'],
    [5.5, '5.5'],
  ])('%p prints as %p', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });
});
