import type { LogLine } from './requestLog.ts';

/** How often one kind of failure is logged again while it lasts. */
export const REPEAT_LOG_MS = 60_000;

/**
 * A log of failures that repeat (a full disk refuses every submission): the first of each kind
 * is logged at once, later ones at most once a minute with the number left out since, so that
 * a lasting failure costs a line a minute, not a line a request.
 */
export function failureLog(
  log: LogLine,
  now: () => number = Date.now,
): (kind: string, line: string) => void {
  const kinds = new Map<string, { loggedAt: number; since: number }>();
  return (kind, line) => {
    const at = now();
    const seen = kinds.get(kind);
    if (seen && at - seen.loggedAt < REPEAT_LOG_MS) {
      seen.since++;
      return;
    }
    const more =
      seen && seen.since > 0 ? ` (and ${seen.since} more like it since the last line)` : '';
    log(`${line}${more}`);
    kinds.set(kind, { loggedAt: at, since: 0 });
  };
}
