import { createContext } from 'react';

/**
 * Lets a zoomed page hand on the part of a drag it cannot use (past its own edge) to the page
 * list, so that panning a page and scrolling the list work as one movement.
 */
export interface PdfScrollBridge {
  scrollBy(dy: number): void;
}

export const PdfScrollContext = createContext<PdfScrollBridge | null>(null);
