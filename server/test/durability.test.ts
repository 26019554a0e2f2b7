/*
 * Starts a real server process over each storage backend, stops it by signal while 64 clients
 * submit feedback, restarts it on the same storage and compares the answers given with the rows
 * stored. Each submission carries its index in its content, which traces a stored row back to its
 * request. The clients share the counter `next`, the flag `killed` and the sets `answered` and
 * `unanswered`. Rows are read only after the second server has exited.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { startServer } from './childServer.ts';
import { ask } from './http.ts';
import { seedFrom, seededRandom } from './random.ts';
import { envFor, storeBackends, storedRows } from './storedRows.ts';

const SUBMISSIONS = 1000;
/** Enough clients that submissions arrive together and share commits. */
const CLIENTS = 64;
const SEED = seedFrom('DURABILITY_SEED', 20_261_219);

/**
 * The `#` and index in the content are what the pattern over the stored rows reads back; changing
 * one means changing the other.
 */
const submission = (i: number) =>
  '/app/feedback/in?' +
  new URLSearchParams({ content: `durable #${i} བཀྲ་ཤིས།`, title: `t${i}`, systemType: '14' });

const backends = storeBackends('durable');

/** The signal, how the process ends on it, and whether requests in flight must go unanswered. */
const STOPS: [NodeJS.Signals, number | string, boolean][] = [
  // Killed outright, in the middle of commits.
  ['SIGKILL', 'SIGKILL', true],
  // Shut down: what the server took is answered and committed before it exits.
  ['SIGTERM', 0, false],
];

describe('a server stopped while it takes feedback', () => {
  for (const backend of backends) {
    for (const [signal, exit, interrupts] of STOPS) {
      it(
        `${backend.name}, ${signal}: keeps every answered submission, and none twice`,
        { skip: backend.skip },
        async (t) => {
          // Seeded anew in each case, so one seed gives the same kill point for every backend and
          // signal.
          const random = seededRandom(SEED);
          // The kill comes right after this many answers, with the other clients' requests in flight.
          const killAfter = 100 + Math.floor(random() * 800);
          const location = await backend.location();
          // All clients share one machine, so an ordinary rate limit would refuse them and fail
          // the status check.
          const env = { ...envFor(location), FEEDBACK_LIMIT_PER_MINUTE: '1000000' };

          const answered = new Set<number>();
          const unanswered = new Set<number>();
          let next = 0;
          const first = await startServer(env);
          t.after(() => first.stop());
          const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
          let killed = false;
          const client = async () => {
            while (!killed && next < SUBMISSIONS) {
              // Nothing is awaited between the loop condition and this increment, so no two
              // clients take the same index.
              const i = next++;
              try {
                const res = await ask(first.url, agent, { path: submission(i) });
                assert.equal(res.status, 200, res.body);
                answered.add(i);
              } catch (err) {
                // Before the signal any failure is a real one. After it the submission may or may
                // not have been committed, so it is only noted as unanswered.
                if (!killed) throw err;
                unanswered.add(i);
              }
              if (!killed && answered.size >= killAfter) {
                // Set before the signal goes out, so one client alone sends it and the others take
                // no new index.
                killed = true;
                first.process.kill(signal);
              }
            }
          };
          await Promise.all(Array.from({ length: CLIENTS }, client));
          agent.destroy();
          assert.equal(await first.exited, exit);

          // The restarted server recovers the database and takes the submissions never sent.
          const second = await startServer(env);
          t.after(() => second.stop());
          const agent2 = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
          // If `next` stopped at 560, this sends 560 to 999. Unanswered ones are not sent again,
          // so a duplicate cannot come from here.
          const rest = Array.from({ length: SUBMISSIONS - next }, (_, k) => next + k);
          for (const i of rest) {
            const res = await ask(second.url, agent2, { path: submission(i) });
            assert.equal(res.status, 200, res.body);
            answered.add(i);
          }
          agent2.destroy();
          assert.equal(await second.stop(), 0);

          const stored = (await storedRows(location)).map((row) =>
            Number(/#(\d+)/.exec(row.content)![1]),
          );
          const counts = new Map<number, number>();
          for (const i of stored) counts.set(i, (counts.get(i) ?? 0) + 1);
          // A count of 0 and a count of 2 both fail here; `twice` also covers the unanswered ones.
          const lost = [...answered].filter((i) => counts.get(i) !== 1);
          const twice = [...counts].filter(([, n]) => n > 1).map(([i]) => i);
          const strangers = stored.filter((i) => !answered.has(i) && !unanswered.has(i));
          t.diagnostic(
            `seed ${SEED}: ${signal} after ${killAfter} answers with ${unanswered.size} requests unanswered, ` +
              `${[...unanswered].filter((i) => counts.has(i)).length} of them stored; ${answered.size} answered in all`,
          );
          assert.equal(answered.size + unanswered.size, SUBMISSIONS);
          if (interrupts)
            assert.ok(unanswered.size > 0, 'the kill must interrupt requests in flight');
          assert.deepEqual(lost, [], 'answered but not stored exactly once');
          assert.deepEqual(twice, [], 'stored twice');
          assert.deepEqual(strangers, [], 'stored but never sent');
        },
      );
    }
  }
});
