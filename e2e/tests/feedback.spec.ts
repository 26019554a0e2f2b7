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

test('the labels come with a small Tibetan font; typed Tibetan beyond it brings the whole font', async ({
  page,
}, testInfo) => {
  // index.html preloads the small font: its face then reads it from memory, which shows as a
  // second response for the same file. Each file counts once.
  const fonts: string[] = [];
  page.on('response', (response) => {
    const name = response.url().split('/').pop()?.split('.')[0] ?? '';
    if (response.request().resourceType() === 'font' && !fonts.includes(name)) fonts.push(name);
  });
  await openFeedbackFromMenu(page, 'zw');
  expect(fonts).toEqual(['tibetan-ui']);

  // ཏ, ཛ, the long vowel sign and the visarga are in no label: shaped by the whole font, the
  // syllables still stack.
  const typed = 'ཏཱ་ར་ཛཿ བཛྲ་གུ་རུ།';
  const wholeFont = page.waitForResponse((response) =>
    /\/tibetan\.[0-9a-f]+\.woff2$/.test(response.url()),
  );
  await page.getByTestId('feedback-input').fill(typed);
  await wholeFont;
  await page.evaluate(() => document.fonts.ready);
  expect(fonts).toEqual(['tibetan-ui', 'tibetan']);
  await saveScreenshot(page, testInfo, 'feedback-zw-typed-beyond-labels');
});

test('a screen whose code cannot be fetched offers a retry, and shows a progress ring meanwhile', async ({
  page,
}) => {
  await openAsReturningReader(page, 'zh');
  const chunk = '**/_expo/static/js/web/FeedBack-*.js';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await chooseFromMenu(page, 4);
  const loading = page.getByTestId('screen-loading');
  await expect(loading.getByTestId('screen-loading-error')).toHaveText('网络不给力，请稍后重试');
  await expect(loading.getByTestId('app-bar-back')).toBeVisible();

  // Back on the network, but slow: the ring shows until the code has arrived.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.unroute(chunk);
  await page.route(chunk, async (route) => {
    await released;
    await route.continue();
  });
  await loading.getByTestId('screen-loading-error').click();
  await expect(loading.getByRole('progressbar')).toBeVisible();
  release();
  await expect(page.getByTestId('feedback-screen')).toBeVisible();
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);
});
