import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { TABLE_CODES, TRADITION_CODES } from '../src/pages/codes.ts';
import { IDLE_THREAD_MS } from '../src/pages/renderer.ts';
import { startServer } from '../test/childServer.ts';
import { loadAverage } from './wrk.ts';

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

/** Resident MiB of a process, and how many of them are mapped files (the program, libraries). */
function residentMiB(pid: number): { rss: number; files: number } {
  const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  const kib = (field: string) =>
    Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? NaN);
  return { rss: kib('Rss') / 1024, files: (kib('Rss') - kib('Anonymous')) / 1024 };
}

const MIB = 1024 * 1024;

/** The part of a diagnostic report (`process.report`) that tells one thread's heap. */
interface ThreadReport {
  javascriptHeap: {
    totalMemory: number;
    usedMemory: number;
    externalMemory: number;
    heapSpaces: Record<string, { memorySize: number; used: number }>;
  };
  workers?: ThreadReport[];
}

/**
 * The server's diagnostic report, which it writes on SIGUSR2 (the bench starts it so): the V8
 * heap of the event loop and of each render thread.
 */
async function reportOf(pid: number, directory: string): Promise<ThreadReport> {
  const before = new Set(fs.readdirSync(directory));
  process.kill(pid, 'SIGUSR2');
  for (let waited = 0; waited < 10_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const name = fs.readdirSync(directory).find((file) => !before.has(file));
    if (name === undefined) continue;
    try {
      return JSON.parse(fs.readFileSync(path.join(directory, name), 'utf8')) as ThreadReport;
    } catch {
      // Still being written.
    }
  }
  throw new Error('the server wrote no diagnostic report');
}

/**
 * A thread's heap in MiB, each space as resident (used: live objects and the garbage not yet
 * collected), and the memory its objects hold outside the heap.
 */
function heapLine(thread: ThreadReport): string {
  const heap = thread.javascriptHeap;
  const space = (name: string) => heap.heapSpaces[name] ?? { memorySize: 0, used: 0 };
  const part = (name: string, label: string) =>
    `${label} ${(space(name).memorySize / MIB).toFixed(1)} (${(space(name).used / MIB).toFixed(1)})`;
  return (
    `heap ${(heap.totalMemory / MIB).toFixed(1)} MiB (${(heap.usedMemory / MIB).toFixed(1)} used): ` +
    `${part('old_space', 'old')}, ${part('new_space', 'young')}, ${part('code_space', 'code')}, ` +
    `${part('large_object_space', 'large')}; external ${(heap.externalMemory / MIB).toFixed(1)} MiB ` +
    `(array buffers and the like, outside the heap)`
  );
}

/** Where the resident memory is: the event loop's heap, each render thread's, and the rest. */
function breakdown({ rss, files }: { rss: number; files: number }, report: ThreadReport): string {
  const threads = report.workers ?? [];
  const heaps = [report, ...threads].reduce((sum, t) => sum + t.javascriptHeap.totalMemory, 0);
  const mean = (pick: (t: ThreadReport) => number) =>
    threads.length === 0 ? 0 : threads.reduce((sum, t) => sum + pick(t), 0) / threads.length / MIB;
  const lines = [
    `    event loop: ${heapLine(report)}`,
    `    ${threads.length} render thread${threads.length === 1 ? '' : 's'}, each ` +
      `${mean((t) => t.javascriptHeap.totalMemory).toFixed(1)} MiB of heap on average ` +
      `(${mean((t) => t.javascriptHeap.usedMemory).toFixed(1)} used)` +
      (threads[0] ? `; the first: ${heapLine(threads[0])}` : ''),
    `    outside the heaps: ${(rss - heaps / MIB).toFixed(0)} MiB, of which ${files.toFixed(0)} the ` +
      `program and its libraries (mapped files, shared with other processes running them) and ` +
      `${(rss - heaps / MIB - files).toFixed(0)} allocated natively (the external memory above, ` +
      `compressors, compilers, thread stacks, the allocator's free lists)`,
  ];
  return lines.join('\n');
}

/**
 * The server's resident memory after DISTINCT_PAGES different pages (distinct validators), eight
 * at a time, each page once; with the cache settings the environment gives, if any.
 */
export async function memoryAfterPages(work: string): Promise<void> {
  // The cache settings pass through from the bench's environment.
  const reports = fs.mkdtempSync(path.join(work, 'memory-reports-'));
  const server = await startServer(
    {
      DATA_DIR: path.join(work, 'memory-data'),
      STATIC_DIR: path.join(work, 'web'),
      NODE_OPTIONS: [
        process.env.NODE_OPTIONS ?? '',
        '--report-on-signal --report-signal=SIGUSR2 --report-compact',
        `--report-directory=${reports}`,
      ].join(' '),
    },
    'build',
  );
  try {
    const idle = residentMiB(server.pid).rss;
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
    const afterReport = await reportOf(server.pid, reports);
    // An idle process collects its garbage and gives memory back after a while.
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    const settled = residentMiB(server.pid);
    const settledReport = await reportOf(server.pid, reports);
    const settings = ['PAGE_CACHE_MB', 'ENGINE_CACHE_MB', 'RENDER_THREADS', 'RENDER_MEMORY_MB']
      .filter((name) => process.env[name])
      .map((name) => `, ${name}=${process.env[name]}`)
      .join('');
    console.log(
      `\nmemory: ${seen.size} distinct pages (${asked} asked for, 8 at a time) in ${seconds.toFixed(0)} s` +
        `${settings}: RSS ${idle.toFixed(0)} MiB before, ${after.rss.toFixed(0)} MiB right after, ` +
        `${settled.rss.toFixed(0)} MiB ${IDLE_MS / 1000} s later (render threads beyond the first end ` +
        `after ${IDLE_THREAD_MS / 1000} s idle); target ≤ 250 MB (238 MiB); ${loadAverage()}`,
    );
    console.log(`  right after:\n${breakdown(after, afterReport)}`);
    console.log(`  ${IDLE_MS / 1000} s later:\n${breakdown(settled, settledReport)}`);
  } finally {
    agent.destroy();
    await server.stop();
  }
}
