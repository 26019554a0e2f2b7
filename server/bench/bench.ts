import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { PostgresFeedbackStore } from '../src/feedback/postgresStore.ts';
import { SQLITE_FILE_NAME } from '../src/feedback/sqliteStore.ts';
import { TABLE_CODES, TRADITION_CODES } from '../src/pages/codes.ts';
import { startServer, type ChildServer } from '../test/childServer.ts';
import { insertRate, sqliteInsertRates } from './inserts.ts';
import { againstNginx } from './againstNginx.ts';
import { memoryAfterPages } from './memory.ts';
import { onPath } from './peers.ts';
import { alternating, loadAverage, rotatingPaths, wrk, type WrkResult } from './wrk.ts';
import Database from 'better-sqlite3';

/**
 * The server in its own process, as `npm start` runs it, on loopback:
 *  1. table pages against a static file of the same size, 64 connections, in alternating turns;
 *  2. feedback inserts per second, SQLite with synchronous NORMAL and FULL (and PostgreSQL when
 *     TEST_DATABASE_URL names a server to create a scratch database on);
 *  3. a mixed load of pages and feedback submissions from many clients, 64 connections;
 *  4. resident memory after 2 000 distinct pages;
 *  5. beside bare node:http and nginx: a cached page and the app's first-load bundle in each
 *     coding, latency at a fixed rate, bytes on the wire.
 * Load comes from wrk (and hey for the fixed rate): a load generator in Node tops out below what
 * the server gives, and would measure itself. Prints figures; it never fails on a number.
 */
const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const LOAD_S = Number(process.env.BENCH_LOAD_SECONDS ?? 20);
const INSERT_MS = 3000;
/** Parts to run, by name (BENCH_ONLY=beside,memory); all of them when unset. */
const PARTS = ['pages', 'inserts', 'mixed', 'memory', 'beside'] as const;
const ONLY = new Set((process.env.BENCH_ONLY ?? PARTS.join(',')).split(',').map((s) => s.trim()));
const runs = (part: (typeof PARTS)[number]) => ONLY.has(part);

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

function row(name: string, r: WrkResult | undefined): string {
  if (!r) return `${name.padEnd(12)} (wrk gave no figures)`;
  return [
    name.padEnd(12),
    r.rps.toFixed(0).padStart(8),
    r.p50ms.toFixed(1).padStart(7),
    r.p90ms.toFixed(1).padStart(7),
    r.p99ms.toFixed(1).padStart(7),
    r.maxms.toFixed(1).padStart(8),
    r.mbPerSecond.toFixed(1).padStart(8),
    `  ${r.errors}`,
  ].join(' ');
}

