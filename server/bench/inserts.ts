import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SqliteFeedbackStore } from '../src/feedback/sqliteStore.ts';
import type { FeedbackInput, FeedbackStore } from '../src/feedback/store.ts';

/** A submission of typical size: a few sentences and the device fields. */
export const TYPICAL: FeedbackInput = {
  title: 'Velmora',
  content: 'ཚེས་ཞག་འདི་ནོར་འདུག 这一天的数据不对。'.repeat(4),
  systemType: '14',
  phoneInfo: 'Pixel 8',
};

/** Stored submissions per second, `inFlight` at a time, for about `ms` milliseconds. */
export async function insertRate(
  store: FeedbackStore,
  inFlight: number,
  ms: number,
): Promise<number> {
  const started = performance.now();
  let done = 0;
  const worker = async () => {
    while (performance.now() - started < ms) {
      await store.add(TYPICAL, new Date());
      done++;
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  return done / ((performance.now() - started) / 1000);
}

/** SQLite inserts with each synchronous mode, on a fresh file each. */
export async function sqliteInsertRates(ms: number): Promise<Record<'NORMAL' | 'FULL', number>> {
  const rates = { NORMAL: 0, FULL: 0 };
  for (const mode of ['NORMAL', 'FULL'] as const) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-insert-'));
    const store = new SqliteFeedbackStore(dir, { synchronous: mode });
    try {
      // The write thread starts with the first submission; measure it running.
      await store.add(TYPICAL, new Date());
      rates[mode] = await insertRate(store, 1, ms);
    } finally {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  return rates;
}
