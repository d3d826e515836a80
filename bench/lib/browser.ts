/**
 * Loads a page in headless chromium at a phone's size with a cold cache and measures when it showed
 * what a member waits for, and the JavaScript heap after garbage collection 6 s later.
 *
 * What ends a load is one of three things:
 *
 * - **a mark** (the blank app): the page sets a User Timing mark once the frame that draws its text
 *   is painted, and the benchmark reads it once the load is over. It knows the load is over from
 *   the outside, from DevTools' network events: the load event has fired and no request has been
 *   under way for a quiet while. A read that finds no mark yet means the benchmark touched the page
 *   before it was ready: that load is thrown away and run again.
 * - **a digit typed and shown** (sign-in): the benchmark asks the page through DevTools, every
 *   frame or so, whether the field is there; as soon as it is, it taps it and sends one key, as a
 *   member would, and asks again until the field holds the digit. The load ends with the frame
 *   painted after that.
 * - **texts shown** (home): asked the same way, until every one of the elements is on the page with
 *   a text; the load ends with the frame painted after that.
 *
 * Nothing of the benchmark is installed in the page: no init script, no watcher. The questions are
 * single expressions that DevTools evaluates between the page's own tasks.
 */
import { type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

export const VIEWPORT = { width: 390, height: 844 };

/** What ends a load (see above). */
export type LoadEnd =
  | { kind: 'mark'; mark: string }
  | { kind: 'typed'; field: string; key: string }
  | { kind: 'shown'; selectors: string[] };

/** A network as DevTools emulates it: the round trip and the bandwidth each way. */
export interface NetworkConditions {
  latencyMs: number;
  kbps: number;
}

/** Slow 3G: 400 ms round trip, 400 kbit/s each way. */
export const SLOW_3G: NetworkConditions = { latencyMs: 400, kbps: 400 };

export interface LoadPlan {
  url: string;
  end: LoadEnd;
  /** CPU slow-down (1 = none, 4 = a mid-range phone as Chrome's DevTools presets it). */
  cpuRate: number;
  /** The network between browser and server; localhost as it is without. */
  network?: NetworkConditions;
  /**
   * A mark of the page's own to read as well once the load has ended, beside what the benchmark
   * saw: how far the page's changes are seen after the frame that painted them.
   */
  alsoMark?: string;
  /** localStorage entries of the page's origin, in place before the page opens (a stored session). */
  storage?: Record<string, string>;
  /** Also read the heap after GC 6 s after the load ended (at CPU x1 only, where the figure does not depend on the rate). */
  heap?: boolean;
  timeoutMs?: number;
}

/** How long after a load's end its heap is read: the start-up's work and the first polls are over. */
export const HEAP_AFTER_MS = 6000;

export interface LoadResult {
  /** Milliseconds from the start of navigation to the painted frame that ended the load. */
  readyMs: number;
  /** JS heap in use after a full GC, bytes (when asked). */
  heapBytes?: number;
  /** The time of the page's own mark `alsoMark`, when asked and set. */
  ownMarkMs?: number;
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

export async function throttle(
  page: Page,
  cpuRate: number,
  network?: NetworkConditions,
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Both apps' servers answer gzip to this, whatever else the browser would take.
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } });
  if (network) {
    const bytesPerSecond = (network.kbps * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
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

/**
 * An expression that resolves with `performance.now()` once the frame after this moment has been
 * painted: a message posted from the animation frame's callback runs after that frame's style,
 * layout and paint.
 */
const AFTER_PAINT =
  'new Promise((resolve) => requestAnimationFrame(() => { const c = new MessageChannel(); ' +
  'c.port1.onmessage = () => resolve(performance.now()); c.port2.postMessage(0); }))';

const POLL_MS = 16;

/**
 * Evaluates `expression` in the page until it gives something other than null (a navigation that
 * replaces the page's context in between is asked again), or fails at the deadline.
 */
async function askUntil<T>(
  cdp: CDPSession,
  expression: string,
  deadline: number,
  what: string,
): Promise<T> {
  for (;;) {
    try {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression,
        returnByValue: true,
        awaitPromise: true,
      });
      if (result.value !== null && result.value !== undefined) return result.value as T;
    } catch {
      // The page's context went away with a navigation: ask the new one.
    }
    if (Date.now() >= deadline) throw new Error(`${what} did not happen in time`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Taps the field `selector` as soon as it takes input, types `key`, and gives the painted frame. */
async function typeAndSee(
  cdp: CDPSession,
  selector: string,
  key: string,
  deadline: number,
): Promise<number> {
  const query = `document.querySelector(${JSON.stringify(selector)})`;
  const [x, y] = await askUntil<[number, number]>(
    cdp,
    `(() => { const e = ${query}; if (!e || e.readOnly || e.disabled) return null; ` +
      'const r = e.getBoundingClientRect(); ' +
      'return r.width > 0 && r.height > 0 ? [r.x + r.width / 2, r.y + r.height / 2] : null; })()',
    deadline,
    `the field ${selector}`,
  );
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
  const code = /^\d$/.test(key) ? `Digit${key}` : `Key${key.toUpperCase()}`;
  const keyCode = key.toUpperCase().charCodeAt(0);
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    key,
    code,
    text: key,
    unmodifiedText: key,
    windowsVirtualKeyCode: keyCode,
    nativeVirtualKeyCode: keyCode,
  });
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyUp',
    key,
    code,
    windowsVirtualKeyCode: keyCode,
    nativeVirtualKeyCode: keyCode,
  });
  return askUntil<number>(
    cdp,
    `(() => { const e = ${query}; ` +
      `if (!e || !String(e.value).includes(${JSON.stringify(key)})) return null; ` +
      `return ${AFTER_PAINT}; })()`,
    deadline,
    `the key ${key} in ${selector}`,
  );
}

