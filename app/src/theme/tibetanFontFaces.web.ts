import { Asset } from 'expo-asset';

import { TIBETAN_UI_UNICODE_RANGE } from './tibetanUiRange';

/** The Tibetan block and the dotted circle the font draws under a lone vowel sign. */
const WHOLE_FONT_RANGE = 'U+0F00-0FFF, U+25CC';
const STYLE_ID = 'tibetan-font-faces';

/**
 * The web app's Tibetan font as two faces of one family. The browser checks the later rule first:
 * the small file with the interface labels' glyphs serves the screens; the whole font is fetched
 * only when text needs a Tibetan character outside that set, and a syllable that does is shaped
 * entirely by the whole font. Text stays invisible, not drawn as boxes, while its face loads (most
 * readers' systems have no Tibetan font to show meanwhile).
 */
export function tibetanFontFacesCss(
  family: string,
  urls: { labels: string; whole: string },
): string {
  const face = (url: string, range: string) =>
    `@font-face{font-family:"${family}";src:url("${url}") format("woff2");` +
    `unicode-range:${range};font-display:block;}`;
  return face(urls.whole, WHOLE_FONT_RANGE) + face(urls.labels, TIBETAN_UI_UNICODE_RANGE);
}

/** Adds the two faces to the page once; nothing is downloaded until text uses them. */
export function registerTibetanFontFaces(family: string): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = tibetanFontFacesCss(family, {
    labels: Asset.fromModule(require('../../assets/fonts/tibetan-ui.woff2')).uri,
    whole: Asset.fromModule(require('../../assets/fonts/tibetan.woff2')).uri,
  });
  document.head.appendChild(style);
}
