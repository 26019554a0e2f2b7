/**
 * The two platform PDF services, with the platform's renderer replaced by recorders. (Other
 * tests use a stand-in for the whole service.)
 */
import type { OpenPdfDocument } from '../src/components/Pdf/types';

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: number) => ({
      uri: `asset:///${module}.pdf`,
      localUri: `file:///${module}.pdf`,
      downloadAsync: () => Promise.resolve(),
    }),
  },
}));

describe('native service', () => {
  /** The native module, fresh for each test. */
  const nativeModule = () => ({
    openPdf: jest.fn(async (uri: string) => ({ uri, pageCount: 3 })),
    // Pages of the user agreement's size.
    pageSize: jest.fn(async (_uri: string, _page: number) => ({ width: 650, height: 7572 })),
    generateStrip: jest.fn(
      async (uri: string, page: number, scale: number, top: number, height: number) => ({
        uri: `${uri}#${page}@${scale}:${top}`,
        width: 1300,
        height,
      }),
    ),
    closePdf: jest.fn(async (_uri: string) => undefined),
  });
  // Typed from the factory, so the recorders keep their argument types and the tests can read
  // `mock.calls` with them.
  let native: ReturnType<typeof nativeModule>;
  let openPdfDocument: OpenPdfDocument;

  beforeEach(() => {
    native = nativeModule();
    // The order matters. The registry is emptied first, so the service is evaluated again with no
    // open documents left from the last test; then the native module is replaced; only then is the
    // service loaded, which makes it pick up this test's recorders. `doMock` is not hoisted, so it
    // can refer to `native`.
    jest.resetModules();
    jest.doMock('../modules/pdf-page-image', () => ({ PdfPageImage: native }));
    openPdfDocument = jest.requireActual('../src/components/Pdf/service').openPdfDocument;
  });

  it('keeps a file open for another screen until its last handle closes', async () => {
    const first = await openPdfDocument(7);
    const second = await openPdfDocument(7);
    const other = await openPdfDocument(8);

    await first.close();
    // A second close of the same handle must not count. If it did, the two closes would use up
    // both openings of document 7 and end the file while `second` still needs it.
    await first.close();
    expect(native.closePdf).not.toHaveBeenCalled();
    await expect(second.renderPage(1, 2)).resolves.toMatchObject({
      strips: expect.arrayContaining([{ uri: 'file:///7.pdf#1@2:0', top: 0, height: 2048 }]),
    });

    await second.close();
    // The file closes exactly once, with its last handle, and document 8 is unaffected because
    // openings are counted per file.
    expect(native.closePdf.mock.calls).toEqual([['file:///7.pdf']]);
    await other.close();
    expect(native.closePdf.mock.calls).toEqual([['file:///7.pdf'], ['file:///8.pdf']]);
  });

  it('says so on a build without the renderer', async () => {
    // Drops the service that `beforeEach` loaded with a working renderer; otherwise the cached
    // copy would be returned and the null module never seen.
    jest.resetModules();
    jest.doMock('../modules/pdf-page-image', () => ({ PdfPageImage: null }));
    const open: OpenPdfDocument = jest.requireActual(
      '../src/components/Pdf/service',
    ).openPdfDocument;
    await expect(open(7)).rejects.toThrow('does not support the display of PDF documents');
  });

  it('does not count an opening that failed, and draws nothing once closed', async () => {
    // Only the first opening fails. If it had been counted, the later successful one would make
    // two, the single close would leave one, and `closePdf` would never be called.
    native.openPdf.mockRejectedValueOnce(new Error('damaged'));
    await expect(openPdfDocument(7)).rejects.toThrow('damaged');
    const document = await openPdfDocument(7);
    await document.close();
    expect(native.closePdf).toHaveBeenCalledTimes(1);

    // Clears earlier calls, so the check below concerns only the request made after closing.
    native.generateStrip.mockClear();
    await expect(document.renderPage(0, 2)).rejects.toThrow('closed');
    expect(native.generateStrip).not.toHaveBeenCalled();
  });

  it('draws a page strip by strip at the planned rows, and no strip once the document closes', async () => {
    const document = await openPdfDocument(7);
    const page = await document.renderPage(2, 2);
    expect(native.pageSize.mock.calls).toEqual([['file:///7.pdf', 2]]);
    // A page 7572 high at scale 2 is 15144 rows. Strips are at most 2048 high, so seven full ones
    // cover 7 × 2048 = 14336 rows and the eighth, starting at 14336, takes the remaining 808.
    const tops = [0, 2048, 4096, 6144, 8192, 10240, 12288, 14336];
    expect(native.generateStrip.mock.calls).toEqual(
      tops.map((top) => ['file:///7.pdf', 2, 2, top, top === 14336 ? 808 : 2048]),
    );
    expect(page).toMatchObject({ width: 1300, height: 15144 });
    expect(page.strips.map((strip) => strip.uri)).toEqual(
      tops.map((top) => `file:///7.pdf#2@2:${top}`),
    );

    // Closed while its first strip is being drawn: the rest are never asked for.
    native.generateStrip.mockClear();
    // The close is awaited inside the drawing of the first strip, so the document is already
    // closed when that strip comes back. The page then rejects, and the call count of 1 shows that
    // no second strip was requested.
    native.generateStrip.mockImplementationOnce(async (uri, pageIndex, scale, top, height) => {
      await document.close();
      return { uri: `${uri}#${pageIndex}@${scale}:${top}`, width: 1300, height };
    });
    await expect(document.renderPage(0, 2)).rejects.toThrow('closed');
    expect(native.generateStrip).toHaveBeenCalledTimes(1);
  });
});

