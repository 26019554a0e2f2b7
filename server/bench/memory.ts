import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { TABLE_CODES, TRADITION_CODES } from '../src/pages/codes.ts';
import { IDLE_THREAD_MS } from '../src/pages/renderer.ts';
import { startServer } from '../test/childServer.ts';

/** Distinct pages asked for, as many as a busy day's readers may open. */
const DISTINCT_PAGES = Number(process.env.BENCH_DISTINCT_PAGES ?? 2000);

/**
 * Page addresses over every tradition, table, language, year (1901–2026) and month, in a fixed
 * shuffled order, so that the pages spread over the years as readers' do.
 */
function* pageAddresses(): Generator<string> {
  const all: string[] = [];
  for (let year = 1901; year <= 2026; year++) {
    for (let month = 1; month <= 12; month++) {
      for (const pai of TRADITION_CODES) {
        for (const type of TABLE_CODES) {
          for (const lancode of ['zw_XZ', 'zh_CN']) {
            all.push(
              `/app/dba/twlsdata/${pai}/${type}?lancode=${lancode}&year=${year}&month=${month}`,
            );
          }
        }
      }
    }
  }
  let seed = 20261220;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let i = all.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [all[i], all[j]] = [all[j], all[i]];
  }
  yield* all;
}

const IDLE_MS = 10_000;

const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });

function etagOf(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
        res.resume();
        res.on('end', () => resolve(`${res.statusCode} ${res.headers.etag ?? ''}`));
      })
      .on('error', reject);
  });
}

function residentMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? NaN) / 1024;
}

/**
 * The server's resident memory after DISTINCT_PAGES different pages (distinct validators), eight
 * at a time, each page once; with the cache settings the environment gives, if any.
 */
export async function memoryAfterPages(work: string): Promise<void> {
  // The cache settings pass through from the bench's environment.
  const server = await startServer(
    { DATA_DIR: path.join(work, 'memory-data'), STATIC_DIR: path.join(work, 'web') },
    'build',
  );
  try {
    const idle = residentMiB(server.pid);
    const seen = new Set<string>();
    const started = performance.now();
    const addresses = pageAddresses();
    let asked = 0;
    const worker = async () => {
      while (seen.size < DISTINCT_PAGES) {
        const next = addresses.next();
        if (next.done) return;
        asked++;
        seen.add(await etagOf(server.url + next.value));
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    const seconds = (performance.now() - started) / 1000;
    const after = residentMiB(server.pid);
    // An idle process collects its garbage and gives memory back after a while.
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    const settled = residentMiB(server.pid);
    const settings = ['PAGE_CACHE_MB', 'ENGINE_CACHE_MB', 'RENDER_THREADS']
      .filter((name) => process.env[name])
      .map((name) => `, ${name}=${process.env[name]}`)
      .join('');
    console.log(
      `\nmemory: ${seen.size} distinct pages (${asked} asked for, 8 at a time) in ${seconds.toFixed(0)} s` +
        `${settings}: RSS ${idle.toFixed(0)} MiB before, ${after.toFixed(0)} MiB right after, ` +
        `${settled.toFixed(0)} MiB ${IDLE_MS / 1000} s later (render threads beyond the first end ` +
        `after ${IDLE_THREAD_MS / 1000} s idle); target ≤ 250 MiB`,
    );
  } finally {
    agent.destroy();
    await server.stop();
  }
}
