/**
 * Entries of each tradition a cache keeps for `bytes` in all, every tradition alike, at `entryBytes`
 * an entry and never fewer than `minimum`.
 */
export function entriesPerTradition(
  bytes: number,
  entryBytes: number,
  traditions: number,
  minimum: number,
): number {
  return Math.max(minimum, Math.floor(bytes / entryBytes / traditions));
}

/**
 * The engine's one bounded cache: least recently used entries go first once `capacity` is reached, and a
 * hit counts as a use. Values are kept per key object (a tradition), so a modified tradition never sees
 * the values of the registered one.
 */
export class BoundedCache<Owner extends object, K, V> {
  private readonly maps = new WeakMap<Owner, Map<K, V>>();

  constructor(private capacity: number) {}

  /** A new capacity; a cache above it shrinks as values are next added. */
  resize(capacity: number): void {
    this.capacity = capacity;
  }

  /** The value for (owner, key), computed and kept on the first call. */
  get(owner: Owner, key: K, compute: () => V): V {
    let map = this.maps.get(owner);
    if (!map) {
      map = new Map();
      this.maps.set(owner, map);
    }
    const hit = map.get(key);
    if (hit !== undefined) {
      // Map keeps insertion order: moving the key to the end marks it as the latest used.
      map.delete(key);
      map.set(key, hit);
      return hit;
    }
    const value = compute();
    map.set(key, value);
    while (map.size > this.capacity) map.delete(map.keys().next().value!);
    return value;
  }
}
