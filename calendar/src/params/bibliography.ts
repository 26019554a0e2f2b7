/**
 * The published works the engine's rules, tables and check values come from. Comments beside the data
 * cite them by `key` with the section, table or equation (e.g. "Janson §5.2, eq. (5.7)").
 */
export interface Work {
  readonly key: 'janson' | 'henning' | 'gantumur' | 'calendrical';
  readonly authors: string;
  readonly title: string;
  /** Where and when it was published. */
  readonly published: string;
  /** What the engine takes from it. */
  readonly uses: string;
}

export const BIBLIOGRAPHY: readonly Work[] = [
  {
    key: 'janson',
    authors: 'Svante Janson',
    title: '“Tibetan calendar mathematics”',
    published: 'arXiv:1401.6285, 2007 (revised 2014)',
    uses:
      'the rational formulation: true month, mean and true lunar day, the equation tables, ' +
      'civil days; Appendix A: the Tsurphu, New Genden, Bhutan and Karaṇa epochs; the planets and Rahu',
  },
  {
    key: 'henning',
    authors: 'Edward Henning',
    title: 'Kālacakra and the Tibetan Calendar',
    published:
      'American Institute of Buddhist Studies / Columbia University Press, New York, 2007; ' +
      'with his published epoch data for the Phugpa, Tsurphu, New Genden, Bhutanese and Sherab Ling ' +
      'calendars',
    uses:
      'epoch data of the generalised Phugpa, Tsurphu and New Genden calendars, the Bhutanese and ' +
      'Sherab Ling calendars; planets’ particular days; the published dates the tests check',
  },
  {
    key: 'gantumur',
    authors: 'Tsogtgerel Gantumur',
    title: '“Possible reforms of the Tibetan lunisolar calendar”',
    published: 'arXiv:2604.01233, 2026',
    uses: 'the label-based intercalation form (β, τ), the Bhutan reparametrisation, the Karaṇa epoch',
  },
  {
    key: 'calendrical',
    authors: 'Nachum Dershowitz, Edward M. Reingold',
    title: 'Calendrical Calculations',
    published: 'Cambridge University Press, chapter “The Tibetan Calendar”',
    uses: 'the Julian Day Number ↔ Gregorian and Julian dates; cross-checks of the Phugpa calendar',
  },
];

/** One line of the bibliography: authors, title, where published. */
export function citation(work: Work): string {
  return `${work.authors}, ${work.title}, ${work.published}.`;
}
