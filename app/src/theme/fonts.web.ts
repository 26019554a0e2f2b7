import { fontStyleFor } from './fontStyle';
import { registerTibetanFontFaces } from './tibetanFontFaces';

/**
 * No desktop browser ships a Tibetan font, so the page registers one with @font-face at start-up:
 * a small file for the interface labels backed by the whole font (see tibetanFontFaces). Chinese
 * glyphs fall back to the system's CJK font.
 */
export const tibetanFontFamily = 'NotoSerifTibetan_400Regular';

/** Registers the web font; nothing waits for it (the browser fetches it when Tibetan is shown). */
export function loadAppFonts(): void {
  registerTibetanFontFaces(tibetanFontFamily);
}

export function fontFor(text: string | null | undefined): { fontFamily?: string } {
  return fontStyleFor(text, tibetanFontFamily);
}
