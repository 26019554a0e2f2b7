/*
 * Drives the app in a browser and compares three things after each step: the address bar, the tab
 * title and the screen on display. The tests move by clicking, by reloading, by the browser's Back
 * and Forward or by opening an address directly, then check that each screen maps to one address
 * and one place in the history. Tests for readers who have already agreed need that state in
 * storage before the app starts, while the first-visit test relies on empty storage. The closing
 * tests turn to the server's status codes, the document language and the web manifest.
 */
import { expect, test, type Page } from '@playwright/test';

import { openAsReturningReader } from '../support/app';
import { serverInfo } from '../support/serverInfo';

/**
 * Drops the origin, so expectations hold whatever host and port the test server uses: a table page
 * gives '/table/per/wysz?lang=zh'. A hash would be dropped as well.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Polls because the address may change a moment after the click or history step returns; a single
 * read could still see the previous one.
 */
async function expectAddress(page: Page, expected: string) {
  await expect.poll(() => path(page)).toBe(expected);
}

/** A fresh browser context whose reader accepted the agreements before. */
async function returningContext(page: Page, language: 'zh' | 'zw' = 'zh') {
  // localStorage belongs to an origin, so a document from the server has to be open before it can
  // be written. The icon provides that origin without starting the app, which would otherwise run
  // before the entries exist.
  await page.goto(new URL('/favicon.ico', serverInfo().baseURL).href);
  // The callback runs in the browser and cannot see variables of the test, hence the language
  // travels as an argument.
  await page.evaluate((code) => {
    localStorage.setItem('isfirst', '1');
    localStorage.setItem('selText', code);
  }, language);
}

