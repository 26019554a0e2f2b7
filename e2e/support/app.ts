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
