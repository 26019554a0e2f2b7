/**
 * Compares the calendar CLI's output at two git refs byte for byte: `years` and `days` (CSV and JSON) of
 * every tradition over all supported years, `day --format json` as the command prints it for a sample of
 * dates, and the same day record for every `--step`-th civil day through one process per tradition (the
 * functions the `day` command calls, from the public API). Outputs go to a temporary folder and are removed.
 *
 *   node --import tsx calendar/bench/compare.ts <ref-a> <ref-b> [--ignore observances] [--step 1]
 *        [--from 1027] [--to 2400] [--sample 120] [--only <regex>] [--jobs 4]
 *
 * A ref is anything `git archive` takes; `.` is the working tree as it is. With `--ignore observances` the
 * `observances` column (CSV) or key (JSON) is left out of the comparison; `--sample` is the number of dates
 * of `day` runs per tradition, `--only` keeps the comparisons whose name matches. Prints one line a comparison and
 * the first difference of each that differs; the exit code is 1 when anything differs.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  createReadStream,
  createWriteStream,
  cpSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const calendarDir = fileURLToPath(new URL('..', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    ignore: { type: 'string', multiple: true, default: [] },
    step: { type: 'string', default: '1' },
    from: { type: 'string', default: '1027' },
    to: { type: 'string', default: '2400' },
    jobs: { type: 'string', default: '4' },
    sample: { type: 'string', default: '120' },
    only: { type: 'string' },
  },
});
if (positionals.length !== 2) {
  console.error('usage: compare.ts <ref-a> <ref-b> [--ignore observances] [--step N]');
  process.exit(2);
}
const ignored = new Set(values.ignore);
const step = Number(values.step);
const jobs = Number(values.jobs);
const work = mkdtempSync(join(tmpdir(), 'calendar-compare-'));

/**
 * Walks every civil day of a tradition, writing the `day` command's record of each as one JSON line to
 * the file named last (written as it goes, so that nothing piles up in memory).
 */
const DRIVER = `
import { openSync, writeSync } from 'node:fs';
import { dayRecordJson, dayRecordOfDate, getTradition, isoOfJdn, losarJdn, supportedJdnRange } from './src/index.ts';
const [code, step, fromYear, toYear, file] = process.argv.slice(2);
const fd = openSync(file, 'w');
const first = losarJdn(code, Number(fromYear));
const end =
  Number(toYear) >= getTradition(code).record.years.last
    ? supportedJdnRange(code).last
    : losarJdn(code, Number(toYear) + 1) - 1;
const out = [];
for (let jdn = first; jdn <= end; jdn += Number(step)) {
  out.push(JSON.stringify(dayRecordJson(dayRecordOfDate(code, isoOfJdn(jdn)))));
  if (out.length === 1000) writeSync(fd, out.splice(0).join('\\n') + '\\n');
}
if (out.length) writeSync(fd, out.join('\\n') + '\\n');
`;

interface Build {
  readonly ref: string;
  readonly cli: string;
  readonly driver: string;
}

/** The calendar workspace at a ref (or the working tree), with its CLI and the day driver bundled. */
async function build(ref: string, name: string): Promise<Build> {
  const dir = join(work, name);
  mkdirSync(dir);
  if (ref === '.') {
    cpSync(join(calendarDir, 'src'), join(dir, 'calendar', 'src'), { recursive: true });
    cpSync(join(calendarDir, 'package.json'), join(dir, 'calendar', 'package.json'));
  } else {
    const archive = spawnSync('git', ['archive', ref, 'calendar/src', 'calendar/package.json'], {
      cwd: repo,
      maxBuffer: 1 << 30,
    });
    if (archive.status !== 0) throw new Error(`git archive ${ref}: ${archive.stderr}`);
    const untar = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
    if (untar.status !== 0) throw new Error(`tar: ${untar.stderr}`);
  }
  const root = join(dir, 'calendar');
  const driverSource = join(root, 'driver.ts');
  writeFileSync(driverSource, DRIVER);
  const esbuild = (await import(
    createRequire(join(calendarDir, 'package.json')).resolve('esbuild')
  )) as typeof import('esbuild');
  const cli = join(root, 'dist', 'velmora-calendar.js');
  const driver = join(root, 'dist', 'driver.js');
  for (const [entry, outfile] of [
    [join(root, 'src', 'cli.ts'), cli],
    [driverSource, driver],
  ] as const) {
    await esbuild.build({
      entryPoints: [entry],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20.19',
      logLevel: 'warning',
    });
  }
  return { ref, cli, driver };
}

