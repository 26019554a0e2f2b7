import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE_NAME, SqliteFeedbackStore } from '../src/feedback/sqliteStore.ts';
import { TABLE_CODES, TRADITION_CODES } from '../src/pages/codes.ts';
import { startServer } from '../test/childServer.ts';
import { TYPICAL, insertRate } from './inserts.ts';
import { percentile, probeDuring } from './probe.ts';

/**
 * Feedback writes and the pages around them, SQLite in WAL mode with synchronous FULL:
 *  1. inserts per second through the store, 1 and 200 at a time, beside the reference: one
 *     transaction (and one sync) per submission, committed on the calling thread;
 *  2. a burst of 2000 valid submissions from 200 clients against a running server while a probe
 *     on a thread of its own fetches table pages, beside the same probe on the idle server.
 * The burst runs against PostgreSQL too when TEST_DATABASE_URL names a server to create a scratch
 * database on. Prints figures and the targets; it never fails on a number.
 */
const INSERT_MS = Number(process.env.BENCH_INSERT_MS ?? 3000);
const BURST = 2000;
/** Bursts in a row, each after the last has been answered, so that enough pages are measured. */
const ROUNDS = Number(process.env.BENCH_BURSTS ?? 5);
const CLIENTS = 200;
const IDLE_PROBE_MS = 3000;
const TARGET = { p50: 20, p99: 60, insertRatio: 5 };

function pagePaths(): string[] {
  const paths: string[] = [];
  for (const pai of TRADITION_CODES) {
    for (const type of TABLE_CODES) paths.push(`/app/dba/twlsdata/${pai}/${type}?lancode=zh_CN`);
  }
  return paths;
}

/** The reference: a prepared insert, committed on its own, on this thread. */
async function referenceRate(dir: string, ms: number): Promise<number> {
  await new SqliteFeedbackStore(dir).close();
  const db = new Database(path.join(dir, SQLITE_FILE_NAME));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  const insert = db.prepare(
    `INSERT INTO feedback (received_at, title, content, system_type, phone_info)
     VALUES (@receivedAt, @title, @content, @systemType, @phoneInfo)`,
  );
  const started = performance.now();
  let done = 0;
  while (performance.now() - started < ms) {
    insert.run({ ...TYPICAL, receivedAt: new Date().toISOString() });
    done++;
  }
  db.close();
  return done / ((performance.now() - started) / 1000);
}

async function storeRate(work: string, inFlight: number): Promise<number> {
  const dir = fs.mkdtempSync(path.join(work, 'store-'));
  const store = new SqliteFeedbackStore(dir);
  try {
    // The write thread starts with the first submission; measure it running.
    await store.add(TYPICAL, new Date());
    return await insertRate(store, inFlight, INSERT_MS);
  } finally {
    await store.close();
  }
}

async function inserts(work: string): Promise<void> {
  console.log(`\nfeedback inserts, SQLite WAL, synchronous FULL, ${INSERT_MS / 1000} s each`);
  const reference = await referenceRate(fs.mkdtempSync(path.join(work, 'ref-')), INSERT_MS);
  const one = await storeRate(work, 1);
  const many = await storeRate(work, CLIENTS);
  const line = (name: string, rate: number) =>
    console.log(
      `  ${name.padEnd(44)} ${rate.toFixed(0).padStart(7)} /s  ` +
        `${(rate / reference).toFixed(1).padStart(5)}× the reference`,
    );
  line('reference: one commit each, on the caller', reference);
  line('store, 1 at a time', one);
  line(`store, ${CLIENTS} at a time`, many);
  console.log(
    `  target: ${CLIENTS} at a time ≥ ${TARGET.insertRatio}× the reference: ` +
      `${many / reference >= TARGET.insertRatio ? 'met' : 'NOT MET'}`,
  );
}

/** Page latencies measured by the probe thread while `during` runs. */
function probePages(url: string, during: () => Promise<void>): Promise<number[]> {
  return probeDuring({ url, paths: pagePaths() }, during);
}

interface BurstResult {
  ms: number;
  statuses: Map<number, number>;
}

