/*
 * Audits the app's screens and the server's table and almanac pages with axe, and checks names,
 * focus and keyboard use along the way. Each test brings a screen to a settled state, often saves
 * a picture, then expects `audit` to return an empty list. `audit` drops a finding when `isWithin`
 * places it in a control listed in `KNOWN_EXCEPTIONS`. The app's tests set the stored state first,
 * because it decides whether the splash or the home screen appears.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { chooseFromMenu, openAsReturningReader } from '../support/app';
import { saveScreenshot } from '../support/screenshots';
import { serverInfo } from '../support/serverInfo';

/**
 * Findings the app's fixed look causes, kept on purpose: the colours and sizes of these controls
 * are the product's and stay as they are. Each names the control (by test ID) it is found in.
 */
const KNOWN_EXCEPTIONS: readonly { rule: string; within: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    within: 'splash-enter',
    reason: 'the enter button is white on grey (#9e9e9e) until the box is ticked (2.7:1)',
  },
  {
    rule: 'color-contrast',
    within: 'feedback-submit',
    reason: 'the submit button is white on grey (#9e9e9e) (2.7:1)',
  },
  {
    rule: 'color-contrast',
    within: 'feedback-input',
    reason: "the field's hint is grey (#9e9e9e) on light grey (#eeeeee) (2.3:1)",
  },
];

interface Finding {
  rule: string;
  impact: string;
  /**
   * One selector for each frame on the way to the element, so a single entry means the element is
   * in the top document.
   */
  targets: string[];
  help: string;
}

/** Whether the element an axe selector names lies inside the element with this test ID. */
async function isWithin(page: Page, targets: string[], testID: string): Promise<boolean> {
  // Elements inside a frame have one selector per frame; the exceptions are all top-level.
  if (targets.length !== 1) return false;
  // `closest` starts at the element itself, so a finding on the control counts as within it. A
  // selector that matches nothing gives undefined, which `!= null` turns into false.
  return page.evaluate(
    ([selector, id]) => document.querySelector(selector)?.closest(`[data-testid="${id}"]`) != null,
    [targets[0], testID] as const,
  );
}

/** Serious and critical findings of an axe audit of the page (and its frames), minus the known ones. */
async function audit(page: Page, name: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    // Minor and moderate findings, and those without an impact, are passed over.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // axe gives an array instead of a string for an element in a shadow tree; `String` makes
      // either one plain text.
      const targets = node.target.map(String);
      let known = false;
      for (const exception of KNOWN_EXCEPTIONS) {
        // Rule and place must both match: a contrast finding in another control is still reported,
        // and so is another rule's finding in a listed control.
        if (exception.rule === violation.id && (await isWithin(page, targets, exception.within)))
          known = true;
      }
      if (!known)
        findings.push({
          rule: violation.id,
          impact: violation.impact,
          targets,
          help: violation.help,
        });
    }
  }
  if (findings.length > 0) console.log(name, JSON.stringify(findings, null, 2));
  return findings;
}

/** Landmarks of one kind that cannot be told apart, whatever impact axe gives them. */
async function landmarkFindings(page: Page): Promise<string[]> {
  // Runs this one rule by itself and applies no impact filter, whereas `audit` would drop a result
  // rated below serious.
  const results = await new AxeBuilder({ page }).withRules(['landmark-unique']).analyze();
  return results.violations.flatMap((v) => v.nodes.map((n) => n.target.map(String).join(' ')));
}

test.use({ viewport: { width: 360, height: 780 } });

