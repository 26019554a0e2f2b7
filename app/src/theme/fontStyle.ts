const TIBETAN_SCRIPT = /[\u0F00-\u0FFF]/;

/**
 * The font style for a text: the Tibetan font only where Tibetan script appears, because its tall
 * line metrics push Chinese and Latin labels off centre; those keep the system font.
 */
export function fontStyleFor(
  text: string | null | undefined,
  tibetanFamily: string,
): { fontFamily?: string } {
  return text && TIBETAN_SCRIPT.test(text) ? { fontFamily: tibetanFamily } : {};
}
