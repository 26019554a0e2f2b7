import { Asset } from 'expo-asset';
import { PdfPageImage } from '../../../modules/pdf-page-image';

import { PDF_CLOSED_MESSAGE, PDF_UNSUPPORTED_MESSAGE, type OpenPdfDocument } from './types';

/**
 * Open handles per file. The native module keeps one renderer per path for all of them, and
 * closing it drops the renderer and its page images, so only the last handle of a path closes it.
 */
const openHandles = new Map<string, number>();

function retain(uri: string): void {
  openHandles.set(uri, (openHandles.get(uri) ?? 0) + 1);
}

/** Returns whether that was the path's last open handle. */
function release(uri: string): boolean {
  const left = (openHandles.get(uri) ?? 1) - 1;
  if (left > 0) openHandles.set(uri, left);
  else openHandles.delete(uri);
  return left <= 0;
}

/** Android and iOS: the system's PDF renderer draws each page to a PNG file in the cache. */
export const openPdfDocument: OpenPdfDocument = async (module) => {
  const native = PdfPageImage;
  if (!native) throw new Error(PDF_UNSUPPORTED_MESSAGE);
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  // Counted before the native call, so that another handle closing meanwhile keeps the renderer.
  retain(uri);
  let pageCount: number;
  try {
    ({ pageCount } = await native.openPdf(uri));
  } catch (error) {
    release(uri);
    throw error;
  }
  let closed = false;
  return {
    pageCount,
    renderPage: (index, scale) =>
      // Drawing would bring the closed renderer back, with nobody left to close it.
      closed ? Promise.reject(new Error(PDF_CLOSED_MESSAGE)) : native.generate(uri, index, scale),
    async close() {
      if (closed) return;
      closed = true;
      if (release(uri)) await native.closePdf(uri);
    },
  };
};
