/*
 * Opens the almanac's table pages straight by URL and checks what they show in Chinese and
 * Tibetan. Page paths go through tablePage and open, which turn them into a full address, load it
 * and wait for the fonts, so measurements and screenshots see the final text. The viewport is 360
 * px wide for the whole file, except where the comparison test widens its own page. Expected
 * festivals and counts are tied to fixed years and dates in the query strings, so these checks
 * don't depend on today's date. The last group turns page scripts off and reaches its days and
 * months through plain form submission.
 */
import { expect, test, type Page } from '@playwright/test';

import { saveScreenshot } from '../support/screenshots';
import { serverInfo } from '../support/serverInfo';

/** The table pages on their own, at the narrowest phone width they are made for. */
test.use({ viewport: { width: 360, height: 780 } });

/**
 * The parts are joined with no separator, so baseURL has to end in a slash and path must not begin
 * with one. The path brings its own query string, as in 'per/jysy?lancode=zh_CN'.
 */
function tablePage(path: string): string {
  return `${serverInfo().baseURL}app/dba/twlsdata/${path}`;
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(tablePage(path));
  await page.evaluate(() => document.fonts.ready);
}

/** The page itself never scrolls sideways: only its table regions do. */
async function expectNoPageOverflow(page: Page): Promise<void> {
  // scrollWidth counts content that sticks out of the viewport, so one element 400 px wide outside
  // a scrolling region would give 400 and fail. The limit is the file's viewport width, so the
  // check means nothing on a page resized to 800 px.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(360);
}

test('the webcal: feed links name the host the page was loaded from', async ({ page }) => {
  await open(page, 'per/jysy?lancode=zh_CN');
  // URL.host keeps a port that isn't the scheme's default, and the webcal links must carry it too.
  const host = new URL(serverInfo().baseURL).host;
  // getAttribute returns each link as written. The href property would resolve the relative ones
  // to full addresses and hide the difference between the two kinds.
  const hrefs = await page
    .locator('p.feeds a')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href')));
  const feed = '/app/dba/feed/per.ics?lancode=zh_CN';
  // The order matters: the full feed comes first, then the festivals-only one, each as a webcal
  // link followed by a relative link.
  expect(hrefs).toEqual([
    `webcal://${host}${feed}`,
    feed,
    `webcal://${host}${feed}&only=festivals`,
    `${feed}&only=festivals`,
  ]);
});

test.describe('festivals on the table pages at 360 px', () => {
  // Each body below is registered once per language, giving six tests. The lancode in each title
  // keeps the titles distinct, and in the screenshot names it keeps the pictures apart.
  for (const [lancode, saga] of [
    ['zh_CN', '萨嘎达瓦节'],
    ['zw_XZ', 'ས་ག་ཟླ་བའི་དུས་ཆེན།'],
  ] as const) {
    test(`month table with Saga Dawa (${lancode})`, async ({ page }, testInfo) => {
      await open(page, `per/wysz?lancode=${lancode}&year=2024&month=4`);
      const row = page.locator('tr.festival-day', { hasText: saga });
      await expect(row).toHaveCount(1);
      await expect(row.locator('.obs.festival')).toBeVisible();
      await expect(row.locator('.obs.practice')).toBeVisible();
      await expectNoPageOverflow(page);
      await row.scrollIntoViewIfNeeded();
      // A negative offset scrolls back up, bringing 200 px more of what stands above the row into
      // view.
      await page.evaluate(() => window.scrollBy(0, -200));
      await saveScreenshot(page, testInfo, `festivals-wysz-per-2024-4-${lancode}`);
    });

    test(`day table of Saga Dawa (${lancode})`, async ({ page }, testInfo) => {
      // This is the civil date of the 15th day of Tibetan month 4 in 2024, the same day the
      // Tibetan-date form test below arrives at.
      await open(page, `per/dayall?lancode=${lancode}&date=2024-05-23`);
      const list = page.locator('ul.obs-full li');
      await expect(list).toHaveCount(2);
      await expect(list.first()).toContainText(saga);
      await expectNoPageOverflow(page);
      await page.locator('ul.obs-full').scrollIntoViewIfNeeded();
      await page.evaluate(() => window.scrollBy(0, -260));
      await saveScreenshot(page, testInfo, `festivals-dayall-saga-dawa-${lancode}`);
    });

    test(`seven traditions side by side, wide screen (${lancode})`, async ({ page }, testInfo) => {
      // Under 720 px the comparison is stacked (see the almanac tests); wider, one table.
      await page.setViewportSize({ width: 800, height: 780 });
      await open(page, `per/compare?lancode=${lancode}&year=2026`);
      await expect(page.locator('.compare-stacked')).toBeHidden();
      await expect(page.locator('.compare-wide tbody tr')).toHaveCount(7);
      const table = page.locator('.compare .scroll');
      await table.scrollIntoViewIfNeeded();
      await saveScreenshot(page, testInfo, `compare-2026-${lancode}`);

      // Scrolled sideways to the festivals, the tradition column stays in place.
      const name = page.locator('.compare-wide tbody th').first();
      // boundingBox measures from the viewport, not from the scrolled table. A column that moved
      // along with the scroll would report a smaller x afterwards, while a pinned one reports the
      // same.
      const before = await name.boundingBox();
      await table.evaluate((el) => el.scrollTo({ left: 700 }));
      await expect.poll(async () => (await name.boundingBox())?.x).toBe(before?.x);
      await expect(page.locator('.compare-wide td.diff').first()).toBeVisible();
      await saveScreenshot(page, testInfo, `compare-2026-${lancode}-scrolled`);
    });
  }
});

