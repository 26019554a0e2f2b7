import { useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { PageStrips } from './PageStrips';
import { PdfScrollContext } from './scrollBridge';
import type { ZoomablePageProps } from './types';
import { doubleTapZoom, firstPageSize } from './zoomMath';

// The zoom component counts in multiples of the page's first size (total zoom `firstZoom`).
const ZOOMED_EPSILON = 1e-3;

/**
 * Android and iOS: pinch and pan through the zoom toolkit. The page's box is the page at its first
 * zoom; a drag past the edge of a zoomed page moves the page list, and an unzoomed page leaves
 * every drag to the list.
 */
export function ZoomablePage({
  image,
  viewport,
  initialZoom,
  minZoom,
  maxZoom,
  testID = 'zoomable-page',
}: ZoomablePageProps) {
  const zoom = useRef<ResumableZoomRefType>(null);
  const bridge = useContext(PdfScrollContext);
  const [zoomed, setZoomed] = useState(false);
  const overPanned = useSharedValue(0);

  // Never wider than the viewport at first, so the unzoomed page needs no sideways panning. A
  // narrowed page narrows its lower zoom limit with it; the upper one stays.
  const first = firstPageSize(image, viewport, initialZoom);
  const firstZoom = initialZoom * first.fit;
  const lowestZoom = minZoom * first.fit;
  const box = { width: viewport.width, height: Math.max(first.height, 1) };
  const relativeMin = Math.max(1, lowestZoom / firstZoom);
  const relativeMax = Math.max(relativeMin, maxZoom / firstZoom);

  const syncZoomed = () => {
    const scale = zoom.current?.getState().scale ?? 1;
    setZoomed(scale > relativeMin + ZOOMED_EPSILON);
  };

  const scrollList = (dy: number) => bridge?.scrollBy(dy);
  // `y` is how far the drag has gone past the page's top (positive) or bottom edge, and the list
  // stays at a fixed offset minus `y` for the whole drag. So each reading moves the list by the
  // change since the last one, also when the drag came back inside the page (which is not
  // reported) or crossed to the other edge in between.
  const onOverPanning = (_x: number, y: number) => {
    'worklet';
    const step = y - overPanned.value;
    overPanned.value = y;
    if (step !== 0) scheduleOnRN(scrollList, -step);
  };
  // Each drag counts from zero. The reset runs on the UI thread, where the readings arrive: one
  // sent from the JS thread could land after the first readings of the drag.
  const overPanStart = Gesture.Manual()
    .withTestId('over-pan-start')
    .onTouchesDown(() => {
      'worklet';
      overPanned.value = 0;
    });

  const onDoubleTap = (x: number, y: number) => {
    const handle = zoom.current;
    if (!handle) return;
    const state = handle.getState();
    const begin = state.scale * firstZoom;
    const end = doubleTapZoom(begin, lowestZoom, maxZoom);
    // The tap point in the page's own (unzoomed) coordinates.
    const centreX = state.containerSize.width / 2;
    const centreY = state.containerSize.height / 2;
    const focal = {
      x: centreX + (x - centreX - state.translateX) / state.scale,
      y: centreY + (y - centreY - state.translateY) / state.scale,
    };
    handle.zoom(end / firstZoom, focal);
    setZoomed(end / firstZoom > relativeMin + ZOOMED_EPSILON);
  };

  const doubleTap = Gesture.Tap()
    .withTestId('page-double-tap')
    .numberOfTaps(2)
    .maxDuration(250)
    .runOnJS(true)
    // eslint-disable-next-line react-hooks/refs -- runs on a tap, never while rendering
    .onEnd((event, success) => {
      if (success) onDoubleTap(event.x, event.y);
    });

  return (
    <View style={[styles.box, box]} testID={testID}>
      <GestureDetector gesture={Gesture.Simultaneous(doubleTap, overPanStart)}>
        <View style={box}>
          <ResumableZoom
            ref={zoom}
            style={box}
            minScale={relativeMin}
            maxScale={relativeMax}
            scaleMode="clamp"
            pinchMode="clamp"
            panMode="clamp"
            decay
            tapsEnabled={false}
            panEnabled={zoomed}
            onOverPanning={onOverPanning}
            onGestureEnd={syncZoomed}
          >
            <View style={[box, styles.topCentre]}>
              <PageStrips
                image={image}
                width={first.width}
                height={first.height}
                testID={`${testID}-image`}
              />
            </View>
          </ResumableZoom>
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#ffffff' },
  topCentre: { alignItems: 'center', justifyContent: 'flex-start' },
});
