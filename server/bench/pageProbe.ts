import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import type { ProbeData } from './probe.ts';

/**
 * Fetches table pages until told to stop, then reports each page's latency (ms). By default one
 * after another over one keep-alive connection; with `intervalMs`, one is started every interval
 * whether or not the last has been answered, and each latency counts from when its request was
 * due, so that a server that stalls shows every request it held up, not just one. It runs on a
 * thread of its own so that the load the bench puts on the server does not delay the probe's own
 * clock.
 */
const { url, paths, intervalMs, acceptEncoding, openConnections } = workerData as ProbeData;
const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
// Paced requests never wait for each other: a held-up answer holds up no other request.
const agent = intervalMs
  ? new http.Agent({ keepAlive: openConnections !== undefined, maxSockets: Infinity })
  : new http.Agent({ keepAlive: true, maxSockets: 1 });
const latencies: number[] = [];
let stopping = false;
parentPort!.on('message', () => {
  stopping = true;
});

function get(path: string, started = performance.now()): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url + path, { agent, headers }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`));
          else resolve(performance.now() - started);
        });
      })
      .on('error', reject);
  });
}

async function runPaced(interval: number): Promise<void> {
  const inFlight: Promise<void>[] = [];
  const first = performance.now();
  for (let i = 0; !stopping; i++) {
    const due = first + i * interval;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // A request that fails is one the reader waited for in vain: it counts as endless.
    const answered = get(paths[i % paths.length], due).catch(() => Infinity);
    inFlight.push(answered.then((ms) => void latencies.push(ms)));
  }
  await Promise.all(inFlight);
}

/** Opens `count` kept-alive connections to the server, each having answered one request. */
async function openAhead(count: number): Promise<void> {
  await Promise.all(Array.from({ length: count }, () => get(paths[0])));
}

async function run(): Promise<void> {
  if (intervalMs && openConnections) await openAhead(openConnections);
  parentPort!.postMessage('ready');
  if (intervalMs) await runPaced(intervalMs);
  else for (let i = 0; !stopping; i++) latencies.push(await get(paths[i % paths.length]));
  agent.destroy();
  parentPort!.postMessage(latencies);
}

void run();