test.describe('addresses', () => {
  test('each step of the road has its address, and Back walks it down to home', async ({
    page,
  }) => {
    await openAsReturningReader(page, 'zh');
    await expectAddress(page, '/');
    await page.getByTestId('tradition-per').click();
    await expectAddress(page, '/tradition/per?lang=zh');
    await expect(page).toHaveTitle('浦尔派 · Velmora');
    await page.getByTestId('table-wysz').click();
    await expectAddress(page, '/table/per/wysz?lang=zh');
    await expect(page).toHaveTitle('浦尔派 · 显示五要素值 · Velmora');

    // After the reload the app has nothing but the address and its storage to rebuild the table
    // from, so this shows that the address alone is enough to find the page again.
    await page.reload();
    await expect(page.getByTestId('data-page')).toBeVisible();
    await expect(page.getByTestId('data-page').getByTestId('app-bar-title')).toHaveText(
      '浦尔派显示五要素值',
    );
    await expectAddress(page, '/table/per/wysz?lang=zh');

    await page.goBack();
    await expect(page.getByTestId('item-screen')).toBeVisible();
    await expectAddress(page, '/tradition/per?lang=zh');
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // A count of zero asks for the tradition screen to be gone from the DOM; one merely covered by
    // home would still be counted.
    await expect(page.getByTestId('item-screen')).toHaveCount(0);
    await expectAddress(page, '/');
    await page.goForward();
    await expect(page.getByTestId('item-screen')).toBeVisible();
    await expectAddress(page, '/tradition/per?lang=zh');
  });

  test('the address and title follow the page shown in the data page, survive a reload, and add no steps to Back', async ({
    page,
  }) => {
    await openAsReturningReader(page, 'zh');
    await page.getByTestId('tradition-per').click();
    await page.getByTestId('table-wysz').click();
    const frame = page.frameLocator('[data-testid=data-page-webview]');
    const period = frame.locator('.period');
    await expect(period).toBeVisible({ timeout: 20_000 });
    const first = (await period.textContent()) ?? '';
    // Each round waits for the heading to differ from the text read before the click. Without that
    // wait, the next click could land on the page being left and fewer than three months would be
    // walked.
    for (let i = 0; i < 3; i++) {
      const before = await period.innerText();
      await frame.locator('a[rel=prev]').click();
      await expect(period).not.toHaveText(before);
    }
    const shown = (await period.textContent()) ?? '';
    // Guards the rest of the test: if the heading were back at its starting value, the reload
    // below could not tell the shown month from the default one.
    expect(shown).not.toBe(first);
    // The month reached depends on the day the test runs, so only the form is fixed. Both
    // '&year=2024&month=4' and the same with '&leap=1' after it match.
    await expect
      .poll(() => path(page))
      .toMatch(/^\/table\/per\/wysz\?lang=zh&year=\d+&month=\d+(&leap=1)?$/);
    // Read only after the poll has seen year and month; taken earlier, it could be the plain table
    // address, which says nothing about the month.
    const address = path(page);

    // A reload comes back to the month shown, not to today's.
    await page.reload();
    await expect(frame.locator('.period')).toHaveText(shown, { timeout: 20_000 });
    await expectAddress(page, address);

    // Another tradition's page through the comparison: the app bar, the tab and the address name it.
    await frame.locator('nav.related a', { hasText: '七派对照' }).click();
    await expect(page.getByTestId('data-page').getByTestId('app-bar-title')).toHaveText(
      '七派历法对照',
    );
    await expect(page).toHaveTitle('七派历法对照 · Velmora');
    await frame.locator('.compare-stacked dt a', { hasText: '楚尔派' }).first().click();
    await expect(page.getByTestId('data-page').getByTestId('app-bar-title')).toHaveText(
      '楚尔派显示积月算余',
    );
    await expect(page).toHaveTitle('楚尔派 · 显示积月算余 · Velmora');
    // This table is addressed by year alone. The closing anchor makes the match fail if the month
    // of the previous table were carried over.
    await expect.poll(() => path(page)).toMatch(/^\/table\/cer\/jysy\?lang=zh&year=\d+$/);

    // One step back leaves the data page although three month links and two further links were
    // followed inside the frame. Had any of them added a history entry, this would land on an
    // earlier table instead.
    await page.goBack();
    await expect(page.getByTestId('item-screen')).toBeVisible();
    await expect(page.getByTestId('data-page')).toHaveCount(0);
    await expectAddress(page, '/tradition/per?lang=zh');
  });

  test("the app's own back button and the browser's agree", async ({ page }) => {
    await openAsReturningReader(page, 'zw');
    await page.getByTestId('tradition-gd').click();
    await page.getByTestId('table-leap').click();
    // The reader's stored code is 'zw', while addresses and the html element carry 'bo' for the
    // same language.
    await expectAddress(page, '/table/gd/leap?lang=bo');
    await page.getByTestId('data-page').getByTestId('app-bar-back').click();
    await expectAddress(page, '/tradition/gd?lang=bo');
    // Tells the two ways of going back apart. If the app's button had pushed the tradition as a
    // new entry, the browser's Back would return to the table here rather than reach home.
    await page.goBack();
    await expectAddress(page, '/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test("a table's address opened directly shows it above its tradition and home", async ({
    page,
  }) => {
    await returningContext(page);
    // The stored language is 'zh' by default and the address asks for 'bo'. The title, the html
    // language and the button's name below show that the address wins.
    await page.goto(new URL('/table/gd/dmd?lang=bo', serverInfo().baseURL).href);
    const data = page.getByTestId('data-page');
    await expect(data).toBeVisible({ timeout: 20_000 });
    await expect(data.getByTestId('app-bar-title')).toHaveText('དགེ་ལྡན་རྩིས་གསར་གྱི་ཚེས་གྲངས་ཆད་ལྷག');
    await expect(page.locator('html')).toHaveAttribute('lang', 'bo');
    await expect(data.getByTestId('app-bar-back')).toHaveAccessibleName('ཕྱིར་ལོག');

    // The tab has not visited the tradition before, so the app itself must have put it beneath the
    // table. Otherwise Back would reach the icon that was loaded to fill the storage.
    await page.goBack();
    await expect(page.getByTestId('item-screen')).toBeVisible();
    await expectAddress(page, '/tradition/gd?lang=bo');
    await page.getByTestId('item-screen').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expectAddress(page, '/');
  });

  test('on a first visit the address leads through the splash screen to the table', async ({
    page,
  }) => {
    // Each test gets a fresh context, so no agreement is stored and the splash screen comes first,
    // with the requested address kept in place behind it.
    await page.goto(new URL('/table/per/lhsj?lang=zh', serverInfo().baseURL).href);
    await expect(page.getByTestId('splash-agreement')).toBeVisible({ timeout: 20_000 });
    await expectAddress(page, '/table/per/lhsj?lang=zh');
    await page.getByTestId('splash-checkbox').click();
    // Waits for the box to report itself checked, so that the enter button is not pressed while
    // the agreement is still being registered.
    await expect(page.getByTestId('splash-checkbox')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('splash-enter').click();
    await expect(page.getByTestId('data-page')).toBeVisible();
    await expectAddress(page, '/table/per/lhsj?lang=zh');
    await page.goBack();
    await expectAddress(page, '/tradition/per?lang=zh');
    await page.goBack();
    await expectAddress(page, '/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('an unknown address answers 404 from the server; the app never sees it', async ({
    request,
  }) => {
    // A known address serves as the control: it returns 200 with the app's root element. The
    // request fixture runs no scripts, so what is checked is the server's answer and not something
    // the app drew.
    const known = await request.get(new URL('/feedback', serverInfo().baseURL).href);
    expect(known.status()).toBe(200);
    expect(await known.text()).toContain('<div id="root">');
    for (const unknown of ['/table/per/nope', '/tradition/xx', '/documents/other', '/elsewhere']) {
      const response = await request.get(new URL(unknown, serverInfo().baseURL).href);
      // The address is passed as the message, so a failure names which of the four was answered
      // differently.
      expect(response.status(), unknown).toBe(404);
    }
  });

  test('<html lang> and the title follow the language the reader switches to', async ({ page }) => {
    await openAsReturningReader(page, 'zh');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
    await expect(page).toHaveTitle('Velmora');
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('pop-menu-entry-1').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'bo');
    await expect(page).toHaveTitle('Drelnovar · Velmora');
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('pop-menu-entry-2').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
  });

  test('the web manifest reads without errors and makes the app installable', async ({ page }) => {
    await page.goto(serverInfo().baseURL);
    await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 20_000 });
    // Manifest and installability checks go through the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    // Extra manifest keys are allowed; only these four must match. With no manifest data the
    // fallback parses to an empty object, which fails this comparison with a readable difference
    // instead of a parse error.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Velmora',
      start_url: '/',
      display: 'standalone',
      theme_color: '#193737',
    });
    const installability = await cdp.send('Page.getInstallabilityErrors');
    // Test browsers run in private contexts, where nothing can be installed; nothing else may stop it.
    const errors = installability.installabilityErrors.map((error) => error.errorId);
    expect(errors.filter((id) => id !== 'in-incognito')).toEqual([]);
    // Checks status and type together, since an HTML page sent in place of an icon could still
    // come with a 200.
    for (const size of [192, 512]) {
      const icon = await page.request.get(
        new URL(`/icons/icon-${size}.png`, serverInfo().baseURL).href,
      );
      expect(icon.status()).toBe(200);
      expect(icon.headers()['content-type']).toBe('image/png');
    }
  });
});
