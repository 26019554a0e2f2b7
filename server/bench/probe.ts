import { moduleWorker } from '../src/moduleWorker.ts';

/** What the probe thread (pageProbe.ts) is started with. */
export interface ProbeData {
  url: string;
  paths: string[];
  /** Start a request every this many ms, answered or not; unset: one after another. */
  intervalMs?: number;
  /** Sent as Accept-Encoding when given. */
  acceptEncoding?: string;
  /**
   * Paced requests go over this many connections opened before the load starts, as a reader's
   * browser keeps its connection open; a request finding all of them busy opens one more. Unset:
   * every paced request opens a connection of its own, and waits behind the load's connections
   * to be accepted.
   */
  openConnections?: number;
}

/** Page latencies (ms, sorted) measured by a probe on a thread of its own while `during` runs. */
export async function probeDuring(data: ProbeData, during: () => Promise<void>): Promise<number[]> {
  const probe = moduleWorker(import.meta.url, 'pageProbe', { workerData: data });
  const failed = new Promise<never>((_, reject) => probe.once('error', reject));
  const nextMessage = () =>
    Promise.race([new Promise<unknown>((resolve) => probe.once('message', resolve)), failed]);
  // The first message says the probe's connections are open.
  await nextMessage();
  try {
    await during();
  } finally {
    probe.postMessage('stop');
  }
  const result = (await nextMessage()) as number[];
  await probe.terminate();
  return result.sort((a, b) => a - b);
}

/** The `p`th percentile of sorted figures. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
