import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { startServer, type ChildServer } from '../test/childServer.ts';
import { launchBrowser, visits, type VisitWeight } from './firstVisit.ts';
import {
  freePort,
  hey,
  onPath,
  peerProcess,
  startNginx,
  wrk,
  type Peer,
  type WrkResult,
} from './peers.ts';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const WEB_EXPORT = path.join(repo, 'app', 'dist');
const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/** hey: 64 workers at 100 requests/s each, 6 400 requests/s in all. */
const RATE_PER_WORKER = 100;
const TIBETAN_PAGE = '/app/dba/twlsdata/per/wysz?lancode=zw_XZ';
const OTHER_TIBETAN_PAGE = '/app/dba/twlsdata/per/dayall?lancode=zw_XZ';
const CHINESE_PAGE = '/app/dba/twlsdata/per/wysz?lancode=zh_CN';

/** The bare adapter (bareHono.ts) in its own process, serving one file's bytes. */
async function startBareHono(file: string): Promise<Peer> {
  const port = await freePort();
  const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bareHono.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, file, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`bare adapter exited with ${code}`)));
  });
  return peerProcess(child, port, 'SIGTERM');
}

/** The web export, built (and compressed) first when it is missing; undefined if that fails. */
function webExport(): string | undefined {
  if (!fs.existsSync(path.join(WEB_EXPORT, 'index.html'))) {
    spawnSync(process.execPath, [path.join(repo, 'scripts', 'build-web.mjs')], {
      stdio: 'inherit',
    });
  } else {
    // Writes missing .br/.gz forms only.
    spawnSync(process.execPath, [path.join(repo, 'scripts', 'build-web.mjs')], { stdio: 'ignore' });
  }
  return fs.existsSync(path.join(WEB_EXPORT, 'index.html')) ? WEB_EXPORT : undefined;
}

/** The app's main bundle: the largest script of the export (others are split-off chunks). */
function bundlePath(root: string): string | undefined {
  const dir = path.join(root, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return undefined;
  const scripts = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, size: fs.statSync(path.join(dir, f)).size }))
    .sort((a, b) => b.size - a.size);
  return scripts[0] && `/_expo/static/js/web/${scripts[0].f}`;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const f0 = (n: number) => n.toFixed(0);
const f2 = (n: number) => n.toFixed(2);

/** Rounds of wrk, ours and nginx taking turns, so that a busy moment of the machine hits both. */
const ROUNDS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function medianOf(results: (WrkResult | undefined)[]): WrkResult | undefined {
  const got = results.filter((r): r is WrkResult => r !== undefined);
  if (got.length === 0) return undefined;
  return {
    rps: median(got.map((r) => r.rps)),
    p50ms: median(got.map((r) => r.p50ms)),
    p99ms: median(got.map((r) => r.p99ms)),
    errors: got.map((r) => r.errors).find((e) => e !== 'none') ?? 'none',
  };
}

/** Throughput of one URL of ours and one of nginx, median of the alternating rounds. */
function compare(
  wrkBinary: string,
  ours: string,
  theirs: string,
  headers: Record<string, string> = {},
): [WrkResult | undefined, WrkResult | undefined] {
  const a: (WrkResult | undefined)[] = [];
  const b: (WrkResult | undefined)[] = [];
  const seconds = Math.max(1, Math.round(SECONDS / ROUNDS));
  for (let i = 0; i < ROUNDS; i++) {
    a.push(wrk(wrkBinary, ours, seconds, CONNECTIONS, headers));
    b.push(wrk(wrkBinary, theirs, seconds, CONNECTIONS, headers));
  }
  return [medianOf(a), medianOf(b)];
}

function throughputRow(name: string, [ours, nginx]: [WrkResult?, WrkResult?]): string {
  if (!ours || !nginx) return `  ${name.padEnd(26)} (wrk gave no figures)`;
  return (
    `  ${name.padEnd(26)}${f0(ours.rps).padStart(9)}${f0(nginx.rps).padStart(9)}` +
    `${f2(ours.rps / nginx.rps).padStart(7)}   p99 ${ours.p99ms.toFixed(2)} / ${nginx.p99ms.toFixed(2)} ms` +
    (ours.errors !== 'none' || nginx.errors !== 'none'
      ? `  errors ${ours.errors} / ${nginx.errors}`
      : '')
  );
}

function visitLine(name: string, w: VisitWeight): string {
  const files = w.files.map((f) => `${path.basename(f.path)} ${kb(f.bytes)}`).join(', ');
  return `  ${name.padEnd(34)}${kb(w.bytes).padStart(10)}  (${w.files.length} files: ${files})`;
}

/**
 * Our server beside nginx (one worker) serving the same bytes as files: a cached table page and
 * the app's JS bundle. Throughput with wrk, latency at a fixed rate with hey, and the bytes a
 * phone receives on first visits, counted by Chromium.
 */
