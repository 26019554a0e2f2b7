import { chromium, type Browser } from 'playwright-core';

export interface VisitWeight {
  /** Bytes on the wire (headers and bodies as received). */
  bytes: number;
  /** Each response: URL path, status, bytes on the wire. */
  files: { path: string; status: number; bytes: number }[];
}

/** Chromium as the system installs it; the bench skips browser figures without one. */
export function chromiumPath(): string | undefined {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

export async function launchBrowser(): Promise<Browser | undefined> {
  try {
    return await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  } catch {
    return undefined;
  }
}

/**
 * Visits at phone width in one fresh browser profile, one after the other: the first is a first
 * visit, the later ones find the browser's cache filled by the earlier. For each, every byte
 * received until the page and its fonts have loaded, counted by the browser itself.
 */
export async function visits(browser: Browser, urls: readonly string[]): Promise<VisitWeight[]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let byId = new Map<string, { path: string; status: number; bytes: number }>();
    cdp.on('Network.responseReceived', (e) => {
      byId.set(e.requestId, {
        path: new URL(e.response.url).pathname,
        status: e.response.status,
        bytes: 0,
      });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const file = byId.get(e.requestId);
      if (file) file.bytes = e.encodedDataLength;
    });
    const weights: VisitWeight[] = [];
    for (const url of urls) {
      byId = new Map();
      await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 });
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      await page.waitForLoadState('networkidle');
      const files = [...byId.values()];
      weights.push({ bytes: files.reduce((sum, f) => sum + f.bytes, 0), files });
    }
    return weights;
  } finally {
    await context.close();
  }
}
