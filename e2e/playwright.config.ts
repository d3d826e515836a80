import path from 'node:path';
import { defineConfig } from '@playwright/test';

import { findChromium } from './support/chromium';
import { OUT_DIR, editionsFromEnv } from './support/settings';

/**
 * Browser journeys against the web export, served by a fresh stand-in service per edition (see
 * globalSetup.ts). One project per edition, chosen by E2E_EDITION (master, kta or both, the
 * default). Each project runs its journeys one at a time, since they share one service and its
 * demo members; the two editions run side by side.
 */
const editions = editionsFromEnv();
// Global setup fails with the install hint when no chromium is found.
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: path.join(__dirname, 'journeys'),
  testMatch: '**/*.test.ts',
  outputDir: path.join(OUT_DIR, 'test-results'),
  globalSetup: path.join(__dirname, 'globalSetup.ts'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: editions.length,
  reporter: [['list'], ['html', { outputFolder: path.join(OUT_DIR, 'report'), open: 'never' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    colorScheme: 'light',
    launchOptions: { executablePath },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
  },
  projects: editions.map((edition) => ({
    name: edition,
    metadata: { edition },
    workers: 1,
  })),
});
