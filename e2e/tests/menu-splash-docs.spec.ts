/*
 * Follows a reader through the splash screen, the home menu and the documents opened from it. The
 * first test starts with empty storage, enters by way of the agreement, then reloads to see the
 * shorter returning start. The second keeps one page open throughout, so each step relies on the
 * previous screen having been closed and on the language chosen so far. Documents are judged by
 * firstPageInk, which reads the rendered picture itself, because a blank page would still have the
 * right title and size.
 */
import { expect, test, type Locator } from '@playwright/test';

import { saveScreenshot } from '../support/screenshots';
import { chooseFromMenu, openAsReturningReader } from '../support/app';
import { serverInfo } from '../support/serverInfo';

const UNTICKED_TOAST = '请勾选已查看并同意《用户协议》和《隐私协议》';

/**
 * Waits for the first page of a document screen and counts the ink on it: the share of sampled
 * pixels of the rendered page image that are clearly not white.
 */
async function firstPageInk(
  screen: Locator,
): Promise<{ width: number; height: number; ink: number }> {
  // Only page 0 is examined. The long timeout leaves room for the document to be fetched and
  // rendered before its picture appears.
  const image = screen.getByTestId('zoomable-page-0-image').locator('img');
  await expect(image).toHaveCount(1, { timeout: 30_000 });
  return image.evaluate(async (element: HTMLImageElement) => {
    // Before loading ends the natural size is 0 and there is nothing to draw, so the measurement
    // waits for the load event unless the picture is already in.
    if (!element.complete) await new Promise((resolve) => (element.onload = resolve));
    const width = element.naturalWidth;
    const height = element.naturalHeight;
    // Sample the top of the page at a tenth of its size; the text starts there.
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(width / 10);
    // The sampled height is capped at twice the width. A 1300 × 15144 page is read from its top
    // 1300 × 2600 and becomes a 130 × 260 canvas. The drawImage call below must use the same cap,
    // or the sample would be stretched.
    canvas.height = Math.ceil(Math.min(height, width * 2) / 10);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(
      element,
      0,
      0,
      width,
      Math.min(height, width * 2),
      0,
      0,
      canvas.width,
      canvas.height,
    );
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      // The three channels add up to 765 for white. A grey of 199 in each gives 597 and counts as
      // ink; 200 in each gives 600 and doesn't.
      if (pixels[i] + pixels[i + 1] + pixels[i + 2] < 600) dark += 1;
    }
    // Each pixel takes four bytes, hence the division. On a 130 × 260 sample, the 0.005 the tests
    // ask for means more than 169 dark pixels.
    return { width, height, ink: dark / (pixels.length / 4) };
  });
}

test('first start: the agreement, the toast, ticking and entering; then a returning start', async ({
  page,
}, testInfo) => {
  await page.goto(serverInfo().baseURL);
  // Storage belongs to an origin, so the page has to be loaded before it can be cleared. The
  // reload then starts the app with nothing stored.
  await page.evaluate(() => localStorage.clear());
  await page.reload();

  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('splash-agreement')).toBeVisible();
  await expect(page.getByText('版本信息: 1.0.0')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot(page, testInfo, 'splash-first-start');

  const enter = page.getByTestId('splash-enter');
  // Grey marks the button as not ready, yet it still takes the click: that is what brings up the
  // toast.
  await expect(enter).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await enter.click();
  await expect(page.getByTestId('toast')).toHaveText(UNTICKED_TOAST);
  await saveScreenshot(page, testInfo, 'splash-unticked-toast');
  await expect(splash).toBeVisible();
  // The refused attempt must leave no trace. If isfirst were stored here, the next start would
  // skip the agreement; it becomes '1' only after entering with the box ticked.
  expect(await page.evaluate(() => localStorage.getItem('isfirst'))).toBeNull();

  // The link opens the agreement in Chinese; coming back keeps the tick.
  await page.getByTestId('splash-checkbox').click();
  await expect(enter).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await page.getByTestId('splash-link-user').click();
  const agreement = page.getByTestId('protocol-screen');
  await expect(agreement.getByTestId('app-bar-title')).toHaveText('用户协议');
  await agreement.getByTestId('app-bar-back').click();
  await expect(enter).toHaveCSS('background-color', 'rgb(33, 150, 243)');

  await enter.click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('isfirst'))).toBe('1');

  await page.reload();
  await expect(splash).toBeVisible({ timeout: 20_000 });
  const shownAt = Date.now();
  await expect(page.getByTestId('splash-agreement')).toHaveCount(0);
  await saveScreenshot(page, testInfo, 'splash-returning');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
  // The splash stays for its two seconds (measured from when it was seen, so a little less).
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
  await expect(splash).toHaveCount(0);
});

