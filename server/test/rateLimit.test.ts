import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import { PostgresFeedbackStore } from '../src/feedback/postgresStore.ts';
import { PostgresRateLimiter } from '../src/http/postgresRateLimit.ts';
import { RateLimiter, type RateLimit } from '../src/http/rateLimit.ts';
import { POSTGRES_SKIP, freshDatabase } from './postgres.ts';

const LIMIT = 3;
const WINDOW = 60_000;
const T0 = Date.parse('2026-03-01T00:00:00Z');

/** Opens limiters that share one count, as the processes of one deployment would. */
interface Kind {
  name: string;
  skip: string | false;
  /** `n` limiters on one shared count, and a way to close them. */
  open(n: number): Promise<{ limiters: RateLimit[]; close(): Promise<void> }>;
}

const kinds: Kind[] = [
  {
    name: 'in-process limit',
    skip: false,
    async open(n) {
      // One process: a single limiter is the whole count.
      const limiter = new RateLimiter(LIMIT, WINDOW);
      return { limiters: Array.from({ length: n }, () => limiter), close: async () => {} };
    },
  },
  {
    name: 'limit shared through PostgreSQL',
    skip: POSTGRES_SKIP,
    async open(n) {
      const url = await freshDatabase();
      // Each store has its own pool, like a separate server process.
      const stores = await Promise.all(
        Array.from({ length: n }, () => PostgresFeedbackStore.open(url)),
      );
      return {
        limiters: stores.map((s) => new PostgresRateLimiter(s.pool, LIMIT, WINDOW)),
        close: async () => {
          await Promise.all(stores.map((s) => s.close()));
        },
      };
    },
  },
];

for (const kind of kinds) {
  describe(kind.name, { skip: kind.skip }, () => {
    it('allows the limit in a window, then says how long to wait', async () => {
      const { limiters, close } = await kind.open(2);
      try {
        const [a, b] = limiters;
        assert.equal(await a.hit('k', T0), 0);
        assert.equal(await b.hit('k', T0 + 1000), 0);
        assert.equal(await a.hit('k', T0 + 2000), 0);
        assert.equal(await b.hit('k', T0 + 5000), WINDOW - 5000);
        assert.equal(await a.hit('other', T0 + 5000), 0, 'each key counts for itself');
        // The window slides: the first hit leaves it exactly one window later.
        assert.equal(await a.hit('k', T0 + WINDOW - 1), 1);
        assert.equal(await b.hit('k', T0 + WINDOW), 0);
        // Refused hits were not counted: the next one is due when the second hit leaves.
        assert.equal(await a.hit('k', T0 + WINDOW + 1), 1000 - 1);
        assert.equal(await a.hit('k', T0 + WINDOW + 1000), 0);
      } finally {
        await close();
      }
    });

    it('allows exactly the limit of hits arriving at once', async () => {
      const { limiters, close } = await kind.open(4);
      try {
        const waits = await Promise.all(
          Array.from({ length: 40 }, (_, i) => limiters[i % limiters.length].hit('burst', T0)),
        );
        assert.equal(waits.filter((w) => w === 0).length, LIMIT);
        assert.ok(waits.filter((w) => w > 0).every((w) => w === WINDOW));
      } finally {
        await close();
      }
    });
  });
}

describe('limit shared through PostgreSQL, stored rows', { skip: POSTGRES_SKIP }, () => {
  it('keeps no address in the clear and forgets clients once their window has passed', async () => {
    const url = await freshDatabase();
    const store = await PostgresFeedbackStore.open(url);
    const pool = new pg.Pool({ connectionString: url });
    try {
      const limiter = new PostgresRateLimiter(store.pool, LIMIT, WINDOW);
      await limiter.hit('203.0.113.9', T0);
      await limiter.hit('198.51.100.4', T0 + 30_000);
      const keys = async () =>
        (
          await pool.query<{ client_key: string }>('SELECT client_key FROM feedback_rate_limit')
        ).rows.map((r) => r.client_key);
      assert.equal((await keys()).length, 2);
      assert.ok((await keys()).every((k) => !k.includes('203.0.113') && !k.includes('198.51')));
      // A window later the first client's row goes; the second one is still inside its window.
      await limiter.hit('192.0.2.1', T0 + WINDOW + 1);
      assert.equal((await keys()).length, 2);
    } finally {
      await pool.end();
      await store.close();
    }
  });
});
