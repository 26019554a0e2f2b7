import { requireOptionalNativeModule } from 'expo';

/** One strip of a page drawn to a PNG file in the app's caches, sized in pixels. */
export interface PageImage {
  uri: string;
  width: number;
  height: number;
}

/**
 * The system's PDF renderer (Android `PdfRenderer`, iOS PDFKit). A document is known by its
 * `file://` URI; its page images live until `closePdf`, and whatever a previous run left behind
 * is removed when the module starts. The functions run one at a time on the module's own queue.
 *
 * A page at `scale` is `round(points × scale)` pixels each way (at least 1), and is drawn in
 * horizontal strips of it: the renderer refuses a strip over 2 048 rows, 4 096 pixels wide or
 * 16 000 000 bytes decoded.
 */
export interface PdfPageImageModule {
  openPdf(uri: string): Promise<{ pageCount: number }>;
  /** Page `page`'s size in points, as it is shown (a quarter-turned page is on its side). */
  pageSize(uri: string, page: number): Promise<{ width: number; height: number }>;
  /** Draws rows `top` to `top + height` of page `page` (from 0) at `scale`, onto white. */
  generateStrip(
    uri: string,
    page: number,
    scale: number,
    top: number,
    height: number,
  ): Promise<PageImage>;
  closePdf(uri: string): Promise<void>;
}

/** Absent on the web and wherever the native build does not include it. */
export const PdfPageImage = requireOptionalNativeModule<PdfPageImageModule>('PdfPageImage');