interface Job {
  readonly name: string;
  /** The command's arguments; a job given the output file writes it itself. */
  readonly args: (b: Build, file: string) => string[];
  readonly writesFile?: boolean;
  /** How the output is cut into comparable records. */
  readonly shape: 'csv' | 'jsonLines' | 'jsonWhole';
}

async function run(b: Build, args: string[], file: string, writesFile = false): Promise<void> {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', writesFile ? 'ignore' : 'pipe', 'pipe'],
  });
  const out = writesFile ? null : createWriteStream(file);
  if (out) child.stdout!.pipe(out);
  let err = '';
  child.stderr!.on('data', (d: Buffer) => (err += d));
  const [code] = await Promise.all([
    new Promise<number | null>((resolve, reject) => {
      child.on('error', reject);
      child.on('close', resolve);
    }),
    new Promise<void>((resolve) => (out ? out.on('close', () => resolve()) : resolve())),
  ]);
  if (code !== 0) throw new Error(`${b.ref}: ${args.slice(1).join(' ')}: exit ${code}: ${err}`);
}

/** One comparable record of a line: the line itself, or with the ignored column or keys left out. */
function normaliser(shape: Job['shape']): (line: string, header: string[] | null) => string {
  if (ignored.size === 0) return (line) => line;
  if (shape === 'csv') {
    return (line, header) => {
      if (!header) return line;
      const cells = line.split(',');
      return cells.filter((_, i) => !ignored.has(header[i]!)).join(',');
    };
  }
  return (line) => {
    const text = line.replace(/^,/, '').trim();
    if (!text.startsWith('{')) return line;
    return JSON.stringify(JSON.parse(text), (k, v: unknown) => (ignored.has(k) ? undefined : v));
  };
}

async function* records(file: string, shape: Job['shape']): AsyncGenerator<string> {
  const lines = createInterface({ input: createReadStream(file), crlfDelay: Infinity });
  if (shape === 'jsonWhole') {
    let whole = '';
    for await (const line of lines) whole += line + '\n';
    yield whole;
    return;
  }
  const normal = normaliser(shape);
  let header: string[] | null = null;
  let first = true;
  for await (const line of lines) {
    if (first && shape === 'csv') header = line.split(',');
    first = false;
    yield normal(line, header);
  }
}

/** Compares two outputs record by record; the first difference, or null. */
async function firstDifference(a: string, b: string, shape: Job['shape']): Promise<string | null> {
  const ra = records(a, shape);
  const rb = records(b, shape);
  for (let i = 1; ; i++) {
    const [x, y] = await Promise.all([ra.next(), rb.next()]);
    if (x.done && y.done) return null;
    let xv = x.done ? '(end)' : x.value;
    let yv = y.done ? '(end)' : y.value;
    if (shape === 'jsonWhole' && ignored.size && !x.done && !y.done) {
      const drop = (s: string) =>
        JSON.stringify(JSON.parse(s), (k, v: unknown) => (ignored.has(k) ? undefined : v));
      xv = drop(xv);
      yv = drop(yv);
    }
    if (xv !== yv) return `record ${i}:\n    a: ${xv.slice(0, 400)}\n    b: ${yv.slice(0, 400)}`;
  }
}

