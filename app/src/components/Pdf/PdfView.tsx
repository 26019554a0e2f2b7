import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewToken,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { CircularProgress } from './CircularProgress';
import type { PdfController } from './PdfController';
import { PdfScrollContext, type PdfScrollBridge } from './scrollBridge';
import type { PdfDocumentHandle, PdfPageBuilder, RenderedPage } from './types';

export interface PdfViewProps {
  controller: PdfController;
  /** Builds what is shown for each rendered page. */
  builder: PdfPageBuilder;
  /** Pages are rendered at this multiple of their nominal width and height. */
  renderScale?: number;
  /** Cross-fade from the loading view to the pages (or the error). */
  fadeDurationMs?: number;
  testID?: string;
  /** The document's name: the page list is a scrolling region the keyboard reaches, named so. */
  label?: string;
}

type DocumentState =
  | { kind: 'opening' }
  | { kind: 'open'; document: PdfDocumentHandle }
  | { kind: 'failed'; message: string };

interface Viewport {
  width: number;
  height: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const VIEWABILITY = { viewAreaCoveragePercentThreshold: 50 };

/**
 * Pages one below the other in one continuous vertical list, each rendered only when the list
 * comes near it, with a loading view until the document is open and for each page being drawn.
 */
export function PdfView({
  controller,
  builder,
  renderScale = 2,
  fadeDurationMs = 1000,
  testID = 'pdf-view',
  label,
}: PdfViewProps) {
  const [documentState, setDocumentState] = useState<DocumentState>({ kind: 'opening' });
  const [viewport, setViewport] = useState<Viewport | null>(null);
  /** Set once the list reports what it shows; until then the page the viewer opened at. */
  const [shownPage, setShownPage] = useState<number | null>(null);
  const [loaderShown, setLoaderShown] = useState(true);
  const [fade] = useState(() => new Animated.Value(0));
  const list = useRef<FlatList<number>>(null);
  const scrollOffset = useRef(0);

  useEffect(() => {
    let live = true;
    controller.document.then(
      (document) => live && setDocumentState({ kind: 'open', document }),
      (error: unknown) => live && setDocumentState({ kind: 'failed', message: errorText(error) }),
    );
    return () => {
      live = false;
    };
  }, [controller]);

  const settled = documentState.kind !== 'opening';
  useEffect(() => {
    if (!settled) return;
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: fadeDurationMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => finished && setLoaderShown(false));
    return () => animation.stop();
  }, [settled, fade, fadeDurationMs]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setViewport((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  // Along the list, each page's area is `viewportFraction` viewport lengths.
  const { viewportFraction } = controller;
  const pageArea = useMemo<Viewport | null>(
    () => viewport && { width: viewport.width, height: viewport.height * viewportFraction },
    [viewport, viewportFraction],
  );

  const bridge = useMemo<PdfScrollBridge>(
    () => ({
      scrollBy(dy) {
        const offset = Math.max(0, scrollOffset.current + dy);
        scrollOffset.current = offset;
        list.current?.scrollToOffset({ offset, animated: false });
      },
    }),
    [],
  );

  // The list wants one handler for its whole life.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const first = viewableItems.find((token) => token.index !== null);
      if (first?.index != null) setShownPage(first.index);
    },
    [],
  );

  const pages = useMemo(
    () =>
      documentState.kind === 'open'
        ? Array.from({ length: documentState.document.pageCount }, (_, index) => index)
        : [],
    [documentState],
  );
  const initialIndex = Math.min(Math.max(0, controller.initialPage - 1), pages.length - 1);
  const currentPage = shownPage ?? initialIndex;

  // Page heights are known only once each page is drawn, so the list cannot be told where a page
  // lies before it was measured; it then goes to the estimate from the pages measured so far.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) =>
      list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false }),
    [],
  );

  const renderItem = useCallback(
    ({ item: index }: { item: number }) =>
      documentState.kind === 'open' && pageArea ? (
        <PageSlot
          document={documentState.document}
          index={index}
          renderScale={renderScale}
          viewport={pageArea}
          builder={builder}
          isCurrentPage={index === currentPage}
          label={label}
        />
      ) : null,
    [documentState, pageArea, renderScale, builder, currentPage, label],
  );

  const loaderOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <GestureHandlerRootView style={styles.viewer} onLayout={onLayout} testID={testID}>
      {settled ? (
        <Animated.View style={[styles.fill, { opacity: fade }]}>
          {documentState.kind === 'failed' ? (
            <View style={styles.centre} testID={`${testID}-error`}>
              <Text style={styles.errorText}>{documentState.message}</Text>
            </View>
          ) : viewport ? (
            <PdfScrollContext.Provider value={bridge}>
              <FlatList
                ref={list}
                data={pages}
                keyExtractor={String}
                renderItem={renderItem}
                initialScrollIndex={initialIndex > 0 ? initialIndex : undefined}
                onScrollToIndexFailed={onScrollToIndexFailed}
                extraData={currentPage}
                initialNumToRender={1}
                windowSize={3}
                maxToRenderPerBatch={1}
                removeClippedSubviews={Platform.OS === 'android'}
                onScroll={(event) => {
                  scrollOffset.current = event.nativeEvent.contentOffset.y;
                }}
                scrollEventThrottle={16}
                onViewableItemsChanged={onViewableItemsChanged}
                viewabilityConfig={VIEWABILITY}
                showsVerticalScrollIndicator
                focusable
                role="region"
                aria-label={label}
                testID={`${testID}-pages`}
              />
            </PdfScrollContext.Provider>
          ) : null}
        </Animated.View>
      ) : null}
      {loaderShown ? (
        <Animated.View
          style={[styles.fill, styles.loader, { opacity: loaderOpacity }]}
          pointerEvents="none"
        >
          <CircularProgress strokeWidth={4} testID={`${testID}-loading`} label={label} />
        </Animated.View>
      ) : null}
    </GestureHandlerRootView>
  );
}

interface PageSlotProps {
  label?: string;
  document: PdfDocumentHandle;
  index: number;
  renderScale: number;
  viewport: Viewport;
  builder: PdfPageBuilder;
  isCurrentPage: boolean;
}

/** One page: its loading view while it is being drawn, then what the page builder makes of it. */
function PageSlot({
  label,
  document,
  index,
  renderScale,
  viewport,
  builder,
  isCurrentPage,
}: PageSlotProps) {
  const [image, setImage] = useState<RenderedPage | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    document.renderPage(index, renderScale).then(
      (rendered) => live && setImage(rendered),
      (error: unknown) => live && setFailure(errorText(error)),
    );
    return () => {
      live = false;
    };
  }, [document, index, renderScale]);

  if (!image) {
    return (
      <View style={{ width: viewport.width, height: viewport.height }} testID={`pdf-page-${index}`}>
        {failure ? (
          <View style={styles.centre}>
            <Text style={styles.errorText}>{failure}</Text>
          </View>
        ) : (
          <CircularProgress
            strokeWidth={4}
            testID={`pdf-page-${index}-loading`}
            label={label === undefined ? undefined : `${label} ${index + 1}`}
          />
        )}
      </View>
    );
  }
  return (
    <View testID={`pdf-page-${index}`}>{builder({ index, image, isCurrentPage, viewport })}</View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#f2f2f2', overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  loader: { backgroundColor: '#f2f2f2' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  errorText: { color: '#333333', fontSize: 14, textAlign: 'center' },
});
