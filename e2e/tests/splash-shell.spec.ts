import { expect, test, type Page } from '@playwright/test';

import { saveScreenshot } from '../support/screenshots';
import { serverInfo } from '../support/serverInfo';

/**
 * index.html carries a still first frame of the splash screen, its texts on the launch artwork's
 * colour, shown before the app's scripts are in. It must stand exactly where the mounted splash
 * draws itself, and give way to it without a blank moment.
 */

type Box = { x: number; y: number; width: number; height: number; text: string };

const SHELL = '#splash-shell';
const APP_SPLASH = '[data-testid="splash-screen"]';

/** Each part of the frame, and the same part of the mounted splash. */
const PARTS: { name: string; shell: string; app: string }[] = [
  {
    name: 'launch artwork',
    shell: `${SHELL} .backdrop`,
    app: '[data-testid="splash-screen-backdrop"]',
  },
  { name: 'title artwork', shell: `${SHELL} .title`, app: '[data-testid="splash-title"]' },
  { name: 'emblem', shell: `${SHELL} .emblem`, app: '[data-testid="splash-emblem"]' },
  { name: 'enter button', shell: `${SHELL} .enter`, app: '[data-testid="splash-enter"]' },
  {
    name: 'enter text',
    shell: `${SHELL} .enter .t`,
    app: '[data-testid="splash-enter"] > div',
  },
  { name: 'check box area', shell: `${SHELL} .box-area`, app: '[data-testid="splash-checkbox"]' },
  { name: 'check box', shell: `${SHELL} .box`, app: '[data-testid="splash-checkbox"] > div' },
  {
    name: 'agreement line',
    shell: `${SHELL} .line .t`,
    app: ':has(> [data-testid="splash-link-user"])',
  },
  {
    name: 'user agreement link',
    shell: `${SHELL} .link:first-of-type`,
    app: '[data-testid="splash-link-user"]',
  },
  {
    name: 'privacy agreement link',
    shell: `${SHELL} .link:last-of-type`,
    app: '[data-testid="splash-link-secret"]',
  },
  { name: 'version', shell: `${SHELL} .version`, app: '[data-testid="splash-version"]' },
];

const SIZES = [
  { width: 360, height: 780 },
  { width: 414, height: 896 },
] as const;

/** The box and text of each part, by `side`'s selectors. */
async function boxesOf(page: Page, side: 'shell' | 'app'): Promise<Record<string, Box>> {
  const selectors = Object.fromEntries(PARTS.map((part) => [part.name, part[side]]));
  return page.evaluate((wanted) => {
    const out: Record<string, Box> = {};
    for (const [name, selector] of Object.entries(wanted)) {
      const element = document.querySelector(selector);
      if (!(element instanceof HTMLElement)) throw new Error(`no element for ${name}`);
      const { x, y, width, height } = element.getBoundingClientRect();
      out[name] = { x, y, width, height, text: element.innerText.trim() };
    }
    return out;
  }, selectors);
}

