import { once } from 'node:events';
import { dayRecordJson, dayRecordOfDate } from './dayRecord.ts';
import { assertYear, yearDays, yearSummary } from './calendar.ts';
import { CalendarInputError, CalendarRangeError } from './errors.ts';
import { formatDayEnd, formatLongitude } from './format.ts';
import { isoOfJdn } from './gregorian.ts';
import { observancesOfYear } from './observances.ts';
import { TRADITION_CODES, type TraditionCode } from './params/traditions.ts';
import { getTradition, isTraditionCode } from './tradition.ts';
import type { DayEntry, DmdEvent } from './types.ts';

/**
 * Command line of the engine:
 *   years --tradition <code> --from <Y> --to <Y> [--format csv|json]
 *   days  --tradition <code> --from <Y> --to <Y> [--format csv|json]
 *   day   --tradition <code> --date YYYY-MM-DD [--format csv|json]
 * Output goes to stdout (CSV with a header row by default). Bad arguments: one line on stderr, exit 2.
 */

const USAGE =
  'usage: years|days --tradition <code> --from <year> --to <year> [--format csv|json]' +
  ' | day --tradition <code> --date YYYY-MM-DD [--format csv|json]';

class UsageError extends Error {}

type Format = 'csv' | 'json';

interface Options {
  readonly tradition: TraditionCode;
  readonly format: Format;
  readonly values: ReadonlyMap<string, string>;
}

function parseOptions(args: readonly string[], allowed: readonly string[]): Options {
  const values = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const key = args[i]!;
    const name = key.startsWith('--') ? key.slice(2) : '';
    if (!allowed.includes(name) && name !== 'tradition' && name !== 'format') {
      throw new UsageError(`unknown option: ${key}`);
    }
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--'))
      throw new UsageError(`missing value for ${key}`);
    values.set(name, value);
  }
  const tradition = values.get('tradition');
  if (tradition === undefined) throw new UsageError('missing --tradition');
  if (!isTraditionCode(tradition)) {
    throw new UsageError(`unknown tradition: ${tradition} (known: ${TRADITION_CODES.join(', ')})`);
  }
  const format = values.get('format') ?? 'csv';
  if (format !== 'csv' && format !== 'json') throw new UsageError(`unknown format: ${format}`);
  for (const name of allowed) {
    if (!values.has(name)) throw new UsageError(`missing --${name}`);
  }
  return { tradition, format, values };
}

function yearOption(o: Options, name: string): number {
  const text = o.values.get(name)!;
  if (!/^-?\d+$/.test(text)) throw new UsageError(`not a year: --${name} ${text}`);
  return Number(text);
}

function yearRange(o: Options): [number, number] {
  const from = yearOption(o, 'from');
  const to = yearOption(o, 'to');
  if (from > to) throw new UsageError(`--from ${from} is after --to ${to}`);
  // Check the whole range before the header is written.
  const t = getTradition(o.tradition);
  assertYear(t, from);
  assertYear(t, to);
  return [from, to];
}

// --- output ----------------------------------------------------------------------------------------------

/** Buffered stdout writer that waits for the pipe to drain; a closed pipe (e.g. `| head`) ends quietly. */
class Output {
  private chunks: string[] = [];
  private size = 0;
  constructor() {
    process.stdout.on('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'EPIPE') process.exit(0);
      throw e;
    });
  }
  /** Adds a line; returns a promise to await when the buffer was handed to a full pipe. */
  line(text: string): Promise<void> | undefined {
    this.chunks.push(text, '\n');
    this.size += text.length + 1;
    return this.size > 1 << 16 ? this.flush() : undefined;
  }
  async flush(): Promise<void> {
    if (this.chunks.length === 0) return;
    const text = this.chunks.join('');
    this.chunks = [];
    this.size = 0;
    if (!process.stdout.write(text)) await once(process.stdout, 'drain');
  }
}

type Cell = string | number | null;

