/**
 * The published works the engine's rules, tables and check values come from. Comments beside the data
 * cite them by `key` with the section, table or equation (e.g. "mathematics, App. A").
 */
export interface Work {
  readonly key: 'mathematics' | 'kalacakra' | 'reforms' | 'calendrical';
  readonly title: string;
  /** Where and when it was published. */
  readonly published: string;
  /** What the engine takes from it. */
  readonly uses: string;
}

export const BIBLIOGRAPHY: readonly Work[] = [
  {
    key: 'mathematics',
    title: '“Tibetan calendar mathematics”',
    published: 'arXiv:1401.6285, 2007 (revised 2014)',
    uses:
      'the rational formulation: true month, mean and true lunar day, the equation tables, ' +
      'civil days; Appendix A: the Tsurphu, New Genden, Bhutan and Karaṇa epochs; the planets and Rahu',
  },
  {
    key: 'kalacakra',
    title: 'Kālacakra and the Tibetan Calendar',
    published:
      'American Institute of Buddhist Studies / Columbia University Press, New York, 2007; ' +
      'with the epoch data published with it for the Phugpa, Tsurphu, New Genden, Bhutanese and Sherab Ling ' +
      'calendars',
    uses:
      'epoch data of the generalised Phugpa, Tsurphu and New Genden calendars, the Bhutanese and ' +
      'Sherab Ling calendars; planets’ particular days; the published dates the tests check',
  },
  {
    key: 'reforms',
    title: '“Possible reforms of the Tibetan lunisolar calendar”',
    published: 'arXiv:2604.01233, 2026',
    uses: 'the label-based intercalation form (β, τ), the Bhutan reparametrisation, the Karaṇa epoch',
  },
  {
    key: 'calendrical',
    title: 'Calendrical Calculations',
    published: 'Cambridge University Press, chapter “The Tibetan Calendar”',
    uses: 'the Julian Day Number ↔ Gregorian and Julian dates; cross-checks of the Phugpa calendar',
  },
];

/** One line of the bibliography: title, where published. */
export function citation(work: Work): string {
  return `${work.title}, ${work.published}.`;
}
