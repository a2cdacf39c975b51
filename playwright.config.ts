import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/chromium';
import { e2eOutputDir } from './e2e/outputDir';
import { e2eTimeZone } from './e2e/pinnedTime';

const executablePath = findChromium();
if (executablePath === null) {
  throw new Error(
    'No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/** The specs that drive the app as a phone does, by touch. */
const phoneSpecs = /phone\.spec\.ts$/;
/** The specs run in both projects: on a phone, taps are touches. */
const bothSpecs = /(pageCards|firstTap)\.spec\.ts$/;

// One worker: every test shares the one stand-in, its faults and its request log.
export default defineConfig({
  testDir: 'e2e',
  outputDir: join(e2eOutputDir, 'test-results'),
  globalSetup: './e2e/globalSetup.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['html', { outputFolder: join(e2eOutputDir, 'report'), open: 'never' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: chromiumArgs },
    viewport: { width: 412, height: 915 },
    timezoneId: e2eTimeZone(),
    // Start-up waits for the notification permission answer; unasked, headless
    // chromium dismisses the prompt by itself only after a second or more.
    permissions: ['notifications'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'desktop', testIgnore: phoneSpecs },
    // A phone's browser: Android Chrome's user agent, touch, a mobile viewport.
    {
      name: 'phone',
      testMatch: [phoneSpecs, bothSpecs],
      use: {
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        hasTouch: true,
        isMobile: true,
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      },
    },
  ],
});
