/*
 * Renders the page viewer over a fake PDF service and checks where it opens and how large its
 * pages are. One helper builds the controller, mounts the view, sends the layout event and waits,
 * then hands back the arguments the page builder received for the tests to inspect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { PdfController } from '../src/components/Pdf/PdfController';
import { PdfView } from '../src/components/Pdf/PdfView';
import { openPdfDocument } from '../src/components/Pdf/service';
import type { PdfPageBuilderArgs } from '../src/components/Pdf/types';
import { fakePdf } from './mocks/pdfService';

beforeEach(() => fakePdf.reset());

/** A viewer of a five-page document, measured at 400 × 800; returns what the builder was given. */
async function openViewer(initialPage: number, viewportFraction = 1.0) {
  // Set before the controller is made, because the document is opened in that same expression.
  fakePdf.pages = 5;
  const built: PdfPageBuilderArgs[] = [];
  const controller = new PdfController(openPdfDocument(1), { initialPage, viewportFraction });
  render(
    <PdfView
      controller={controller}
      builder={(args) => {
        built.push(args);
        return <Text>{`page ${args.index}`}</Text>;
      }}
      fadeDurationMs={0}
    />,
  );
  // The test renderer performs no layout, so the viewport size has to be sent as an event.
  fireEvent(screen.getByTestId('pdf-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  // Lets the document open and the (instant) fade finish.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return built;
}

describe('page viewer', () => {
  it.each([
    ['the first page', 1, undefined, 0],
    ['the third page', 3, 2, 2],
    ['a page past the end, at the last page', 9, 4, 4],
    ['a page before the first, at the first page', 0, undefined, 0],
  ])('opens at %s', async (_case, initialPage, scrollIndex, firstDrawn) => {
    const built = await openViewer(initialPage);
    // `initialPage` counts from 1 and list indexes from 0: page 3 gives index 2, and page 9 of 5
    // is held to index 4. Opening at the first page passes no index at all.
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(scrollIndex);
    expect(fakePdf.rendered[0]).toEqual({ index: firstDrawn, scale: 2 });
    expect(built.find((args) => args.index === firstDrawn)?.isCurrentPage).toBe(true);
  });

  it.each([
    [1.0, 800],
    [0.5, 400],
  ])('gives each page %p viewport lengths', async (fraction, height) => {
    const built = await openViewer(1, fraction);
    // The fraction applies to the height only: 0.5 × 800 = 400, with the width still 400.
    expect(built[0].viewport).toEqual({ width: 400, height });
  });
});
