/**
 * Loads a page in headless chromium at a phone's size with a cold cache and measures when a given
 * element first shows, and the JavaScript heap after garbage collection once the page has settled.
 */
import { type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

export const VIEWPORT = { width: 390, height: 844 };

export interface LoadPlan {
  url: string;
  /** CSS selector of the element whose first frame ends the measurement. */
  ready: string;
  /** CPU slow-down (1 = none, 4 = a mid-range phone as Chrome's DevTools presets it). */
  cpuRate: number;
  /** localStorage entries written before the page's own scripts run (a stored session). */
  storage?: Record<string, string>;
  /** Also read the heap after GC (at CPU x1 only, where the figure does not depend on the rate). */
  heap?: boolean;
  timeoutMs?: number;
}

export interface LoadResult {
  /** Milliseconds from the start of navigation to the first frame with the element. */
  readyMs: number;
  /** JS heap in use after a full GC, bytes (when asked). */
  heapBytes?: number;
}

declare global {
  interface Window {
    __benchReady?: number;
  }
}

/**
 * Runs in the page before its scripts: watches the document and notes the time of the first
 * animation frame in which the element is present, laid out and not disabled.
 */
function watchFor(selector: string): void {
  const shown = () => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    return !(element as HTMLInputElement).disabled;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchReady = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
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

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  // A fresh context has an empty HTTP cache: every load is a first visit.
  return browser.newContext({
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

export async function measureLoad(browser: Browser, plan: LoadPlan): Promise<LoadResult> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    if (plan.storage) await page.addInitScript(initScript(seedStorage, plan.storage));
    await page.addInitScript(initScript(watchFor, plan.ready));
    const cdp = await throttle(page, plan.cpuRate);
    await page.goto(plan.url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__benchReady !== undefined, undefined, {
        timeout: plan.timeoutMs ?? 60_000,
        polling: 100,
      });
    } catch (error) {
      const what = problems.length ? ` Page errors: ${problems.join(' | ')}` : '';
      throw new Error(`${plan.url}: "${plan.ready}" did not show.${what}`, { cause: error });
    }
    const readyMs = await page.evaluate(() => window.__benchReady as number);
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
