import type { FeedbackRecord } from './store.ts';

export const USAGE = `usage: npm run -s feedback -- list [--since DATE]
  DATE is YYYY-MM-DD (local midnight) or a full ISO 8601 time`;

export type CliCommand = { command: 'list'; since?: Date };

/** Parses the arguments; throws with a one-line message when they are not understood. */
export function parseArgs(args: readonly string[]): CliCommand {
  const [command, ...rest] = args;
  if (command !== 'list') throw new Error(`unknown command: ${command ?? '(none)'}`);
  let since: Date | undefined;
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] !== '--since') throw new Error(`unknown option: ${rest[i]}`);
    const value = rest[++i];
    if (value === undefined) throw new Error('--since needs a date');
    since = parseSince(value);
  }
  return { command, since };
}

function parseSince(value: string): Date {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = day
    ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
    : /^\d{4}-\d{2}-\d{2}T/.test(value)
      ? new Date(value)
      : new Date(NaN);
  if (Number.isNaN(date.getTime())) throw new Error(`not a date: ${value}`);
  return date;
}

/** Control characters other than tab (the content's line breaks are split off first). */
const CONTROL = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f]/g;

/**
 * Stored text is anyone's input: control characters are shown as `\u{…}` so that none of them
 * (an escape sequence above all) can act on the terminal that reads the list.
 */
export function printable(text: string): string {
  return text.replace(CONTROL, (ch) => `\\u{${ch.codePointAt(0)!.toString(16)}}`);
}

/** The text printed for a list of records. */
export function formatRecords(records: readonly FeedbackRecord[]): string {
  if (records.length === 0) return 'no feedback\n';
  return records
    .map((r) => {
      const lines = [`#${r.id} ${r.receivedAt}`];
      if (r.title !== null) lines.push(`title: ${printable(r.title)}`);
      if (r.systemType !== null) lines.push(`systemType: ${printable(r.systemType)}`);
      if (r.phoneInfo !== null) lines.push(`phoneInfo: ${printable(r.phoneInfo)}`);
      lines.push('content:', ...r.content.split(/\r?\n/).map((line) => `  ${printable(line)}`));
      return lines.join('\n') + '\n';
    })
    .join('\n');
}
