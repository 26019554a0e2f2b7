import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface WrkResult {
  rps: number;
  p50ms: number;
  p90ms: number;
  p99ms: number;
  maxms: number;
  mbPerSecond: number;
  errors: string;
  /** Lines the run's script printed after the summary. */
  scriptOutput: string;
}

export interface WrkOptions {
  seconds: number;
  connections: number;
  headers?: Record<string, string>;
  /** A Lua script for wrk (requests of its own, counts of its own). */
  script?: string;
  threads?: number;
}

function ms(value: string, unit: string): number {
  const n = Number(value);
  return unit === 'us' ? n / 1000 : unit === 's' ? n * 1000 : unit === 'm' ? n * 60_000 : n;
}

function bytesPerSecond(value: string, unit: string): number {
  const scale: Record<string, number> = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 };
  return Number(value) * (scale[unit] ?? 1);
}

/**
 * The standard output of a program run to its end. Asynchronous on purpose: while a load runs,
 * this process keeps reading the server's log from its pipe, as a service manager would; a server
 * whose log nobody reads is slowed by its own pending writes.
 */
export function outputOf(binary: string, args: readonly string[]): Promise<string> {
  return new Promise((resolve) => {
    execFile(binary, args, { encoding: 'utf8', maxBuffer: 16 << 20 }, (_err, stdout) =>
      resolve(stdout ?? ''),
    );
  });
}

/** One run of wrk against `url`; undefined when it printed no figures. */
export async function wrk(
  binary: string,
  url: string,
  options: WrkOptions,
): Promise<WrkResult | undefined> {
  const args = [
    `-t${options.threads ?? 2}`,
    `-c${options.connections}`,
    `-d${options.seconds}s`,
    '--latency',
  ];
  for (const [k, v] of Object.entries(options.headers ?? {})) args.push('-H', `${k}: ${v}`);
  let scriptDir: string | undefined;
  if (options.script) {
    scriptDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-wrk-'));
    const file = path.join(scriptDir, 'run.lua');
    fs.writeFileSync(file, options.script);
    args.push('-s', file);
  }
  try {
    const out = await outputOf(binary, [...args, url]);
    const rps = /Requests\/sec:\s+([\d.]+)/.exec(out);
    if (!rps) return undefined;
    const pct = (p: string) => {
      const m = new RegExp(`^\\s+${p}%\\s+([\\d.]+)(us|ms|s|m)`, 'm').exec(out);
      return m ? ms(m[1], m[2]) : NaN;
    };
    const max = /^\s+Latency\s+\S+\s+\S+\s+([\d.]+)(us|ms|s|m)/m.exec(out);
    const transfer = /Transfer\/sec:\s+([\d.]+)(B|KB|MB|GB)/.exec(out);
    const non2xx = /Non-2xx or 3xx responses: (\d+)/.exec(out)?.[1];
    const socket = /Socket errors: (.*)/.exec(out)?.[1];
    return {
      rps: Number(rps[1]),
      p50ms: pct('50'),
      p90ms: pct('90'),
      p99ms: pct('99'),
      maxms: max ? ms(max[1], max[2]) : NaN,
      mbPerSecond: transfer ? bytesPerSecond(transfer[1], transfer[2]) / 1e6 : NaN,
      errors:
        [non2xx && `${non2xx} non-2xx`, socket && `socket ${socket}`].filter(Boolean).join('; ') ||
        'none',
      scriptOutput: out.slice(out.indexOf('Transfer/sec')).split('\n').slice(1).join('\n').trim(),
    };
  } finally {
    if (scriptDir) fs.rmSync(scriptDir, { recursive: true, force: true });
  }
}

const luaString = (s: string) => JSON.stringify(s);

/** A wrk script that asks for `paths` in turn, each thread from its own start. */
export function rotatingPaths(paths: readonly string[]): string {
  return `
local paths = { ${paths.map(luaString).join(', ')} }
local i = 0
function request()
  i = i % #paths + 1
  return wrk.format(nil, paths[i])
end
`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median of each figure over several runs of the same load. */
export function medianOf(results: (WrkResult | undefined)[]): WrkResult | undefined {
  const got = results.filter((r): r is WrkResult => r !== undefined);
  if (got.length === 0) return undefined;
  const m = (pick: (r: WrkResult) => number) => median(got.map(pick));
  return {
    rps: m((r) => r.rps),
    p50ms: m((r) => r.p50ms),
    p90ms: m((r) => r.p90ms),
    p99ms: m((r) => r.p99ms),
    maxms: m((r) => r.maxms),
    mbPerSecond: m((r) => r.mbPerSecond),
    errors: got.map((r) => r.errors).find((e) => e !== 'none') ?? 'none',
    scriptOutput: got[0].scriptOutput,
  };
}

type Load = () => Promise<WrkResult | undefined>;

/** Several loads run in turns, each for `rounds` short runs (A B C A B C …): each one's runs. */
export async function turns(
  rounds: number,
  loads: readonly Load[],
): Promise<(WrkResult | undefined)[][]> {
  const runs: (WrkResult | undefined)[][] = loads.map(() => []);
  for (let i = 0; i < rounds; i++) {
    for (const [k, load] of loads.entries()) runs[k].push(await load());
  }
  return runs;
}

/**
 * Several loads run in turns (see `turns`), so that a busy moment of the machine falls on all of
 * them; the median of each one's runs.
 */
export async function alternating(
  rounds: number,
  loads: readonly Load[],
): Promise<(WrkResult | undefined)[]> {
  return (await turns(rounds, loads)).map(medianOf);
}

/**
 * The throughput of one load over another's, turn by turn: each pair ran back to back, so a
 * busy moment of a shared machine weighs on both. Median and range, undefined without a pair.
 */
export function pairedRatio(
  a: readonly (WrkResult | undefined)[],
  b: readonly (WrkResult | undefined)[],
): { median: number; min: number; max: number } | undefined {
  const ratios = a.flatMap((r, i) => {
    const other = b[i];
    return r && other ? [r.rps / other.rps] : [];
  });
  if (ratios.length === 0) return undefined;
  return { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) };
}

/** The machine's load average, for reading the figures beside it. */
export function loadAverage(): string {
  const [one, five, fifteen] = os.loadavg();
  return `load average ${one.toFixed(2)} ${five.toFixed(2)} ${fifteen.toFixed(2)} on ${os.cpus().length} CPUs`;
}
