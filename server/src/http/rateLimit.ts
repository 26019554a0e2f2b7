/** At most a number of hits per key (a client address) in any window of time. */
export interface RateLimit {
  /**
   * Records a hit for `key` at `now` (ms) unless the key is over its limit.
   * Resolves to 0 when allowed, otherwise the milliseconds until the next hit is allowed.
   */
  hit(key: string, now: number): number | Promise<number>;
}

/**
 * Sliding-window limit per key: at most `limit` hits in any `windowMs`.
 * Kept in this process only; a restart forgets it, and each process counts for itself.
 */
export class RateLimiter implements RateLimit {
  private readonly hits = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /**
   * Records a hit for `key` at `now` unless the key is over its limit.
   * Returns 0 when allowed, otherwise the milliseconds until the next hit is allowed.
   */
  hit(key: string, now: number = Date.now()): number {
    this.sweep(now);
    const since = now - this.windowMs;
    const times = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (times.length >= this.limit) {
      this.hits.set(key, times);
      return times[0] + this.windowMs - now;
    }
    times.push(now);
    this.hits.set(key, times);
    return 0;
  }

  /** Drops keys with no hit inside the window, at most once a window, so the map stays small. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    const since = now - this.windowMs;
    for (const [key, times] of this.hits) {
      if (times[times.length - 1] <= since) this.hits.delete(key);
    }
  }
}
