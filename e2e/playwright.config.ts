/*
 * Configures the browser tests: the global setup starts one server, which both workers share.
 * Files may run side by side, while tests within a file keep their order. Failures are not retried
 * and leave a trace and screenshot.
 */
import { defineConfig, devices } from '@playwright/test';

import { chromiumLaunchArgs, chromiumPath } from './support/chromium';

export default defineConfig({
  testDir: './tests',
  globalSetup: './support/globalSetup.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: './test-results/artifacts',
  use: {
    ...devices['Pixel 7'],
    // Phones are the product's screens: a 412 × 915 portrait viewport, touch enabled.
    browserName: 'chromium',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumLaunchArgs(),
    },
  },
});
