import type { ParseArgsConfig } from 'node:util';
import { ArgumentError, parseCommandLine } from '@velmora/calendar';
import type { FeedbackRecord } from './store.ts';

export const NAME = 'feedback';

export const HELP = `Usage: npm run -s feedback -- list [--since DATE] [--format text|json]
       velmora-feedback list [--since DATE] [--format text|json]

Prints the stored feedback, oldest first, from the store the server's settings name: the SQLite
file in DATA_DIR (default ./data), or PostgreSQL when DATABASE_URL is set. A missing SQLite file is
an error; it is never created here.

Options:
  --since DATE     only feedback received at or after DATE: YYYY-MM-DD (local midnight) or a
                   full ISO 8601 time (2026-03-01T10:00:00Z, 2026-03-01T10:00+08:00)
  --format FORMAT  text (default; control characters shown as \\u{…}) or json (one array)
  -h, --help       show this help
  -V, --version    show the version

Exit codes: 0 done, 1 the store cannot be read, 2 bad arguments.
`;

export type OutputFormat = 'text' | 'json';

export type CliCommand =
  | { command: 'help' }
  | { command: 'version' }
  | { command: 'list'; since?: Date; format: OutputFormat };

/** Arguments that are not understood; the message is one line. */
export class UsageError extends Error {}

const OPTIONS = {
  since: { type: 'string' },
  format: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
  version: { type: 'boolean', short: 'V' },
} as const satisfies ParseArgsConfig['options'];

/** Parses the arguments; throws a UsageError with a one-line message when they are not understood. */
export function parseCommand(args: readonly string[]): CliCommand {
  let parsed;
  try {
    parsed = parseCommandLine(args, OPTIONS);
  } catch (err) {
    throw err instanceof ArgumentError ? new UsageError(err.message) : err;
  }
  const { values, positionals } = parsed;
  if (values.help) return { command: 'help' };
  if (values.version) return { command: 'version' };
  const [command, ...extra] = positionals;
  if (command !== 'list') {
    throw new UsageError(
      command === undefined ? 'missing command: list' : `unknown command: ${command}`,
    );
  }
  if (extra.length > 0) throw new UsageError(`unexpected argument: ${extra[0]}`);
  const format = values.format ?? 'text';
  if (format !== 'text' && format !== 'json') {
    throw new UsageError(`unknown format: ${format} (text or json)`);
  }
  return {
    command,
    since: values.since === undefined ? undefined : parseSince(values.since),
    format,
  };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):(\d{2}))?$/i;

/** Whether year-month-day names a day of the Gregorian calendar (no rolling over into the next month). */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** A date or a full time, checked field by field: 2026-13-01 and 2026-02-30 are refused, not moved. */
export function parseSince(value: string): Date {
  const day = DAY.exec(value);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
    if (isCalendarDay(year, month, date)) return new Date(year, month - 1, date);
  }
  const time = TIME.exec(value);
  if (time) {
    const [year, month, date, hour, minute] = time.slice(1, 6).map(Number) as [
      number,
      number,
      number,
      number,
      number,
    ];
    const second = time[6] === undefined ? 0 : Number(time[6]);
    const zoneOk =
      time[7] === undefined ||
      time[8] === undefined ||
      (Number(time[8]) <= 23 && Number(time[9]) <= 59);
    const parsed = new Date(value);
    if (
      isCalendarDay(year, month, date) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      zoneOk &&
      !Number.isNaN(parsed.getTime())
    ) {
      return parsed;
    }
  }
  throw new UsageError(`not a date: --since ${value} (YYYY-MM-DD or an ISO 8601 time)`);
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

/** The text of one record. */
export function formatRecord(r: FeedbackRecord): string {
  const lines = [`#${r.id} ${r.receivedAt}`];
  if (r.title !== null) lines.push(`title: ${printable(r.title)}`);
  if (r.systemType !== null) lines.push(`systemType: ${printable(r.systemType)}`);
  if (r.phoneInfo !== null) lines.push(`phoneInfo: ${printable(r.phoneInfo)}`);
  lines.push('content:', ...r.content.split(/\r?\n/).map((line) => `  ${printable(line)}`));
  return lines.join('\n') + '\n';
}

/** C1 control characters, which JSON leaves as they are but a terminal may act on. */
const C1 = /[\u007f-\u009f]/g;

/** A value as JSON indented by `indent` levels, every control character escaped. */
function json(value: unknown, indent = 0): string {
  const text = JSON.stringify(value, null, 2).replace(
    C1,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  // Line breaks inside strings are escaped, so every "\n" here is one of the layout's.
  return indent === 0
    ? text
    : '  '.repeat(indent) + text.split('\n').join('\n' + '  '.repeat(indent));
}

/**
 * The listing as it is printed, record by record, so that a store of any size is written as it
 * is read: text (records apart by a blank line) or one JSON array. `record` gives the text of
 * the next record, `end` what follows the last.
 */
export function listingFormat(format: OutputFormat): {
  record(r: FeedbackRecord): string;
  end(): string;
} {
  let first = true;
  return {
    record(r) {
      const text =
        format === 'json'
          ? `${first ? '[\n' : ',\n'}${json(r, 1)}`
          : `${first ? '' : '\n'}${formatRecord(r)}`;
      first = false;
      return text;
    },
    end() {
      if (format === 'json') return first ? '[]\n' : '\n]\n';
      return first ? 'no feedback\n' : '';
    },
  };
}

function formatAll(records: readonly FeedbackRecord[], format: OutputFormat): string {
  const listing = listingFormat(format);
  return records.map((r) => listing.record(r)).join('') + listing.end();
}

/** The text printed for a list of records. */
export function formatRecords(records: readonly FeedbackRecord[]): string {
  return formatAll(records, 'text');
}

/** The records as one JSON array, every control character escaped. */
export function formatRecordsJson(records: readonly FeedbackRecord[]): string {
  return formatAll(records, 'json');
}
