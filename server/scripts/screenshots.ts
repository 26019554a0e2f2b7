/*
 * Serves the app from its own process on a loopback port, opens each page in a phone-shaped
 * headless Chromium and saves up to three PNGs of it. The feedback store and the static root share
 * one temporary directory, deleted at the end. A last load, without pictures, records what the
 * page posts to a `Toaster` object that appears late. HTTP statuses and page errors are printed,
 * not thrown.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { chromium } from 'playwright-core';
import { createApp } from '../src/app.ts';
import { SqliteFeedbackStore } from '../src/feedback/sqliteStore.ts';

/**
 * Saves full-page screenshots of a few table pages at phone width (360 px) into
 * server/screenshots/, for a look at fonts, layout and table contents.
 * Usage: node --conditions=velmora-source --import tsx scripts/screenshots.ts [path ...]
 */
const DEFAULT_PAGES = [
  '/app/dba/twlsdata/per/wysz?lancode=zw_XZ',
  '/app/dba/twlsdata/gd/jysy?lancode=zh_CN',
  '/app/dba/twlsdata/per/dayall?lancode=zh_CN',
];

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');

function fileNameOf(pagePath: string): string {
  // Each run of other characters becomes one underscore:
  // `/app/dba/twlsdata/per/wysz?lancode=zw_XZ` gives `per_wysz_lancode_zw_XZ.png`.
  return pagePath.replace(/^\/app\/dba\/twlsdata\//, '').replace(/[^A-Za-z0-9_-]+/g, '_') + '.png';
}

async function main(): Promise<void> {
  const pages = process.argv.slice(2).length > 0 ? process.argv.slice(2) : DEFAULT_PAGES;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-shots-'));
  const store = new SqliteFeedbackStore(work);
  const app = createApp({
    feedbackStore: store,
    staticDir: work,
    timeZone: process.env.TZ || 'Asia/Shanghai',
    log: () => {},
  });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // At scale 2 the first-screen PNG measures 720 by 1480 pixels.
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const outside: string[] = [];
    const fonts = new Set<string>();
    // Attached before the first navigation, so that no request is missed.
    page.on('request', (req) => {
      if (!req.url().startsWith(`http://127.0.0.1:${port}/`)) outside.push(req.url());
      if (req.url().includes('/static/fonts/')) fonts.add(req.url().replace(/^.*\//, ''));
    });
    fs.mkdirSync(outDir, { recursive: true });
    for (const pagePath of pages) {
      const res = await page.goto(`http://127.0.0.1:${port}${pagePath}`, {
        waitUntil: 'networkidle',
      });
      // Without this wait a picture could show fallback glyphs.
      await page.evaluate(() => document.fonts.ready);
      const file = path.join(outDir, fileNameOf(pagePath));
      await page.screenshot({ path: file, fullPage: true });
      // The first screen as a phone shows it, and the table scrolled to its right end.
      await page.screenshot({ path: file.replace(/\.png$/, '.top.png') });
      // Runs inside the page, after the other two pictures because it moves the scroll position.
      // The browser clamps `scrollLeft` to the right end; a page without `.scroll` gets no third
      // picture.
      const scrolled = await page.evaluate(() => {
        const box = document.querySelector('.scroll');
        if (!box) return false;
        box.scrollLeft = box.scrollWidth;
        box.scrollIntoView();
        return true;
      });
      if (scrolled) await page.screenshot({ path: file.replace(/\.png$/, '.right.png') });
      // In CSS pixels, so the scale does not double it: above 360 the page itself is wider than
      // the screen.
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      console.log(
        `${res?.status()} ${pagePath} → ${path.relative(process.cwd(), file)} (page width ${width}px)`,
      );
    }
    console.log(`web fonts loaded: ${[...fonts].sort().join(', ') || 'none'}`);
    if (outside.length > 0) console.log(`requests to other origins: ${outside.join(', ')}`);

    // The notice reaches a host channel that appears only after the page has loaded.
    const notices: string[] = [];
    page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
    await page.exposeFunction('__notice', (text: string) => notices.push(text));
    // A string, not a function: the TypeScript loader would add helpers the page does not have.
    await page.addInitScript(
      'setTimeout(function () { window.Toaster = { postMessage: function (t) { window.__notice(t); } }; }, 300);',
    );
    await page.goto(`http://127.0.0.1:${port}/app/dba/twlsdata/per/jysy?lancode=zw_XZ&year=99999`);
    // The 300 ms timer starts with the document, so this leaves it time to fire and the page time
    // to post.
    await page.waitForTimeout(1200);
    console.log(`Toaster notices: ${JSON.stringify(notices)}`);
  } finally {
    // The browser goes first, since its open connections could hold up the server's close; the
    // store closes before its directory is removed.
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await store.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
