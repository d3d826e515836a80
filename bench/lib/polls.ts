/**
 * Renders per poll, in the real web app against the stand-in service: how many times React commits
 * while the shell's polling loop runs over unchanged data, and over the one poll that brings a new
 * ledger entry. A minimal React DevTools hook, installed before the app's scripts, is told of every
 * commit (production React reports commits to that hook too); a wrapper around `fetch` notes when
 * each poll went out and came back.
 */
import type { Browser, Page } from '@playwright/test';

import { initScript, newPhoneContext, seedStorage, throttle } from './browser';

declare global {
  interface Window {
    __benchCommits?: number[];
    __benchPolls?: { path: string; start: number; end: number }[];
  }
}

/** Runs in the page before its scripts. */
function instrument(_unused: null): void {
  const commits: number[] = [];
  window.__benchCommits = commits;
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onCommitFiberRoot: () => commits.push(performance.now()),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onScheduleFiberRoot: () => {},
  };
  const polls: { path: string; start: number; end: number }[] = [];
  window.__benchPolls = polls;
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = new URL(url, location.href).pathname + new URL(url, location.href).search;
    const record = { path, start: performance.now(), end: Number.NaN };
    if (/\/customer\/(pending-redemption|ledger\?limit=1$)/.test(path)) polls.push(record);
    try {
      const response = await originalFetch(input, init);
      // The body is read by the app; note the end once it has been.
      response
        .clone()
        .arrayBuffer()
        .then(
          () => (record.end = performance.now()),
          () => (record.end = performance.now()),
        );
      return response;
    } catch (error) {
      record.end = performance.now();
      throw error;
    }
  };
}

export interface PollRenders {
  /** Commits while 20 polls in a row brought nothing new. */
  unchangedPolls: number;
  unchangedCommits: number;
  /** Commits from the answer of the poll that brought a new entry until the next poll went out. */
  newEntryCommits: number;
  /** Of those, the commits within one frame (16 ms) of the answer: the poll's own state changes. */
  newEntryStateCommits: number;
  /** When each of them happened, in ms after the poll's answer. */
  newEntryCommitTimes: number[];
  /** Whether the new entry's banner showed (the poll really brought it). */
  bannerShown: boolean;
}

const PENDING = '/customer/pending-redemption';

async function pollsSoFar(page: Page) {
  return page.evaluate(() => window.__benchPolls ?? []);
}

async function waitForPolls(page: Page, count: number, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    ({ count: wanted, path }) =>
      (window.__benchPolls ?? []).filter((p) => p.path.includes(path) && !Number.isNaN(p.end))
        .length >= wanted,
    { count, path: PENDING },
    { timeout: timeoutMs, polling: 100 },
  );
}

export async function measurePollRenders(
  browser: Browser,
  {
    url,
    ready,
    storage,
    banner,
    bookPurchase,
    prepare,
    unchanged = 20,
    settleMs = 4000,
  }: {
    url: string;
    ready: string;
    storage: Record<string, string>;
    /** Selector of the points banner that a new credit entry raises. */
    banner: string;
    /** Books a purchase for the signed-in member (as a cashier would). */
    bookPurchase: () => Promise<void>;
    /** Brings the page to the screen the polls are counted on, once it has shown. */
    prepare?: (page: Page) => Promise<void>;
    unchanged?: number;
    settleMs?: number;
  },
): Promise<PollRenders> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(initScript(seedStorage, storage));
    await page.addInitScript(initScript(instrument, null));
    await throttle(page, 1);
    await page.goto(url);
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
    if (prepare) await prepare(page);
    // Let the first loads, the ledger baseline and any start-up animation finish.
    await page.waitForTimeout(settleMs);

    const pendingDone = async () =>
      (await pollsSoFar(page)).filter((p) => p.path.includes(PENDING) && !Number.isNaN(p.end));
    const before = await pendingDone();
    const from = before.length ? before[before.length - 1].end : 0;
    await waitForPolls(page, before.length + unchanged, (unchanged + 4) * 2500 + 10_000);
    // Both calls of the last poll have answered and their results applied.
    await page.waitForTimeout(300);
    const windowEnd = await page.evaluate(() => performance.now());
    const commits = await page.evaluate(() => window.__benchCommits ?? []);
    const unchangedCommits = commits.filter((t) => t > from && t <= windowEnd).length;

    // A cashier books a purchase just after a poll went out; the next poll brings the entry.
    const ledgerBefore = (await pollsSoFar(page)).filter((p) => p.path.includes('/ledger')).length;
    await page.waitForFunction(
      (n) => (window.__benchPolls ?? []).filter((p) => p.path.includes('/ledger')).length > n,
      ledgerBefore,
      { timeout: 10_000, polling: 50 },
    );
    await bookPurchase();
    const bookedAt = await page.evaluate(() => performance.now());
    const bannerShown = await page
      .locator(banner)
      .first()
      .waitFor({ state: 'visible', timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    // The poll that brought it: the first ledger poll that went out after the booking.
    await page.waitForFunction(
      (at) => (window.__benchPolls ?? []).some((p) => p.path.includes('/ledger') && p.start > at),
      bookedAt,
      { timeout: 10_000, polling: 50 },
    );
    const bringing = (await pollsSoFar(page)).find(
      (p) => p.path.includes('/ledger') && p.start > bookedAt,
    )!;
    await page.waitForFunction(
      (start) =>
        (window.__benchPolls ?? []).some(
          (p) => p.path.includes('pending') && p.start > start + 100,
        ),
      bringing.start,
      { timeout: 10_000, polling: 50 },
    );
    const after = await pollsSoFar(page);
    const next = after.find((p) => p.path.includes('pending') && p.start > bringing.start + 100);
    const allCommits = await page.evaluate(() => window.__benchCommits ?? []);
    const inWindow = allCommits.filter((t) => t >= bringing.start && t < (next?.start ?? Infinity));
    const answered = Number.isNaN(bringing.end) ? bringing.start : bringing.end;
    const newEntryCommitTimes = inWindow.map((t) => Math.round(t - answered));
    return {
      unchangedPolls: unchanged,
      unchangedCommits,
      newEntryCommits: inWindow.length,
      newEntryStateCommits: newEntryCommitTimes.filter((t) => t <= 16).length,
      newEntryCommitTimes,
      bannerShown,
    };
  } finally {
    await context.close();
  }
}
