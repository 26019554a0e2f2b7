import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { TABLE_CODES, TRADITION_CODES } from '../src/pages/codes.ts';

/**
 * Table pages against a static file of the same size, both served by this server (its own
 * process, as `npm start` runs it) on loopback at 64 concurrent connections.
 * Prints figures; it never fails on a number.
 */
const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const serverEntry = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'server.ts',
);

/** The 49 tradition × table pages, Tibetan and Chinese taking turns. */
function pagePaths(): string[] {
  const paths: string[] = [];
  let i = 0;
  for (const pai of TRADITION_CODES) {
    for (const type of TABLE_CODES) {
      const lancode = i++ % 2 === 0 ? 'zw_XZ' : 'zh_CN';
      paths.push(`/app/dba/twlsdata/${pai}/${type}?lancode=${lancode}`);
    }
  }
  return paths;
}

function row(name: string, r: Result): string {
  const l = r.latency;
  return [
    name.padEnd(12),
    r.requests.average.toFixed(0).padStart(8),
    l.p50.toFixed(1).padStart(7),
    l.p90.toFixed(1).padStart(7),
    l.p99.toFixed(1).padStart(7),
    l.max.toFixed(1).padStart(8),
    (r.throughput.average / 1e6).toFixed(1).padStart(8),
    String(r.non2xx + r.errors).padStart(7),
  ].join(' ');
}

/** Starts the server on a free port and resolves with its base URL and a stop function. */
function startServer(env: NodeJS.ProcessEnv): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`server exited early (${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[^/\s]+)\//.exec(out);
      if (m) {
        child.removeAllListeners('exit');
        // Keep draining the request log so the pipe never blocks the server.
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ url: m[1], stop });
      }
    });
  });
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const staticDir = path.join(work, 'web');
  fs.mkdirSync(staticDir);
  const server = await startServer({ DATA_DIR: path.join(work, 'data'), STATIC_DIR: staticDir });
  try {
    const paths = pagePaths();
    let bytes = 0;
    for (const p of paths) {
      const res = await fetch(server.url + p);
      if (res.status !== 200) throw new Error(`${p} answered ${res.status}`);
      bytes += (await res.arrayBuffer()).byteLength;
    }
    const meanSize = Math.round(bytes / paths.length);
    fs.writeFileSync(path.join(staticDir, 'same-size.html'), 'x'.repeat(meanSize));

    console.log(
      `server bench: ${CONNECTIONS} connections, ${DURATION_S} s each, ${os.cpus().length} CPUs, ` +
        `node ${process.version}; mean page ${meanSize} bytes (each page computed once, then cached)`,
    );
    const pages = await autocannon({
      url: server.url,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: paths.map((p) => ({ method: 'GET', path: p })),
    });
    const file = await autocannon({
      url: `${server.url}/same-size.html`,
      connections: CONNECTIONS,
      duration: DURATION_S,
    });

    console.log('             req/s     p50     p90     p99      max    MB/s  errors');
    console.log('                      (ms)    (ms)    (ms)     (ms)');
    console.log(row('49 pages', pages));
    console.log(row('static file', file));
    console.log(
      `ratio pages/static: throughput ${(pages.requests.average / file.requests.average).toFixed(2)}, ` +
        `p50 latency ${(pages.latency.p50 / Math.max(file.latency.p50, 0.001)).toFixed(2)}, ` +
        `p99 latency ${(pages.latency.p99 / Math.max(file.latency.p99, 0.001)).toFixed(2)}`,
    );
  } finally {
    await server.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
