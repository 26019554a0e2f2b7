/*
 * Starts several server processes on one shared store and checks what they do together. Each
 * backend gets three servers on a fresh store, 300 concurrent submissions spread over them, and
 * then a comparison of the stored rows with what was sent. The rate limit cases run two servers on
 * one PostgreSQL database and count how many of 15 submissions from one address are accepted.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it, type TestContext } from 'node:test';
import { startServer, type ChildServer } from './childServer.ts';
import { ask } from './http.ts';
import { POSTGRES_SKIP, freshDatabase } from './postgres.ts';
import { envFor, storeBackends, storedRows } from './storedRows.ts';

/** Server processes started together on one store, stopped when the test ends. */
async function instances(
  t: TestContext,
  n: number,
  env: NodeJS.ProcessEnv,
): Promise<ChildServer[]> {
  // One rejected start must not hide the servers that did come up, so all outcomes are awaited
  // before any is examined.
  const started = await Promise.allSettled(Array.from({ length: n }, () => startServer(env)));
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  // Those that did start are stopped even when another did not.
  t.after(() => Promise.all(servers.map((s) => s.stop())));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) throw failed.reason;
  return servers;
}

const backends = storeBackends('instances');

describe('several server processes on one store', () => {
  for (const backend of backends) {
    it(
      `${backend.name}: start together on a fresh store and store every submission once`,
      { skip: backend.skip },
      async (t) => {
        const location = await backend.location();
        const servers = await instances(t, 3, {
          ...envFor(location),
          FEEDBACK_LIMIT_PER_MINUTE: '1000000',
        });
        const agent = new http.Agent({ keepAlive: true, maxSockets: 24 });
        const total = 300;
        let next = 0;
        const client = async () => {
          // The 24 clients share next. No await lies between the test and the increment, so each
          // number is taken by one client.
          while (next < total) {
            const i = next++;
            const server = servers[i % servers.length];
            const res = await ask(server.url, agent, {
              path: `/app/feedback/in?content=from+many+${i}`,
            });
            assert.equal(res.status, 200, res.body);
          }
        };
        await Promise.all(Array.from({ length: 24 }, client));
        agent.destroy();
        await Promise.all(servers.map((s) => s.stop()));
        // Requests finish in no fixed order, so both lists are sorted as text. A lost or doubled
        // row makes them differ.
        const contents = (await storedRows(location)).map((r) => r.content).sort();
        assert.deepEqual(
          contents,
          Array.from({ length: total }, (_, i) => `from many ${i}`).sort(),
        );
      },
    );
  }

  // The 15 submissions alternate, so one server gets 8 and the other 7. Counted separately,
  // neither reaches 10 and all 15 pass; counted together, 10 pass.
  const limitCases: [string, string, number][] = [
    ['counted per process by default', '', 15],
    ['shared through PostgreSQL with RATE_LIMIT_SHARED', '1', 10],
  ];
  for (const [name, shared, accepted] of limitCases) {
    it(`limits submissions per client: ${name}`, { skip: POSTGRES_SKIP }, async (t) => {
      const location = { databaseUrl: await freshDatabase() };
      const servers = await instances(t, 2, {
        ...envFor(location),
        TRUST_PROXY: '1',
        RATE_LIMIT_SHARED: shared,
      });
      const agent = new http.Agent({ keepAlive: true });
      const submit = (i: number, address: string) =>
        ask(servers[i % 2].url, agent, {
          path: `/app/feedback/in?content=n${i}`,
          headers: { 'x-forwarded-for': address },
        });
      const statuses: number[] = [];
      for (let i = 0; i < 15; i++) statuses.push((await submit(i, '203.0.113.5')).status);
      assert.equal(statuses.filter((s) => s === 200).length, accepted);
      assert.ok(statuses.every((s) => s === 200 || s === 429));
      // Submission 0 goes to a server the first address has used, so only the new address explains
      // the 200.
      assert.equal((await submit(0, '203.0.113.6')).status, 200, 'another client is not limited');
      agent.destroy();
    });
  }
});
