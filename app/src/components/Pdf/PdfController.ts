import type { PdfDocumentHandle } from './types';

export interface PdfControllerOptions {
  /** The page the viewer opens at, counted from 1. */
  initialPage: number;
  /** Viewport lengths per page: 1.0 gives each page one whole viewport. */
  viewportFraction: number;
}

/**
 * Holds a document that is still being opened and the viewer's starting position. Disposing it
 * closes the document once it is open (or at once, if it already is).
 */
export class PdfController {
  readonly document: Promise<PdfDocumentHandle>;
  readonly initialPage: number;
  readonly viewportFraction: number;
  private disposed = false;

  constructor(document: Promise<PdfDocumentHandle>, options: PdfControllerOptions) {
    this.document = document;
    this.initialPage = options.initialPage;
    this.viewportFraction = options.viewportFraction;
    // The viewer reports a failed opening; nothing else should see it as unhandled.
    document.catch(() => {});
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.document.then((handle) => handle.close()).catch(() => {});
  }
}