/** Resident and peak resident memory of a process, in MiB, from /proc. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (field: string) =>
    Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

async function pagesAgainstStatic(
  wrkBinary: string,
  server: ChildServer,
  staticDir: string,
): Promise<void> {
  const paths = pagePaths();
  let bytes = 0;
  for (const p of paths) {
    const res = await fetch(server.url + p);
    if (res.status !== 200) throw new Error(`${p} answered ${res.status}`);
    bytes += (await res.arrayBuffer()).byteLength;
  }
  const meanSize = Math.round(bytes / paths.length);
  fs.writeFileSync(path.join(staticDir, 'same-size.html'), 'x'.repeat(meanSize));

  const rounds = 3;
  const seconds = Math.max(1, Math.round(DURATION_S / rounds));
  console.log(
    `\npages: wrk, ${CONNECTIONS} connections, median of ${rounds} alternating turns of ${seconds} s; ` +
      `mean page ${meanSize} bytes (each page computed once, then cached); ${loadAverage()}`,
  );
  const [pages, file] = await alternating(rounds, [
    () =>
      wrk(wrkBinary, server.url, {
        seconds,
        connections: CONNECTIONS,
        script: rotatingPaths(paths),
      }),
    () => wrk(wrkBinary, `${server.url}/same-size.html`, { seconds, connections: CONNECTIONS }),
  ]);
  console.log('             req/s     p50     p90     p99      max    MB/s  errors');
  console.log('                      (ms)    (ms)    (ms)     (ms)');
  console.log(row('49 pages', pages));
  console.log(row('static file', file));
  if (pages && file) {
    console.log(
      `ratio pages/static: throughput ${(pages.rps / file.rps).toFixed(2)}, ` +
        `p50 latency ${(pages.p50ms / Math.max(file.p50ms, 0.001)).toFixed(2)}, ` +
        `p99 latency ${(pages.p99ms / Math.max(file.p99ms, 0.001)).toFixed(2)}`,
    );
  }
}

async function inserts(): Promise<void> {
  console.log(
    `\nfeedback inserts, one at a time, ${INSERT_MS / 1000} s each (a fresh database each)`,
  );
  const sqlite = await sqliteInsertRates(INSERT_MS);
  console.log(`  SQLite WAL, synchronous NORMAL  ${sqlite.NORMAL.toFixed(0).padStart(7)} /s`);
  console.log(
    `  SQLite WAL, synchronous FULL    ${sqlite.FULL.toFixed(0).padStart(7)} /s` +
      `  (the server's setting; ${(1000 / sqlite.FULL).toFixed(3)} ms a commit, ` +
      `${(sqlite.NORMAL / sqlite.FULL).toFixed(1)}× slower than NORMAL)`,
  );
  const server = process.env.TEST_DATABASE_URL?.trim();
  if (!server) {
    console.log('  PostgreSQL: skipped, TEST_DATABASE_URL is not set');
    return;
  }
  const name = `velmora_bench_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name} ENCODING 'UTF8' TEMPLATE template0`);
  try {
    const url = new URL(server);
    url.pathname = `/${name}`;
    const store = await PostgresFeedbackStore.open(url.toString());
    try {
      const one = await insertRate(store, 1, INSERT_MS);
      const many = await insertRate(store, 16, INSERT_MS);
      console.log(
        `  PostgreSQL                      ${one.toFixed(0).padStart(7)} /s one at a time, ` +
          `${many.toFixed(0)} /s 16 at a time (durability as that server is configured)`,
      );
    } finally {
      await store.close();
    }
  } finally {
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
}

/**
 * The mixed load as a wrk script: the pages in turn, a submission after every ninth. Each
 * submission comes from a new client address (through the trusted proxy header), except one in
 * twenty that is always 192.0.2.1: that one is over the limit after its tenth submission, and
 * those are the only 429s there should be. It prints the count of each status and of submissions.
 */
function mixedScript(pages: readonly string[]): string {
  // An empty entry stands for a submission.
  const turns = pages.flatMap((p, i) => (i % 9 === 8 ? [p, ''] : [p]));
  return `
local turns = { ${turns.map((t) => JSON.stringify(t)).join(', ')} }
local turn = 0
local threads = {}
local counter = 1
function setup(thread)
  thread:set("id", counter)
  counter = counter + 1
  table.insert(threads, thread)
end
-- Globals: done() reads them from each thread.
sent = 0
statuses = {}
function request()
  turn = turn % #turns + 1
  if turns[turn] ~= "" then return wrk.format(nil, turns[turn]) end
  local n = sent * 64 + id
  sent = sent + 1
  local address = "192.0.2.1"
  if sent % 20 ~= 0 then
    address = string.format("10.%d.%d.%d", math.floor(n / 65536) % 256, math.floor(n / 256) % 256, n % 256)
  end
  return wrk.format("GET", "/app/feedback/in?content=load+" .. n .. "+%E0%BD%96%E0%BD%80%E0%BE%B2&systemType=14",
    { ["X-Forwarded-For"] = address })
end
function response(status)
  statuses[status] = (statuses[status] or 0) + 1
end
function done()
  local total = {}
  local submissions = 0
  for _, thread in ipairs(threads) do
    submissions = submissions + thread:get("sent")
    for status, count in pairs(thread:get("statuses")) do total[status] = (total[status] or 0) + count end
  end
  io.write("submissions " .. submissions .. "\\n")
  for status, count in pairs(total) do io.write("status " .. status .. " " .. count .. "\\n") end
end
`;
}

