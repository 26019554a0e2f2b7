/*
 * Runs a seeded plan of hostile and valid requests against a real listening server, once for each
 * storage backend. A pool of workers sends the plan's scripts and collects faults instead of
 * stopping at the first. After the server has stopped, the number of 429 answers and the stored
 * rows must equal what the plan predicted.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { FEEDBACK_LIMIT_PER_MINUTE, FEEDBACK_WINDOW_MS } from '../src/feedback/limits.ts';
import { startServer } from './childServer.ts';
import { makeWebExport } from './helper.ts';
import { hostilePlan, type Probe } from './hostileInput.ts';
import { ask, askRaw } from './http.ts';
import { seedFrom, seededRandom } from './random.ts';
import { envFor, storeBackends, storedRows, type StoredRow } from './storedRows.ts';

/**
 * HOSTILE_REQUESTS can raise the count but not lower it: 500 still gives 10,000, while 25,000 is
 * taken as it is.
 */
const REQUESTS = Math.max(10_000, Number(process.env.HOSTILE_REQUESTS ?? 0));
const SEED = seedFrom('HOSTILE_SEED', 9_001);
const CONCURRENCY = 32;

interface Seen {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Raw probes go through askRaw, which yields a status and text here, so their headers are empty
 * and the header checks in faults have nothing to search.
 */
async function send(url: string, agent: http.Agent, probe: Probe): Promise<Seen> {
  if (probe.raw) {
    const { status, text } = await askRaw(url, probe.raw);
    return { status, headers: {}, body: text };
  }
  return ask(url, agent, { method: probe.method, path: probe.path, headers: probe.headers });
}

/** What is wrong with one answer, if anything. */
function faults(probe: Probe, seen: Seen): string[] {
  const out: string[] = [];
  if (seen.status >= 500) out.push(`answered ${seen.status}`);
  if (probe.status !== undefined && seen.status !== probe.status) {
    out.push(`answered ${seen.status}, expected ${probe.status}: ${seen.body.slice(0, 120)}`);
  }
  // A body that is not JSON makes the parse throw. The worker catches that and records it as a
  // problem of this probe.
  if (probe.field !== undefined) {
    const field = (JSON.parse(seen.body) as { field?: string }).field;
    if (field !== probe.field) out.push(`400 names ${field}, expected ${probe.field}`);
  }
  // Written as a negated comparison so that a missing or non-numeric header, which becomes NaN,
  // counts as a fault too.
  if (seen.status === 429 && !(Number(seen.headers['retry-after']) > 0)) {
    out.push('429 without Retry-After');
  }
  const headerText = Object.values(seen.headers).flat().join('\n');
  for (const payload of probe.payloads) {
    if (seen.body.includes(payload) || headerText.includes(payload)) {
      out.push(`reflects ${JSON.stringify(payload)} unescaped`);
    }
  }
  return out;
}

/**
 * Encoding the four fields as a JSON array keeps their borders: "ab","c" and "a","bc" give
 * different keys.
 */
const key = (row: StoredRow) =>
  JSON.stringify([row.title, row.content, row.system_type, row.phone_info]);

const backends = storeBackends('hostile');

describe('hostile input on a listening server', () => {
  for (const backend of backends) {
    it(
      `${backend.name}: ${REQUESTS} requests, no 5xx, no reflection, exactly the valid feedback stored`,
      { skip: backend.skip },
      async (t) => {
        const location = await backend.location();
        const server = await startServer({
          ...envFor(location),
          STATIC_DIR: makeWebExport(),
          // Many client addresses through a trusted proxy header, so that the default limit of
          // submissions per address applies to each simulated client.
          TRUST_PROXY: '1',
        });
        const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
        // The 404 page supplies real /static/ addresses for the plan, read from its links and
        // scripts.
        const notFound = await ask(server.url, agent, { path: '/platform/404' });
        const staticPaths = [
          ...[...notFound.body.matchAll(/(?:href|src)="(\/static\/[^"]+)"/g)].map((m) => m[1]),
          '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
          '/assets/images/home_bj.4f1d8ac0e6b2c3a91f1d8ac0e6b2c3a9.png',
        ];
        const plan = hostilePlan(seededRandom(SEED), {
          requests: REQUESTS,
          limit: FEEDBACK_LIMIT_PER_MINUTE,
          staticPaths,
        });

        const problems: string[] = [];
        const statuses = new Map<number, number>();
        let nextScript = 0;
        const started = performance.now();
        const worker = async () => {
          while (nextScript < plan.scripts.length) {
            // The index is read and raised with no await in between, so two workers cannot take
            // the same script. Probes within a script run one after another, which keeps their
            // order.
            for (const probe of plan.scripts[nextScript++]) {
              try {
                const seen = await send(server.url, agent, probe);
                statuses.set(seen.status, (statuses.get(seen.status) ?? 0) + 1);
                for (const fault of faults(probe, seen)) {
                  problems.push(`${probe.method} ${probe.path.slice(0, 200)}: ${fault}`);
                }
              } catch (err) {
                problems.push(
                  `${probe.method} ${probe.path.slice(0, 200)}: ${(err as Error).message}`,
                );
              }
            }
          }
        };
        await Promise.all(Array.from({ length: CONCURRENCY }, worker));
        const seconds = (performance.now() - started) / 1000;
        // Closes the kept-alive client sockets before the server is asked to stop.
        agent.destroy();
        assert.equal(await server.stop(), 0, 'the server survives and stops cleanly');

        t.diagnostic(
          `seed ${SEED}: ${plan.requests} requests in ${seconds.toFixed(1)} s; statuses ` +
            [...statuses]
              .sort(([a], [b]) => a - b)
              .map(([s, n]) => `${s}×${n}`)
              .join(' '),
        );
        // Shows at most 20 problems, with the full count and the seed in the message.
        assert.deepEqual(problems.slice(0, 20), [], `seed ${SEED}: ${problems.length} faults`);
        // Every flooding client's submissions past the limit fell in one window.
        assert.ok(seconds * 1000 < FEEDBACK_WINDOW_MS, 'the run must stay inside one limit window');
        // Without this a plan that expects no 429 at all would leave the limit untested.
        assert.ok(plan.expected429 > 0);
        assert.equal(statuses.get(429), plan.expected429);

        // Workers finish in no fixed order, so both sides are sorted. Arrays, unlike sets, also
        // reveal a row stored twice.
        const stored = (await storedRows(location)).map(key).sort();
        const expected = plan.expectedRows.map(key).sort();
        assert.equal(stored.length, expected.length, 'rows stored');
        assert.deepEqual(stored, expected);
      },
    );
  }
});