/** BURST submissions, CLIENTS of them in flight at any time, each on its own connection. */
async function burst(url: string): Promise<BurstResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const statuses = new Map<number, number>();
  let next = 0;
  const submit = (i: number) =>
    new Promise<number>((resolve, reject) => {
      const query = new URLSearchParams({ ...TYPICAL, title: `burst ${i}` } as Record<
        string,
        string
      >);
      http
        .get(`${url}/app/feedback/in?${query}`, { agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        })
        .on('error', reject);
    });
  const client = async () => {
    while (next < BURST) {
      const status = await submit(next++);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const ms = performance.now() - started;
  agent.destroy();
  return { ms, statuses };
}

const summary = (sorted: number[]) =>
  `median ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, ` +
  `max ${sorted[sorted.length - 1].toFixed(1)} ms (${sorted.length} pages)`;

/** Where the server under load keeps feedback, and how many rows it holds. */
interface BurstStore {
  name: string;
  env: NodeJS.ProcessEnv;
  count(): Promise<number>;
}

function sqliteBurstStore(work: string): BurstStore {
  const dataDir = path.join(work, 'burst-data');
  return {
    name: 'SQLite FULL',
    env: { DATA_DIR: dataDir },
    count: async () => {
      const db = new Database(path.join(dataDir, SQLITE_FILE_NAME), { readonly: true });
      try {
        return db.prepare('SELECT count(*) FROM feedback').pluck().get() as number;
      } finally {
        db.close();
      }
    },
  };
}

/** A scratch database on the server TEST_DATABASE_URL names, dropped by `drop`. */
async function postgresBurstStore(server: string): Promise<BurstStore & { drop(): Promise<void> }> {
  const name = `velmora_bench_${randomBytes(6).toString('hex')}`;
  const query = async (connectionString: string, sql: string) => {
    const client = new pg.Client({ connectionString });
    await client.connect();
    try {
      return (await client.query<{ n: string }>(sql)).rows;
    } finally {
      await client.end();
    }
  };
  await query(server, `CREATE DATABASE ${name} ENCODING 'UTF8' TEMPLATE template0`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    name: 'PostgreSQL',
    env: { DATABASE_URL: url.toString() },
    count: async () =>
      Number((await query(url.toString(), 'SELECT count(*) AS n FROM feedback'))[0].n),
    drop: async () => {
      await query(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

async function pagesDuringBurst(work: string, store: BurstStore): Promise<void> {
  const server = await startServer({
    ...store.env,
    STATIC_DIR: path.join(work, 'web'),
    FEEDBACK_LIMIT_PER_MINUTE: '1000000',
  });
  try {
    // A server that has been running: pages computed, the write thread started.
    for (const p of pagePaths()) await (await fetch(server.url + p)).arrayBuffer();
    await (await fetch(`${server.url}/app/feedback/in?content=warm-up`)).arrayBuffer();
    const idle = await probePages(
      server.url,
      () => new Promise((resolve) => setTimeout(resolve, IDLE_PROBE_MS)),
    );
    const results: BurstResult[] = [];
    const loaded = await probePages(server.url, async () => {
      for (let round = 0; round < ROUNDS; round++) results.push(await burst(server.url));
    });
    await server.stop();
    // Less the warm-up.
    const stored = (await store.count()) - 1;

    const ms = results.reduce((sum, r) => sum + r.ms, 0);
    const statuses = new Map<number, number>();
    for (const r of results) {
      for (const [s, n] of r.statuses) statuses.set(s, (statuses.get(s) ?? 0) + n);
    }
    console.log(
      `\n${ROUNDS} bursts of ${BURST} submissions from ${CLIENTS} clients against the server, ` +
        `${store.name}, table pages fetched one after another on a thread of their own`,
    );
    console.log(`  pages, idle server:   ${summary(idle)}`);
    console.log(`  pages, during burst:  ${summary(loaded)}`);
    console.log(
      `  bursts: ${results.map((r) => r.ms.toFixed(0)).join(', ')} ms, ` +
        `${(((ROUNDS * BURST) / ms) * 1000).toFixed(0)} submissions/s; ` +
        `answers ${[...statuses].map(([s, n]) => `${s}×${n}`).join(' ')}; ${stored} stored`,
    );
    const met =
      percentile(loaded, 50) < TARGET.p50 && percentile(loaded, 99) < TARGET.p99
        ? 'met'
        : 'NOT MET';
    console.log(
      `  target: during the burst median < ${TARGET.p50} ms, p99 < ${TARGET.p99} ms: ${met}`,
    );
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-feedback-'));
  fs.mkdirSync(path.join(work, 'web'));
  console.log(`feedback bench: ${os.cpus().length} CPUs, node ${process.version}`);
  try {
    await inserts(work);
    await pagesDuringBurst(work, sqliteBurstStore(work));
    const server = process.env.TEST_DATABASE_URL?.trim();
    if (!server) {
      console.log('\nthe same with PostgreSQL: skipped, TEST_DATABASE_URL is not set');
      return;
    }
    const postgres = await postgresBurstStore(server);
    try {
      await pagesDuringBurst(work, postgres);
    } finally {
      await postgres.drop();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
