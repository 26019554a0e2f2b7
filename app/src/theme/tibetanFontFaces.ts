/** Phones have the font embedded at build time; there is nothing to register. */
export function registerTibetanFontFaces(_family: string): void {}
