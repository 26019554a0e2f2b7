import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PAGE_CODES, TRADITION_CODES } from '../src/pages/codes.ts';
import { startServer } from '../test/childServer.ts';
import { percentile, probeDuring } from './probe.ts';

/**
 * A burst of distinct table pages, none of them rendered before, all requested at once, while a
 * probe on a thread of its own asks for a cached page at a steady pace. Shows whether renders hold
 * up everything else: the burst's wall time and the cached page's latency during it. Prints
 * figures and the target; it never fails on a number.
 */
const BURST = Number(process.env.BENCH_RENDER_BURST ?? 5000);
const TARGET = { probeP99: 50 };
/** What browsers send: the pages go out compressed, as they do to readers. */
const ACCEPT_ENCODING = 'br, gzip';
/** Pages drawn before the burst, of other years than the burst's. */
const WARM_UP = 2000;
/** The probe asks for the cached page this often, answered or not. */
const PROBE_INTERVAL_MS = 10;
const PROBE_PATH = '/app/dba/twlsdata/per/jysy?lancode=zh_CN';
/** Connections the open-connection probe holds: enough for its pace while answers are quick. */
const OPEN_PROBE_CONNECTIONS = 64;

/**
 * `count` page addresses of distinct periods from `firstYear` on: every tradition and page, year
 * after year.
 */
function distinctPaths(count: number, firstYear: number): string[] {
  const paths: string[] = [];
  for (let year = firstYear; paths.length < count; year++) {
    for (const pai of TRADITION_CODES) {
      for (const type of PAGE_CODES) {
        const lancode = year % 2 === 0 ? 'zw_XZ' : 'zh_CN';
        const period = type === 'dayall' ? `date=${year + 700}-03-01` : `year=${year}`;
        if (paths.length < count) {
          paths.push(`/app/dba/twlsdata/${pai}/${type}?lancode=${lancode}&${period}`);
        }
      }
    }
  }
  return paths;
}

/** Every path requested at once, each on a connection of its own. */
async function burst(url: string, paths: readonly string[]): Promise<Map<number, number>> {
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const statuses = new Map<number, number>();
  const get = (p: string) =>
    new Promise<void>((resolve) => {
      http
        .get(url + p, { agent, headers: { 'accept-encoding': ACCEPT_ENCODING } }, (res) => {
          res.resume();
          res.on('end', () => {
            statuses.set(res.statusCode ?? 0, (statuses.get(res.statusCode ?? 0) ?? 0) + 1);
            resolve();
          });
        })
        .on('error', () => {
          statuses.set(0, (statuses.get(0) ?? 0) + 1);
          resolve();
        });
    });
  await Promise.all(paths.map(get));
  agent.destroy();
  return statuses;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-render-'));
  fs.mkdirSync(path.join(work, 'web'));
  console.log(
    `\nrender burst: ${os.availableParallelism()} CPUs, node ${process.version}; ` +
      `${BURST} distinct uncached pages at once, a cached page probed every ${PROBE_INTERVAL_MS} ms`,
  );
  // As in production: the build output on plain Node (`npm run bench` builds it first).
  const server = await startServer(
    { DATA_DIR: path.join(work, 'data'), STATIC_DIR: path.join(work, 'web') },
    'build',
  );
  try {
    // A server that has been running: the probed page cached, pages of other years drawn before.
    await (await fetch(server.url + PROBE_PATH)).arrayBuffer();
    await burst(server.url, distinctPaths(WARM_UP, 1900));
    const paths = distinctPaths(BURST, 1100);
    let ms = 0;
    let statuses = new Map<number, number>();
    const probe = {
      url: server.url,
      paths: [PROBE_PATH],
      intervalMs: PROBE_INTERVAL_MS,
      acceptEncoding: ACCEPT_ENCODING,
    };
    // Two readers of the cached page: one whose browser holds its connection open, and one who
    // comes in on a new connection, queued behind the burst's own to be accepted.
    let onNew: number[] = [];
    const onOpen = await probeDuring(
      { ...probe, openConnections: OPEN_PROBE_CONNECTIONS },
      async () => {
        onNew = await probeDuring(probe, async () => {
          const started = performance.now();
          statuses = await burst(server.url, paths);
          ms = performance.now() - started;
        });
      },
    );
    const answers = [...statuses]
      .sort(([a], [b]) => a - b)
      .map(([s, n]) => `${s === 0 ? 'failed' : s}×${n}`)
      .join(' ');
    console.log(`  burst: ${(ms / 1000).toFixed(2)} s wall time; answers ${answers}`);
    for (const [how, probed] of [
      ['on an open connection', onOpen],
      ['on a new connection', onNew],
    ] as const) {
      const met = percentile(probed, 99) < TARGET.probeP99 ? 'met' : 'NOT MET';
      console.log(
        `  cached page ${how}: median ${percentile(probed, 50).toFixed(1)} ms, ` +
          `p99 ${percentile(probed, 99).toFixed(1)} ms, max ${probed.at(-1)!.toFixed(1)} ms ` +
          `(${probed.length} requests, ${probed.filter((ms) => ms === Infinity).length} failed); ` +
          `target p99 < ${TARGET.probeP99} ms: ${met}`,
      );
    }
  } finally {
    await server.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
