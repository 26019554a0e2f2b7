import type { Size } from './zoomMath';

/**
 * Phones draw a page in horizontal strips, each its own image, so that no bitmap grows with the
 * page: a 650 × 7572 pt page at scale 2 would be one 1300 × 15 144 px bitmap (79 MB), past what
 * Android draws (100 MB, decoded twice) and the texture size of many GPUs (8 192 px).
 */
export const STRIP_LIMITS = {
  /** Rows per strip. */
  rows: 2048,
  /** Either side of any image. */
  side: 4096,
  /** Bytes of one decoded strip, at 4 bytes a pixel. */
  bytes: 16_000_000,
} as const;

const BYTES_PER_PIXEL = 4;

/** Rows `top` to `top + height` of a page image, in its pixels. */
export interface StripRows {
  top: number;
  height: number;
}

/** How a page is drawn: its size in pixels at `scale` and the strips that cover it, top to bottom. */
export interface StripPlan extends Size {
  /** The scale asked for, or less where the page would come out wider than an image may be. */
  scale: number;
  strips: StripRows[];
}

/** A side of `points` at `scale`, in whole pixels, at least one (as the native renderer counts). */
export function pixels(points: number, scale: number): number {
  return Math.max(1, Math.round(points * scale));
}

/** The strips of a page of `page` points at `scale` pixels a point. */
export function planStrips(page: Size, scale: number): StripPlan {
  const usable = Math.min(scale, STRIP_LIMITS.side / page.width);
  const width = Math.min(STRIP_LIMITS.side, pixels(page.width, usable));
  const height = pixels(page.height, usable);
  const rows = Math.max(
    1,
    Math.min(STRIP_LIMITS.rows, Math.floor(STRIP_LIMITS.bytes / (BYTES_PER_PIXEL * width))),
  );
  const strips: StripRows[] = [];
  for (let top = 0; top < height; top += rows) {
    strips.push({ top, height: Math.min(rows, height - top) });
  }
  return { scale: usable, width, height, strips };
}

/** Where a strip shows in the page's box: its top and height in the box's units. */
export interface StripBox {
  top: number;
  height: number;
}

/**
 * The boxes of `strips` in a page box `unitsPerPixel` units per image pixel. Neighbours share
 * their edge exactly (each edge is computed once from its row), so no seam shows between them.
 */
export function stripBoxes(strips: readonly StripRows[], unitsPerPixel: number): StripBox[] {
  return strips.map(({ top, height }) => {
    const start = top * unitsPerPixel;
    return { top: start, height: (top + height) * unitsPerPixel - start };
  });
}
