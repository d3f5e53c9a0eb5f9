import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/support/chromium.ts';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  // CI runs once on a machine that is not ours: a test that fails and then passes is reported as flaky by
  // name (see scripts/test.mjs) with what its page showed, instead of holding back a change it did not test.
  retries: process.env.CI ? 1 : 0,
  // RUROVER_E2E_WORKERS keeps a run on a shared machine to fewer browsers.
  workers: Number(process.env.RUROVER_E2E_WORKERS) || (process.env.CI ? 4 : 6),
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    locale: 'en-GB',
    timezoneId: 'Asia/Dili',
  },
});
