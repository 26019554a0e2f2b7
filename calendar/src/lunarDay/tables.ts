/**
 * The two equation tables of the lunar-day calculation, in chu tshod (1/60 day of time, or 1/60 mansion of
 * arc for the Sun). Both are odd functions: the second half of the circle repeats the first with the
 * opposite sign.
 *
 * Source: the Kālacakra tables as given in Tibetan calendar mathematics (the Moon's and the Sun's
 * equation, moon_tab and sun_tab), and Kālacakra and the Tibetan Calendar (2007), ch. on the
 * true weekday and true Sun.
 */

/** Moon's equation at each 28th of the anomaly, entries 0…14. */
export const MOON_TABLE: readonly number[] = [
  0, 5, 10, 15, 19, 22, 24, 25, 24, 22, 19, 15, 10, 5, 0,
];

/** Sun's equation at each 12th of the circle, entries 0…6. */
export const SUN_TABLE: readonly number[] = [0, 6, 10, 11, 10, 6, 0];
