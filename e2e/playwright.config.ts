import path from 'node:path';
import { defineConfig } from '@playwright/test';

import { findChromium } from './support/chromium';
import { OUT_DIR, editionsFromEnv } from './support/settings';

/**
 * Browser journeys against the web export, served by a fresh stand-in service per edition (see
 * globalSetup.ts). One project per edition, chosen by E2E_EDITION (master, kta or both, the
 * default). The editions run side by side, each against its own service.
 */
const editions = editionsFromEnv();
// Journeys of one edition share its service. E2E_WORKERS_PER_EDITION of them run side by side
// (files in turn, each file's journeys in order); those that move the service's clock or use its
// demo members take turns by the locks of support/lanes.ts.
const perEdition = Number(process.env.E2E_WORKERS_PER_EDITION?.trim() || '3');
if (!Number.isInteger(perEdition) || perEdition < 1) {
  throw new Error(
    `E2E_WORKERS_PER_EDITION must be a whole number from 1, got "${process.env.E2E_WORKERS_PER_EDITION}"`,
  );
}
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
  workers: editions.length * perEdition,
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
    workers: perEdition,
  })),
});
