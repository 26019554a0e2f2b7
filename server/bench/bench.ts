import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Request, type Result } from 'autocannon';
import pg from 'pg';
import { PostgresFeedbackStore } from '../src/feedback/postgresStore.ts';
import { SQLITE_FILE_NAME } from '../src/feedback/sqliteStore.ts';
import { TABLE_CODES, TRADITION_CODES } from '../src/pages/codes.ts';
import { startServer, type ChildServer } from '../test/childServer.ts';
import { insertRate, sqliteInsertRates } from './inserts.ts';
import { againstNginx } from './againstNginx.ts';
import Database from 'better-sqlite3';

/**
 * The server in its own process, as `npm start` runs it, on loopback:
 *  1. table pages against a static file of the same size, 64 connections;
 *  2. feedback inserts per second, SQLite with synchronous NORMAL and FULL (and PostgreSQL when
 *     TEST_DATABASE_URL names a server to create a scratch database on);
 *  3. a mixed load of pages and feedback submissions from many clients, 64 connections;
 *  4. beside nginx, when it is on PATH: a cached page and the app's bundle, bytes on the wire.
 * Prints figures; it never fails on a number.
 */
const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const LOAD_S = Number(process.env.BENCH_LOAD_SECONDS ?? 20);
const INSERT_MS = 3000;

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

/** Resident and peak resident memory of a process, in MiB, from /proc. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (field: string) =>
    Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

async function pagesAgainstStatic(server: ChildServer, staticDir: string): Promise<void> {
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
    `\npages: ${CONNECTIONS} connections, ${DURATION_S} s each; mean page ${meanSize} bytes ` +
      '(each page computed once, then cached)',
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
 * Pages and submissions mixed, about one request in ten a submission. Each submission comes
 * from a new client address (through the trusted proxy header), except one client in twenty
 * that is always the same address: that one is over the limit after its tenth submission,
 * and those are the only 429s there should be.
 */
async function mixedLoad(work: string): Promise<void> {
  const dataDir = path.join(work, 'load-data');
  const server = await startServer({
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(work, 'web'),
    TRUST_PROXY: '1',
  });
  try {
    const pages = pagePaths();
    for (const p of pages) await (await fetch(server.url + p)).arrayBuffer();
    let submission = 0;
    const feedback: Request = {
      method: 'GET',
      path: '/app/feedback/in',
      setupRequest: (request) => {
        const n = submission++;
        const address =
          n % 20 === 0 ? '192.0.2.1' : `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
        return {
          ...request,
          path: `/app/feedback/in?content=load+${n}+%E0%BD%96%E0%BD%80%E0%BE%B2&systemType=14`,
          headers: { ...request.headers, 'x-forwarded-for': address },
        };
      },
    };
    const requests: Request[] = [];
    pages.forEach((p, i) => {
      requests.push({ method: 'GET', path: p });
      if (i % 9 === 8) requests.push(feedback);
    });

    const before = memoryOf(server.pid);
    const r = await autocannon({
      url: server.url,
      connections: CONNECTIONS,
      duration: LOAD_S,
      requests,
    });
    const after = memoryOf(server.pid);
    await server.stop();

    const count = (code: string) => r.statusCodeStats[code]?.count ?? 0;
    const total = Object.values(r.statusCodeStats).reduce((sum, s) => sum + s.count, 0);
    const unexpected = Object.entries(r.statusCodeStats)
      .filter(([code]) => code !== '200' && code !== '429')
      .map(([code, s]) => `${code}×${s.count}`);
    const db = new Database(path.join(dataDir, SQLITE_FILE_NAME), { readonly: true });
    const stored = db.prepare('SELECT count(*) FROM feedback').pluck().get() as number;
    db.close();

    console.log(
      `\nmixed load: ${CONNECTIONS} connections, ${LOAD_S} s, 49 pages and submissions ` +
        `(${requests.length - pages.length} in ${requests.length}), SQLite FULL`,
    );
    console.log(
      `  ${r.requests.average.toFixed(0)} req/s (${total} answers); latency p50 ${r.latency.p50.toFixed(1)} ms, ` +
        `p99 ${r.latency.p99.toFixed(1)} ms, max ${r.latency.max.toFixed(1)} ms`,
    );
    console.log(
      `  submissions: ${stored} stored, ${count('429')} refused with 429 (all from the one ` +
        `flooding client), ${submission - stored - count('429')} cut off by the end of the run`,
    );
    console.log(
      `  errors: ${r.errors} connection errors, ${r.timeouts} time-outs, ` +
        `${unexpected.length === 0 ? 'no other status than 200 and 429' : `UNEXPECTED ${unexpected.join(' ')}`}`,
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
  console.log(`server bench: ${os.cpus().length} CPUs, node ${process.version}`);
  try {
    const server = await startServer({ DATA_DIR: path.join(work, 'data'), STATIC_DIR: staticDir });
    try {
      await pagesAgainstStatic(server, staticDir);
    } finally {
      await server.stop();
    }
    await inserts();
    await mixedLoad(work);
    await againstNginx(work);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
