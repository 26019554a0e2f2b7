/*
 * Shows one document page at a zoom the reader can change, by really resizing its layout rather
 * than transforming it. Pinch, ctrl + wheel and the double-tap animation all end in `zoomAbout`,
 * which clamps the zoom, notes the scroll correction and sets the state. The render then lays out
 * the new size, and a layout effect applies the correction. Sideways scrolling belongs to the
 * page's own box, vertical scrolling to an ancestor, so the two are corrected separately.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PageStrips } from './PageStrips';
import { TextLayer } from './TextLayer.web';
import type { ZoomablePageProps } from './types';
import {
  clampZoom,
  doubleTapZoom,
  firstPageSize,
  scrollKeepingFocal,
  zoomedPageSize,
} from './zoomMath';

/**
 * The slops are distances in client pixels: a press that moves more than 10 is no tap, and a
 * second tap must land within 30 of the first.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
const TAP_MOVE_SLOP = 10;
const DOUBLE_TAP_ANIMATION_MS = 250;

/**
 * Starts at the parent, so the page's own box is not considered, and judges by style alone,
 * whether or not the ancestor has anything to scroll.
 */
function nearestVerticalScroller(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Browsers: the page is laid out at its zoomed size, so the page list and the page's own sideways
 * scroll stay the browser's native scrolling (one finger never fights a gesture). Two fingers or
 * ctrl + wheel pinch, a double tap or double click steps the zoom; each change keeps the point
 * under the fingers in place.
 */
export function ZoomablePage({
  image,
  viewport,
  initialZoom,
  minZoom,
  maxZoom,
  testID = 'zoomable-page',
}: ZoomablePageProps) {
  // As on phones: never wider than the viewport at first; the lower zoom limit narrows with it.
  const { fit } = firstPageSize(image, viewport, initialZoom);
  const lowestZoom = minZoom * fit;
  const [zoom, setZoom] = useState(() => clampZoom(initialZoom * fit, lowestZoom, maxZoom));
  // The zoom the handlers work from. It is updated at once, while `zoom` waits for the next
  // render, so events arriving in between build on each other.
  const zoomNow = useRef(zoom);
  const boxRef = useRef<View>(null);
  // `left` is the box's new absolute offset; `topDelta` is a change, to be added to the ancestor's
  // offset.
  const pendingScroll = useRef<{ left: number; topDelta: number } | null>(null);
  const animation = useRef<number | null>(null);

  const box = (): HTMLElement | null => boxRef.current as unknown as HTMLElement | null;

  /** Moves to `next` (kept within the range), holding the content under the client point still. */
  const zoomAbout = useCallback(
    (next: number, clientX: number, clientY: number) => {
      const element = box();
      const previous = zoomNow.current;
      const target = clampZoom(next, lowestZoom, maxZoom);
      // An unchanged zoom causes no render, so a correction stored here would linger and be
      // applied at a later, unrelated change.
      if (!element || target === previous) return;
      const factor = target / previous;
      // Measured in the old layout, before the state changes. With the focal point 200 below the
      // page's top and the zoom going from 2 to 3, the factor is 1.5 and `topDelta` is 100.
      const rect = element.getBoundingClientRect();
      const focalX = clientX - rect.left;
      const focalY = clientY - rect.top;
      pendingScroll.current = {
        left: scrollKeepingFocal(element.scrollLeft, focalX, factor),
        topDelta: focalY * (factor - 1),
      };
      zoomNow.current = target;
      setZoom(target);
    },
    [lowestZoom, maxZoom],
  );

  // Runs once the new size is in the DOM but before the browser paints: earlier, the offsets would
  // be limited by the old size; later, the page would visibly jump.
  useLayoutEffect(() => {
    const element = box();
    const pending = pendingScroll.current;
    if (!element || !pending) return;
    pendingScroll.current = null;
    element.scrollLeft = pending.left;
    const scroller = nearestVerticalScroller(element);
    if (scroller) scroller.scrollTop += pending.topDelta;
  }, [zoom]);

  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };

  const onDoubleTap = useCallback(
    (clientX: number, clientY: number) => {
      stopAnimation();
      const begin = zoomNow.current;
      const end = doubleTapZoom(begin, lowestZoom, maxZoom);
      if (end === begin) return;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / DOUBLE_TAP_ANIMATION_MS);
        // Cubic ease-out: halfway through the time `eased` is 0.875, so a step from 1 to 3 already
        // stands at 2.75.
        const eased = 1 - (1 - t) ** 3;
        zoomAbout(begin + (end - begin) * eased, clientX, clientY);
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      animation.current = requestAnimationFrame(step);
    },
    [lowestZoom, maxZoom, zoomAbout],
  );

  // The dependencies change only with the zoom limits, so the renders a pinch causes keep these
  // listeners and the gesture's local state.
  useEffect(() => {
    const element = box();
    if (!element) return;
    let pinch: { startDistance: number; startZoom: number } | null = null;
    let down: { x: number; y: number; moved: boolean } | null = null;
    let lastTap: { x: number; y: number; time: number } | null = null;

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      stopAnimation();
      down = null;
      // The minimum of 1 keeps the later division from dividing by zero.
      pinch = {
        startDistance: Math.max(1, distance(event.touches[0], event.touches[1])),
        startZoom: zoomNow.current,
      };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      if (event.cancelable) event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      // Counted from the start of the pinch: fingers going from 100 to 150 apart turn zoom 2 into
      // 3, and moving back returns to 2 even after a limit was hit.
      const next = (pinch.startZoom * distance(a, b)) / pinch.startDistance;
      zoomAbout(next, (a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      stopAnimation();
      // Browsers report a trackpad pinch as ctrl + wheel. The exponential makes equal and opposite
      // deltas cancel out, and the factor stays positive.
      zoomAbout(zoomNow.current * Math.exp(-event.deltaY / 100), event.clientX, event.clientY);
    };
    const onPointerDown = (event: PointerEvent) => {
      // A further finger clears the press, so a multi-finger touch does not count as a tap.
      down = event.isPrimary ? { x: event.clientX, y: event.clientY, moved: false } : null;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (down && Math.hypot(event.clientX - down.x, event.clientY - down.y) > TAP_MOVE_SLOP) {
        down.moved = true;
      }
    };
    // The browser cancels the pointer when it takes a touch over for scrolling, so a scroll does
    // not end as a tap.
    const onPointerCancel = () => {
      down = null;
    };
    const onPointerUp = (event: PointerEvent) => {
      const tap = down;
      down = null;
      if (!tap || tap.moved || pinch) return;
      const now = performance.now();
      if (
        lastTap &&
        now - lastTap.time <= DOUBLE_TAP_MS &&
        Math.hypot(event.clientX - lastTap.x, event.clientY - lastTap.y) <= DOUBLE_TAP_SLOP
      ) {
        // Forgetting the pair makes a third quick tap start a new one instead of stepping the zoom
        // again.
        lastTap = null;
        onDoubleTap(event.clientX, event.clientY);
      } else {
        lastTap = { x: event.clientX, y: event.clientY, time: now };
      }
    };

    // `touchmove` and `wheel` must not be passive, or `preventDefault` would be ignored and the
    // browser would zoom the whole site.
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerCancel);
    return () => {
      stopAnimation();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerCancel);
    };
  }, [onDoubleTap, zoomAbout]);

  const size = zoomedPageSize(image, viewport, zoom);
  return (
    <View
      ref={boxRef}
      style={[styles.box, { width: viewport.width, height: size.height }]}
      testID={testID}
    >
      <View style={[styles.content, { width: Math.max(size.width, viewport.width) }]}>
        <View style={{ width: size.width, height: size.height }}>
          <View pointerEvents="none">
            <PageStrips
              image={image}
              width={size.width}
              height={size.height}
              testID={`${testID}-image`}
            />
          </View>
          {image.text ? <TextLayer text={image.text} width={size.width} /> : null}
        </View>
      </View>
    </View>
  );
}

// Browser-only style keys that React Native's types do not list.
const webBox = {
  overflowX: 'auto',
  overflowY: 'hidden',
  touchAction: 'pan-x pan-y',
  userSelect: 'none',
} as unknown as ViewStyle;

/**
 * `content` is at least as wide as the viewport: a narrower page is centred in it, and a wider one
 * starts at its left edge, where sideways scrolling can reach all of it.
 */
const styles = StyleSheet.create({
  box: { ...webBox, backgroundColor: '#ffffff' },
  content: { alignItems: 'center' },
});
