import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM, PHONE } from './e2e/chromium';

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e-results',
  globalSetup: './e2e/globalSetup.ts',
  // Each worker runs its own station, static server and browser.
  workers: 3,
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/reporter.ts']],
  // `npm run e2e` runs the first, `npm run soak` the second: runs whose point is how long they
  // go on stay out of the test command.
  projects: [
    { name: 'browser', testMatch: '*.e2e.ts' },
    { name: 'soak', testMatch: '*.soak.ts' },
  ],
  use: {
    browserName: 'chromium',
    ...PHONE,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_ARGS,
    },
  },
});
