/**
 * Tibetan digits ༠…༩, apart from the other name lists: the formats need them, and a listing loads the
 * formats without the names.
 */
export const TIBETAN_DIGITS: readonly string[] = ['༠', '༡', '༢', '༣', '༤', '༥', '༦', '༧', '༨', '༩'];
