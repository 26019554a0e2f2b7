import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The process-wide preference store. AsyncStorage writes are asynchronous on every platform, so the
 * store keeps an in-memory mirror: a read that starts right after a write sees the written value
 * even before the write has reached the device.
 */
interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): void;
}

const mirror = new Map<string, string>();

const sharedStore: PreferenceStore = {
  async get(key) {
    if (mirror.has(key)) return mirror.get(key) ?? null;
    const stored: unknown = await AsyncStorage.getItem(key);
    if (stored === null || stored === undefined) return null;
    if (typeof stored !== 'string') throw new TypeError(`value under "${key}" is not a string`);
    // A write that landed while the read was pending wins.
    if (!mirror.has(key)) mirror.set(key, stored);
    return mirror.get(key) ?? null;
  },
  set(key, value) {
    mirror.set(key, value);
    AsyncStorage.setItem(key, value).catch(() => {
      // Nobody waits for the write; the next start finds the previous value.
    });
  },
};

let storePromise: Promise<PreferenceStore> | undefined;

function obtainStore(): Promise<PreferenceStore> {
  storePromise ??= Promise.resolve(sharedStore);
  return storePromise;
}

export class Storage {
  /** The string under `key`, or null when nothing is stored. Rejects when the value is not a string. */
  static async getString(key: string): Promise<string | null> {
    const store = await obtainStore();
    return store.get(key);
  }

  /** Starts the write and completes without waiting for it to reach the device. */
  static async setString(key: string, value: string): Promise<void> {
    const store = await obtainStore();
    console.log(`${key}***${value}`);
    store.set(key, value);
  }

  /** Forgets the in-memory mirror; tests use it to simulate a new process. */
  static resetForTesting(): void {
    mirror.clear();
  }
}
