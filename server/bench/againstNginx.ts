import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type ChildServer } from '../test/childServer.ts';
import { launchBrowser, visits, type VisitWeight } from './firstVisit.ts';
import { hey, onPath, startNginx, startScript, type HeyResult, type Peer } from './peers.ts';
import { loadAverage, medianOf, pairedRatio, turns, wrk, type WrkResult } from './wrk.ts';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const WEB_EXPORT = path.join(repo, 'app', 'dist');
const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/** Turns of each load, taken in alternation with the others; each a fifth of SECONDS. */
const ROUNDS = 5;
/** hey: 64 workers at 100 requests/s each, 6 400 requests/s in all. */
const RATE_PER_WORKER = 100;
const TIBETAN_PAGE = '/app/dba/twlsdata/per/wysz?lancode=zw_XZ';
const OTHER_TIBETAN_PAGE = '/app/dba/twlsdata/per/dayall?lancode=zw_XZ';
const CHINESE_PAGE = '/app/dba/twlsdata/per/wysz?lancode=zh_CN';
const CODINGS = [
  { name: 'identity', suffix: '', accept: 'identity' },
  { name: 'gzip', suffix: '.gz', accept: 'gzip' },
  { name: 'br', suffix: '.br', accept: 'br, gzip' },
] as const;

/** The web export, built (and compressed) first when it is missing; undefined if that fails. */
function webExport(): string | undefined {
  // Builds when stale, else writes missing .br/.gz forms only.
  spawnSync(process.execPath, [path.join(repo, 'scripts', 'build-web.mjs')], {
    stdio: fs.existsSync(path.join(WEB_EXPORT, 'index.html')) ? 'ignore' : 'inherit',
  });
  return fs.existsSync(path.join(WEB_EXPORT, 'index.html')) ? WEB_EXPORT : undefined;
}

/** The app's first-load bundle: the entry script index.html loads (`index-<hash>.js`). */
export function firstLoadBundle(root: string): string | undefined {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  return scripts.find((s) => /\/index-[0-9a-f]+\.js$/.test(s)) ?? scripts.at(-1);
}

/** Header lines node:http writes by itself on every answer; a peer sending ours gets its own. */
const CONNECTION_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

interface SentAnswer {
  bytes: Buffer;
  /** The answer's header lines as names and values, but those node:http adds itself. */
  headers: string[];
}

/** A response's bytes exactly as sent (no decoding), for giving the peers identical files. */
function rawGet(url: string, acceptEncoding: string): Promise<SentAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const coding = res.headers['content-encoding'] ?? 'identity';
          const wanted = acceptEncoding.split(',')[0].trim();
          if (res.statusCode !== 200 || coding !== wanted) {
            reject(new Error(`${url} answered ${res.statusCode} in ${coding}, not ${wanted}`));
          } else {
            const headers = res.rawHeaders.flatMap((v, i, all) =>
              i % 2 === 0 && !CONNECTION_HEADERS.has(v.toLowerCase()) ? [v, all[i + 1]] : [],
            );
            resolve({ bytes: Buffer.concat(chunks), headers });
          }
        });
      })
      .on('error', reject);
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const f0 = (n: number) => n.toFixed(0);
const f2 = (n: number) => n.toFixed(2);

/**
 * One row: each server's median throughput (ours, node:http with our header lines, bare
 * node:http, nginx), the ratios as medians of the turn-by-turn ratios (ours/node= with its range
 * is the figure the fast path is held to) and the median p99.
 */
function throughputRow(name: string, runs: (WrkResult | undefined)[][]): string {
  const results = runs.map(medianOf);
  const rps = (r?: WrkResult) => (r ? f0(r.rps) : '–').padStart(8);
  const ratio = (a: number, b: number) =>
    (runs[a] && runs[b] ? pairedRatio(runs[a], runs[b]) : undefined)?.median;
  const cell = (value?: number) => (value === undefined ? '–' : f2(value)).padStart(11);
  const p99 = (r?: WrkResult) => (r ? r.p99ms.toFixed(2) : '–');
  const all = [0, 1, 2, 3].map((i) => results[i]);
  const errors = all.map((r) => r?.errors ?? 'none');
  const spread = pairedRatio(runs[0], runs[1]);
  return (
    `  ${name.padEnd(30)}${all.map(rps).join('')}` +
    `${cell(ratio(0, 1))}${cell(ratio(0, 2))}${cell(ratio(0, 3))}${cell(ratio(2, 3))}` +
    `   ${spread ? `${f2(spread.min)}–${f2(spread.max)}` : '–'.padEnd(9)}  ` +
    `   ${all.map(p99).join(' / ')}` +
    (errors.some((e) => e !== 'none') ? `  errors ${errors.join(' / ')}` : '')
  );
}