export async function againstNginx(work: string): Promise<void> {
  const nginxBinary = onPath('nginx');
  const wrkBinary = onPath('wrk');
  const heyBinary = onPath('hey');
  console.log('\nbeside nginx (one worker), loopback');
  if (!nginxBinary || !wrkBinary) {
    console.log('  skipped: nginx or wrk is not on PATH');
    return;
  }
  const root = webExport();
  const bundle = root && bundlePath(root);
  let server: ChildServer | undefined;
  let nginx: Peer | undefined;
  try {
    server = await startServer({
      DATA_DIR: path.join(work, 'nginx-data'),
      STATIC_DIR: root ?? path.join(work, 'web'),
    });
    const page = new Uint8Array(
      await (
        await fetch(server.url + TIBETAN_PAGE, { headers: { 'accept-encoding': 'identity' } })
      ).arrayBuffer(),
    );
    const nginxRoot = path.join(work, 'nginx-root');
    fs.mkdirSync(nginxRoot, { recursive: true });
    fs.writeFileSync(path.join(nginxRoot, 'page.html'), page);
    fs.writeFileSync(path.join(nginxRoot, 'page.html.gz'), zlib.gzipSync(page, { level: 9 }));
    if (root && bundle) {
      const target = path.join(nginxRoot, bundle);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.join(root, bundle), target);
      if (fs.existsSync(path.join(root, bundle) + '.gz')) {
        fs.copyFileSync(path.join(root, bundle) + '.gz', target + '.gz');
      }
    }
    nginx = await startNginx(nginxBinary, nginxRoot, path.join(work, 'nginx'));
    const ours = server.url;
    const theirs = nginx.url;

    console.log(
      `  throughput (req/s), wrk ${CONNECTIONS} connections, median of ${ROUNDS} alternating turns\n` +
        '                                 ours    nginx  ratio',
    );
    const gzip = { 'Accept-Encoding': 'gzip' };
    console.log(
      throughputRow(
        `table page (${kb(page.byteLength)})`,
        compare(wrkBinary, ours + TIBETAN_PAGE, `${theirs}/page.html`),
      ),
    );
    console.log(
      throughputRow(
        'table page, gzip',
        compare(wrkBinary, ours + TIBETAN_PAGE, `${theirs}/page.html`, gzip),
      ),
    );
    const bare = await startBareHono(path.join(nginxRoot, 'page.html'));
    try {
      const [floor, peer] = compare(wrkBinary, bare.url + '/page.html', `${theirs}/page.html`);
      if (floor && peer) {
        console.log(
          `  (floor: the bare adapter answering the page's bytes from memory ${f0(floor.rps)} req/s, ` +
            `${f2(floor.rps / peer.rps)} of nginx's ${f0(peer.rps)} in the same turns)`,
        );
      }
    } finally {
      await bare.stop();
    }
    if (bundle) {
      const size = fs.statSync(path.join(root!, bundle)).size;
      console.log(
        throughputRow(
          `JS bundle (${kb(size)})`,
          compare(wrkBinary, ours + bundle, theirs + bundle),
        ),
      );
      console.log(
        throughputRow('JS bundle, gzip', compare(wrkBinary, ours + bundle, theirs + bundle, gzip)),
      );
    } else {
      console.log('  JS bundle: skipped, no web export (npm run build:web failed?)');
    }

    if (heyBinary) {
      const rate = CONNECTIONS * RATE_PER_WORKER;
      console.log(
        `  latency at ${rate} req/s (hey -c ${CONNECTIONS} -q ${RATE_PER_WORKER}, ${SECONDS} s), table page, ms`,
      );
      const a = hey(heyBinary, ours + TIBETAN_PAGE, SECONDS, CONNECTIONS, RATE_PER_WORKER);
      const b = hey(heyBinary, `${theirs}/page.html`, SECONDS, CONNECTIONS, RATE_PER_WORKER);
      for (const [name, r] of [
        ['ours', a],
        ['nginx', b],
      ] as const) {
        if (!r) {
          console.log(`    ${name}: hey gave no figures`);
          continue;
        }
        const p = (k: string) => (r.percentiles[k] ?? NaN).toFixed(2).padStart(7);
        console.log(
          `    ${name.padEnd(6)} ${f0(r.rps).padStart(6)} req/s  p50 ${p('50')}  p90 ${p('90')}  ` +
            `p99 ${p('99')}  (${r.statuses})`,
        );
      }
      if (a && b) {
        console.log(
          `    p99 ratio ours/nginx ${((a.percentiles['99'] ?? NaN) / (b.percentiles['99'] ?? NaN)).toFixed(2)}`,
        );
      }
    } else {
      console.log('  latency at a fixed rate: skipped, hey is not on PATH');
    }
  } finally {
    await nginx?.stop();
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
