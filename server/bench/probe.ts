import { moduleWorker } from '../src/moduleWorker.ts';

/** What the probe thread (pageProbe.ts) is started with. */
export interface ProbeData {
  url: string;
  paths: string[];
  /** Start a request every this many ms, answered or not; unset: one after another. */
  intervalMs?: number;
  /** Sent as Accept-Encoding when given. */
  acceptEncoding?: string;
}

/** Page latencies (ms, sorted) measured by a probe on a thread of its own while `during` runs. */
export async function probeDuring(data: ProbeData, during: () => Promise<void>): Promise<number[]> {
  const probe = moduleWorker(import.meta.url, 'pageProbe', { workerData: data });
  const latencies = new Promise<number[]>((resolve, reject) => {
    probe.once('message', resolve);
    probe.once('error', reject);
  });
  try {
    await during();
  } finally {
    probe.postMessage('stop');
  }
  const result = await latencies;
  await probe.terminate();
  return result.sort((a, b) => a - b);
}

/** The `p`th percentile of sorted figures. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
