import { useContext, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { PdfScrollContext } from './scrollBridge';
import type { ZoomablePageProps } from './types';
import { clampZoom, DOUBLE_TAP_ZOOMS, doubleTapTarget, zoomedPageSize } from './zoomMath';

// The zoom component counts in multiples of the page's first size; totals are those times this.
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
  doubleTapZooms = DOUBLE_TAP_ZOOMS,
  testID = 'zoomable-page',
}: ZoomablePageProps) {
  const zoom = useRef<ResumableZoomRefType>(null);
  const bridge = useContext(PdfScrollContext);
  const [zoomed, setZoomed] = useState(false);
  const overPanned = useSharedValue(0);

  const first = zoomedPageSize(image, viewport, initialZoom);
  const box = { width: viewport.width, height: Math.max(first.height, 1) };
  const relativeMin = Math.max(1, minZoom / initialZoom);
  const relativeMax = Math.max(relativeMin, maxZoom / initialZoom);

  const syncZoomed = () => {
    const scale = zoom.current?.getState().scale ?? 1;
    setZoomed(scale > relativeMin + ZOOMED_EPSILON);
  };

  const scrollList = (dy: number) => bridge?.scrollBy(dy);
  const onOverPanning = (_x: number, y: number) => {
    'worklet';
    const step = y - overPanned.value;
    overPanned.value = y;
    if (step !== 0) scheduleOnRN(scrollList, -step);
  };

  const onDoubleTap = (x: number, y: number) => {
    const handle = zoom.current;
    if (!handle) return;
    const state = handle.getState();
    const begin = state.scale * initialZoom;
    const end = clampZoom(doubleTapTarget(begin, doubleTapZooms), minZoom, maxZoom);
    // The tap point in the page's own (unzoomed) coordinates.
    const centreX = state.containerSize.width / 2;
    const centreY = state.containerSize.height / 2;
    const focal = {
      x: centreX + (x - centreX - state.translateX) / state.scale,
      y: centreY + (y - centreY - state.translateY) / state.scale,
    };
    handle.zoom(end / initialZoom, focal);
    setZoomed(end / initialZoom > relativeMin + ZOOMED_EPSILON);
  };

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDuration(250)
    .runOnJS(true)
    // eslint-disable-next-line react-hooks/refs -- runs on a tap, never while rendering
    .onEnd((event, success) => {
      if (success) onDoubleTap(event.x, event.y);
    });

  return (
    <View style={[styles.box, box]} testID={testID}>
      <GestureDetector gesture={doubleTap}>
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
            onPanStart={() => {
              overPanned.value = 0;
            }}
            onOverPanning={onOverPanning}
            onGestureEnd={syncZoomed}
          >
            <View style={[box, styles.topCentre]}>
              <Image
                source={{ uri: image.uri }}
                style={{ width: first.width, height: first.height }}
                resizeMode="contain"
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
