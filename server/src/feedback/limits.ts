import { CONTENT_MAX_CHARS, FIELD_MAX_CHARS } from './validate.ts';

/** Submissions a client address may make in a minute unless FEEDBACK_LIMIT_PER_MINUTE says otherwise. */
export const FEEDBACK_LIMIT_PER_MINUTE = 10;

/** The window the limit counts in. */
export const FEEDBACK_WINDOW_MS = 60_000;

/**
 * The longest request line a valid submission can need: the path, the four names with their
 * "=" and "&", and every allowed character a 4-byte UTF-8 sequence written as four "%XX".
 */
export const FEEDBACK_TARGET_MAX_BYTES =
  '/app/feedback/in?'.length +
  'title=&content=&systemType=&phoneInfo='.length +
  (CONTENT_MAX_CHARS + 3 * FIELD_MAX_CHARS) * 4 * 3;

/**
 * Request line plus headers the server reads. Node's default (16 KiB) would refuse a valid
 * submission of 2000 Chinese or Tibetan characters with 431, so the longest submission is
 * allowed on top of that default for the headers.
 */
export const REQUEST_HEAD_MAX_BYTES = FEEDBACK_TARGET_MAX_BYTES + 16 * 1024;
