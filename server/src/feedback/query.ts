import { FEEDBACK_FIELDS, type FeedbackField, type FeedbackQuery } from './validate.ts';

export type QueryReading =
  { ok: true; values: FeedbackQuery } | { ok: false; field: FeedbackField; message: string };

function isField(name: string): name is FeedbackField {
  return (FEEDBACK_FIELDS as readonly string[]).includes(name);
}

/** Form decoding: "+" is a space, then strict percent-decoding of UTF-8; undefined if invalid. */
function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * Reads the four feedback fields from a raw query string (without "?"). Stricter than a general
 * query parser on purpose, because whatever is read here is stored: a value that is not valid
 * percent-encoded UTF-8 is refused rather than kept half-decoded, and a field given twice is
 * refused rather than one of its values chosen. Other parameters are ignored.
 */
export function readFeedbackQuery(search: string): QueryReading {
  const values: FeedbackQuery = {
    title: undefined,
    content: undefined,
    systemType: undefined,
    phoneInfo: undefined,
  };
  if (search === '') return { ok: true, values };
  for (const pair of search.split('&')) {
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (name === undefined || !isField(name)) continue;
    if (values[name] !== undefined) {
      return { ok: false, field: name, message: `${name} is given more than once` };
    }
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    if (value === undefined) {
      return { ok: false, field: name, message: `${name} is not valid percent-encoded UTF-8` };
    }
    values[name] = value;
  }
  return { ok: true, values };
}

/** The raw query string of a request URL, without "?". */
export function rawQuery(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return '';
  const end = url.indexOf('#', start);
  return url.slice(start + 1, end < 0 ? undefined : end);
}
