import { expect, type Page } from '@playwright/test';

import { serverInfo } from './serverInfo';

/**
 * Opens the app as a reader who accepted the agreements before, with the given stored language
 * (none: nothing stored), and waits for the home screen.
 */
export async function openAsReturningReader(page: Page, language?: 'zh' | 'zw'): Promise<void> {
  await page.goto(serverInfo().baseURL);
  await page.evaluate((code) => {
    localStorage.setItem('isfirst', '1');
    if (code) localStorage.setItem('selText', code);
    else localStorage.removeItem('selText');
  }, language);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

/** Opens the home screen's menu, taps entry `index` and waits until the menu is gone. */
export async function chooseFromMenu(page: Page, index: number) {
  await page.getByTestId('home-menu-button').click();
  const entry = page.getByTestId(`pop-menu-entry-${index}`);
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page.getByTestId('pop-menu')).toHaveCount(0);
  // The closed menu stays drawn for its short closing transition.
  await expect(page.getByTestId('pop-menu-closing')).toHaveCount(0);
}
