import * as Font from 'expo-font';

import { fontStyleFor } from './fontStyle';

/**
 * No desktop browser ships a Tibetan font, so the page registers one with @font-face at start-up.
 * Chinese glyphs fall back to the system's CJK font.
 */
export const tibetanFontFamily = 'NotoSerifTibetan_400Regular';

/** Starts loading the font; nothing waits for it (text re-renders when it arrives). */
export function loadAppFonts(): void {
  Font.loadAsync({
    [tibetanFontFamily]: require('@expo-google-fonts/noto-serif-tibetan/400Regular/NotoSerifTibetan_400Regular.ttf'),
  }).catch(() => {
    // Without the font the browser falls back to any Tibetan font it has.
  });
}

export function fontFor(text: string | null | undefined): { fontFamily?: string } {
  return fontStyleFor(text, tibetanFontFamily);
}
