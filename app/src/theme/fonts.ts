import { Platform } from 'react-native';

import { registerTibetanFontFaces } from './tibetanFontFaces';

/**
 * Tibetan script needs its own font: few phones and no desktop browsers ship one. On Android and iOS
 * the font is embedded at build time (expo-font config plugin) and is known by its file name and its
 * PostScript name respectively; on the web it is registered with @font-face at start-up, as a small
 * file for the interface labels backed by the whole font (see tibetanFontFaces). Chinese
 * glyphs fall back to the system's CJK font.
 */
const WEB_FAMILY = 'NotoSerifTibetan_400Regular';

export const tibetanFontFamily: string =
  Platform.select({
    ios: 'NotoSerifTibetan-Regular',
    android: 'NotoSerifTibetan_400Regular',
    default: WEB_FAMILY,
  }) ?? WEB_FAMILY;

/** Registers the web font; nothing waits for it (the browser fetches it when Tibetan is shown). */
export function loadAppFonts(): void {
  if (Platform.OS !== 'web') return;
  registerTibetanFontFaces(WEB_FAMILY);
}

const TIBETAN_SCRIPT = /[\u0F00-\u0FFF]/;

/**
 * The font style for a text: the Tibetan font only where Tibetan script appears, because its tall
 * line metrics push Chinese and Latin labels off centre; those keep the system font.
 */
export function fontFor(text: string | null | undefined): { fontFamily?: string } {
  return text && TIBETAN_SCRIPT.test(text) ? { fontFamily: tibetanFontFamily } : {};
}
