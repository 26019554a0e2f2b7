import { createHash } from 'node:crypto';
import type pg from 'pg';
import type { RateLimit } from './rateLimit.ts';

/**
 * One statement does the whole check under the row's lock, so hits arriving at several server
 * processes at once are counted exactly: keep the hits still inside the window, then append this
 * one unless the window is full. $1 key, $2 now, $3 start of the window, $4 limit (at least 1).
 */
const HIT_SQL = `
INSERT INTO feedback_rate_limit AS r (client_key, hits, last_hit, refused)
VALUES ($1, ARRAY[$2::bigint], $2, false)
ON CONFLICT (client_key) DO UPDATE SET
  refused = (SELECT count(*) FROM unnest(r.hits) t WHERE t > $3) >= $4,
  hits = CASE
    WHEN (SELECT count(*) FROM unnest(r.hits) t WHERE t > $3) >= $4
      THEN ARRAY(SELECT t FROM unnest(r.hits) t WHERE t > $3 ORDER BY t)
    ELSE ARRAY(SELECT t FROM unnest(r.hits) t WHERE t > $3 ORDER BY t) || $2::bigint
  END,
  last_hit = GREATEST(r.last_hit, $2)
RETURNING refused, hits[1] AS oldest`;

/**
 * The sliding-window limit of `RateLimiter`, kept in PostgreSQL so that every server process on
 * the database shares one count per client. Clients are keyed by a hash of their address.
 */
export class PostgresRateLimiter implements RateLimit {
  private lastSweep = 0;

  constructor(
    private readonly pool: pg.Pool,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {
    if (!Number.isInteger(limit) || limit < 1) throw new Error('the limit must be at least 1');
  }

  async hit(key: string, now: number): Promise<number> {
    const since = now - this.windowMs;
    await this.sweep(now, since);
    const { rows } = await this.pool.query<{ refused: boolean; oldest: string | null }>(HIT_SQL, [
      keyOf(key),
      now,
      since,
      this.limit,
    ]);
    const { refused, oldest } = rows[0];
    if (!refused) return 0;
    return Math.max(1, Number(oldest ?? now) + this.windowMs - now);
  }

  /** Drops clients with no hit inside the window, at most once a window per process. */
  private async sweep(now: number, since: number): Promise<void> {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    await this.pool.query('DELETE FROM feedback_rate_limit WHERE last_hit <= $1', [since]);
  }
}

/**
 * The stored key: a hash, so no address is kept in the clear; like the address in a log line it
 * is personal data, and it is deleted once the window has passed.
 */
function keyOf(address: string): string {
  return createHash('sha256').update(`feedback-rate-limit:${address}`).digest('base64url');
}
