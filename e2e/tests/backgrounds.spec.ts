/*
 * Measures whether the background picture fills each main screen at two phone sizes and one tablet
 * size. A single test per size walks from the splash screen through home and a tradition to a data
 * page, comparing boxes and saving a screenshot at every stop. Storage is emptied first, so the
 * walk begins as a first visit and then goes on as a returning reader. Home and tradition are
 * measured again in Tibetan.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openAsReturningReader } from '../support/app';
import { saveScreenshot } from '../support/screenshots';
import { serverInfo } from '../support/serverInfo';

type Box = { x: number; y: number; width: number; height: number };

/**
 * The names end up in test titles and screenshot names, so they must stay distinct or one size
 * would overwrite another's pictures.
 */
const SIZES = [
  { name: '360x740', width: 360, height: 740 },
  { name: '414x896', width: 414, height: 896 },
  { name: 'tablet-768x1024', width: 768, height: 1024 },
] as const;

/**
 * Turns a missing box into an error at once, which lets callers compute with the numbers without
 * null checks.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return box;
}

/**
 * The backdrop picture of the container `testID` covers exactly the container, and the container
 * reaches the window's left, right and bottom edges.
 */
async function expectFullScreenBackdrop(page: Page, testID: string) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const container = await boxOf(page.getByTestId(testID));
  const picture = await boxOf(page.getByTestId(`${testID}-backdrop`));
  for (const edge of ['x', 'y', 'width', 'height'] as const) {
    // With zero digits the comparison allows a difference below half a pixel: 359.6 passes for 360
    // and 359.4 does not. This absorbs fractional layout sizes.
    expect(picture[edge], `${testID} backdrop ${edge}`).toBeCloseTo(container[edge], 0);
  }
  expect(container.x).toBeCloseTo(0, 0);
  expect(container.width).toBeCloseTo(viewport.width, 0);
  // The lower edge is the sum of offset and height, so a body below an app bar qualifies: y 56
  // plus height 684 reaches 740. The top edge is left free for that reason.
  expect(container.y + container.height).toBeCloseTo(viewport.height, 0);
}

for (const size of SIZES) {
  test.describe(`full-screen backgrounds at ${size.name}`, () => {
    // Viewport options apply to a whole describe block, which is why the loop creates one block
    // per size.
    test.use({ viewport: { width: size.width, height: size.height } });

    test('splash, home, tradition and data screens', async ({ page }, testInfo) => {
      await page.goto(serverInfo().baseURL);
      // Storage can be cleared only once a page of the origin is open, and by then the app has
      // already read it. The reload makes it start again from the empty state.
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await expect(page.getByTestId('splash-agreement')).toBeVisible({ timeout: 20_000 });
      await expectFullScreenBackdrop(page, 'splash-screen');
      await saveScreenshot(page, testInfo, `backdrop-splash-${size.name}`);

      await openAsReturningReader(page, 'zh');
      await expect(page.getByTestId('tradition-per')).toHaveText('浦尔派');
      await expectFullScreenBackdrop(page, 'home-body');
      // Screenshots wait for the fonts, so that two runs do not differ by a fallback typeface.
      await page.evaluate(() => document.fonts.ready);
      await saveScreenshot(page, testInfo, `backdrop-home-zh-${size.name}`);

      await page.getByTestId('tradition-per').click();
      await expect(page.getByTestId('item-screen')).toBeVisible();
      await expectFullScreenBackdrop(page, 'item-body');
      await saveScreenshot(page, testInfo, `backdrop-tradition-zh-${size.name}`);

      await page.getByTestId('table-leap').click();
      await expect(page.getByTestId('data-page-body')).toBeVisible();
      await expectFullScreenBackdrop(page, 'data-page-body');
      await saveScreenshot(page, testInfo, `backdrop-data-zh-${size.name}`);
    });
  });
}

test.describe('full-screen backgrounds in Tibetan', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('home and tradition screens', async ({ page }, testInfo) => {
    await openAsReturningReader(page, 'zw');
    await expect(page.getByTestId('app-bar-title')).toHaveText('Drelnovar');
    await expectFullScreenBackdrop(page, 'home-body');
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, testInfo, 'backdrop-home-zw-360x740');
    await page.getByTestId('tradition-gd').click();
    await expectFullScreenBackdrop(page, 'item-body');
    await saveScreenshot(page, testInfo, 'backdrop-tradition-zw-360x740');
  });
});
