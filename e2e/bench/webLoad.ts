import type { ChildProcess, StdioOptions } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumLaunchArgs, chromiumPath } from '../support/chromium';
import { freePort } from '../../scripts/freePort.mjs';

/**
 * The web app's first load as a new reader on a phone gets it: a fresh browser profile, a 360 px
 * wide viewport, the network shaped by Chromium's own emulation with the presets of its developer
 * tools, against the real server serving the web export. For each preset it prints the time from
 * navigation start to the first text of the splash screen, and the bytes on the wire until the
 * network is quiet; then the same for a returning reader up to the home screen with its Tibetan
 * labels drawn in the app's font. Each time stands beside its floor: the round trips on the
 * longest chain of requests finished by then (a request made by a file counts one more than that
 * file) times the preset's latency, plus the bytes received by then over its bandwidth.
 * BENCH_WEB_RUNS (3) loads a preset; BENCH_WEB_PRESETS ("Fast 4G,Slow 3G") names the presets to
 * run, all by default. Figures only: it never fails on a number.
 */

interface NetworkProfile {
  name: string;
  /** Mbit/s down and up; 0 = not shaped. */
  downMbits: number;
  upMbits: number;
  /** Added latency of each request, ms. */
  latencyMs: number;
}

/** Chromium's developer-tools presets, as its emulation applies them. */
const PROFILES: NetworkProfile[] = [
  { name: 'loopback', downMbits: 0, upMbits: 0, latencyMs: 0 },
  { name: 'Fast 4G', downMbits: 8.1, upMbits: 1.35, latencyMs: 165 },
  { name: 'Slow 4G', downMbits: 1.44, upMbits: 0.675, latencyMs: 562.5 },
  { name: 'Slow 3G', downMbits: 0.4, upMbits: 0.4, latencyMs: 2000 },
];

/** First text of the splash; the returning reader's home (the splash's 2 s wait included). */
const TARGETS: Record<string, { firstText?: number; home?: number }> = {
  'Fast 4G': { firstText: 1200, home: 2600 },
  'Slow 3G': { firstText: 6000 },
};
const BYTES_TARGET = 700 * 1024;
const QUIET_MS = 1000;
/** A returning reader's splash stays this long before the home screen (the app's own wait). */
const RETURNING_SPLASH_MS = 2000;
const RUNS = Math.max(1, Number(process.env.BENCH_WEB_RUNS ?? 3));
const VIEWPORT = { width: 360, height: 780 };

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