/** Waits until every one of `selectors` is on the page with a text, and gives the painted frame. */
function seeTexts(cdp: CDPSession, selectors: string[], deadline: number): Promise<number> {
  const checks = selectors
    .map((selector) => {
      const query = `document.querySelector(${JSON.stringify(selector)})`;
      return `((e) => !!e && e.textContent.trim() !== '' && e.getBoundingClientRect().height > 0)(${query})`;
    })
    .join(' && ');
  return askUntil<number>(
    cdp,
    `(() => (${checks}) ? ${AFTER_PAINT} : null)()`,
    deadline,
    `the texts of ${selectors.join(', ')}`,
  );
}

async function loadOnce(
  browser: Browser,
  plan: LoadPlan,
  quiet: number,
): Promise<{ readyMs?: number; heapBytes?: number; ownMarkMs?: number }> {
  const origin = new URL(plan.url).origin;
  const context = await newPhoneContext(
    browser,
    plan.storage ? { origin, entries: plan.storage } : undefined,
  );
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const cdp = await throttle(page, plan.cpuRate, plan.network);
    await cdp.send('Page.enable');
    const deadline = Date.now() + (plan.timeoutMs ?? 60_000);
    const failed = (error: unknown) => {
      const what = problems.length ? ` Page errors: ${problems.join(' | ')}` : '';
      return new Error(`${plan.url}: ${(error as Error).message}.${what}`, { cause: error });
    };
    let readyMs: number | undefined;
    if (plan.end.kind === 'mark') {
      const over = loadOver(cdp, quiet, deadline);
      await page.goto(plan.url, { waitUntil: 'commit' });
      try {
        await over;
      } catch (error) {
        throw failed(error);
      }
      readyMs = await readMark(cdp, plan.end.mark);
      if (readyMs === undefined) {
        if (Date.now() >= deadline)
          throw failed(new Error(`the mark "${plan.end.mark}" was never set`));
        return {};
      }
    } else {
      await page.goto(plan.url, { waitUntil: 'commit' });
      try {
        readyMs =
          plan.end.kind === 'typed'
            ? await typeAndSee(cdp, plan.end.field, plan.end.key, deadline)
            : await seeTexts(cdp, plan.end.selectors, deadline);
      } catch (error) {
        throw failed(error);
      }
    }
    const ownMarkMs = plan.alsoMark ? await readMark(cdp, plan.alsoMark) : undefined;
    let heapBytes: number | undefined;
    if (plan.heap) {
      // Let the start-up work settle (the session check, the first polls) before the heap is read.
      await page.waitForTimeout(HEAP_AFTER_MS);
      heapBytes = await heapAfterGc(cdp);
    }
    return { readyMs, heapBytes, ownMarkMs };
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
      return { ...result, readyMs: result.readyMs, retries };
    }
  }
  throw new Error(`${plan.url}: the load's end was not seen once the load was over`);
}