/** Pages and submissions mixed, about one request in ten a submission (see mixedScript). */
async function mixedLoad(wrkBinary: string, work: string): Promise<void> {
  const dataDir = path.join(work, 'load-data');
  const server = await startServer(
    { DATA_DIR: dataDir, STATIC_DIR: path.join(work, 'web'), TRUST_PROXY: '1' },
    'build',
  );
  try {
    const pages = pagePaths();
    for (const p of pages) await (await fetch(server.url + p)).arrayBuffer();
    const load = loadAverage();
    const before = memoryOf(server.pid);
    const r = await wrk(wrkBinary, server.url, {
      seconds: LOAD_S,
      connections: CONNECTIONS,
      script: mixedScript(pages),
    });
    const after = memoryOf(server.pid);
    await server.stop();
    console.log(
      `\nmixed load: wrk, ${CONNECTIONS} connections, ${LOAD_S} s, 49 pages and a submission ` +
        `after every ninth, SQLite FULL; ${load}`,
    );
    if (!r) {
      console.log('  wrk gave no figures');
      return;
    }
    const counts = new Map<string, number>();
    for (const m of r.scriptOutput.matchAll(/^status (\d+) (\d+)$/gm))
      counts.set(m[1], Number(m[2]));
    const submitted = Number(/^submissions (\d+)$/m.exec(r.scriptOutput)?.[1] ?? NaN);
    const total = [...counts.values()].reduce((sum, n) => sum + n, 0);
    const unexpected = [...counts].filter(([code]) => code !== '200' && code !== '429');
    const db = new Database(path.join(dataDir, SQLITE_FILE_NAME), { readonly: true });
    const stored = db.prepare('SELECT count(*) FROM feedback').pluck().get() as number;
    db.close();
    const refused = counts.get('429') ?? 0;

    console.log(
      `  ${r.rps.toFixed(0)} req/s (${total} answers); latency p50 ${r.p50ms.toFixed(1)} ms, ` +
        `p99 ${r.p99ms.toFixed(1)} ms, max ${r.maxms.toFixed(1)} ms`,
    );
    console.log(
      `  submissions: ${stored} stored, ${refused} refused with 429 (all from the one ` +
        `flooding client), ${submitted - stored - refused} cut off by the end of the run`,
    );
    console.log(
      `  errors: ${/socket/.test(r.errors) ? r.errors.replace(/^.*socket/, 'socket') : 'no socket errors'}, ` +
        `${unexpected.length === 0 ? 'no other status than 200 and 429' : `UNEXPECTED ${unexpected.map(([c, n]) => `${c}×${n}`).join(' ')}`}`,
    );
    console.log(
      `  server memory: RSS ${before.rss.toFixed(0)} MiB before, ${after.rss.toFixed(0)} MiB after ` +
        `(peak ${after.peak.toFixed(0)} MiB)`,
    );
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const staticDir = path.join(work, 'web');
  fs.mkdirSync(staticDir);
  console.log(`server bench: node ${process.version}, ${loadAverage()}`);
  try {
    const wrkBinary = onPath('wrk');
    if (wrkBinary && runs('pages')) {
      const server = await startServer(
        { DATA_DIR: path.join(work, 'data'), STATIC_DIR: staticDir },
        'build',
      );
      try {
        await pagesAgainstStatic(wrkBinary, server, staticDir);
      } finally {
        await server.stop();
      }
    } else if (runs('pages')) {
      console.log('\npages: skipped, wrk is not on PATH (Debian: apt-get install wrk)');
    }
    if (runs('inserts')) await inserts();
    if (wrkBinary && runs('mixed')) await mixedLoad(wrkBinary, work);
    if (runs('memory')) await memoryAfterPages(work);
    if (runs('beside')) await againstNginx(work);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
