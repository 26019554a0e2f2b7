#!/usr/bin/env node
import type { ParseArgsConfig } from 'node:util';
import { ArgumentError, parseCommandLine, type CommandLine } from './cli/args.ts';
import { yearSummary } from './years/aggregates.ts';
import { csvCell, type Cell } from './cli/csv.ts';
import { DAY_COLUMNS, DayObservances, writeLunationRows } from './cli/dayRows.ts';
import { Output } from './cli/output.ts';
import { CalendarInputError, CalendarRangeError } from './errors.ts';
import { isoOfJdn } from './civil/julianDay.ts';
import { listedYears } from './observances/placement.ts';
import { TRADITION_CODES } from './params/traditions.ts';
import { assertYear, getTradition, isTraditionCode, type Tradition } from './params/tradition.ts';
import type { OmittedOrDuplicatedDate, YearSummary } from './types.ts';
import { VERSION } from './version.ts';

const NAME = 'velmora-calendar';

const HELP = `Usage: ${NAME} <command> [options]

Commands:
  years --tradition <code> --from <year> --to <year>   one row a Tibetan year: Losar, leap months,
                                                       omitted and duplicated dates
  days  --tradition <code> --from <year> --to <year>   one row a civil day (and one an omitted date)
  day   --tradition <code> --date YYYY-MM-DD           the whole record of one civil day

Options:
  -t, --tradition <code>  ${TRADITION_CODES.join(', ')}
      --from <year>       first Tibetan year
      --to <year>         last Tibetan year
      --date <date>       a Gregorian date, YYYY-MM-DD
      --format <format>   csv (default: a header row, then one row each) or json
  -h, --help              show this help
  -V, --version           show the version

Output goes to stdout. Exit codes: 0 done, 2 bad arguments or a year or date outside the range.
`;

/**
 * Neither `--format` nor any other option gets a default here: formatOption supplies `csv`, and
 * refuseOthers goes through the keys of the parsed values. `as const` keeps the literal types,
 * from which `Values` takes its names and value types.
 */
const OPTIONS = {
  tradition: { type: 'string', short: 't' },
  from: { type: 'string' },
  to: { type: 'string' },
  date: { type: 'string' },
  format: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
  version: { type: 'boolean', short: 'V' },
} as const satisfies ParseArgsConfig['options'];

type Values = CommandLine<typeof OPTIONS>['values'];

/**
 * An error in how the command line was written. main tells it apart by class: exit code 2 like the
 * calendar's input and range errors, but with the `--help` hint added.
 */
class UsageError extends Error {}

type Format = 'csv' | 'json';

// --- columns ---------------------------------------------------------------------------------------------
// Each table is a list of columns, in order: a name and how the cell is read from a row's value.

type Columns<T> = Readonly<Record<string, (value: T) => Cell>>;

/**
 * Month and date joined by a hyphen, with `L` in front for a leap month: month 5, date 12 gives
 * `5-12`, or `L5-12` when `leap` is set.
 */
function monthDate(e: OmittedOrDuplicatedDate): string {
  return `${e.leap ? 'L' : ''}${e.month}-${e.date}`;
}

/**
 * Key order is output order, for the CSV header and cells as well as for the JSON keys. Lists are
 * joined with spaces, so a year without entries gives an empty cell beside a count of 0.
 */
const YEAR_COLUMNS: Columns<YearSummary> = {
  tib_year: (s) => s.year,
  losar_gregorian: (s) => isoOfJdn(s.losarJdn),
  leap_months: (s) => s.leapMonths.join(' '),
  n_missing: (s) => s.omitted.length,
  missing_dates: (s) => s.omitted.map(monthDate).join(' '),
  n_doubled: (s) => s.duplicated.length,
  // Each entry is the date, `=`, then its civil days joined by `/`. Month 1, date 3 on JDN 2461090
  // and 2461091 reads `1-3=2026-02-18/2026-02-19`.
  doubled_dates: (s) =>
    s.duplicated.map((e) => `${monthDate(e)}=${e.jdns.map(isoOfJdn).join('/')}`).join(' '),
};

// --- arguments -------------------------------------------------------------------------------------------

