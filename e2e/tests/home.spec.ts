/*
 * Checks the home screen in both languages and how complete it is when a returning reader first
 * sees it. The first test walks from home into one tradition in Tibetan, then starts again in
 * Chinese. The second plants a script ahead of the app's own, which leaves its finding on window
 * for the test to collect later.
 */
import { expect, test } from '@playwright/test';

import { saveScreenshot } from '../support/screenshots';
import { openAsReturningReader } from '../support/app';

/**
 * The order must follow the list of ids in the loop below, since the two are paired by index: the
 * fourth label belongs to tradition-gd.
 */
const TIBETAN_LABELS = [
  'ཕུག་ལུགས་གྲུབ་རྩིས།',
  'མཚུར་ལུགས་གྲུབ་རྩིས།',
  'བྱེད་རྩིས་ཀྱི་ལུགས།',
  'དགེ་ལྡན་རྩིས་གསར།',
  'འབྲུག་པའི་གདན་དུས་ལུགས།',
  'གཤེན་གྱི་རྩིས་གསར།',
  'དཔྱད་གསུམ་དག་རྩིས།',
];

const TIBETAN_TABLE_LABELS = [
  'ཟླ་དག་བཤོལ་འཕྲོ།',
  'ཚེས་ཞག་ལྔ་བསྡུས།',
  'ཉིན་ཞག་གཟའ་ལྔ།',
  'སྒྲ་གཅན་རྩ་གདོང་མཇུག་གསུམ།',
  'ཉིན་དེའི་ལྔ་སྒྲ་གཟའ་ལྔ།',
  'ཟླ་ལྷག་གམ་ཟླ་བཤོལ།',
  'ཚེས་གྲངས་ཆད་ལྷག',
];

test('home and tradition screens in Tibetan, then in Chinese', async ({ page }, testInfo) => {
  await openAsReturningReader(page);
  const title = page.getByTestId('home-screen').getByTestId('app-bar-title');
  await expect(title).toHaveText('Drelnovar');
  for (const [index, label] of TIBETAN_LABELS.entries()) {
    await expect(
      page.getByTestId(`tradition-${['per', 'cer', 'jz', 'gd', 'zbdd', 'ssqy', 'jsdz'][index]}`),
    ).toHaveText(label);
  }
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot(page, testInfo, 'home-zw');

  await page.getByTestId('tradition-gd').click();
  const item = page.getByTestId('item-screen');
  await expect(item.getByTestId('app-bar-title')).toHaveText('དགེ་ལྡན་རྩིས་གསར།');
  for (const label of TIBETAN_TABLE_LABELS)
    await expect(item.getByText(label, { exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot(page, testInfo, 'tradition-gd-zw');

  await openAsReturningReader(page, 'zh');
  await expect(page.getByTestId('home-screen').getByTestId('app-bar-title')).toHaveText('Velmora');
  await expect(page.getByTestId('tradition-gd')).toHaveText('甘丹新算');
  await saveScreenshot(page, testInfo, 'home-zh');

  await page.getByTestId('tradition-gd').click();
  await expect(page.getByTestId('item-screen').getByTestId('app-bar-title')).toHaveText(
    '甘丹新算派',
  );
  await expect(page.getByTestId('table-leap')).toHaveText('显示闰月');
  await saveScreenshot(page, testInfo, 'tradition-gd-zh');
});

test('a returning start draws the home screen with all its pictures in its first frame', async ({
  page,
}) => {
  // At the first frame that has the home screen, each of its pictures: whether it is drawn yet.
  await page.addInitScript(() => {
    // Checks once per frame until the home screen exists, then records a single time and stops.
    // Pictures that finish later can't improve the result, which a check made from the test after
    // opening couldn't guarantee.
    const look = () => {
      const home = document.querySelector('[data-testid="home-screen"]');
      if (!home) return requestAnimationFrame(look);
      // Each entry joins the bare file name and the loaded state: a src ending in
      // /btn_icon.abc.png becomes 'btn_icon true', so a hash in the name doesn't matter.
      (window as unknown as { homePictures: string[] }).homePictures = Array.from(
        home.querySelectorAll('img'),
      ).map((img) => `${img.getAttribute('src')?.split('/').pop()?.split('.')[0]} ${img.complete}`);
    };
    requestAnimationFrame(look);
  });
  await openAsReturningReader(page);
  const pictures = await page.evaluate(
    () => (window as unknown as { homePictures: string[] }).homePictures,
  );
  // The menu icon, the background, its two bands and the seven buttons' faces, fetched during
  // the splash screen's wait.
  expect(pictures).toEqual([
    'hengxian true',
    'home_bj true',
    'home_yun true',
    'home_yy true',
    ...Array(7).fill('btn_icon true'),
  ]);
});
