import { Platform } from 'react-native';

import { fontStyleFor } from './fontStyle';

/**
 * Tibetan script needs its own font: few phones ship one. On Android and iOS the font is embedded
 * at build time (expo-font config plugin), so the JavaScript bundle carries no copy; it is known by
 * its file name on Android and by its PostScript name on iOS. Chinese glyphs fall back to the
 * system's CJK font. (The web registers the font at start-up: fonts.web.ts.)
 */
export const tibetanFontFamily: string =
  Platform.OS === 'ios' ? 'NotoSerifTibetan-Regular' : 'NotoSerifTibetan_400Regular';

/** Nothing to load: the font is part of the native build. */
export function loadAppFonts(): void {}

export function fontFor(text: string | null | undefined): { fontFamily?: string } {
  return fontStyleFor(text, tibetanFontFamily);
}
