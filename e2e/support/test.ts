import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

import { takeLock } from '../../scripts/lib/locks';
import { Cashier } from './cashier';
import { laneOfFile, locksUrl } from './lanes';
import { Outbox } from './outbox';
import { readQrFrom } from './qr';
import { wholeWindowHeight } from './whole';
import { type Secret, SecretWatch, describeLeaks } from './secrets';
import {
  type Edition,
  SCREENSHOT_DIR,
  type ServiceInfo,
  editionsFromEnv,
  serviceFor,
} from './settings';

/** A problem the page reported: a console error or an uncaught exception. */
export interface PageProblem {
  kind: 'console' | 'pageerror';
  text: string;
  location?: string;
}

export interface ShotOptions {
  page?: Page;
  /** Test id of a scrolling view to show whole. */
  whole?: string;
}

interface JourneyFixtures {
  /** The edition this project runs ("master" or "kta"). */
  edition: Edition;
  /** The running service of this edition: addresses and branch keys. */
  service: ServiceInfo;
  /** A cashier at the first KTA branch of this run's service; `cashier.at(code)` works at any business's branch. */
  cashier: Cashier;
  /** The development outbox of this run's service. */
  outbox: Outbox;
  /** Console errors and uncaught exceptions of `page`, collected from its first moment. */
  pageProblems: PageProblem[];
  /**
   * Saves a screenshot of `page` (or of the page given) as
   * e2e/.out/screenshots/<edition>/<file>/<name>.png. React Native screens scroll inside a view,
   * not the document, so a full-page shot shows only the window: with `whole: '<test id>'` the
   * window grows to that scrolling view's full height for the shot, and then returns to its size.
   */
  shot: (name: string, target?: Page | ShotOptions) => Promise<string>;
  /** Reads the QR code in the element with this test id (the shot is kept beside the others). */
  readQr: (testId: string, name?: string) => Promise<string>;
  /**
   * Automatic: collects the console output of every page of the journey's context and the service's
   * log of the journey, and fails the journey if a token, PIN or one-time code that the app sent or
   * received in this worker's journeys appears in either.
   */
  secretWatch: SecretWatch;
  /** Automatic: holds the journey's locks of its edition's service for it (see lanes.ts). */
  lane: void;
}

interface JourneyWorkerFixtures {
  /** The secrets seen by this worker's journeys so far: a log line can arrive a journey late. */
  workerSecrets: Map<string, Secret>;
}

const fileSafe = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

export const test = base.extend<JourneyFixtures, JourneyWorkerFixtures>({
  // Playwright reads the fixtures a function needs from its first parameter's pattern.
  // eslint-disable-next-line no-empty-pattern
  edition: async ({}, provide, testInfo) => {
    const edition = testInfo.project.metadata?.edition as Edition | undefined;
    if (edition !== 'master' && edition !== 'kta') {
      throw new Error(`The project "${testInfo.project.name}" names no edition in its metadata.`);
    }
    await provide(edition);
  },
  service: async ({ edition }, provide) => {
    await provide(serviceFor(edition));
  },
  baseURL: async ({ service }, provide) => {
    await provide(service.baseUrl);
  },
  cashier: async ({ service }, provide) => {
    await provide(new Cashier({ baseUrl: service.baseUrl, branchKeys: service.branchKeys }));
  },
  outbox: async ({ service }, provide) => {
    await provide(new Outbox(service.baseUrl));
  },
  lane: [
    async ({ edition }, provide, testInfo) => {
      const url = locksUrl();
      const lane = laneOfFile(testInfo.file);
      // Always the clock first, then the demo members: one order, so no two journeys wait on each other.
      const releases = [await takeLock(url, `${edition}:clock`, lane.clock)];
      try {
        if (lane.demo) releases.push(await takeLock(url, `${edition}:demo`, lane.demo));
        await provide();
      } finally {
        for (const release of releases.reverse()) release();
      }
    },
    // Waiting for a lock is not the journey's time: a journey may wait out a long one before it.
    { auto: true, timeout: 300_000 },
  ],
  pageProblems: [
    async ({ page }, provide) => {
      const problems: PageProblem[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const where = message.location();
        problems.push({
          kind: 'console',
          text: message.text(),
          location: where.url ? `${where.url}:${where.lineNumber}` : undefined,
        });
      });
      page.on('pageerror', (error) =>
        problems.push({ kind: 'pageerror', text: error.stack ?? error.message }),
      );
      await provide(problems);
    },
    // Listening from the start: a journey that asks later would miss what the first load printed.
    { auto: true },
  ],
  workerSecrets: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      await provide(new Map());
    },
    { scope: 'worker' },
  ],
  secretWatch: [
    async ({ context, service, workerSecrets }, provide) => {
      const watch = new SecretWatch(context, service.logFile);
      await provide(watch);
      const leaks = await watch.leaks(workerSecrets.values());
      for (const [value, secret] of watch.secrets) workerSecrets.set(value, secret);
      if (leaks.length > 0) throw new Error(describeLeaks(leaks));
    },
    { auto: true },
  ],
  shot: async ({ page, edition }, provide, testInfo) => {
    const dir = path.join(
      SCREENSHOT_DIR,
      edition,
      fileSafe(path.basename(testInfo.file, '.test.ts')),
    );
    mkdirSync(dir, { recursive: true });
    await provide(async (name, target) => {
      const options: ShotOptions =
        target && 'screenshot' in target ? { page: target } : (target ?? {});
      const shotPage = options.page ?? page;
      const file = path.join(dir, `${fileSafe(name)}.png`);
      const size = shotPage.viewportSize();
      if (options.whole && size) {
        const height = await wholeWindowHeight(shotPage, options.whole);
        if (height) await shotPage.setViewportSize({ width: size.width, height });
      }
      try {
        await shotPage.screenshot({ path: file, fullPage: true, animations: 'disabled' });
      } finally {
        if (options.whole && size) await shotPage.setViewportSize(size);
      }
      await testInfo.attach(name, { path: file, contentType: 'image/png' });
      return file;
    });
  },
  readQr: async ({ page, edition }, provide, testInfo) => {
    const dir = path.join(
      SCREENSHOT_DIR,
      edition,
      fileSafe(path.basename(testInfo.file, '.test.ts')),
    );
    mkdirSync(dir, { recursive: true });
    await provide(async (testId, name = testId) => {
      const file = path.join(dir, `${fileSafe(name)}.png`);
      return readQrFrom(page.getByTestId(testId), file);
    });
  },
});

export { expect };

/** Skips the journey unless this project runs the given edition. */
export function onlyIn(edition: Edition): void {
  test.skip(({ edition: current }) => current !== edition, `runs in the ${edition} edition only`);
}

/**
 * For journeys that do not depend on the edition (the branch console, the harness's own checks):
 * they run in the first edition of the run only, instead of once per edition.
 */
export function onceAcrossEditions(): void {
  const first = editionsFromEnv()[0];
  test.skip(
    ({ edition }) => edition !== first,
    `edition-independent: runs in the ${first} project`,
  );
}