const [refA, refB] = positionals as [string, string];
process.on('exit', () => rmSync(work, { recursive: true, force: true }));
const [a, b] = await Promise.all([build(refA, 'a'), build(refB, 'b')]);
const codes = ['per', 'cer', 'jz', 'gd', 'zbdd', 'ssqy', 'jsdz'];
const range = ['--from', values.from, '--to', values.to];
/** Sample dates of `day` as the command itself prints it: spread evenly, on changing days of the month. */
const sampleDates: string[] = [];
{
  const first = 12 * (Number(values.from) + 1);
  const months = 12 * (Number(values.to) - Number(values.from) - 1);
  const count = Number(values.sample);
  for (let i = 0; i < count; i++) {
    const m = first + Math.floor((i * months) / count);
    const day = String(1 + ((i * 7) % 28)).padStart(2, '0');
    sampleDates.push(`${Math.floor(m / 12)}-${String((m % 12) + 1).padStart(2, '0')}-${day}`);
  }
}
const list: Job[] = [];
for (const code of codes) {
  for (const command of ['years', 'days']) {
    for (const format of ['csv', 'json']) {
      list.push({
        name: `${command} ${code} ${format}`,
        args: (x) => [x.cli, command, '-t', code, ...range, '--format', format],
        shape: format === 'csv' ? 'csv' : 'jsonLines',
      });
    }
  }
  list.push({
    name: `day records ${code}, every ${step === 1 ? '' : `${step}th `}day`,
    args: (x, file) => [x.driver, code, String(step), values.from, values.to, file],
    writesFile: true,
    shape: 'jsonLines',
  });
}

let differ = 0;
let compared = 0;
async function compare(job: Job, index: number): Promise<void> {
  const fa = join(work, `${index}.a`);
  const fb = join(work, `${index}.b`);
  const own = job.writesFile === true;
  await Promise.all([run(a, job.args(a, fa), fa, own), run(b, job.args(b, fb), fb, own)]);
  const diff = await firstDifference(fa, fb, job.shape);
  rmSync(fa);
  rmSync(fb);
  compared++;
  if (diff) differ++;
  console.log(`${diff ? 'DIFFERS  ' : 'identical'} ${job.name}${diff ? `\n  ${diff}` : ''}`);
}

/** `day --format json` for the sample, one process a date, compared whole. */
async function compareDaySample(code: string, index: number): Promise<void> {
  let diff: string | null = null;
  for (const [k, date] of sampleDates.entries()) {
    const fa = join(work, `${index}-${k}.a`);
    const fb = join(work, `${index}-${k}.b`);
    const args = (x: Build) => [x.cli, 'day', '-t', code, '--date', date, '--format', 'json'];
    await Promise.all([run(a, args(a), fa), run(b, args(b), fb)]);
    diff ??= await firstDifference(fa, fb, 'jsonWhole').then((d) => d && `${date}: ${d}`);
    rmSync(fa);
    rmSync(fb);
  }
  compared++;
  if (diff) differ++;
  console.log(
    `${diff ? 'DIFFERS  ' : 'identical'} day --format json ${code}, ${sampleDates.length} dates${diff ? `\n  ${diff}` : ''}`,
  );
}

const only = values.only === undefined ? null : new RegExp(values.only);
const wanted = (name: string) => only === null || only.test(name);
const tasks: (() => Promise<void>)[] = [
  ...list.flatMap((job, i) => (wanted(job.name) ? [() => compare(job, i)] : [])),
  ...codes.flatMap((code, i) =>
    wanted(`day --format json ${code}`) ? [() => compareDaySample(code, 1000 + i)] : [],
  ),
];
console.log(`comparing ${refA} with ${refB} (ignoring: ${[...ignored].join(', ') || 'nothing'})`);
await Promise.all(
  Array.from({ length: jobs }, async () => {
    for (let task = tasks.shift(); task; task = tasks.shift()) await task();
  }),
);
console.log(`${compared - differ} of ${compared} identical`);
process.exitCode = differ ? 1 : 0;
