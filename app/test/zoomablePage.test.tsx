/*
 * Checks a page's first size, the placing of its strips, and how a drag beyond the page's edge is
 * passed to the surrounding list. Gestures are fired by test ID at the mounted ZoomablePage, and
 * the list is replaced by a scrollBy mock supplied through PdfScrollContext. Position and zoom
 * live in shared values between gestures, so the mock of the animation library must keep them
 * across renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PdfScrollContext } from '../src/components/Pdf/scrollBridge';
import { initialZoom } from '../src/components/Pdf/DocumentScreen';
import { planStrips } from '../src/components/Pdf/strips';
import { ZoomablePage } from '../src/components/Pdf/ZoomablePage';
import { firstPageSize } from '../src/components/Pdf/zoomMath';

// The library's mock makes a new shared value on every render and clamps to nothing; gestures
// need values that live as long as the component, as on a device.
jest.mock('react-native-reanimated', () => {
  // Jest moves this mock above the imports, so the factory loads what it needs itself and cannot
  // use the imported names.
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useRef } = jest.requireActual('react');
  return {
    ...mock,
    useSharedValue<T>(initial: T) {
      const shared = useRef(null);
      // Creates the value on the first render only. Later renders get the same object and their
      // initial argument is ignored, so what a gesture wrote is kept.
      shared.current ??= mock.useSharedValue(initial);
      return shared.current;
    },
    clamp: (value: number, low: number, high: number) => Math.min(Math.max(value, low), high),
  };
});

const IMAGE = {
  width: 100,
  height: 1000,
  strips: [{ uri: 'file:///page.png', top: 0, height: 1000 }],
};

describe('first size', () => {
  // Zoom 1 means the whole page fits the viewport. In a viewport 900 high the 100 × 1000 page is
  // 90 × 900, and zoom 5 makes it 450 × 4500. That is wider than 400, so both sides shrink by fit
  // = 400 / 450, giving 400 × 4000.
  it.each([
    ['as wide as the viewport', { width: 400, height: 1000 }, 4, { width: 400, height: 4000 }, 1],
    ['narrower', { width: 400, height: 1000 }, 2, { width: 200, height: 2000 }, 1],
    [
      'wider, narrowed to the viewport',
      { width: 400, height: 900 },
      5,
      { width: 400, height: 4000 },
      400 / 450,
    ],
  ])('a page that comes out %s', (_case, viewport, zoom, size, fit) => {
    const first = firstPageSize(IMAGE, viewport, zoom);
    expect(first.width).toBeCloseTo(size.width, 9);
    expect(first.height).toBeCloseTo(size.height, 9);
    expect(first.fit).toBeCloseTo(fit, 12);
  });

  it('shows a page that the first zoom makes too wide at the viewport width, whole', () => {
    render(
      <ZoomablePage
        image={IMAGE}
        viewport={{ width: 400, height: 900 }}
        initialZoom={5}
        minZoom={5}
        maxZoom={20}
      />,
    );
    // The rendered image must have the narrowed size worked out above, so the component has to
    // apply fit and not just the zoom.
    const image = StyleSheet.flatten(screen.getByTestId('zoomable-page-image').props.style);
    expect(image).toMatchObject({ width: 400 });
    expect(image.height).toBeCloseTo(4000, 9);
  });
});

describe('a page drawn in strips', () => {
  it('shows the strips one below the other, edge to edge, across the whole page', () => {
    // The user agreement's page at the viewer's scale, on a 414 × 896 phone.
    const plan = planStrips({ width: 650, height: 7572 }, 2);
    const page = {
      width: plan.width,
      height: plan.height,
      strips: plan.strips.map(({ top, height }) => ({
        uri: `file:///strip-${top}.png`,
        top,
        height,
      })),
    };
    const viewport = { width: 414, height: 808 };
    const zoom = initialZoom(414, 896, 44, 650, 7572);
    render(
      <ZoomablePage
        image={page}
        viewport={viewport}
        initialZoom={zoom}
        minZoom={zoom}
        maxZoom={20}
      />,
    );
    const first = firstPageSize(page, viewport, zoom);
    // Images are found in tree order, so the strips are compared in the order they are drawn, each
    // with its source and its flattened style.
    const shown = screen.UNSAFE_getAllByType(Image).map((image) => ({
      uri: (image.props.source as { uri: string }).uri,
      ...StyleSheet.flatten(image.props.style),
    }));
    expect(shown.map((strip) => strip.uri)).toEqual(page.strips.map((strip) => strip.uri));
    // Seven full strips of 2048 rows and a last one of 808.
    expect(shown.length).toBe(8);
    // Follows the lower edge from strip to strip: a gap or an overlap fails inside the loop, and
    // an uncovered end of the page fails after it.
    let bottom = 0;
    for (const strip of shown) {
      expect(strip.top).toBeCloseTo(bottom, 9);
      expect(strip.width).toBeCloseTo(first.width, 9);
      bottom = strip.top + strip.height;
    }
    expect(bottom).toBeCloseTo(first.height, 6);
  });
});

describe('a drag past the edge of a zoomed page', () => {
  /** A page zoomed in by a double tap (2 → 3), so that it pans, with the list's scrolling recorded. */
  async function zoomedPage() {
    // Records each amount by which the page asks the list to scroll.
    const scrollBy = jest.fn();
    render(
      <PdfScrollContext.Provider value={{ scrollBy }}>
        <ZoomablePage
          image={IMAGE}
          viewport={{ width: 400, height: 800 }}
          initialZoom={2}
          minZoom={1}
          maxZoom={6}
        />
      </PdfScrollContext.Provider>,
    );
    // The double tap must finish, with its state updates, before any drag, because the drags are
    // meant to act on the page at zoom 3.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('page-double-tap'), [
        { state: State.BEGAN, x: 10, y: 10 },
        { state: State.ACTIVE, x: 10, y: 10 },
        { state: State.END, x: 10, y: 10 },
      ]),
    );
    return scrollBy;
  }

  /**
   * One finger down, moved through the given vertical translations, and up, as the UI thread
   * sees it. Nothing runs on the JS thread in between (as when it is busy).
   */
  function drag(...translations: number[]) {
    // The pan events below carry no touches, so the touch-down handler is called by hand, before
    // the pan as with a real finger.
    const touchesDown = getByGestureTestId('over-pan-start').handlers.onTouchesDown;
    touchesDown?.({} as never, {} as never);
    // Translations are totals since the finger went down, not steps: drag(50, 100) moves 100 in
    // all. The end repeats the last total and so adds no movement.
    fireGestureHandler(getByGestureTestId('pan'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      ...translations.map((translationY) => ({ state: State.ACTIVE, translationY })),
      { state: State.END, translationY: translations.at(-1) },
    ]);
  }

  const moves = (scrollBy: jest.Mock): number[] => scrollBy.mock.calls.map(([dy]) => dy);
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

  it('moves the list by what the finger goes past the edge, each drag counting from zero', async () => {
    const scrollBy = await zoomedPage();
    // Both drags run in one act with no render between them, so the count for the second has to
    // restart inside the gesture handlers.
    await act(async () => {
      drag(50, 100);
      drag(10);
    });
    const [first, second, third] = moves(scrollBy);
    // The page itself takes up less than one unit before it reaches its edge, and the list gets
    // the rest of the 100. The second drag starts at the edge, so all of its 10 goes to the list.
    expect(first + second).toBeLessThan(-99);
    expect(first + second).toBeGreaterThan(-100);
    expect(third).toBe(-10);
  });

  it('gives back what it moved when the finger returns, also on past the other edge', async () => {
    const scrollBy = await zoomedPage();
    // 200 past the top edge, then up again to 50 past the bottom edge, in one drag.
    await act(async () => drag(100, 200, -50));
    const [first, second] = moves(scrollBy);
    expect(first + second).toBeLessThan(-199);
    // The first two moves come to nearly -200. Returning takes that back and goes 50 the other
    // way, so the later moves add up to about 250 and the total ends near 50.
    expect(sum(moves(scrollBy))).toBeGreaterThan(49);
    expect(sum(moves(scrollBy))).toBeLessThan(51);
  });
});