test('the menu switches the language and opens the instructions and the agreements', async ({
  page,
}, testInfo) => {
  await openAsReturningReader(page, 'zw');
  const home = page.getByTestId('home-screen');

  await page.getByTestId('home-menu-button').click();
  const menu = page.getByTestId('pop-menu');
  await expect(menu).toBeVisible();
  await expect(page.getByTestId('pop-menu-entry-0')).toHaveText(/སྐད་ཡིག/);
  await expect(page.getByTestId('pop-menu-entry-3')).toHaveText(/གསལ་བཤད།/);
  await expect(page.getByTestId('pop-menu-entry-5')).toHaveText(/用户协议/);
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot(page, testInfo, 'menu-zw');

  // A tap beside the menu closes it and changes nothing.
  await page.mouse.click(40, 400);
  await expect(menu).toHaveCount(0);
  await expect(home.getByTestId('app-bar-title')).toHaveText('Drelnovar');

  // The Tibetan instructions.
  await chooseFromMenu(page, 3);
  const instructions = page.getByTestId('show-pdf-screen');
  await expect(instructions.getByTestId('app-bar-title')).toHaveText('གསལ་བཤད།');
  const tibetanPage = await firstPageInk(instructions);
  // toMatchObject compares just the size and ignores ink, which has its own threshold on the next
  // line.
  expect(tibetanPage).toMatchObject({ width: 805 * 2, height: 3754 * 2 });
  expect(tibetanPage.ink).toBeGreaterThan(0.005);
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot(page, testInfo, 'instructions-zw');
  await instructions.getByTestId('app-bar-back').click();
  // Waits until the screen is gone, so that the menu is next opened from the home screen.
  await expect(instructions).toHaveCount(0);

  // 中文 relabels the home screen at once.
  await chooseFromMenu(page, 2);
  await expect(home.getByTestId('app-bar-title')).toHaveText('Velmora');
  await expect(page.getByTestId('tradition-gd')).toHaveText('甘丹新算');
  // The choice is also written to storage, not just applied to the labels on screen.
  expect(await page.evaluate(() => localStorage.getItem('selText'))).toBe('zh');
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('pop-menu-entry-3')).toHaveText(/说明/);
  await saveScreenshot(page, testInfo, 'menu-zh');
  // Closes the menu opened for the screenshot, because chooseFromMenu is used here from a closed
  // menu.
  await page.mouse.click(40, 400);

  // The Chinese instructions: pages rendered on a canvas, not blank.
  await chooseFromMenu(page, 3);
  await expect(instructions.getByTestId('app-bar-title')).toHaveText('说明');
  const chinesePage = await firstPageInk(instructions);
  // Only the proportions are fixed, not the pixel size. With two digits the ratio may be off by
  // less than 0.005 from about 0.218.
  expect(chinesePage.width / chinesePage.height).toBeCloseTo(116 / 533, 2);
  expect(chinesePage.ink).toBeGreaterThan(0.005);
  await saveScreenshot(page, testInfo, 'instructions-zh');
  await instructions.getByTestId('app-bar-back').click();

  // The two agreements.
  for (const [index, title, size] of [
    [5, '用户协议', { width: 1300, height: 15144 }],
    [6, '隐私协议', { width: 1478, height: 7498 }],
  ] as const) {
    // The index is the entry's position in the menu, and it also names the screenshot.
    await chooseFromMenu(page, index);
    const agreement = page.getByTestId('protocol-screen');
    await expect(agreement.getByTestId('app-bar-title')).toHaveText(title);
    const rendered = await firstPageInk(agreement);
    expect(rendered).toMatchObject(size);
    expect(rendered.ink).toBeGreaterThan(0.005);
    await saveScreenshot(page, testInfo, `agreement-${index}`);
    await agreement.getByTestId('app-bar-back').click();
    // Both agreements use the same screen id, so the first must be gone before the second opens,
    // or the locator could match the old screen.
    await expect(agreement).toHaveCount(0);
  }
  await expect(home).toBeVisible();
});
