/*
 * Checks how a tall page is cut into bitmap strips and how those strips are placed on screen.
 * planStrips turns a page in points into a pixel size and strip heights, zoomedPageSize gives the
 * page's box for a zoom, and stripBoxes spreads the strips over that box. The last group reads the
 * native sources as text, so that their limits cannot drift from STRIP_LIMITS.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { initialZoom } from '../src/components/Pdf/DocumentScreen';
import { planStrips, STRIP_LIMITS, stripBoxes } from '../src/components/Pdf/strips';
import { zoomedPageSize } from '../src/components/Pdf/zoomMath';

describe('strips of a page', () => {
  // The agreement page is 7572 × 2 = 15144 pixels high, which is 7 × 2048 + 808. At 4096 pixels
  // wide a row takes 16384 bytes, so the byte limit ends a strip at 976 rows. A page of 3000
  // points is scaled by 4096 / 3000 instead of 2, and a speck still gets one pixel each way.
  it.each([
    // page in points, scale → scale used, page in pixels, strip heights
    ['the user agreement', 650, 7572, 2, 2, 1300, 15144, [...Array(7).fill(2048), 808]],
    ['a small page, in one strip', 116, 533, 2, 2, 232, 1066, [1066]],
    ['a page exactly one strip tall', 300, 1024, 2, 2, 600, 2048, [2048]],
    ['a page one row taller', 300, 1024.5, 2, 2, 600, 2049, [2048, 1]],
    // At the widest an image may be, the bytes limit a strip before its rows do.
    ['a page at the widest', 2048, 1000, 2, 2, 4096, 2000, [976, 976, 48]],
    ['a page too wide, drawn smaller', 3000, 1000, 2, 4096 / 3000, 4096, 1365, [976, 389]],
    ['a speck', 0.1, 0.1, 2, 2, 1, 1, [1]],
  ])('%s', (_case, pageWidth, pageHeight, scale, usedScale, width, height, heights) => {
    const plan = planStrips({ width: pageWidth, height: pageHeight }, scale);
    expect(plan).toMatchObject({ scale: usedScale, width, height });
    expect(plan.strips.map((strip) => strip.height)).toEqual(heights);
    // Each strip must start where the one before ended, and the last must end at the page height,
    // so no row is lost or drawn twice.
    let top = 0;
    for (const strip of plan.strips) {
      expect(strip.top).toBe(top);
      top += strip.height;
    }
    expect(top).toBe(height);
  });

  // The bundled documents' pages (points), each with the largest zoom its screen allows.
  it.each([
    ['assets/user.pdf', 650, 7572, 20],
    ['assets/secret.pdf', 739, 3749, 20],
    ['assets/pdfzg.pdf', 580, 2665, 8],
    ['assets/pdfzw.pdf', 805, 3754, 8],
  ])('%s stays within the bitmap limits and tiles its box at every zoom', (_doc, w, h, maxZoom) => {
    const plan = planStrips({ width: w, height: h }, 2);
    for (const strip of plan.strips) {
      expect(strip.height).toBeLessThanOrEqual(STRIP_LIMITS.rows);
      expect(plan.width).toBeLessThanOrEqual(STRIP_LIMITS.side);
      // Four bytes are counted for each pixel.
      expect(plan.width * strip.height * 4).toBeLessThanOrEqual(STRIP_LIMITS.bytes);
    }
    // Zooming scales the page's box, never the strips' bitmaps: the boxes cover the zoomed page
    // edge to edge, from the first zoom to the largest.
    const viewport = { width: 414, height: 808 };
    const first = initialZoom(414, 896, 44, w, h);
    for (const zoom of [first, (first + maxZoom) / 2, maxZoom]) {
      const box = zoomedPageSize(plan, viewport, zoom);
      // One factor from bitmap pixels to screen units serves all strips, which keeps them in
      // proportion at any zoom.
      const boxes = stripBoxes(plan.strips, box.width / plan.width);
      let bottom = 0;
      for (const strip of boxes) {
        expect(strip.top).toBeCloseTo(bottom, 9);
        expect(strip.height).toBeGreaterThan(0);
        bottom = strip.top + strip.height;
      }
      // Looser than the checks inside the loop, because the sum gathers rounding errors and is
      // compared with a height computed separately.
      expect(bottom).toBeCloseTo(box.height, 6);
    }
  });
});

describe('the native renderers', () => {
  const source = (path: string) => readFileSync(join(__dirname, '..', path), 'utf8');
  // Reads a plain decimal literal after the name, allowing a type, underscores and a trailing L,
  // so 4_096L would give 4096. A name that is not found gives NaN and fails the comparison. The
  // native constants must therefore not be written as expressions.
  const constant = (text: string, name: string) =>
    Number(
      new RegExp(`${name}(?::\\s*\\w+)?\\s*=\\s*([\\d_]+)L?\\b`).exec(text)?.[1].replace(/_/g, ''),
    );

  it.each([
    [
      'Android',
      'modules/pdf-page-image/android/src/main/java/app/velmora/pdfpageimage/PdfPageDocument.kt',
      ['MAX_STRIP_ROWS', 'MAX_SIDE', 'MAX_STRIP_BYTES'],
    ],
    [
      'iOS',
      'modules/pdf-page-image/ios/PdfPageDocument.swift',
      ['maxStripRows', 'maxSide', 'maxStripBytes'],
    ],
  ])('on %s refuse strips by the limits the viewer plans by', (_platform, path, names) => {
    const text = source(path);
    expect(names.map((name) => constant(text, name))).toEqual([
      STRIP_LIMITS.rows,
      STRIP_LIMITS.side,
      STRIP_LIMITS.bytes,
    ]);
  });
});
