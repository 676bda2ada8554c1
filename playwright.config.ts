/*
 * Runs the end-to-end journeys in a single Chromium project set up as a phone, with a fixed
 * screen, locale and time zone so that layout and dates do not follow the machine.
 */
import { defineConfig } from '@playwright/test';
import { requireChromium } from './scripts/find_chromium.mjs';

/**
 * Any non-empty value counts, even "0". It makes a leftover test.only fail the run.
 */
const ci = !!process.env.CI;

/**
 * The browser is looked up while this object is built, so a missing Chromium ends the run before
 * any test starts.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: ci,
  workers: ci ? 6 : 4,
  retries: ci ? 1 : 0,
  // A dot per journey; failures come with their steps, output and attachments. VERBOSE=1 names each one.
  reporter: process.env.VERBOSE ? 'list' : 'dot',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      // Debian's Chromium, never a downloaded one.
      executablePath: requireChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    {
      name: 'chromium-mobile',
      use: {
        browserName: 'chromium',
        viewport: { width: 375, height: 667 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      },
    },
  ],
});