/** The frame alone, as a reader sees it before the scripts are in: they never arrive here. */
async function openShellOnly(page: Page): Promise<void> {
  await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
  await page.goto(serverInfo().baseURL);
  await expect(page.locator(SHELL)).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.unroute(/\/_expo\/static\/js\//);
}

/** Pictures of the app's screens. */
const PICTURES = /\/assets\/images\//;

/**
 * The mounted splash; `withoutPictures`: as it stands before its pictures are in, which is what
 * the frame shows.
 */
async function openMountedSplash(page: Page, withoutPictures = false): Promise<void> {
  if (withoutPictures) await page.route(PICTURES, (route) => route.abort());
  await page.goto(serverInfo().baseURL);
  await expect(page.getByTestId('splash-agreement')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Share of pixels that differ clearly (by more than `tolerance` in a channel) between two
 * screenshots of the same size, compared in a blank page.
 */
async function differingShare(page: Page, a: Buffer, b: Buffer, tolerance = 48): Promise<number> {
  await page.goto('about:blank');
  return page.evaluate(
    async ({ a, b, tolerance }) => {
      const load = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [pa, pb] = await Promise.all([load(a), load(b)]);
      if (pa.length !== pb.length) return 1;
      let differing = 0;
      for (let i = 0; i < pa.length; i += 4) {
        const d = Math.max(
          Math.abs(pa[i] - pb[i]),
          Math.abs(pa[i + 1] - pb[i + 1]),
          Math.abs(pa[i + 2] - pb[i + 2]),
        );
        if (d > tolerance) differing += 1;
      }
      return differing / (pa.length / 4);
    },
    { a: a.toString('base64'), b: b.toString('base64'), tolerance },
  );
}

test('the served index.html carries the frame, with no inline script and nothing to fetch', async ({
  request,
}) => {
  const response = await request.get(serverInfo().baseURL);
  expect(response.status()).toBe(200);
  const html = await response.text();
  expect(html).toContain('<div id="root"><div id="splash-shell"');
  for (const text of [
    '进入系统',
    '您已阅读并同意',
    '《用户协议》',
    '《隐私协议》',
    '版本信息: 1.0.0',
  ]) {
    expect(html).toContain(text);
  }
  expect(html, 'an inline script').not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  expect(response.headers()['content-security-policy']).toContain("script-src 'self';");
  // The pictures come with the app: in the frame they would slow its scripts on a slow line.
  const frame = html.slice(html.indexOf('<div id="splash-shell"'));
  expect(html, 'a picture in the frame').not.toMatch(/url\(/);
  expect(frame, 'a picture in the frame').not.toMatch(/<img\b/);
});

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('each part of the frame stands where the mounted splash draws it', async ({
      page,
    }, testInfo) => {
      await openShellOnly(page);
      const shell = await boxesOf(page, 'shell');
      const shellPixels = await page.screenshot();
      await saveScreenshot(page, testInfo, `splash-shell-${size.width}`);

      await openMountedSplash(page, true);
      await expect(page.locator(SHELL)).toHaveCount(0);
      const app = await boxesOf(page, 'app');
      const appPixels = await page.screenshot();
      await saveScreenshot(page, testInfo, `splash-mounted-${size.width}`);

      for (const { name } of PARTS) {
        for (const edge of ['x', 'y', 'width', 'height'] as const) {
          expect(
            Math.abs(shell[name][edge] - app[name][edge]),
            `${name} ${edge}: frame ${shell[name][edge]}, app ${app[name][edge]}`,
          ).toBeLessThanOrEqual(1.5);
        }
        expect(shell[name].text, name).toBe(app[name].text);
      }
      expect(shell['version'].text).toBe('版本信息: 1.0.0');
      // The same texts in the same places on the same colour: all but stray edge pixels agree.
      const share = await differingShare(page, shellPixels, appPixels);
      console.log(`pixels differing: ${(share * 100).toFixed(3)} %`);
      expect(share).toBeLessThan(0.005);
    });
  });
}

test('the app takes over from the frame with nothing blank in between, and says it all once', async ({
  page,
}) => {
  // Watches every change of the page: once the frame has been there, #root always holds either
  // the frame or the splash.
  await page.addInitScript(() => {
    const watch = { frameSeen: false, gaps: 0, handedOver: false };
    (window as unknown as { __handOver: typeof watch }).__handOver = watch;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      const frame = root?.querySelector('#splash-shell');
      if (frame) watch.frameSeen = true;
      if (!watch.frameSeen || frame || watch.handedOver) return;
      if (!root?.querySelector('[data-testid="splash-version"]')) {
        watch.gaps += 1;
        return;
      }
      watch.handedOver = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await openMountedSplash(page);
  const watch = await page.evaluate(
    () => (window as unknown as { __handOver: Record<string, unknown> }).__handOver,
  );
  expect(watch).toEqual({ frameSeen: true, gaps: 0, handedOver: true });
  await expect(page.locator(SHELL)).toHaveCount(0);
  await expect(page.locator(APP_SPLASH)).toBeVisible();
  for (const text of ['进入系统', '版本信息: 1.0.0']) {
    await expect(page.getByText(text, { exact: true })).toHaveCount(1);
  }
});

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false, viewport: SIZES[0] });

  test('the frame shows the message instead of the agreement block', async ({ page }, testInfo) => {
    await page.goto(serverInfo().baseURL);
    await expect(page.locator(SHELL)).toBeVisible();
    await expect(page.locator(`${SHELL} .agreement`)).toBeHidden();
    // (The text engine does not look inside <noscript>.)
    await expect(page.locator(`${SHELL} noscript .t`)).toHaveText(
      '请启用 JavaScript 以使用本应用。',
    );
    await expect(page.getByText('版本信息: 1.0.0')).toBeVisible();
    await saveScreenshot(page, testInfo, 'splash-shell-no-script');
  });
});
