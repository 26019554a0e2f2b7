/** Submissions a client address may make in a minute unless FEEDBACK_LIMIT_PER_MINUTE says otherwise. */
export const FEEDBACK_LIMIT_PER_MINUTE = 10;

/** The window the limit counts in. */
export const FEEDBACK_WINDOW_MS = 60_000;
