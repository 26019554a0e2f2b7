/** What a cache may hold: a count of entries, and optionally their bytes as `sizeOf` counts them. */
export interface CacheBounds<V> {
  maxEntries: number;
  maxBytes?: number;
  sizeOf?: (value: V) => number;
  /**
   * Asked of the entry about to be forgotten: true keeps it, as the most recent. For values
   * used without a `get` (a lookup too frequent to reorder on): the value carries a mark of
   * its use, which this reads and clears, so that an entry used since it was last asked gets
   * one more round and one unused is forgotten.
   */
  secondChance?: (value: V) => boolean;
}

/**
 * A bounded map that forgets the least recently used entry first: beyond its count of entries,
 * or beyond its bytes when it has a byte bound. A value larger than the whole byte bound is not
 * kept at all. With `secondChance`, uses marked on the values count as well (a clock).
 */
export class LruCache<K, V> {
  private readonly entries = new Map<K, V>();
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  private readonly sizeOf: ((value: V) => number) | undefined;
  private readonly secondChance: ((value: V) => boolean) | undefined;
  private heldBytes = 0;

  constructor(bounds: number | CacheBounds<V>) {
    const { maxEntries, maxBytes, sizeOf, secondChance } =
      typeof bounds === 'number' ? { maxEntries: bounds } : bounds;
    if (!(maxEntries >= 1)) throw new Error('capacity must be at least 1');
    if (maxBytes !== undefined && !(maxBytes >= 0 && sizeOf)) {
      throw new Error('a byte bound needs a size of each value');
    }
    this.maxEntries = maxEntries;
    this.maxBytes = maxBytes ?? Infinity;
    this.sizeOf = maxBytes === undefined ? undefined : sizeOf;
    this.secondChance = secondChance;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Bytes of the values held, as the byte bound counts them (0 without one). */
  get bytes(): number {
    return this.heldBytes;
  }

  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  /** The value without counting this as a use: for lookups too frequent to reorder on. */
  peek(key: K): V | undefined {
    return this.entries.get(key);
  }

  set(key: K, value: V): void {
    this.delete(key);
    const bytes = this.sizeOf?.(value) ?? 0;
    if (bytes > this.maxBytes) return;
    this.entries.set(key, value);
    this.heldBytes += bytes;
    // Each second chance clears a mark, so the loop ends within two passes over the entries;
    // the value just kept is passed over, never forgotten for the others' marks.
    while (this.entries.size > this.maxEntries || this.heldBytes > this.maxBytes) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [K, V];
      if (oldestKey === key || this.secondChance?.(oldest)) {
        this.entries.delete(oldestKey);
        this.entries.set(oldestKey, oldest);
      } else {
        this.delete(oldestKey);
      }
    }
  }

  delete(key: K): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.entries.delete(key);
    if (this.sizeOf) this.heldBytes -= this.sizeOf(value);
  }

  /** The cached value, or the computed one, which is then kept. */
  getOrCompute(key: K, compute: () => V): V {
    const hit = this.get(key);
    if (hit !== undefined) return hit;
    const value = compute();
    this.set(key, value);
    return value;
  }
}