async function startServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const { buildWebExport } = (await import(join(root, 'scripts', 'build-web.mjs'))) as {
    buildWebExport: () => boolean;
  };
  const { spawnServer } = (await import(join(root, 'scripts', 'server-process.mjs'))) as {
    spawnServer: (options: { env: Record<string, string>; stdio: StdioOptions }) => ChildProcess;
  };
  buildWebExport();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-web-'));
  const server = spawnServer({
    env: { HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`server exited (code ${server.exitCode})`);
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server at ${url} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    stop: async () => {
      if (server.exitCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Transfer {
  url: string;
  type: string;
  wireBytes: number;
  encoding: string;
  /** Requests on the chain that led to this one, itself included (the document is 1). */
  depth: number;
  /** When it finished, ms after the document was asked for. */
  finishedMs: number;
}

/** Records every response of the page with its size on the wire (headers included). */
async function recordTransfers(cdp: CDPSession) {
  const transfers = new Map<string, Transfer>();
  const depthOfUrl = new Map<string, number>();
  const depthOfRequest = new Map<string, number>();
  let startedAt: number | undefined;
  let deepestIn = 0;
  let lastActivity = Date.now();
  let inFlight = 0;
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    inFlight += 1;
    lastActivity = Date.now();
    startedAt ??= event.timestamp;
    // A request names the file that made it; one that names none (a font of a style sheet a
    // script wrote) comes after the files already in.
    const initiator = event.initiator;
    const by = initiator.url ?? initiator.stack?.callFrames[0]?.url;
    const depth =
      (by && depthOfUrl.has(by) ? depthOfUrl.get(by)! : depthOfRequest.size === 0 ? 0 : deepestIn) +
      1;
    depthOfRequest.set(event.requestId, depth);
    if (!depthOfUrl.has(event.request.url)) depthOfUrl.set(event.request.url, depth);
  });
  cdp.on('Network.responseReceived', (event) => {
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    transfers.set(event.requestId, {
      url: event.response.url,
      type: event.type ?? 'Other',
      wireBytes: 0,
      encoding: headers['content-encoding'] ?? 'none',
      depth: depthOfRequest.get(event.requestId) ?? 1,
      finishedMs: Infinity,
    });
  });
  const finish = (requestId: string, bytes: number, timestamp: number) => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
    deepestIn = Math.max(deepestIn, depthOfRequest.get(requestId) ?? 0);
    const transfer = transfers.get(requestId);
    if (transfer) {
      transfer.wireBytes = bytes;
      transfer.finishedMs = (timestamp - (startedAt ?? timestamp)) * 1000;
    }
  };
  cdp.on('Network.loadingFinished', (event) =>
    finish(event.requestId, event.encodedDataLength, event.timestamp),
  );
  cdp.on('Network.loadingFailed', (event) => finish(event.requestId, 0, event.timestamp));
  return {
    transfers: () => [...transfers.values()],
    /** Resolves once nothing has been in flight for QUIET_MS, or after `capMs`. */
    quiet: async (capMs: number) => {
      const cap = Date.now() + capMs;
      while (Date.now() < cap && (inFlight > 0 || Date.now() - lastActivity < QUIET_MS)) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

async function shape(cdp: CDPSession, profile: NetworkProfile): Promise<void> {
  if (profile.downMbits === 0) return;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: (profile.downMbits * 1e6) / 8,
    uploadThroughput: (profile.upMbits * 1e6) / 8,
  });
}

interface Floor {
  ms: number;
  roundTrips: number;
  bytes: number;
}

/**
 * The least time a milestone reached at `ms` can take on the profile's network: the longest chain
 * of requests finished by then, each waiting one latency, and the bytes received by then.
 */
function floorOf(transfers: Transfer[], ms: number, profile: NetworkProfile): Floor {
  // The two clocks (the page's and the browser's network log) differ by a few milliseconds.
  // A file the browser kept comes with no bytes on the wire, and costs no round trip.
  const before = transfers.filter((t) => t.wireBytes > 0 && t.finishedMs <= ms * 1.01 + 20);
  const roundTrips = Math.max(1, ...before.map((t) => t.depth));
  const bytes = wireBytes(before);
  const bandwidthMs = profile.downMbits ? ((bytes * 8) / (profile.downMbits * 1e6)) * 1000 : 0;
  return { ms: roundTrips * profile.latencyMs + bandwidthMs, roundTrips, bytes };
}

const NOTHING_FETCHED: Floor = { ms: 0, roundTrips: 0, bytes: 0 };

const floorText = (f: Floor) =>
  `floor ${seconds(f.ms)} (${f.roundTrips} round trips + ${kb(f.bytes)})`;

/**
 * The home screen cannot be drawn before its bytes are in, nor before the splash has shown for its
 * wait: the later of the two floors.
 */
function homeFloorText(home: Floor, firstText: Floor): string {
  const afterSplash = firstText.ms + RETURNING_SPLASH_MS;
  return afterSplash > home.ms
    ? `floor ${seconds(afterSplash)} (first text's ${seconds(firstText.ms)} + the splash's ${seconds(RETURNING_SPLASH_MS)})`
    : floorText(home);
}

/**
 * A script that runs in the page before any of its own: at each animation frame it tests
 * `condition`, and at the first frame that meets it runs `mark`, which notes a time from
 * navigation start. Strings, so that nothing the TypeScript loader adds to functions travels into
 * the page.
 */
const watchFor = (condition: string, mark: string) => `
  (() => {
    const check = () => {
      if (${condition}) {
        ${mark};
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** Notes the first moment the page shows text. */
const WATCH_FIRST_TEXT = watchFor(
  'document.body && document.body.innerText.trim().length > 0',
  'window.__firstText = performance.now()',
);

/**
 * Notes when the home screen is first drawn with its labels in their font. The frame after the
 * screen appears has laid it out, so any font it needs is loading by then and
 * `document.fonts.ready` waits for it.
 */
const WATCH_HOME = watchFor(
  `document.querySelector('[data-testid="tradition-gd"]')`,
  'requestAnimationFrame(() => document.fonts.ready.then(() => (window.__homeDrawn = performance.now())))',
);

interface Run {
  ms: number;
  transfers: Transfer[];
}

async function firstLoad(browser: Browser, url: string, profile: NetworkProfile): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const recorder = await recordTransfers(cdp);
    await shape(cdp, profile);
    await page.addInitScript(WATCH_FIRST_TEXT);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const ms = await firstTextMark(page);
    await recorder.quiet(60_000);
    return { ms, transfers: recorder.transfers() };
  } finally {
    await context.close();
  }
}

/** A table page as the app's web view opens it, in Tibetan. */
const TABLE_PAGE = 'app/dba/twlsdata/per/wysz?lancode=zw_XZ';

/**
 * A first visit to a Tibetan table page, up to its Tibetan drawn in the page's font: the moment
 * the last of its font files is in (the browser swaps the face in then).
 */
async function tablePageLoad(browser: Browser, url: string, profile: NetworkProfile): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const recorder = await recordTransfers(cdp);
    await shape(cdp, profile);
    await page.goto(url + TABLE_PAGE, { waitUntil: 'load', timeout: 120_000 });
    const ms = await page.evaluate(() =>
      document.fonts.ready.then(() =>
        Math.max(
          0,
          ...performance
            .getEntriesByType('resource')
            .filter((e) => /\.woff2$/.test(e.name))
            .map((e) => (e as PerformanceResourceTiming).responseEnd),
        ),
      ),
    );
    await recorder.quiet(60_000);
    return { ms, transfers: recorder.transfers() };
  } finally {
    await context.close();
  }
}

/**
 * A returning reader in Tibetan: through the splash to the home screen's labels in their font.
 * `cache`: whether the browser still holds what the reader's last visit fetched ('kept'), or
 * comes to the app with an emptied cache ('cleared').
 */
async function returningLoad(
  browser: Browser,
  url: string,
  profile: NetworkProfile,
  cache: 'kept' | 'cleared',
): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(
      "localStorage.setItem('isfirst', '1'); localStorage.setItem('selText', 'zw');",
    );
    if (cache === 'kept') {
      // The last visit, on the same browser profile, unshaped and untimed.
      const last = await context.newPage();
      await last.goto(url);
      await last.getByTestId('tradition-gd').waitFor({ timeout: 120_000 });
      await last.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const recorder = await recordTransfers(cdp);
    await shape(cdp, profile);
    await page.addInitScript(WATCH_HOME);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    // Marked in the page: polling from here would add its own interval to the time.
    const mark = await page.waitForFunction(
      () => (window as unknown as { __homeDrawn?: number }).__homeDrawn,
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    const ms = (await mark.jsonValue()) as number;
    await recorder.quiet(60_000);
    return { ms, transfers: recorder.transfers() };
  } finally {
    await context.close();
  }
}

async function firstTextMark(page: Page): Promise<number> {
  // Inline arrow functions only: the loader names named ones with a helper the page lacks.
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstText?: number }).__firstText,
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

const wireBytes = (transfers: Transfer[]) => transfers.reduce((sum, t) => sum + t.wireBytes, 0);
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (ms: number[]) =>
  ms.length > 1 ? `(${seconds(Math.min(...ms))}–${seconds(Math.max(...ms))})` : '';
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function summary(transfers: Transfer[]): string {
  const byType = new Map<string, number>();
  for (const t of transfers) byType.set(t.type, (byType.get(t.type) ?? 0) + t.wireBytes);
  const parts = [...byType].sort((a, b) => b[1] - a[1]).map(([type, n]) => `${type} ${kb(n)}`);
  const encodings = [
    ...new Set(transfers.filter((t) => t.type === 'Script').map((t) => t.encoding)),
  ];
  return `${transfers.length} requests: ${parts.join(', ')}; scripts encoded: ${encodings.join('/')}`;
}

function fontsFetched(transfers: Transfer[]): string {
  const fonts = transfers.filter((t) => t.type === 'Font');
  if (!fonts.length) return 'no font fetched';
  return fonts
    .map(
      (t) =>
        `${t.url
          .split('/')
          .pop()
          ?.replace(/\.[0-9a-f]{32}/, '')} ${kb(t.wireBytes)}`,
    )
    .join(', ');
}

/** Where on the chain of requests a font came, and when it was in. */
function fontAskedAt(transfers: Transfer[], name: RegExp): string {
  const fonts = transfers.filter((t) => t.type === 'Font' && name.test(t.url));
  if (fonts.length === 0) return '(not fetched)';
  return `round trip ${Math.max(...fonts.map((f) => f.depth))}, in at ${seconds(Math.max(...fonts.map((f) => f.finishedMs)))}`;
}

/** One load, RUNS times: the median time, the run that took it, and the range as printed. */
async function timedRuns(
  load: () => Promise<Run>,
): Promise<{ ms: number; middle: Run; runs: Run[]; spread: string }> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await load());
  const ms = median(runs.map((r) => r.ms));
  return { ms, middle: runs.find((r) => r.ms === ms)!, runs, spread: range(runs.map((r) => r.ms)) };
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumLaunchArgs(),
  });
  try {
    const [one, five] = loadavg();
    console.log(
      `web app first load, ${VIEWPORT.width} px viewport, fresh profile each run; ` +
        `load average ${one.toFixed(2)} ${five.toFixed(2)}`,
    );
    // One untimed load first: the server's first answers fill its caches.
    await firstLoad(browser, server.url, PROFILES[0]);
    console.log(`${RUNS} runs a profile; times are the median, with the range`);
    const only = process.env.BENCH_WEB_PRESETS?.split(',').map((name) => name.trim());
    for (const profile of PROFILES.filter((p) => !only || only.includes(p.name))) {
      const { ms, middle, runs, spread } = await timedRuns(() =>
        firstLoad(browser, server.url, profile),
      );
      const bytes = median(runs.map((r) => wireBytes(r.transfers)));
      const firstTextFloor = floorOf(middle.transfers, ms, profile);
      const target = TARGETS[profile.name] ?? {};
      const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
      const shaped = profile.downMbits
        ? ` (${profile.latencyMs} ms, ${profile.downMbits} Mbit/s down, ${profile.upMbits} up)`
        : '';
      console.log(`\n${profile.name}${shaped}`);
      console.log(
        `  splash first text  ${seconds(ms).padStart(8)} ${spread}` +
          `   ${floorText(firstTextFloor)}` +
          (target.firstText
            ? `   target ≤ ${seconds(target.firstText)}: ${verdict(ms <= target.firstText)}`
            : ''),
      );
      console.log(
        `  bytes on the wire  ${kb(bytes).padStart(8)}   target ≤ ${kb(BYTES_TARGET)}: ` +
          verdict(bytes <= BYTES_TARGET),
      );
      console.log(`  ${summary(runs[0].transfers)}`);

      for (const cache of ['kept', 'cleared'] as const) {
        const {
          ms: backMs,
          middle: back,
          spread: backSpread,
        } = await timedRuns(() => returningLoad(browser, server.url, profile, cache));
        // With its files kept, what this visit fetches is answered from the cache in no set order,
        // so only the document and the splash's wait bound the home from below: the first text
        // comes with the document.
        const floor = cache === 'kept' ? NOTHING_FETCHED : floorOf(back.transfers, backMs, profile);
        console.log(
          `  returning reader, cache ${cache}, home in Tibetan drawn ${seconds(backMs)} ` +
            backSpread +
            `   ${homeFloorText(floor, firstTextFloor)}` +
            (target.home && cache === 'kept'
              ? `   target ≤ ${seconds(target.home)}: ${verdict(backMs <= target.home)}`
              : ''),
        );
        console.log(
          `    ${kb(wireBytes(back.transfers))} on the wire; fonts: ${fontsFetched(back.transfers)}` +
            `; the UI font on ${fontAskedAt(back.transfers, /tibetan-ui/)}`,
        );
      }

      const {
        ms: pageMs,
        middle: pageRun,
        spread: pageSpread,
      } = await timedRuns(() => tablePageLoad(browser, server.url, profile));
      console.log(
        `  table page, first visit, Tibetan in its font ${seconds(pageMs)} ${pageSpread}` +
          `   ${floorText(floorOf(pageRun.transfers, pageMs, profile))}`,
      );
      console.log(
        `    ${kb(wireBytes(pageRun.transfers))} on the wire; its fonts on ${fontAskedAt(pageRun.transfers, /page-tibetan/)}`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
