import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module helper shared with the scripts
import { browserPath } from './scripts/browser-path.mjs';

export default defineConfig({
  testDir: 'tests/e2e',
  // Software WebGL makes a lab test slow on a busy machine; a test that hangs still ends.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // Software WebGL shares the CPU with every other worker; one retry in CI keeps a slow frame
  // from failing a run, and the report still marks such a test as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    launchOptions: { executablePath: (browserPath as () => string)() },
    viewport: { width: 390, height: 844 },
    trace: 'off',
  },
});