test.describe('accessibility audit', () => {
  test('splash screen, with the check box named and its state', async ({ page }, testInfo) => {
    await page.goto(serverInfo().baseURL);
    // Storage belongs to the page's origin, so the app has to be open before it can be cleared;
    // the reload then starts it as for a new reader.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    const box = page.getByRole('checkbox', { name: '您已阅读并同意《用户协议》和《隐私协议》' });
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    // From the keyboard, as a check box: Space ticks and unticks it.
    await box.focus();
    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    // Leaves the box unticked, the state in which the enter button has the grey listed in
    // `KNOWN_EXCEPTIONS` when the audit runs.
    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await expect(page).toHaveTitle('Velmora');
    // Waits for loading fonts, so that the picture and the audit see the final text.
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, testInfo, 'a11y-splash-360');
    expect(await audit(page, 'splash')).toEqual([]);
  });

  for (const language of ['zw', 'zh'] as const) {
    test(`home, menu, tradition and data page in ${language}`, async ({ page }, testInfo) => {
      await openAsReturningReader(page, language);
      // Controls are looked up by their accessible name in the reader's language, so a missing or
      // untranslated label fails the test.
      const back = language === 'zw' ? 'ཕྱིར་ལོག' : '返回';
      const menu = language === 'zw' ? 'འདེམས་ཐོ།' : '菜单';
      await expect(page.getByRole('main')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await saveScreenshot(page, testInfo, `a11y-home-${language}-360`);
      expect(await audit(page, 'home')).toEqual([]);

      await page.getByRole('button', { name: menu }).click();
      await expect(page.getByRole('menu', { name: menu })).toBeVisible();
      await expect(page.getByRole('menuitem')).toHaveCount(7);
      // Opening the menu must move the focus into it, and Escape must hand it back to the menu
      // button; otherwise a keyboard reader loses their place.
      await expect(page.getByRole('menuitem').first()).toBeFocused();
      await saveScreenshot(page, testInfo, `a11y-menu-${language}-360`);
      expect(await audit(page, 'menu')).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('pop-menu')).toHaveCount(0);
      await expect(page.getByRole('button', { name: menu })).toBeFocused();

      await page.getByTestId('tradition-jz').click();
      const item = page.getByTestId('item-screen');
      await expect(item.getByRole('button', { name: back })).toBeVisible();
      await saveScreenshot(page, testInfo, `a11y-tradition-${language}-360`);
      expect(await audit(page, 'tradition')).toEqual([]);

      await page.getByTestId('table-lhsj').click();
      const frame = page.frameLocator('[data-testid=data-page-webview]');
      // The table is in a frame that loads by itself; without this wait the audit could run on an
      // empty frame. Findings inside the frame never match a known exception, because they have
      // more than one selector.
      await expect(frame.locator('table').first()).toBeVisible({ timeout: 20_000 });
      await saveScreenshot(page, testInfo, `a11y-data-page-${language}-360`);
      expect(await audit(page, 'data page')).toEqual([]);
    });
  }

  test('feedback screen and a document screen', async ({ page }, testInfo) => {
    await openAsReturningReader(page, 'zh');
    await chooseFromMenu(page, 4);
    const field = page.getByRole('textbox', { name: '请输入您的意见或建议' });
    await expect(field).toBeVisible();
    await saveScreenshot(page, testInfo, 'a11y-feedback-zh-360');
    expect(await audit(page, 'feedback')).toEqual([]);
    // Goes back first, since `chooseFromMenu` starts from the home screen's menu button.
    await page.getByTestId('feedback-screen').getByRole('button', { name: '返回' }).click();

    await chooseFromMenu(page, 3);
    const documentScreen = page.getByTestId('show-pdf-screen');
    // Waits for the first page's picture, with a longer limit than the default 15 seconds.
    await expect(documentScreen.getByTestId('zoomable-page-0-image').locator('img')).toHaveCount(
      1,
      { timeout: 30_000 },
    );
    // The page's text lies over its picture, so it can be selected and read aloud.
    const text = documentScreen.locator('.textLayer span');
    await expect(text.first()).toBeAttached();
    // The spans are joined before matching, because a run of four Chinese characters may be split
    // between them.
    expect((await text.allTextContents()).join('')).toMatch(/[\u4e00-\u9fff]{4}/);
    await saveScreenshot(page, testInfo, 'a11y-instructions-zh-360');
    expect(await audit(page, 'document')).toEqual([]);
  });

  for (const address of [
    '/app/dba/twlsdata/per/wysz?lancode=zw_XZ',
    '/app/dba/twlsdata/gd/dayall?lancode=zh_CN',
    '/app/dba/twlsdata/jsdz/dmd?lancode=zh_CN',
  ]) {
    test(`table page ${address}`, async ({ page }) => {
      // The address starts with a slash and the base URL ends with one; `URL` resolves the two
      // without doubling it.
      await page.goto(new URL(address, serverInfo().baseURL).href);
      const region = page.getByRole('region').first();
      // A tab stop lets a keyboard reader focus the region and scroll it. This check also waits
      // for the first region, which the `all()` below does not do.
      await expect(region).toHaveAttribute('tabindex', '0');
      // Named by the page's title, or on a page of several tables by each one's own heading.
      const names = await page.locator('h1, h2').allInnerTexts();
      for (const each of await page.getByRole('region').all()) {
        const labelled = await each.getAttribute('aria-labelledby');
        // A region without `aria-labelledby` fails here: the selector then looks for the id "null"
        // and finds no heading.
        const heading = await page.locator(`[id="${labelled}"]`).innerText();
        expect(names).toContain(heading);
        // Checks the name the browser computes, in addition to the reference in the attribute.
        await expect(each).toHaveAccessibleName(heading);
      }
      expect(await audit(page, address)).toEqual([]);
      expect(await landmarkFindings(page)).toEqual([]);
    });
  }

  for (const address of [
    '/app/dba/twlsdata/per/month?lancode=zh_CN&year=2024&month=6&leap=1',
    '/app/dba/twlsdata/per/month?lancode=zw_XZ',
    '/app/dba/twlsdata/per/compare?lancode=zw_XZ&year=2024',
    '/app/dba/twlsdata/per/dayall?lancode=zh_CN&year=1977&month=1&day=1',
  ]) {
    // These pages get the two audits without the region checks above; their addresses cover a leap
    // month, a page without a date, a comparison and a single day.
    test(`almanac page ${address}`, async ({ page }) => {
      await page.goto(new URL(address, serverInfo().baseURL).href);
      expect(await audit(page, address)).toEqual([]);
      expect(await landmarkFindings(page)).toEqual([]);
    });
  }
});
