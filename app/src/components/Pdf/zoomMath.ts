/** The zoom steps a double tap walks through. */
export const DOUBLE_TAP_ZOOMS: readonly [number, number, number] = [1.0, 2.0, 3.0];

export function clampZoom(zoom: number, min: number, max: number): number {
  return Math.min(Math.max(zoom, min), Math.max(min, max));
}

/**
 * Where a double tap heads from the current total zoom: the second step from exactly the first,
 * the third from exactly the second, otherwise back to the first.
 *
 * @example doubleTapTarget(1.0) === 2.0; doubleTapTarget(5.97) === 1.0
 */
export function doubleTapTarget(begin: number): number {
  const [first, second, third] = DOUBLE_TAP_ZOOMS;
  if (begin === first) return second;
  if (begin === second) return third;
  return first;
}

/** Where a double tap from `begin` ends: its step, kept within the page's zoom range. */
export function doubleTapZoom(begin: number, min: number, max: number): number {
  return clampZoom(doubleTapTarget(begin), min, max);
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Size of a page image fitted whole into the viewport (contain), then multiplied by `zoom`.
 *
 * @example a 1300 × 15144 image in a 414 × 808 viewport at zoom 5.97 is about 414 × 4823
 */
export function zoomedPageSize(image: Size, viewport: Size, zoom: number): Size {
  const contain = Math.min(viewport.width / image.width, viewport.height / image.height);
  return { width: image.width * contain * zoom, height: image.height * contain * zoom };
}

/** A page's first size and how much it was narrowed to get there (1 when not at all). */
export interface FirstPageSize extends Size {
  fit: number;
}

/**
 * The size a page first shows at: fitted into the viewport and multiplied by `zoom`, then
 * narrowed to the viewport's width if it came out wider. The first zoom is computed from the
 * documented page proportion and the screen size; where the page or the viewer differ a little
 * from those numbers, the page would otherwise start with its sides cut off.
 *
 * @example firstPageSize({ width: 100, height: 1000 }, { width: 400, height: 900 }, 5)
 *   is 400 × 4000 with fit 400 / 450
 */
export function firstPageSize(image: Size, viewport: Size, zoom: number): FirstPageSize {
  const zoomed = zoomedPageSize(image, viewport, zoom);
  const fit = zoomed.width > viewport.width ? viewport.width / zoomed.width : 1;
  return { width: zoomed.width * fit, height: zoomed.height * fit, fit };
}

/**
 * The scroll position that keeps the content point under `focal` in place when the content grows
 * by `factor` (a new zoom over the old).
 */
export function scrollKeepingFocal(scroll: number, focal: number, factor: number): number {
  return (scroll + focal) * factor - focal;
}