function required(values: Values, name: 'tradition' | 'from' | 'to' | 'date'): string {
  const value = values[name];
  // Just an absent option counts as missing; an empty string is returned as given and left to the
  // caller to judge.
  if (value === undefined) throw new UsageError(`missing --${name}`);
  return value;
}

function traditionOption(values: Values): Tradition {
  const code = required(values, 'tradition');
  if (!isTraditionCode(code)) {
    throw new UsageError(`unknown tradition: ${code} (known: ${TRADITION_CODES.join(', ')})`);
  }
  return getTradition(code);
}

function formatOption(values: Values): Format {
  const format = values.format ?? 'csv';
  if (format !== 'csv' && format !== 'json') {
    throw new UsageError(`unknown format: ${format} (csv or json)`);
  }
  return format;
}

function yearOption(values: Values, name: 'from' | 'to'): number {
  const text = required(values, name);
  // The pattern comes before Number because Number alone would turn an empty string into 0 and
  // `1e3` into 1000. A leading minus is accepted.
  if (!/^-?\d+$/.test(text)) throw new UsageError(`not a year: --${name} ${text}`);
  return Number(text);
}

/** The year range, checked whole before anything is written. */
function yearRange(values: Values, t: Tradition): [number, number] {
  const from = yearOption(values, 'from');
  const to = yearOption(values, 'to');
  // A reversed range would otherwise run the loop in `years` zero times and give a table without
  // rows. Equal years are fine and list that one year.
  if (from > to) throw new UsageError(`--from ${from} is after --to ${to}`);
  assertYear(t, from);
  assertYear(t, to);
  return [from, to];
}

/** Options a command does not take are refused rather than ignored. */
function refuseOthers(values: Values, command: string, allowed: readonly string[]): void {
  for (const name of Object.keys(values)) {
    if (!allowed.includes(name)) throw new UsageError(`${command} does not take --${name}`);
  }
}

// --- output ----------------------------------------------------------------------------------------------

function* years<T>(from: number, to: number, rowOfYear: (year: number) => T): Generator<T> {
  // Both ends are included. A row is computed when the consumer asks for it, so a writer that
  // waits for its output also holds back the computing.
  for (let year = from; year <= to; year++) yield rowOfYear(year);
}

/** Rows as CSV with a header, or as a JSON array of objects (one a line). */
async function writeTable<T>(
  out: Output,
  format: Format,
  columns: Columns<T>,
  rows: Iterable<T>,
): Promise<void> {
  // Object.keys and Object.values go through the record in the same order, so `names[i]` belongs
  // to `readers[i]`.
  const names = Object.keys(columns);
  const readers = Object.values(columns);
  if (format === 'csv') {
    out.line(names.join(','));
    for (const row of rows) {
      // The first cell is read outside the loop so that no comma leads the line; the table
      // therefore needs at least one column.
      let line = csvCell(readers[0]!(row));
      for (let i = 1; i < readers.length; i++) line += ',' + csvCell(readers[i]!(row));
      const full = out.line(line);
      // Awaiting just when there is something to wait for spares a trip through the microtask
      // queue on every other row.
      if (full) await full;
    }
    return;
  }
  out.line('[');
  // The comma opens each row after the first instead of closing the one before, so the loop need
  // not know which row is last. No rows at all still gives a valid empty array.
  let separator = '';
  for (const row of rows) {
    const record: Record<string, Cell> = {};
    for (let i = 0; i < names.length; i++) record[names[i]!] = readers[i]!(row);
    const full = out.line(separator + JSON.stringify(record));
    if (full) await full;
    separator = ',';
  }
  out.line(']');
}

/** The `days` listing: one row a civil day or omitted date, written as it is computed. */
async function writeDays(
  out: Output,
  format: Format,
  t: Tradition,
  from: number,
  to: number,
): Promise<void> {
  out.line(format === 'csv' ? DAY_COLUMNS.join(',') : '[');
  let first = true;
  for (const { lunations, observances } of listedYears(t, from, to)) {
    // Made once for each group that listedYears yields and shared by all lunations of that group.
    const on = new DayObservances(observances);
    for (const sheet of lunations) {
      // The last argument says whether a sheet has gone before this one; `first` lives outside
      // both loops, so it stays false across year boundaries.
      const full = writeLunationRows(out, format, sheet, on, !first);
      first = false;
      if (full) await full;
    }
  }
  if (format === 'json') out.line(']');
}

