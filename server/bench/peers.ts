import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/freePort.mjs';

export { freePort };

/** The path of a program on PATH, or undefined. */
export function onPath(program: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, program);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

async function waitForPort(port: number, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}`);
    const open = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1');
      s.once('connect', () => (s.end(), resolve(true)));
      s.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('nginx did not start listening');
}

export interface Peer {
  url: string;
  stop(): Promise<void>;
}

/**
 * nginx with one worker serving `root` as files, configured in `work` (its own config, logs and
 * pid there), gzip forms beside files sent as they are, an access log like ours.
 */
export async function startNginx(binary: string, root: string, work: string): Promise<Peer> {
  const port = await freePort();
  fs.mkdirSync(work, { recursive: true });
  const conf = path.join(work, 'nginx.conf');
  fs.writeFileSync(
    conf,
    `worker_processes 1;
daemon off;
pid ${work}/nginx.pid;
error_log ${work}/error.log warn;
events { worker_connections 4096; }
http {
  types { text/html html; text/javascript js; text/css css; }
  default_type application/octet-stream;
  access_log ${work}/access.log;
  client_body_temp_path ${work}/body;
  proxy_temp_path ${work}/proxy;
  fastcgi_temp_path ${work}/fastcgi;
  uwsgi_temp_path ${work}/uwsgi;
  scgi_temp_path ${work}/scgi;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  gzip_static on;
  server {
    listen 127.0.0.1:${port};
    root ${root};
  }
}
`,
  );
  // Workers run as an unprivileged user when started as root: they must be able to read.
  const tmp = os.tmpdir() + path.sep;
  for (let dir = root; dir.startsWith(tmp); dir = path.dirname(dir)) fs.chmodSync(dir, 0o755);
  const child = spawn(binary, ['-p', work, '-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
  await waitForPort(port, child);
  return peerProcess(child, port, 'SIGQUIT');
}

/** A peer running as a child process on a loopback port, stopped with `signal` (once). */
export function peerProcess(child: ChildProcess, port: number, signal: NodeJS.Signals): Peer {
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill(signal);
      }),
  };
}

export interface WrkResult {
  rps: number;
  p50ms: number;
  p99ms: number;
  errors: string;
}

function ms(value: string, unit: string): number {
  const n = Number(value);
  return unit === 'us' ? n / 1000 : unit === 's' ? n * 1000 : unit === 'm' ? n * 60_000 : n;
}

/** Throughput with wrk: 2 threads, `connections` connections, `seconds` long. */
export function wrk(
  binary: string,
  url: string,
  seconds: number,
  connections: number,
  headers: Record<string, string> = {},
): WrkResult | undefined {
  const args = ['-t2', `-c${connections}`, `-d${seconds}s`, '--latency'];
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}: ${v}`);
  const run = spawnSync(binary, [...args, url], { encoding: 'utf8' });
  const out = run.stdout ?? '';
  const rps = /Requests\/sec:\s+([\d.]+)/.exec(out);
  if (!rps) return undefined;
  const pct = (p: string) => {
    const m = new RegExp(`^\\s+${p}%\\s+([\\d.]+)(us|ms|s|m)`, 'm').exec(out);
    return m ? ms(m[1], m[2]) : NaN;
  };
  const non2xx = /Non-2xx or 3xx responses: (\d+)/.exec(out)?.[1];
  const socket = /Socket errors: (.*)/.exec(out)?.[1];
  return {
    rps: Number(rps[1]),
    p50ms: pct('50'),
    p99ms: pct('99'),
    errors:
      [non2xx && `${non2xx} non-2xx`, socket && `socket ${socket}`].filter(Boolean).join('; ') ||
      'none',
  };
}

export interface HeyResult {
  rps: number;
  percentiles: Record<string, number>;
  statuses: string;
}

/** Latency at a fixed rate with hey: `connections` workers, `perWorker` requests/s each. */
export function hey(
  binary: string,
  url: string,
  seconds: number,
  connections: number,
  perWorker: number,
): HeyResult | undefined {
  const run = spawnSync(
    binary,
    ['-z', `${seconds}s`, '-c', String(connections), '-q', String(perWorker), url],
    { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  const out = run.stdout ?? '';
  const rps = /Requests\/sec:\s+([\d.]+)/.exec(out);
  if (!rps) return undefined;
  const percentiles: Record<string, number> = {};
  for (const m of out.matchAll(/^\s+(\d+)%+ in ([\d.]+) secs/gm))
    percentiles[m[1]] = Number(m[2]) * 1000;
  const statuses = [...out.matchAll(/\[(\d{3})\]\s+(\d+) responses/g)].map(
    (m) => `${m[1]}×${m[2]}`,
  );
  return { rps: Number(rps[1]), percentiles, statuses: statuses.join(' ') };
}
