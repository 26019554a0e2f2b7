/** Code points of the Tibetan block. */
const TIBETAN = { first: 0x0f00, last: 0x0fff };

/**
 * Besides the corpus: the Tibetan digits (dates, years, counts), the joiners that steer
 * stacking, and the dotted circle a renderer draws under a mark that has no base.
 */
const ALWAYS = '༠༡༢༣༤༥༦༧༨༩\u200c\u200d\u25cc';

/**
 * The code points the table pages' Tibetan subset font must hold: every Tibetan character of
 * the page corpus plus `ALWAYS`, sorted, one each.
 */
export function subsetCodePoints(corpus: string): number[] {
  const points = new Set<number>();
  for (const ch of corpus + ALWAYS) {
    const cp = ch.codePointAt(0)!;
    if ((cp >= TIBETAN.first && cp <= TIBETAN.last) || ALWAYS.includes(ch)) points.add(cp);
  }
  return [...points].sort((a, b) => a - b);
}
