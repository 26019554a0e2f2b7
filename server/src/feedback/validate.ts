import type { FeedbackInput } from './store.ts';

export const CONTENT_MAX_CHARS = 2000;
export const FIELD_MAX_CHARS = 200;

/** The query parameters of a submission, in the order of the record. */
export const FEEDBACK_FIELDS = ['title', 'content', 'systemType', 'phoneInfo'] as const;
export type FeedbackField = (typeof FEEDBACK_FIELDS)[number];

export type FeedbackQuery = Record<FeedbackField, string | undefined>;

export type Validation =
  { ok: true; value: FeedbackInput } | { ok: false; field: FeedbackField; message: string };

/** Length in characters (code points), so a Tibetan stack or an emoji is not over-counted. */
export function charLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * Checks the four query values of a feedback request. `content` must hold 1 to 2000
 * characters (spaces count); the others are optional and at most 200 characters each. No value
 * may hold a NUL character, which PostgreSQL cannot store in text (SQLite could, but both stores
 * accept the same input). Values are kept exactly as received.
 */
export function validateFeedback(query: FeedbackQuery): Validation {
  for (const field of FEEDBACK_FIELDS) {
    if (query[field]?.includes('\u0000')) {
      return { ok: false, field, message: `${field} contains a NUL character` };
    }
  }
  const content = query.content;
  if (content === undefined || content.length === 0) {
    return { ok: false, field: 'content', message: 'content is required' };
  }
  if (charLength(content) > CONTENT_MAX_CHARS) {
    return {
      ok: false,
      field: 'content',
      message: `content is longer than ${CONTENT_MAX_CHARS} characters`,
    };
  }
  for (const field of ['title', 'systemType', 'phoneInfo'] as const) {
    const value = query[field];
    if (value !== undefined && charLength(value) > FIELD_MAX_CHARS) {
      return {
        ok: false,
        field,
        message: `${field} is longer than ${FIELD_MAX_CHARS} characters`,
      };
    }
  }
  return {
    ok: true,
    value: {
      title: query.title ?? null,
      content,
      systemType: query.systemType ?? null,
      phoneInfo: query.phoneInfo ?? null,
    },
  };
}
