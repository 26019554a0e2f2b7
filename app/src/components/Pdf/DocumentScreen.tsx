import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { APP_BAR_HEIGHT, AppBar } from '../AppBar';
import { KelScreenUtils } from '../../util/kel_screen_utils';
import { lockPortraitUp } from '../../util/orientation';
import { ScreenAdapter } from '../../util/ScreenAdapter';
import { scaleFactor } from '../../util/screenScale';
import { formatReal } from '../../util/textForm';
import { PdfController } from './PdfController';
import { PdfView } from './PdfView';
import { openPdfDocument } from './service';
import type { PdfAssetModule, PdfPageBuilder } from './types';
import { ZoomablePage } from './ZoomablePage';

/** One bundled document with the numbers its screen works from. */
export interface PdfDocumentRow {
  /** Asset path, as the document is named in the app's assets. */
  path: string;
  asset: PdfAssetModule;
  /** Page width and height numbers: a / b is the pages' width-to-height proportion. */
  a: number;
  b: number;
  maxZoom: number;
}

/**
 * The zoom at which a page fitted into the height below the status bar and the app bar
 * ((H − 44 − T) × a / b wide) fills the screen width W.
 *
 * @example initialZoom(414, 896, 44, 650, 7572) ≈ 5.968
 */
export function initialZoom(W: number, H: number, T: number, a: number, b: number): number {
  return W / (((H - APP_BAR_HEIGHT - T) * a) / b);
}

/** Starts opening the document (not waited for) and makes the viewer's controller for it. */
export function loadDocument(row: PdfDocumentRow, initialPage: number): PdfController {
  const pending = openPdfDocument(row.asset);
  return new PdfController(pending, { initialPage, viewportFraction: 1.0 });
}

interface DocumentScreenProps {
  title: string;
  document: PdfDocumentRow;
  initialPage: number;
  onBack: () => void;
  testID: string;
}

/** App bar and page viewer of a document screen; the document is opened once per screen. */
export function DocumentScreen({
  title,
  document,
  initialPage,
  onBack,
  testID,
}: DocumentScreenProps) {
  const [_documentController] = useState(() => loadDocument(document, initialPage));
  useEffect(() => () => _documentController.dispose(), [_documentController]);
  const window = useWindowDimensions();

  ScreenAdapter.init(window);
  const W = window.width;
  const H = window.height;
  console.log(formatReal(W));
  console.log(formatReal(H));
  console.log(formatReal(document.a));
  console.log(formatReal(document.b));
  const T = KelScreenUtils.topSafeHeight;
  console.log(formatReal(T));
  const s = initialZoom(W, H, T, document.a, document.b);
  console.log(formatReal(s));
  lockPortraitUp();

  const maxZoom = document.maxZoom;
  const builder = useCallback<PdfPageBuilder>(
    ({ image, viewport, index }) => (
      <ZoomablePage
        image={image}
        viewport={viewport}
        initialZoom={s}
        minZoom={s}
        maxZoom={maxZoom}
        testID={`zoomable-page-${index}`}
      />
    ),
    [s, maxZoom],
  );

  return (
    <View style={styles.screen} testID={testID}>
      <AppBar title={title} scale={scaleFactor(H)} onBack={onBack} />
      <PdfView
        controller={_documentController}
        builder={builder}
        renderScale={2}
        fadeDurationMs={1000}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#ffffff' } });
