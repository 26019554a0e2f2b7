/*
 * Follows the data page, an app screen that shows a server table inside a frame, through loading,
 * loss of connection, closing and messages. Each test starts as a returning reader and reaches the
 * frame through openTable. Text inside the table is read through the returned frame locator, while
 * the title, the error view and the message bar belong to the app around it. Two tests also
 * compare the app's console log, which has to be collected before the app opens.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';

import { saveScreenshot } from '../support/screenshots';
import { openAsReturningReader } from '../support/app';
import { serverInfo } from '../support/serverInfo';

/**
 * The error text is the same in both languages: the offline test below runs with the Tibetan
 * interface and still expects this sentence.
 */
const ERROR_TEXT = '网络不给力，请稍后重试';

/** Home → tradition → table; returns the frame of the data page's web view. */
async function openTable(page: Page, tradition: string, table: string): Promise<FrameLocator> {
  await page.getByTestId(`tradition-${tradition}`).click();
  await expect(page.getByTestId('item-screen')).toBeVisible();
  await page.getByTestId(`table-${table}`).click();
  await expect(page.getByTestId('data-page')).toBeVisible();
  await expect(page.getByTestId('data-page-webview')).toBeVisible();
  return page.frameLocator('[data-testid=data-page-webview]');
}

/**
 * Searches inside the data page because other screens use the same test id for their titles, and a
 * search of the whole page could match more than one.
 */
function dataPageTitle(page: Page) {
  return page.getByTestId('data-page').getByTestId('app-bar-title');
}

/** Console lines of the app window, to check the page's own log. */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

test.describe('data page', () => {
  test('shows the server table for the chosen tradition, table and language', async ({
    page,
  }, testInfo) => {
    const lines = collectConsole(page);
    await openAsReturningReader(page, 'zh');
    const frame = await openTable(page, 'gd', 'leap');
    await expect(dataPageTitle(page)).toHaveText('甘丹新算派显示闰月');
    await expect(frame.locator('h1')).toHaveText('甘丹新算派显示闰月');
    const address = `${serverInfo().baseURL}app/dba/twlsdata/gd/leap?lancode=zh_CN`;
    // Loading finishes at an unknown moment, so this line is polled for. The start line needs no
    // polling after it, since it is logged earlier.
    await expect
      .poll(() => lines)
      .toEqual(expect.arrayContaining([`Page finished loading: ${address}`]));
    expect(lines).toContain(`Page started loading: ${address}`);
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, testInfo, 'data-page-gd-leap-zh');
  });

  test('switches to the error view offline and back to the table online', async ({
    page,
    context,
  }, testInfo) => {
    await openAsReturningReader(page, 'zw');
    const frame = await openTable(page, 'per', 'jysy');
    const title = 'ཕུག་ལུགས་གྲུབ་རྩིས་ཀྱི་ཟླ་དག་བཤོལ་འཕྲོ།';
    await expect(frame.locator('h1')).toHaveText(title);

    // Cuts the network for the whole context without reloading; the app has to notice the change
    // by itself and replace the web view.
    await context.setOffline(true);
    const errorView = page.getByTestId('data-page-error-view');
    await expect(errorView).toBeVisible();
    await expect(errorView).toHaveText(ERROR_TEXT);
    await expect(page.getByTestId('data-page-webview')).toHaveCount(0);
    await saveScreenshot(page, testInfo, 'data-page-offline');

    await context.setOffline(false);
    await expect(errorView).toHaveCount(0);
    // The frame locator was made before the web view was removed. It still works because it looks
    // the frame up anew at every use, and so finds the one created on return.
    await expect(frame.locator('h1')).toHaveText(title);
    await saveScreenshot(page, testInfo, 'data-page-online-again');
  });

  // Each function is sent to the browser and runs inside the frame, so it can use only the page's
  // own globals and nothing from this module.
  const WAYS_TO_NOT_FOUND: ReadonlyArray<[string, () => void]> = [
    [
      'a link',
      () => {
        const link = document.createElement('a');
        link.href = '/platform/404';
        link.textContent = 'not found';
        link.id = 'to-not-found';
        document.body.prepend(link);
      },
    ],
    [
      'a script',
      () => {
        // After the evaluation returns: the frame goes away with the page.
        setTimeout(() => {
          window.location.href = '/platform/404';
        }, 0);
      },
    ],
    [
      'a server redirect',
      () => {
        setTimeout(() => {
          // Names a tradition the server does not have. The page itself asks for an ordinary table
          // address, and the server's redirect is what turns it towards the not-found page.
          window.location.href = '/app/dba/twlsdata/nosuch/leap?lancode=zh_CN';
        }, 0);
      },
    ],
  ];

  for (const [way, act] of WAYS_TO_NOT_FOUND) {
    test(`closes itself when the page heads for the not-found page by ${way}`, async ({ page }) => {
      const lines = collectConsole(page);
      await openAsReturningReader(page, 'zh');
      const frame = await openTable(page, 'cer', 'wyz');
      await expect(frame.locator('h1')).toBeVisible();
      await frame.locator('body').evaluate(act);
      // The link case only inserts its element above, and the navigation begins with this click.
      // The other two start by themselves once their timer fires.
      if (way === 'a link') await frame.locator('#to-not-found').click();
      await expect(page.getByTestId('data-page')).toHaveCount(0);
      await expect(page.getByTestId('item-screen')).toBeVisible();
      const notFound = `${serverInfo().baseURL}platform/404`;
      // All three ways must log the final address, even the redirect, whose first request was for
      // a different one. The data page is gone by now, so the line can be read without polling.
      expect(lines).toContain(
        `blocking navigation to NavigationRequest(url: ${notFound}, isMainFrame: true)`,
      );
    });
  }

  test('shows a message the page posts on the Toaster channel', async ({ page }, testInfo) => {
    await openAsReturningReader(page, 'zh');
    const frame = await openTable(page, 'jz', 'lhsj');
    await expect(frame.locator('h1')).toBeVisible();
    await frame.locator('body').evaluate(() => {
      // The channel is looked up on the frame's own window, where the table's scripts would find
      // it. The cast is needed because the standard Window type has no such member.
      (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster.postMessage(
        '已显示最近的有效日期',
      );
    });
    await expect(page.getByTestId('message-bar-text')).toHaveText('已显示最近的有效日期');
    await saveScreenshot(page, testInfo, 'data-page-message-bar');
    // The bar must disappear without being touched; the longer timeout leaves room for the time it
    // stays on display.
    await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 8_000 });
  });
});
