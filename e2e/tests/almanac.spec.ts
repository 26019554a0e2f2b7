/*
 * Opens the server's almanac pages directly at phone width and checks both what they say and
 * whether it fits. A loop runs the same four tests in Chinese and Tibetan on fixed years, so the
 * expected dates do not move with the calendar. Tests for bad input, wide tables and unknown
 * addresses follow. The last test instead goes through the app and follows links inside its data
 * page, comparing the frame's address before and after.
 */
import { expect, test, type Page } from '@playwright/test';

import { openAsReturningReader } from '../support/app';
import { saveScreenshot } from '../support/screenshots';
import { serverInfo } from '../support/serverInfo';

/** The reader's almanac at the narrowest phone width the pages are made for. */
test.use({ viewport: { width: 360, height: 780 } });

/**
 * The path is joined straight onto the base address, which must therefore end in a slash. Waiting
 * for the fonts matters to the width checks: text measured in a fallback font can be wider or
 * narrower than the final text.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${serverInfo().baseURL}app/dba/twlsdata/${path}`);
  await page.evaluate(() => document.fonts.ready);
}

/** The page itself never scrolls sideways. */
async function expectNoPageOverflow(page: Page): Promise<void> {
  // scrollWidth is at least the width of the viewport, so a fitting page gives 360, and one
  // element sticking out by 15 px gives 375 and fails.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(360);
}

/** Whether the element lies inside the 360 px wide screen, left to right. */
async function expectOnScreenSideways(page: Page, selector: string): Promise<void> {
  // Only the first match is measured. The box is null for an element that is not rendered, and the
  // selector is passed as the message to show which one it was. A box at x 300 with width 70 ends
  // at 370 and fails.
  const box = await page.locator(selector).first().boundingBox();
  expect(box, selector).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(360);
}

/**
 * Keyed by the same codes that go into the lancode parameter, so the loop below can look up the
 * name directly.
 */
const SAGA_DAWA = { zh_CN: '萨嘎达瓦节', zw_XZ: 'ས་ག་ཟླ་བའི་དུས་ཆེན།' } as const;

