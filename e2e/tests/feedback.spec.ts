import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { saveScreenshot } from '../support/screenshots';
import { chooseFromMenu, openAsReturningReader } from '../support/app';
import { serverInfo } from '../support/serverInfo';

interface FeedbackRow {
  title: string | null;
  content: string;
  system_type: string | null;
  phone_info: string | null;
}

/** The rows the server stored with exactly this content, read straight from its database file. */
function storedRows(content: string): FeedbackRow[] {
  const db = new Database(join(serverInfo().dataDir, 'feedback.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db
      .prepare('SELECT title, content, system_type, phone_info FROM feedback WHERE content = ?')
      .all(content) as FeedbackRow[];
  } finally {
    db.close();
  }
}

async function openFeedbackFromMenu(page: Page, language: 'zh' | 'zw') {
  await openAsReturningReader(page, language);
  await chooseFromMenu(page, 4);
  await expect(page.getByTestId('feedback-screen')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** Characters that break a query string when sent unencoded, Chinese and Tibetan script. */
function feedbackText(label: string): string {
  return `${label} ${Date.now()}: a&b=c#d+e 100% 中文意见 བོད་ཡིག་གི་དགོངས་འཆར།`;
}

test('feedback sent from the menu is stored exactly as typed', async ({ page }, testInfo) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await openFeedbackFromMenu(page, 'zh');
  await expect(page.getByTestId('feedback-screen').getByTestId('app-bar-title')).toHaveText(
    '反馈意见',
  );
  await saveScreenshot(page, testInfo, 'feedback-zh-empty');

  // Nothing typed: the reader is asked for a text and nothing is sent.
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('请输入您的意见');

  const text = feedbackText('sent');
  await page.getByTestId('feedback-input').fill(text);
  await saveScreenshot(page, testInfo, 'feedback-zh-typed');
  // A quick second tap must not send the feedback twice.
  await page.getByTestId('feedback-submit').dblclick();

  await expect(page.getByTestId('toast')).toHaveText('反馈成功');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('feedback-screen')).toHaveCount(0);
  await saveScreenshot(page, testInfo, 'feedback-zh-success');

  // The exported app is a release build, and it still logs every exchange.
  expect(consoleLines).toContainEqual(
    expect.stringContaining('==================== REQUEST ====================\n- URL:\n'),
  );
  expect(consoleLines).toContain('- STATUS: 200');

  // The web is neither Android nor iOS: the device summary is empty.
  expect(storedRows(text)).toEqual([
    { title: 'Velmora', content: text, system_type: '', phone_info: '' },
  ]);
});

test('an unreachable server shows "error" and keeps the text', async ({ page }, testInfo) => {
  await page.route('**/app/feedback/in?**', (route) => route.abort('connectionrefused'));
  await openFeedbackFromMenu(page, 'zw');
  await expect(page.getByTestId('feedback-screen').getByTestId('app-bar-title')).toHaveText(
    'དགོངས་འཆར་འདོན་ས།',
  );
  await expect(page.getByTestId('feedback-submit')).toHaveText('འབུལ་བ།');

  const text = feedbackText('refused');
  const input = page.getByTestId('feedback-input');
  await input.fill(text);
  await page.getByTestId('feedback-submit').click();

  await expect(page.getByTestId('toast')).toHaveText('error');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('feedback-screen')).toBeVisible();
  await expect(input).toHaveValue(text);
  await saveScreenshot(page, testInfo, 'feedback-zw-error');
  expect(storedRows(text)).toEqual([]);
});
