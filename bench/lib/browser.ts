/**
 * Loads a page in headless chromium at a phone's size with a cold cache and measures when its first
 * usable control was drawn, and the JavaScript heap after garbage collection once the page has
 * settled.
 *
 * Nothing of the benchmark runs in the page while it loads: the page itself sets a User Timing
 * mark in the frame that draws the control (the app's `useInteractiveMark`, the blank app's own
 * layout effect), and the benchmark reads the mark once the load is over. It knows the load is over
 * from the outside, from DevTools' network events: the load event has fired and no request has
 * been under way for a quiet while. Only then does it evaluate anything in the page. A read that
 * finds no mark yet means the benchmark touched the page before it was ready: that load is thrown
 * away and run again.
 */
import { type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

export const VIEWPORT = { width: 390, height: 844 };

export interface LoadPlan {
  url: string;
  /** Name of the User Timing mark that the page sets when its first usable control is drawn. */
  mark: string;
  /** CPU slow-down (1 = none, 4 = a mid-range phone as Chrome's DevTools presets it). */
  cpuRate: number;
  /** localStorage entries of the page's origin, in place before the page opens (a stored session). */
  storage?: Record<string, string>;
  /** Also read the heap after GC (at CPU x1 only, where the figure does not depend on the rate). */
  heap?: boolean;
  timeoutMs?: number;
}

export interface LoadResult {
  /** Milliseconds from the start of navigation to the frame that drew the control. */
  readyMs: number;
  /** JS heap in use after a full GC, bytes (when asked). */
  heapBytes?: number;
  /** Loads thrown away because the page was read before its mark was set. */
  retries: number;
}

export function seedStorage(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

/**
 * A function and its argument as an init script's text. The benchmark runs under tsx, whose
 * compiler wraps named functions in a `__name` helper that the page lacks; the text defines it.
 */
export function initScript<T>(fn: (arg: T) => void, arg: T): { content: string } {
  const helper = 'var __name = globalThis.__name || function (f) { return f; };';
  return { content: `${helper}\n(${fn.toString()})(${JSON.stringify(arg ?? null)});` };
}

export async function newPhoneContext(
  browser: Browser,
  storage?: { origin: string; entries: Record<string, string> },
): Promise<BrowserContext> {
  // A fresh context has an empty HTTP cache: every load is a first visit.
  return browser.newContext({
    ...(storage
      ? {
          storageState: {
            cookies: [],
            origins: [
              {
                origin: storage.origin,
                localStorage: Object.entries(storage.entries).map(([name, value]) => ({
                  name,
                  value,
                })),
              },
            ],
          },
        }
      : {}),
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'en-US',
    colorScheme: 'light',
    hasTouch: true,
  });
}

export async function throttle(page: Page, cpuRate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return cdp;
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Quiet network time after which a load counts as over: longer where the CPU runs slower. */
function quietMs(cpuRate: number): number {
  return Math.round(500 * Math.sqrt(cpuRate));
}

/**
 * Resolves once the page's load event has fired and no request has been under way for `quiet` ms,
 * judged from DevTools' events alone (the page runs nothing for it).
 */
function loadOver(cdp: CDPSession, quiet: number, deadline: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = new Set<string>();
    let loaded = false;
    let lastActivity = Date.now();
    const started = (e: { requestId: string }) => {
      open.add(e.requestId);
      lastActivity = Date.now();
    };
    const ended = (e: { requestId: string }) => {
      open.delete(e.requestId);
      lastActivity = Date.now();
    };
    const onLoad = () => {
      loaded = true;
      lastActivity = Math.max(lastActivity, Date.now());
    };
    cdp.on('Network.requestWillBeSent', started);
    cdp.on('Network.loadingFinished', ended);
    cdp.on('Network.loadingFailed', ended);
    cdp.on('Page.loadEventFired', onLoad);
    const timer = setInterval(() => {
      const now = Date.now();
      const done = loaded && open.size === 0 && now - lastActivity >= quiet;
      if (!done && now < deadline) return;
      clearInterval(timer);
      cdp.off('Network.requestWillBeSent', started);
      cdp.off('Network.loadingFinished', ended);
      cdp.off('Network.loadingFailed', ended);
      cdp.off('Page.loadEventFired', onLoad);
      if (done) resolve();
      else reject(new Error(`the page did not settle (${open.size} requests open)`));
    }, 50);
  });
}

/** The start time of the page's first mark of that name, or undefined while there is none. */
async function readMark(cdp: CDPSession, mark: string): Promise<number | undefined> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `(() => { const e = performance.getEntriesByName(${JSON.stringify(mark)}, 'mark')[0]; return e ? e.startTime : null; })()`,
    returnByValue: true,
  });
  return typeof result.value === 'number' ? result.value : undefined;
}

async function loadOnce(
  browser: Browser,
  plan: LoadPlan,
  quiet: number,
): Promise<{ readyMs?: number; heapBytes?: number }> {
  const origin = new URL(plan.url).origin;
  const context = await newPhoneContext(
    browser,
    plan.storage ? { origin, entries: plan.storage } : undefined,
  );
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const cdp = await throttle(page, plan.cpuRate);
    await cdp.send('Page.enable');
    const deadline = Date.now() + (plan.timeoutMs ?? 60_000);
    const over = loadOver(cdp, quiet, deadline);
    await page.goto(plan.url, { waitUntil: 'commit' });
    try {
      await over;
    } catch (error) {
      const what = problems.length ? ` Page errors: ${problems.join(' | ')}` : '';
      throw new Error(`${plan.url}: ${(error as Error).message}.${what}`, { cause: error });
    }
    const readyMs = await readMark(cdp, plan.mark);
    if (readyMs === undefined) {
      if (Date.now() >= deadline) {
        const what = problems.length ? ` Page errors: ${problems.join(' | ')}` : '';
        throw new Error(`${plan.url}: the mark "${plan.mark}" was never set.${what}`);
      }
      return {};
    }
    let heapBytes: number | undefined;
    if (plan.heap) {
      // Let the start-up work settle (the session check, the first polls) before the heap is read.
      await page.waitForTimeout(1500);
      heapBytes = await heapAfterGc(cdp);
    }
    return { readyMs, heapBytes };
  } finally {
    await context.close();
  }
}

export async function measureLoad(browser: Browser, plan: LoadPlan): Promise<LoadResult> {
  const base = quietMs(plan.cpuRate);
  for (let retries = 0; retries < 4; retries += 1) {
    // Each retry waits longer for the quiet that ends the load.
    const result = await loadOnce(browser, plan, base * 2 ** retries);
    if (result.readyMs !== undefined) {
      return { readyMs: result.readyMs, heapBytes: result.heapBytes, retries };
    }
  }
  throw new Error(`${plan.url}: the mark "${plan.mark}" was not set once the load was over`);
}
