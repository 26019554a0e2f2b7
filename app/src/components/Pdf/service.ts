import { Asset } from 'expo-asset';
import { PdfPageImage, type PdfPageImageModule } from '../../../modules/pdf-page-image';

import { planStrips } from './strips';
import {
  PDF_CLOSED_MESSAGE,
  PDF_UNSUPPORTED_MESSAGE,
  type OpenPdfDocument,
  type PageStrip,
  type RenderedPage,
} from './types';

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

/** Draws page `index` strip by strip; stops at the first strip asked after `isClosed` says so. */
async function drawStrips(
  native: PdfPageImageModule,
  uri: string,
  index: number,
  scale: number,
  isClosed: () => boolean,
): Promise<RenderedPage> {
  const plan = planStrips(await native.pageSize(uri, index), scale);
  const strips: PageStrip[] = [];
  for (const { top, height } of plan.strips) {
    // Drawing would bring the closed renderer back, with nobody left to close it.
    if (isClosed()) throw new Error(PDF_CLOSED_MESSAGE);
    const image = await native.generateStrip(uri, index, plan.scale, top, height);
    strips.push({ uri: image.uri, top, height });
  }
  return { width: plan.width, height: plan.height, strips };
}

/**
 * Android and iOS: the system's PDF renderer draws each page in strips, each a PNG file in the
 * cache.
 */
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
  const isClosed = () => closed;
  return {
    pageCount,
    renderPage: (index, scale) =>
      closed
        ? Promise.reject(new Error(PDF_CLOSED_MESSAGE))
        : drawStrips(native, uri, index, scale, isClosed),
    async close() {
      if (closed) return;
      closed = true;
      if (release(uri)) await native.closePdf(uri);
    },
  };
};
