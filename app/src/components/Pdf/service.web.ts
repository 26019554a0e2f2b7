import { Asset } from 'expo-asset';
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';

import {
  PDF_CLOSED_MESSAGE,
  PDF_UNSUPPORTED_MESSAGE,
  type OpenPdfDocument,
  type PageText,
  type RenderedPage,
} from './types';

// Copied next to index.html by the web export (scripts/copy-pdf-worker.mjs).
const WORKER_URL = '/pdf.worker.min.mjs';

function canvasSupported(): boolean {
  if (typeof document === 'undefined' || typeof Worker === 'undefined') return false;
  return typeof document.createElement('canvas').getContext === 'function';
}

function toPngUrl(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob) resolve(URL.createObjectURL(blob));
      else reject(new Error('the page could not be encoded'));
    }, 'image/png');
  });
}

type PdfPage = Awaited<ReturnType<Awaited<ReturnType<typeof getDocument>['promise']>['getPage']>>;

/**
 * The page's text, laid over its image as an invisible, selectable layer that screen readers
 * read; none when it cannot be read (the page is still shown).
 */
async function readText(page: PdfPage): Promise<PageText | undefined> {
  try {
    const content = await page.getTextContent();
    const viewport = page.getViewport({ scale: 1 });
    return { content, viewport, pageWidth: viewport.width };
  } catch {
    return undefined;
  }
}

/** Browsers: the document is parsed in a worker and each page is drawn on a canvas, then encoded. */
export const openPdfDocument: OpenPdfDocument = async (module) => {
  if (!canvasSupported()) throw new Error(PDF_UNSUPPORTED_MESSAGE);
  GlobalWorkerOptions.workerSrc ||= WORKER_URL;
  const asset = Asset.fromModule(module);
  const loading = getDocument({ url: asset.uri, isEvalSupported: false });
  const pdf = await loading.promise;
  const urls = new Set<string>();
  // Set by `close`; a drawing that finishes later gives its image back at once.
  let closed = false;
  // A page scrolled out of the list and back in is shown again from its first rendering.
  const rendered = new Map<string, Promise<RenderedPage>>();

  async function draw(index: number, scale: number): Promise<RenderedPage> {
    const page = await pdf.getPage(index + 1);
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    await page.render({ canvas, viewport, background: '#ffffff' }).promise;
    const text = await readText(page);
    const uri = await toPngUrl(canvas);
    // Release the bitmap now; the encoded image is what stays on screen.
    canvas.width = 0;
    canvas.height = 0;
    page.cleanup();
    if (closed) {
      URL.revokeObjectURL(uri);
      throw new Error(PDF_CLOSED_MESSAGE);
    }
    urls.add(uri);
    const width = Math.floor(viewport.width);
    const height = Math.floor(viewport.height);
    // Browsers take the page as one image.
    return { width, height, strips: [{ uri, top: 0, height }], text };
  }

  return {
    pageCount: pdf.numPages,
    renderPage(index, scale) {
      if (closed) return Promise.reject(new Error(PDF_CLOSED_MESSAGE));
      const key = `${index}:${scale}`;
      let page = rendered.get(key);
      if (!page) {
        page = draw(index, scale);
        rendered.set(key, page);
        // A failed drawing may be tried again.
        page.catch(() => rendered.delete(key));
      }
      return page;
    },
    async close() {
      if (closed) return;
      closed = true;
      rendered.clear();
      for (const uri of urls) URL.revokeObjectURL(uri);
      urls.clear();
      await loading.destroy();
    },
  };
};