function visitLine(name: string, w: VisitWeight): string {
  const files = w.files.map((f) => `${path.basename(f.path)} ${kb(f.bytes)}`).join(', ');
  return `  ${name.padEnd(34)}${kb(w.bytes).padStart(10)}  (${w.files.length} files: ${files})`;
}

function heyLine(name: string, r: HeyResult | undefined): string {
  if (!r) return `    ${name.padEnd(10)} hey gave no figures`;
  const p = (k: string) => (r.percentiles[k] ?? NaN).toFixed(2).padStart(7);
  return (
    `    ${name.padEnd(10)} ${f0(r.rps).padStart(6)} req/s  p50 ${p('50')}  p90 ${p('90')}  ` +
    `p99 ${p('99')}  (${r.statuses})`
  );
}

/**
 * Our server beside bare node:http answering the same bytes from memory (the runtime's own
 * limit) and nginx (one worker) serving them as files: a cached table page and the app's
 * first-load bundle, in each coding. Throughput with wrk, latency at a fixed rate with hey, and
 * the bytes a phone receives on first visits, counted by Chromium.
 */
export async function againstNginx(work: string): Promise<void> {
  const nginxBinary = onPath('nginx');
  const wrkBinary = onPath('wrk');
  const heyBinary = onPath('hey');
  console.log(
    '\nbeside bare node:http and nginx (one worker), loopback; node: node:http answering the same ' +
      'bytes from memory; nginx: the same bytes as files',
  );
  if (!wrkBinary) {
    console.log('  skipped: wrk is not on PATH (Debian: apt-get install wrk)');
    return;
  }
  const root = webExport();
  const bundle = root && firstLoadBundle(root);
  let server: ChildServer | undefined;
  const peers: Peer[] = [];
  try {
    server = await startServer(
      { DATA_DIR: path.join(work, 'nginx-data'), STATIC_DIR: root ?? path.join(work, 'web') },
      'build',
    );
    // The same bytes for every peer: the page and the bundle as our server sends them in each
    // coding, with the header lines it sends beside each (`.headers.json`) for the peer that
    // sends them too.
    const files = path.join(work, 'peer-root');
    fs.mkdirSync(files, { recursive: true });
    const keep = async (from: string, file: string) => {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      for (const coding of CODINGS) {
        const sent = await rawGet(from, coding.accept);
        fs.writeFileSync(file + coding.suffix, sent.bytes);
        fs.writeFileSync(file + coding.suffix + '.headers.json', JSON.stringify(sent.headers));
      }
    };
    await keep(server.url + TIBETAN_PAGE, path.join(files, 'page.html'));
    const pageBytes = fs.statSync(path.join(files, 'page.html')).size;
    if (root && bundle) await keep(server.url + bundle, path.join(files, bundle));
    const node = await startScript('bareNode.ts', [files]);
    peers.push(node);
    const nodeAsSent = await startScript('bareNode.ts', ['--as-sent', files]);
    peers.push(nodeAsSent);
    const nginx = nginxBinary
      ? await startNginx(nginxBinary, files, path.join(work, 'nginx'))
      : undefined;
    if (nginx) peers.push(nginx);
    else console.log('  nginx: not on PATH (Debian: apt-get install nginx)');
    if (nginx && !nginx.brotli) {
      console.log('  nginx sends no br (Debian: apt-get install libnginx-mod-http-brotli-static)');
    }

    console.log(
      `  throughput (req/s), wrk ${CONNECTIONS} connections, ${ROUNDS} alternating turns: medians, ` +
        `ratios turn by turn; ${loadAverage()}\n` +
        ''.padEnd(32) +
        ['ours', 'node=', 'node', 'nginx'].map((h) => h.padStart(8)).join('') +
        ['ours/node=', 'ours/node', 'ours/nginx', 'node/nginx']
          .map((h) => h.padStart(11))
          .join('') +
        '   ours/node= range   p99 ms ours / node= / node / nginx\n' +
        '  (node=: node:http sending the same header lines as ours; node: no more than type, ' +
        'length and coding)',
    );
    const seconds = Math.max(1, Math.round(SECONDS / ROUNDS));
    const row = async (name: string, target: string, ourTarget: string, accept: string) => {
      const headers = { 'Accept-Encoding': accept };
      const load = (url: string) => () =>
        wrk(wrkBinary, url, { seconds, connections: CONNECTIONS, headers });
      const loads = [
        load(server!.url + ourTarget),
        load(nodeAsSent.url + target),
        load(node.url + target),
      ];
      if (nginx && !(accept.startsWith('br') && !nginx.brotli))
        loads.push(load(nginx.url + target));
      console.log(throughputRow(name, await turns(ROUNDS, loads)));
    };
    for (const coding of CODINGS) {
      await row(`page ${kb(pageBytes)}, ${coding.name}`, '/page.html', TIBETAN_PAGE, coding.accept);
    }
    if (root && bundle) {
      const size = fs.statSync(path.join(root, bundle)).size;
      for (const coding of CODINGS) {
        await row(
          `${path.basename(bundle).slice(0, 5)}…js ${kb(size)}, ${coding.name}`,
          bundle,
          bundle,
          coding.accept,
        );
      }
    } else {
      console.log('  first-load bundle: skipped, no web export (did the web build fail?)');
    }
    const adapter = await startScript('bareHono.ts', [path.join(files, 'page.html')]);
    try {
      const runs = await turns(ROUNDS, [
        () => wrk(wrkBinary, adapter.url + '/page.html', { seconds, connections: CONNECTIONS }),
        () => wrk(wrkBinary, node.url + '/page.html', { seconds, connections: CONNECTIONS }),
      ]);
      const [floor, bare] = runs.map(medianOf);
      const share = pairedRatio(runs[0], runs[1]);
      if (floor && bare && share) {
        console.log(
          `  (the HTTP adapter and router alone, answering the page from memory: ${f0(floor.rps)} req/s, ` +
            `${f2(share.median)} of node:http's ${f0(bare.rps)} in the same turns)`,
        );
      }
    } finally {
      await adapter.stop();
    }

    if (heyBinary) {
      const rate = CONNECTIONS * RATE_PER_WORKER;
      console.log(
        `  latency at ${rate} req/s (hey -c ${CONNECTIONS} -q ${RATE_PER_WORKER}, ${SECONDS} s each), table page, ms; ${loadAverage()}`,
      );
      const fixedRate = (url: string) => hey(heyBinary, url, SECONDS, CONNECTIONS, RATE_PER_WORKER);
      const ours = await fixedRate(server.url + TIBETAN_PAGE);
      const bare = await fixedRate(node.url + '/page.html');
      const theirs = nginx && (await fixedRate(nginx.url + '/page.html'));
      console.log(heyLine('ours', ours));
      console.log(heyLine('node:http', bare));
      if (nginx) console.log(heyLine('nginx', theirs));
      if (ours && theirs) {
        console.log(
          `    p99 ratio ours/nginx ${f2((ours.percentiles['99'] ?? NaN) / (theirs.percentiles['99'] ?? NaN))}`,
        );
      }
    } else {
      console.log(
        '  latency at a fixed rate: skipped, hey is not on PATH (Debian: apt-get install hey)',
      );
    }
  } finally {
    for (const peer of peers) await peer.stop();
  }

  try {
    const browser = await launchBrowser();
    if (!browser) {
      console.log('  bytes on the wire: skipped, no Chromium');
      return;
    }
    try {
      console.log('  bytes on the wire (Chromium, 360 px, fresh profile, compressed as sent)');
      const [tibetan, later] = await visits(browser, [
        server.url + TIBETAN_PAGE,
        server.url + OTHER_TIBETAN_PAGE,
      ]);
      console.log(visitLine('Tibetan table page, first visit', tibetan));
      console.log(visitLine('another Tibetan page, next visit', later));
      const [chinese] = await visits(browser, [server.url + CHINESE_PAGE]);
      console.log(visitLine('Chinese table page, first visit', chinese));
      if (root) {
        const [app] = await visits(browser, [server.url + '/']);
        console.log(visitLine('web app, first load', app));
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server?.stop();
  }
}
