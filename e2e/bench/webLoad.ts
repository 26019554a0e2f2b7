import type { ChildProcess, StdioOptions } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumLaunchArgs, chromiumPath } from '../support/chromium';
import { freePort } from '../../scripts/freePort.mjs';

/**
 * The web app's first load as a new reader on a phone gets it: a fresh browser profile, a 360 px
 * wide viewport, the network shaped by Chromium's own emulation, against the real server serving
 * the web export. For each profile it prints the time from navigation start to the first text of
 * the splash screen, and the bytes on the wire until the network is quiet; then the same for a
 * returning reader up to the home screen with its Tibetan labels drawn in the app's font.
 * BENCH_WEB_RUNS (3) first loads a profile. Figures only: it never fails on a number.
 */

interface NetworkProfile {
  name: string;
  /** Mbit/s, both directions; 0 = not shaped. */
  mbits: number;
  /** Added round-trip latency, ms. */
  latencyMs: number;
}

const PROFILES: NetworkProfile[] = [
  { name: 'loopback', mbits: 0, latencyMs: 0 },
  { name: '4G', mbits: 9, latencyMs: 85 },
  { name: 'slow 3G', mbits: 0.4, latencyMs: 400 },
];

const TARGETS: Record<string, number> = { '4G': 1200, 'slow 3G': 15000 };
const BYTES_TARGET = 700 * 1024;
const QUIET_MS = 1000;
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
}

/** Records every response of the page with its size on the wire (headers included). */
async function recordTransfers(cdp: CDPSession) {
  const transfers = new Map<string, Transfer>();
  let lastActivity = Date.now();
  let inFlight = 0;
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', () => {
    inFlight += 1;
    lastActivity = Date.now();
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
    });
  });
  const finish = (requestId: string, bytes: number) => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
    const transfer = transfers.get(requestId);
    if (transfer) transfer.wireBytes = bytes;
  };
  cdp.on('Network.loadingFinished', (event) => finish(event.requestId, event.encodedDataLength));
  cdp.on('Network.loadingFailed', (event) => finish(event.requestId, 0));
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
  if (profile.mbits === 0) return;
  const bytesPerSecond = (profile.mbits * 1e6) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/**
 * Runs in the page before any of its scripts: notes, at each animation frame, the first moment
 * the page shows text; the time is from navigation start. A string, so that nothing the TypeScript
 * loader adds to functions travels into the page.
 */
const WATCH_FIRST_TEXT = `
  (() => {
    const check = () => {
      if (document.body && document.body.innerText.trim().length > 0) {
        window.__firstText = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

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

/** A returning reader in Tibetan: through the splash to the home screen's labels in their font. */
async function returningLoad(browser: Browser, url: string, profile: NetworkProfile): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(
      "localStorage.setItem('isfirst', '1'); localStorage.setItem('selText', 'zw');",
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const recorder = await recordTransfers(cdp);
    await shape(cdp, profile);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.getByTestId('tradition-gd').waitFor({ timeout: 120_000 });
    const ms = await page.evaluate(() => document.fonts.ready.then(() => performance.now()));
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

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumLaunchArgs(),
  });
  try {
    console.log(`web app first load, ${VIEWPORT.width} px viewport, fresh profile each run`);
    // One untimed load first: the server's first answers fill its caches.
    await firstLoad(browser, server.url, PROFILES[0]);
    console.log(`${RUNS} runs a profile; times are the median, with the range`);
    for (const profile of PROFILES) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await firstLoad(browser, server.url, profile));
      const ms = median(runs.map((r) => r.ms));
      const bytes = median(runs.map((r) => wireBytes(r.transfers)));
      const target = TARGETS[profile.name];
      const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
      console.log(
        `\n${profile.name}${profile.mbits ? ` (${profile.mbits} Mbit/s, ${profile.latencyMs} ms)` : ''}`,
      );
      console.log(
        `  splash first text  ${seconds(ms).padStart(8)} ${range(runs.map((r) => r.ms))}` +
          (target ? `   target ≤ ${seconds(target)}: ${verdict(ms <= target)}` : ''),
      );
      console.log(
        `  bytes on the wire  ${kb(bytes).padStart(8)}   target ≤ ${kb(BYTES_TARGET)}: ` +
          verdict(bytes <= BYTES_TARGET),
      );
      console.log(`  ${summary(runs[0].transfers)}`);

      const back = await returningLoad(browser, server.url, profile);
      console.log(
        `  returning reader, home in Tibetan drawn ${seconds(back.ms)} (after the splash's 2 s), ` +
          `${kb(wireBytes(back.transfers))} on the wire; fonts: ${fontsFetched(back.transfers)}`,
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
