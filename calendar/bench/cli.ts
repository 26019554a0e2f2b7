/**
 * The calendar CLI as a whole process, as a user runs it (built output, no npm in between, output to a
 * pipe that is read to the end): start-up, and `days` for 301 and 1 374 Phugpa years, beside the figures
 * of the reference program (C) for the same years. Prints figures only.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const cli = fileURLToPath(new URL('../dist/velmora-calendar.js', import.meta.url));
const RUNS = Number(process.env.BENCH_CLI_RUNS ?? 7);

interface Case {
  readonly name: string;
  readonly args: readonly string[];
  readonly goalMs: number;
  /** Seconds the reference program takes for the same listing. */
  readonly referenceS?: number;
}

/** A listing is to take at most this fraction of the reference program's time. */
const GOAL_SPEED_UP = 50;

const CASES: readonly Case[] = [
  { name: 'start-up (--version)', args: ['--version'], goalMs: 100 },
  {
    name: 'days per 1950–2250 (301 years)',
    args: ['days', '-t', 'per', '--from', '1950', '--to', '2250'],
    goalMs: (15.5 * 1000) / GOAL_SPEED_UP,
    referenceS: 15.5,
  },
  {
    name: 'days per 1027–2400 (1 374 years)',
    args: ['days', '-t', 'per', '--from', '1027', '--to', '2400'],
    goalMs: (55.6 * 1000) / GOAL_SPEED_UP,
    referenceS: 55.6,
  },
];

/** Wall time of one run, in ms, its output read through a pipe. */
function once(args: readonly string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = process.hrtime.bigint();
    const child = spawn(process.execPath, [cli, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    child.stdout.resume();
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`${args.join(' ')}: exit code ${code}`));
      else resolve(Number(process.hrtime.bigint() - start) / 1e6);
    });
  });
}

const baseline: number[] = [];
for (let i = 0; i < RUNS; i++) {
  baseline.push(
    await new Promise<number>((resolve) => {
      const start = process.hrtime.bigint();
      spawn(process.execPath, ['-e', '0']).on('close', () =>
        resolve(Number(process.hrtime.bigint() - start) / 1e6),
      );
    }),
  );
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

console.log(`calendar CLI, whole process (${RUNS} runs each; min / median)`);
console.log(
  `  node -e 0 (Node's own start-up)      ${Math.min(...baseline).toFixed(0)} / ${median(baseline).toFixed(0)} ms`,
);
for (const c of CASES) {
  await once(c.args); // warm the file cache
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await once(c.args));
  const best = Math.min(...times);
  const ref =
    c.referenceS === undefined
      ? ''
      : `; reference program ${c.referenceS} s: ${((c.referenceS * 1000) / median(times)).toFixed(0)}× faster`;
  console.log(
    `  ${c.name.padEnd(36)} ${best.toFixed(0)} / ${median(times).toFixed(0)} ms (goal ≤ ${c.goalMs.toFixed(0)} ms${ref})`,
  );
}
