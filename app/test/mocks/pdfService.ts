/*
 * Replaces the PDF service in tests with one shared, mutable object that a test sets up first and
 * inspects afterwards. Opening a document logs the asset, then throws the set error or returns a
 * handle whose pages are cut by the app's own planStrips. The state outlives a test, so reset has
 * to run between tests.
 */
import type {
  PdfAssetModule,
  PdfDocumentHandle,
  RenderedPage,
} from '../../src/components/Pdf/types';
import { planStrips } from '../../src/components/Pdf/strips';

/** A stand-in for the platform PDF service: every document has `pages` pages of one size. */
export const fakePdf = {
  pages: 1,
  pageSize: { width: 650, height: 7572 },
  /** When set, opening fails with this error. */
  openError: null as Error | null,
  opened: [] as PdfAssetModule[],
  rendered: [] as { index: number; scale: number }[],
  closed: 0,
  reset() {
    fakePdf.pages = 1;
    fakePdf.pageSize = { width: 650, height: 7572 };
    fakePdf.openError = null;
    fakePdf.opened = [];
    fakePdf.rendered = [];
    fakePdf.closed = 0;
  },
};

export async function openPdfDocument(asset: PdfAssetModule): Promise<PdfDocumentHandle> {
  // Logged before the error check, so a failed open still shows up in `opened`.
  fakePdf.opened.push(asset);
  if (fakePdf.openError) throw fakePdf.openError;
  const { pages, pageSize } = fakePdf;
  return {
    pageCount: pages,
    async renderPage(index: number, scale: number): Promise<RenderedPage> {
      fakePdf.rendered.push({ index, scale });
      const plan = planStrips(pageSize, scale);
      return {
        width: plan.width,
        height: plan.height,
        strips: plan.strips.map(({ top, height }) => ({
          uri: `file:///rendered/page-${index}@${scale}-${top}.png`,
          top,
          height,
        })),
      };
    },
    async close() {
      fakePdf.closed += 1;
    },
  };
}
