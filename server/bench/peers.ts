import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../../scripts/freePort.mjs';
import { outputOf } from './wrk.ts';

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

/** Debian's package of nginx's brotli module for precompressed files, when it is installed. */
const BROTLI_STATIC_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/**
 * nginx with one worker serving `root` as files, configured in `work` (its own config, logs and
 * pid there), gzip (and, with the brotli module, brotli) forms beside files sent as they are, an
 * access log like ours. `brotli` says whether it sends the .br forms.
 */
export async function startNginx(
  binary: string,
  root: string,
  work: string,
): Promise<Peer & { brotli: boolean }> {
  const port = await freePort();
  const brotli = fs.existsSync(BROTLI_STATIC_MODULE);
  fs.mkdirSync(work, { recursive: true });
  const conf = path.join(work, 'nginx.conf');
  fs.writeFileSync(
    conf,
    `${brotli ? `load_module ${BROTLI_STATIC_MODULE};\n` : ''}worker_processes 1;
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
${brotli ? '  brotli_static on;\n' : ''}  server {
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
  return { ...peerProcess(child, port, 'SIGQUIT'), brotli };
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

/**
 * A bench script of this folder (bareNode.ts, bareHono.ts) in its own process, given its
 * arguments and then a free port; it prints a line once it listens.
 */
export async function startScript(script: string, args: readonly string[]): Promise<Peer> {
  const port = await freePort();
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), script);
  const child = spawn(process.execPath, ['--import', 'tsx', file, ...args, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  return peerProcess(child, port, 'SIGTERM');
}

export interface HeyResult {
  rps: number;
  percentiles: Record<string, number>;
  statuses: string;
}

/** Latency at a fixed rate with hey: `connections` workers, `perWorker` requests/s each. */
export async function hey(
  binary: string,
  url: string,
  seconds: number,
  connections: number,
  perWorker: number,
): Promise<HeyResult | undefined> {
  const out = await outputOf(binary, [
    '-z',
    `${seconds}s`,
    '-c',
    String(connections),
    '-q',
    String(perWorker),
    url,
  ]);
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
