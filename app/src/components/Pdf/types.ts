import type { ReactNode } from 'react';

/** A PDF bundled with the app: what `require('…/assets/x.pdf')` gives. */
export type PdfAssetModule = number;

/** One horizontal band of a rendered page, as its own encoded image: rows `top` to `top + height`. */
export interface PageStrip {
  uri: string;
  top: number;
  height: number;
}

/**
 * One page rendered to encoded images, sized in pixels: one image of the whole page (browsers) or
 * horizontal strips of it, top to bottom, that together cover it (phones).
 */
export interface RenderedPage {
  width: number;
  height: number;
  strips: readonly PageStrip[];
  /** The page's text and its geometry, where the platform lays selectable text over the image. */
  text?: PageText;
}

/** A page's text as the PDF renderer gives it, with the page's viewport at scale 1. */
export interface PageText {
  content: object;
  viewport: object;
  /** The page's width in PDF points (the viewport's width at scale 1). */
  pageWidth: number;
}

/** An open document of the platform's PDF service. */
export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** Renders page `index` (from 0) at `scale` × its nominal size onto white. */
  renderPage(index: number, scale: number): Promise<RenderedPage>;
  close(): Promise<void>;
}

/** What every platform's PDF service offers: open a bundled document, later. */
export type OpenPdfDocument = (asset: PdfAssetModule) => Promise<PdfDocumentHandle>;

/** Shown when the platform has no way to draw PDF documents. */
export const PDF_UNSUPPORTED_MESSAGE = 'This device does not support the display of PDF documents';

/** Why a page asked of a closed document is not drawn. */
export const PDF_CLOSED_MESSAGE = 'the document is closed';

/** What the page viewer hands the screen's page builder for each rendered page. */
export interface PdfPageBuilderArgs {
  /** Page index, from 0. */
  index: number;
  image: RenderedPage;
  isCurrentPage: boolean;
  /** The page's area: the viewer's width, and its height times the controller's `viewportFraction`. */
  viewport: { width: number; height: number };
}

export type PdfPageBuilder = (args: PdfPageBuilderArgs) => ReactNode;

/** A page image that pinches and double-taps between `minZoom` and `maxZoom`. */
export interface ZoomablePageProps {
  image: RenderedPage;
  /** The page's area in the viewer: the image is first fitted whole into it. */
  viewport: { width: number; height: number };
  /** Total zoom over the fitted size at which the page first shows. */
  initialZoom: number;
  minZoom: number;
  maxZoom: number;
  testID?: string;
}
