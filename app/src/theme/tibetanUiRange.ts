// Made by scripts/make-web-font.mjs from the Tibetan labels in src/; do not edit.

/** The characters assets/fonts/tibetan-ui.woff2 holds, as a CSS unicode-range. */
export const TIBETAN_UI_UNICODE_RANGE =
  'U+F0B, U+F0D, U+F40-F42, U+F44-F47, U+F49, U+F50-F51, U+F53-F56, U+F58, U+F5A, U+F5E-F64, U+F66, U+F72, U+F74, U+F7A, U+F7C, U+F90, U+F92, U+F94, U+FA1, U+FA9, U+FB1-FB3, U+FB7';