describe('web service', () => {
  /** Encodings of drawn pages that the test finishes when it likes. */
  const encodings: ((blob: Blob | null) => void)[] = [];
  const created: string[] = [];
  const revoked: string[] = [];
  let openPdfDocument: OpenPdfDocument;

  beforeEach(() => {
    jest.resetModules();
    // The arrays are emptied in place because the mocks below close over these same arrays.
    encodings.length = 0;
    created.length = 0;
    revoked.length = 0;
    jest.doMock('pdfjs-dist', () => ({
      GlobalWorkerOptions: { workerSrc: '' },
      getDocument: () => ({
        promise: Promise.resolve({
          numPages: 2,
          getPage: async () => ({
            getViewport: ({ scale }: { scale: number }) => ({
              width: 100 * scale,
              height: 200 * scale,
            }),
            render: () => ({ promise: Promise.resolve() }),
            getTextContent: async () => ({ items: [{ str: '说明' }], styles: {} }),
            cleanup: () => {},
          }),
        }),
        destroy: () => Promise.resolve(),
      }),
    }));
    // All `createElement` calls return this one canvas. Its `toBlob` only stores the callback, so
    // a drawing stays pending until the test takes the callback out of `encodings` and calls it.
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({}),
      toBlob: (done: (blob: Blob | null) => void) => encodings.push(done),
    };
    Object.assign(globalThis, {
      document: { createElement: () => canvas },
      Worker: class {},
    });
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // The number is the count of URLs made so far, so the first image is `blob:page-0` and the
      // second `blob:page-1`.
      const url = `blob:page-${created.length}`;
      created.push(url);
      return url;
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
      revoked.push(url);
    });
    openPdfDocument = jest.requireActual('../src/components/Pdf/service.web').openPdfDocument;
  });

  afterEach(() => {
    // Jest's mock handling does not undo a plain assignment to `globalThis`, so both globals are
    // removed by hand.
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { Worker?: unknown }).Worker;
  });

  /** Lets the drawing reach its encoding step. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('gives back every page image on close, also one that finishes drawing afterwards', async () => {
    const document = await openPdfDocument(7);
    const shown = document.renderPage(0, 2);
    // Until the drawing has reached `toBlob`, `encodings` is empty; `shift()?.` would then do
    // nothing and `shown` would never resolve.
    await settle();
    encodings.shift()?.(new Blob());
    // The viewport mock gives 100 × 200 at scale 1, hence 200 × 400 at scale 2, while `pageWidth`
    // stays at 100.
    await expect(shown).resolves.toMatchObject({
      // One image of the whole page, as the browser drew it.
      strips: [{ uri: 'blob:page-0', top: 0, height: 400 }],
      width: 200,
      height: 400,
      // The text comes along for the text layer, placed on the page at scale 1.
      text: { content: { items: [{ str: '说明' }] }, pageWidth: 100 },
    });

    const late = document.renderPage(1, 2);
    await settle();
    // Closes while page 1 still waits for its encoding. Only the finished image can be revoked at
    // this point; the late one gets its URL after the close and must be revoked then, or it would
    // never be given back.
    await document.close();
    expect(revoked).toEqual(['blob:page-0']);

    encodings.shift()?.(new Blob());
    await expect(late).rejects.toThrow('closed');
    expect(revoked).toEqual(['blob:page-0', 'blob:page-1']);
    await expect(document.renderPage(0, 2)).rejects.toThrow('closed');
  });
});
