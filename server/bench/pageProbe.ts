import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/**
 * Fetches table pages one after another over one keep-alive connection until told to stop, then
 * reports each page's latency (ms). It runs on a thread of its own so that the load the bench
 * puts on the server does not delay the probe's own clock.
 */
interface ProbeData {
  url: string;
  paths: string[];
}

const { url, paths } = workerData as ProbeData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const latencies: number[] = [];
let stopping = false;
parentPort!.on('message', () => {
  stopping = true;
});

function get(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    http
      .get(url + path, { agent }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`));
          else resolve(performance.now() - started);
        });
      })
      .on('error', reject);
  });
}

async function run(): Promise<void> {
  for (let i = 0; !stopping; i++) latencies.push(await get(paths[i % paths.length]));
  agent.destroy();
  parentPort!.postMessage(latencies);
}

void run();