/** Flattens a record into dotted keys for the two-column CSV form of `day`. */
function* flatten(prefix: string, value: unknown): Generator<[string, Cell]> {
  // Walks objects and arrays depth first, with array positions as keys: `{a: {b: [5, 6]}}` gives
  // `a.b.0` = 5 and `a.b.1` = 6. An empty object or array yields no row.
  if (value !== null && typeof value === 'object') {
    const entries = Array.isArray(value)
      ? value.map((v, i) => [String(i), v] as const)
      : Object.entries(value);
    for (const [k, v] of entries) yield* flatten(prefix ? `${prefix}.${k}` : k, v);
  } else {
    yield [prefix, value === undefined ? null : (value as Cell)];
  }
}

const FIELD_COLUMNS: Columns<[string, Cell]> = { field: ([k]) => k, value: ([, v]) => v };

// --- commands --------------------------------------------------------------------------------------------

async function run(argv: readonly string[], out: Output): Promise<void> {
  let parsed;
  try {
    parsed = parseCommandLine(argv, OPTIONS);
  } catch (e) {
    // Parser errors become UsageError so that main reports them with the hint; anything else
    // passes through unchanged.
    throw e instanceof ArgumentError ? new UsageError(e.message) : e;
  }
  const { values, positionals } = parsed;
  // Help and version are answered before the command is looked at, so they work without one and
  // win over a wrong one.
  if (values.help) {
    out.text(HELP);
    return;
  }
  if (values.version) {
    out.line(`${NAME} ${VERSION}`);
    return;
  }
  const [command, ...extra] = positionals;
  if (command === undefined) throw new UsageError('missing command (years, days or day)');
  if (extra.length > 0) throw new UsageError(`unexpected argument: ${extra[0]}`);
  if (command === 'years' || command === 'days') {
    refuseOthers(values, command, ['tradition', 'from', 'to', 'format']);
    const t = traditionOption(values);
    const format = formatOption(values);
    const [from, to] = yearRange(values, t);
    if (command === 'years') {
      await writeTable(
        out,
        format,
        YEAR_COLUMNS,
        years(from, to, (y) => yearSummary(t, y)),
      );
    } else {
      await writeDays(out, format, t, from, to);
    }
  } else if (command === 'day') {
    refuseOthers(values, command, ['tradition', 'date', 'format']);
    const t = traditionOption(values);
    const format = formatOption(values);
    // The whole day record with planets and Rahu, keys in snake_case. Its code (the planets, Rahu, the
    // names) is loaded for this command only: the listings start without compiling it.
    const { dayRecordJson, dayRecordOfDate } = await import('./display/dayRecord.ts');
    const record = dayRecordJson(dayRecordOfDate(t, required(values, 'date')));
    // JSON is one indented object here, not the array with a row per line that the listings write.
    if (format === 'json') out.line(JSON.stringify(record, null, 2));
    else await writeTable(out, 'csv', FIELD_COLUMNS, flatten('', record));
  } else {
    throw new UsageError(`unknown command: ${command} (years, days or day)`);
  }
}

async function main(): Promise<void> {
  const out = new Output(process.stdout, NAME);
  try {
    await run(process.argv.slice(2), out);
  } catch (e) {
    if (!(
      e instanceof UsageError ||
      e instanceof CalendarInputError ||
      e instanceof CalendarRangeError
    )) {
      // Any other error rejects the top-level await, so Node prints its stack and exits with code
      // 1 instead of 2.
      throw e;
    }
    // Nothing is written before the arguments are checked, so the error stands alone.
    const hint = e instanceof UsageError ? ' (see --help)' : '';
    process.stderr.write(`${NAME}: ${e.message}${hint}\n`);
    process.exitCode = 2;
  }
  // The process ends by itself once stdout has taken everything (no process.exit, which could cut
  // a pipe short).
  await out.end();
}

await main();