test.describe('the reader’s almanac at 360 px', () => {
  for (const lancode of ['zh_CN', 'zw_XZ'] as const) {
    test(`month calendar with Saga Dawa (${lancode})`, async ({ page }, testInfo) => {
      await open(page, `per/month?lancode=${lancode}&year=2024&month=4`);
      const grid = page.locator('table.month-grid');
      await expect(grid.locator('thead th')).toHaveCount(7);
      // Every civil day of the lunation has its cell, and each cell fits its column.
      await expect(grid.locator('td.day')).toHaveCount(29);
      await expectNoPageOverflow(page);
      const festival = grid.locator('td.festival-day').first();
      await expectOnScreenSideways(page, 'table.month-grid td.festival-day');
      // Festival days carry a shape as well as their class, so the mark does not depend on colour
      // alone.
      await expect(festival.locator('.shapes')).toContainText('◆');
      // Below the grid, the month's observances by date: Saga Dawa with its day and how far it is.
      const saga = page.locator('ul.obs-dates li', { hasText: SAGA_DAWA[lancode] }).last();
      // The Tibetan page writes the same date, 2024-05-23, in Tibetan digits, so it needs an
      // expected text of its own.
      await expect(saga.locator('.when')).toContainText(
        lancode === 'zh_CN' ? '2024-05-23' : '༢༠༢༤-༠༥-༢༣',
      );
      await expect(saga.locator('.until')).toBeVisible();
      await saveScreenshot(page, testInfo, `almanac-month-per-2024-4-${lancode}`);
      await grid.scrollIntoViewIfNeeded();
      await saveScreenshot(page, testInfo, `almanac-month-per-2024-4-${lancode}-grid`);
    });

    test(`what 2024 6-4 means: a doubled month and a doubled date (${lancode})`, async ({
      page,
    }, testInfo) => {
      await open(page, `per/dayall?lancode=${lancode}&year=2024&month=6&day=4`);
      const where = page.locator('.where');
      await expect(where).toBeVisible();
      const links = where.locator('a');
      // The numbers asked for are a lunar month and day, and the links lead to civil dates: the
      // first for 6-4 goes to 9 July 2024, while the festival's link followed below goes to 10
      // July.
      await expect(links.first()).toHaveAttribute('href', /date=2024-07-09/);
      await expect(where).toContainText(lancode === 'zh_CN' ? '转法轮节' : 'ཆོས་འཁོར་དུས་ཆེན།');
      await expectNoPageOverflow(page);
      await where.scrollIntoViewIfNeeded();
      await saveScreenshot(page, testInfo, `almanac-lookup-doubled-month-${lancode}`);

      // Following the festival's link lands on the day that keeps it, which says so.
      await where.locator('a[href*="date=2024-07-10"]').first().click();
      await expect(page.locator('ul.obs-full')).toContainText(
        lancode === 'zh_CN' ? '转法轮节' : 'ཆོས་འཁོར་དུས་ཆེན།',
      );
    });

    test(`an omitted 1-1 points to Losar (${lancode})`, async ({ page }, testInfo) => {
      // In 1977 this calendar has no day 1-1. The page must still answer, with a notice and a link
      // to 19 February 1977, rather than show an empty day.
      await open(page, `per/dayall?lancode=${lancode}&year=1977&month=1&day=1`);
      await expect(page.locator('.notice')).toBeVisible();
      const where = page.locator('.where');
      await expect(where.locator('a[href*="date=1977-02-19"]')).toBeVisible();
      await expectNoPageOverflow(page);
      await saveScreenshot(page, testInfo, `almanac-lookup-omitted-1977-1-1-${lancode}`);
    });

    test(`the seven traditions side by side, dates on screen (${lancode})`, async ({
      page,
    }, testInfo) => {
      await open(page, `per/compare?lancode=${lancode}&year=2024`);
      // The page holds two layouts of the same comparison. At 360 px the wide one has to be
      // hidden, and the checks below read the stacked one.
      await expect(page.locator('.compare-wide')).toBeHidden();
      const sections = page.locator('.compare-stacked section');
      await expect(sections).toHaveCount(12);
      const saga = sections.filter({ hasText: SAGA_DAWA[lancode] });
      // One date for each of the seven traditions, all within the single section that names the
      // festival.
      await expect(saga.locator('dd')).toHaveCount(7);
      await expectNoPageOverflow(page);
      await expectOnScreenSideways(page, '.compare-stacked dd .num');
      await saga.scrollIntoViewIfNeeded();
      await saveScreenshot(page, testInfo, `almanac-compare-2024-${lancode}`);
    });
  }

  test('out-of-range and malformed input say so on the page', async ({ page }) => {
    // One value is a number outside the range and the other is no number at all; both must end in
    // the same kind of notice. The pattern is anchored at the start only, leaving the rest of the
    // sentence free.
    for (const query of ['year=9999', 'year=abc']) {
      await open(page, `per/jysy?lancode=zh_CN&${query}`);
      await expect(page.locator('p.notice[role=status]')).toHaveText(/^年份无效/);
    }
  });

  test('a wide table shows where more of it lies', async ({ page }) => {
    await open(page, 'per/wysz?lancode=zh_CN&year=2024&month=4');
    const frame = page.locator('.scroll-frame').first();
    await expect(frame).toHaveClass(/more-right/);
    // The browser limits the offset to the furthest possible position, so 10000 simply means the
    // right end. There the hint for more on the right must go and the one for the left appear.
    await frame.locator('.scroll').evaluate((el) => el.scrollTo({ left: 10_000 }));
    await expect(frame).toHaveClass(/more-left/);
    await expect(frame).not.toHaveClass(/more-right/);
  });

  test('an unknown address is a small page in both languages with a way home', async ({ page }) => {
    // Navigation resolves normally on a 404, so the status can be read from the response and the
    // page used afterwards.
    const response = await page.goto(`${serverInfo().baseURL}elsewhere`);
    expect(response?.status()).toBe(404);
    await expect(page.locator('h1')).toHaveCount(2);
    await page.locator('a.home').click();
    // Either screen counts as home, since which one appears depends on whether the agreement is
    // stored.
    await expect(
      page.getByTestId('splash-agreement').or(page.getByTestId('home-screen')),
    ).toBeVisible({
      timeout: 20_000,
    });
  });
});

test.describe('subscribing from inside the app', () => {
  test('the subscription opens outside the data page, and the file downloads; the table stays', async ({
    page,
  }) => {
    await openAsReturningReader(page, 'zh');
    await page.getByTestId('tradition-per').click();
    await page.getByTestId('table-wysz').click();
    const frame = page.frameLocator('[data-testid=data-page-webview]');
    await expect(frame.locator('.period')).toBeVisible({ timeout: 20_000 });
    const subscribe = frame.getByRole('link', { name: '在日历中订阅' }).first();
    await expect(subscribe).toHaveAttribute('href', /^webcal:\/\//);
    // Opened outside the frame, which hands it to the calendar app; the frame's policy would refuse it.
    await expect(subscribe).toHaveAttribute('target', '_blank');
    // A function rather than a value, because the frame's address has to be read afresh after each
    // click.
    const frameUrl = () =>
      page
        .frames()
        .find((f) => f.url().includes('/app/dba/twlsdata/'))
        ?.url();
    const before = frameUrl();
    await subscribe.click();
    // The expected outcome is that nothing happens, which gives no event to wait for. The short
    // pause leaves time for an unwanted navigation to show up in the address.
    await page.waitForTimeout(300);
    expect(frameUrl()).toBe(before);
    await expect(frame.locator('.period')).toBeVisible();
    await expect(page.getByTestId('data-page')).toBeVisible();

    // The wait is set up before the click; a download that started sooner than the listener would
    // be missed.
    const download = page.waitForEvent('download');
    await frame.getByRole('link', { name: '下载（.ics）' }).first().click();
    expect((await download).suggestedFilename()).toBe('per.ics');
    expect(frameUrl()).toBe(before);
    await expect(frame.locator('.period')).toBeVisible();
  });
});
