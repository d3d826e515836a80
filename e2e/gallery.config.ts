import path from 'node:path';
import { defineConfig } from '@playwright/test';

import { findChromium } from './support/chromium';
import { OUT_DIR, editionsFromEnv } from './support/settings';

/**
 * `npm run gallery`: a picture of every screen and sheet in each of its states, in English and
 * Burmese, into e2e/.out/gallery with an index.html (see gallery/writeIndex.ts). The master
 * edition unless E2E_EDITION says otherwise: it has every screen of the other and the business
 * choice. The same web export (kept from the journeys' last run when the sources are the same) and
 * demo service as the journeys (global setup).
 */
process.env.E2E_EDITION ??= 'master';
const editions = editionsFromEnv();
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: path.join(__dirname, 'gallery'),
  testMatch: '**/*.test.ts',
  outputDir: path.join(OUT_DIR, 'gallery-results'),
  globalSetup: path.join(__dirname, 'globalSetup.ts'),
  globalTeardown: path.join(__dirname, 'gallery', 'writeIndex.ts'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The states only read the demo members or use members of their own: they run side by side.
  fullyParallel: true,
  workers: Number(process.env.GALLERY_WORKERS?.trim() || '4'),
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    colorScheme: 'light',
    launchOptions: { executablePath },
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
  },
  projects: editions.map((edition) => ({ name: edition, metadata: { edition } })),
});
