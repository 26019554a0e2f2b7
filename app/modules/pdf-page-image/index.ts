import { requireOptionalNativeModule } from 'expo';

/** One page drawn to a PNG file in the app's caches, sized in pixels. */
export interface PageImage {
  uri: string;
  width: number;
  height: number;
}

/**
 * The system's PDF renderer (Android `PdfRenderer`, iOS PDFKit). A document is known by its
 * `file://` URI; its page images live until `closePdf`, and whatever a previous run left behind
 * is removed when the module starts.
 */
export interface PdfPageImageModule {
  openPdf(uri: string): Promise<{ pageCount: number }>;
  /** Draws page `page` (from 0) at `scale` × its size in points, onto white. */
  generate(uri: string, page: number, scale: number): Promise<PageImage>;
  closePdf(uri: string): Promise<void>;
}

/** Absent on the web and wherever the native build does not include it. */
export const PdfPageImage = requireOptionalNativeModule<PdfPageImageModule>('PdfPageImage');