test('the year table lists its festivals; a Bon page lists Bon Losar and says the others are not listed yet', async ({
  page,
}, testInfo) => {
  await open(page, 'per/jysy?lancode=zw_XZ&year=2024');
  const festivals = page.locator('ul.obs-dates li');
  await expect(festivals).toHaveCount(9);
  await expectNoPageOverflow(page);
  await festivals.first().scrollIntoViewIfNeeded();
  await page.evaluate(() => window.scrollBy(0, -120));
  await saveScreenshot(page, testInfo, 'festivals-jysy-per-2024-zw_XZ');

  // Bhutan's year table: its own observances and its conventions paragraph in Tibetan.
  await open(page, 'zbdd/jysy?lancode=zw_XZ&year=2024');
  await expect(page.locator('ul.obs-dates li')).toHaveCount(13);
  const conventions = page.locator('section.conventions');
  await conventions.scrollIntoViewIfNeeded();
  await expect(conventions.locator('p')).toContainText('ཚེས་ལྷག་ན་ཉིན་སྔ་མར་མཆོད།');
  await expectNoPageOverflow(page);
  await saveScreenshot(page, testInfo, 'festivals-jysy-zbdd-2024-zw_XZ');

  await open(page, 'ssqy/wysz?lancode=zh_CN&year=2026&month=1');
  await expect(page.locator('p.note')).toHaveText(
    '目前只列苯教新年；苯教的其他节日与修持日尚未列入。',
  );
  // The count covers the whole page, so Bon Losar must be the only observance in this month's
  // table.
  await expect(page.locator('.obs')).toHaveCount(1);
  await saveScreenshot(page, testInfo, 'festivals-ssqy-wysz-zh_CN');
});

test.describe('any date without scripts', () => {
  test.use({ javaScriptEnabled: false });

  test('the Tibetan-date form on a Tibetan page leads to the day', async ({ page }, testInfo) => {
    await open(page, 'per/dayall?lancode=zw_XZ&date=2026-02-18');
    // The forms sit inside a closed details element. Until its summary is clicked they are hidden,
    // and fill would wait for them until the test times out.
    await page.locator('details.goto summary').click();
    // nth counts from zero, so this is the second form; the legend check confirms it's the one for
    // Tibetan dates.
    const form = page.locator('details.goto form').nth(1);
    await expect(form.locator('legend')).toHaveText('བོད་ཟླའི་ཚེས');
    // The year is typed as 2024 in Tibetan digits, so the server has to read those as well as 0-9.
    // The resulting period is 2024-05-23, in the same digits.
    await form.locator('input[name=year]').fill('༢༠༢༤');
    await form.locator('select[name=month]').selectOption('4');
    await form.locator('select[name=day]').selectOption('15');
    await saveScreenshot(page, testInfo, 'any-date-tibetan-form-zw_XZ');
    await form.locator('button[type=submit]').click();
    await expect(page.locator('p.period')).toContainText('༢༠༢༤-༠༥-༢༣');
    await expect(page.locator('ul.obs-full li').first()).toContainText('ས་ག་ཟླ་བའི་དུས་ཆེན།');
  });

  test('the month form of a month table', async ({ page }) => {
    await open(page, 'per/wysz?lancode=zh_CN');
    await page.locator('details.goto summary').click();
    const form = page.locator('details.goto form');
    await form.locator('input[name=year]').fill('2024');
    await form.locator('select[name=month]').selectOption('6');
    // The box selects the leap month 6 rather than the ordinary one; the period line must name it
    // as 闰6月.
    await form.locator('input[name=leap]').check();
    await form.locator('button[type=submit]').click();
    await expect(page.locator('p.period')).toContainText('藏历2024年 闰6月');
    await expect(page.locator('tr.festival-day', { hasText: '转法轮节' })).toHaveCount(1);
  });
});
