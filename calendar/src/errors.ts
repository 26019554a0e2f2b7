/** A year, date or lunation outside the range a tradition is computed for. */
export class CalendarRangeError extends RangeError {
  override readonly name = 'CalendarRangeError';
}

/** Malformed input: an unknown tradition code, a date that does not exist, a month outside 1…12. */
export class CalendarInputError extends Error {
  override readonly name = 'CalendarInputError';
}

/** An internal consistency check failed (would indicate a fault in the engine or its data). */
export class CalendarInternalError extends Error {
  override readonly name = 'CalendarInternalError';
}
