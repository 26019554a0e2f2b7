import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import autocannon, { type Result } from 'autocannon';
import { createApp } from '../src/app.ts';
import { SqliteFeedbackStore } from '../src/feedback/sqliteStore.ts';
import { TABLE_CODES, TRADITION_CODES } from '../src/pages/codes.ts';

/**
 * Table pages against a static file of the same size, both served by this server on loopback
 * at 64 concurrent connections. Prints figures; it never fails on a number.
 */
const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);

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

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const store = new SqliteFeedbackStore(path.join(work, 'data'));
  const staticDir = path.join(work, 'web');
  fs.mkdirSync(staticDir);
  const app = createApp({
    feedbackStore: store,
    staticDir,
    timeZone: process.env.TZ || 'Asia/Shanghai',
    log: () => {},
  });

  const paths = pagePaths();
  let bytes = 0;
  for (const p of paths) {
    const res = await app.request(p);
    if (res.status !== 200) throw new Error(`${p} answered ${res.status}`);
    bytes += (await res.arrayBuffer()).byteLength;
  }
  const meanSize = Math.round(bytes / paths.length);
  fs.writeFileSync(path.join(staticDir, 'same-size.html'), 'x'.repeat(meanSize));

  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  console.log(
    `server bench: ${CONNECTIONS} connections, ${DURATION_S} s each, ${os.cpus().length} CPUs, ` +
      `node ${process.version}; mean page ${meanSize} bytes`,
  );
  const pages = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: paths.map((p) => ({ method: 'GET', path: p })),
  });
  const file = await autocannon({
    url: `${url}/same-size.html`,
    connections: CONNECTIONS,
    duration: DURATION_S,
  });

  console.log('             req/s     p50     p90     p99      max    MB/s  errors');
  console.log('                     (ms)    (ms)    (ms)     (ms)');
  console.log(row('49 pages', pages));
  console.log(row('static file', file));
  console.log(
    `ratio pages/static: throughput ${(pages.requests.average / file.requests.average).toFixed(2)}, ` +
      `p50 latency ${(pages.latency.p50 / Math.max(file.latency.p50, 0.001)).toFixed(2)}`,
  );

  await new Promise<void>((resolve) => server.close(() => resolve()));
  await store.close();
  fs.rmSync(work, { recursive: true, force: true });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
