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
 * A first visit at phone width in a fresh browser profile: every byte received until the page
 * and its fonts have loaded, counted by the browser itself.
 */
export async function firstVisit(browser: Browser, url: string): Promise<VisitWeight> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const byId = new Map<string, { path: string; status: number; bytes: number }>();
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
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    await page.waitForLoadState('networkidle');
    const files = [...byId.values()];
    return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files };
  } finally {
    await context.close();
  }
}