function csvCell(value: Cell): string {
  if (value === null) return '';
  const text = String(value);
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Writes rows as CSV with a header, or as a JSON array of objects. */
async function writeTable(
  out: Output,
  format: Format,
  columns: readonly string[],
  rows: Iterable<readonly Cell[]>,
): Promise<void> {
  if (format === 'csv') {
    await out.line(columns.join(','));
    for (const row of rows) {
      const pending = out.line(row.map(csvCell).join(','));
      if (pending) await pending;
    }
    return;
  }
  await out.line('[');
  let first = true;
  for (const row of rows) {
    const obj = Object.fromEntries(columns.map((c, i) => [c, row[i] ?? null]));
    const pending = out.line(`${first ? '' : ','}${JSON.stringify(obj)}`);
    if (pending) await pending;
    first = false;
  }
  await out.line(']');
}

// --- commands --------------------------------------------------------------------------------------------

const YEAR_COLUMNS = [
  'tib_year',
  'losar_gregorian',
  'leap_months',
  'n_missing',
  'missing_dates',
  'n_doubled',
  'doubled_dates',
] as const;

function monthDate(e: DmdEvent): string {
  return `${e.leap ? 'L' : ''}${e.month}-${e.date}`;
}

function* yearRows(code: TraditionCode, from: number, to: number): Generator<Cell[]> {
  for (let year = from; year <= to; year++) {
    const s = yearSummary(code, year);
    yield [
      year,
      isoOfJdn(s.losarJdn),
      s.leapMonths.join(' '),
      s.omitted.length,
      s.omitted.map(monthDate).join(' '),
      s.duplicated.length,
      s.duplicated.map((e) => `${monthDate(e)}=${e.jdns.map(isoOfJdn).join('/')}`).join(' '),
    ];
  }
}

const DAY_COLUMNS = [
  'tib_year',
  'month',
  'leap_month',
  'tithi',
  'occ',
  'gregorian',
  'kind',
  'jdn',
  'weekday',
  'mansion',
  'yoga',
  'karana',
  'true_weekday',
  'true_sun',
  'moon_daybreak',
  'observances',
] as const;

function dayRow(e: DayEntry, observances: ReadonlyMap<number, string>): Cell[] {
  const label = [e.year, e.month, e.leap ? 1 : 0, e.date];
  if (e.kind === 'omitted') {
    return [
      ...label,
      null,
      null,
      'omitted',
      null,
      null,
      null,
      null,
      null,
      formatDayEnd(e.end, e.end.weekday),
      formatLongitude(e.trueSun),
      null,
      null,
    ];
  }
  return [
    ...label,
    e.occurrence === 'second' ? 2 : 1,
    isoOfJdn(e.jdn),
    'day',
    e.jdn,
    e.weekday,
    e.mansion,
    e.yoga,
    e.karana,
    formatDayEnd(e.end, e.weekday),
    formatLongitude(e.trueSun),
    formatLongitude(e.moonAtDaybreak),
    observances.get(e.jdn) ?? null,
  ];
}

/** Space-separated observance keys of each civil day of a year that has any. */
function observanceKeysByDay(code: TraditionCode, year: number): Map<number, string> {
  const keys = new Map<number, string>();
  for (const o of observancesOfYear(code, year)) {
    const before = keys.get(o.jdn);
    keys.set(o.jdn, before === undefined ? o.key : `${before} ${o.key}`);
  }
  return keys;
}

function* dayRows(code: TraditionCode, from: number, to: number): Generator<Cell[]> {
  for (let year = from; year <= to; year++) {
    const observances = observanceKeysByDay(code, year);
    for (const e of yearDays(code, year)) yield dayRow(e, observances);
  }
}

/** Flattens a record into dotted keys for the two-column CSV form of `day`. */
function* flatten(prefix: string, value: unknown): Generator<[string, Cell]> {
  if (value !== null && typeof value === 'object') {
    const entries = Array.isArray(value)
      ? value.map((v, i) => [String(i), v] as const)
      : Object.entries(value);
    for (const [k, v] of entries) yield* flatten(prefix ? `${prefix}.${k}` : k, v);
  } else {
    yield [prefix, value === undefined ? null : (value as Cell)];
  }
}

async function run(argv: readonly string[], out: Output): Promise<void> {
  const [command, ...rest] = argv;
  if (command === 'years' || command === 'days') {
    const o = parseOptions(rest, ['from', 'to']);
    const [from, to] = yearRange(o);
    if (command === 'years')
      await writeTable(out, o.format, YEAR_COLUMNS, yearRows(o.tradition, from, to));
    else await writeTable(out, o.format, DAY_COLUMNS, dayRows(o.tradition, from, to));
  } else if (command === 'day') {
    const o = parseOptions(rest, ['date']);
    // The whole day record with planets and Rahu, keys in snake_case.
    const record = dayRecordJson(dayRecordOfDate(o.tradition, o.values.get('date')!));
    if (o.format === 'json') await out.line(JSON.stringify(record, null, 2));
    else await writeTable(out, 'csv', ['field', 'value'], flatten('', record));
  } else {
    throw new UsageError(
      `${command === undefined ? 'missing command' : `unknown command: ${command}`}; ${USAGE}`,
    );
  }
}

async function main(): Promise<void> {
  const out = new Output();
  try {
    await run(process.argv.slice(2), out);
    await out.flush();
  } catch (e) {
    if (
      e instanceof UsageError ||
      e instanceof CalendarInputError ||
      e instanceof CalendarRangeError
    ) {
      await out.flush();
      process.stderr.write(`calendar: ${e.message}\n`);
      process.exitCode = 2;
      return;
    }
    throw e;
  }
}

await main();
