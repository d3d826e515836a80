/**
 * When the web build fetches its scripts on demand ahead of need: once the browser is idle, after
 * the first screen has drawn, so that they never delay it.
 */
import { afterInteractive, type InteractiveScreen } from './platform/interactiveMark.web';

/** Runs `work` once the browser is idle (at the latest after `timeout` ms). */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof window === 'undefined') return;
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(work, { timeout });
  } else {
    setTimeout(work, 200);
  }
}

/**
 * Runs `prefetch` once `screen` has drawn its first usable control and the browser is idle, so that
 * scripts fetched ahead never delay the first screen; where that screen does not come (a failed
 * load, another screen shown first), `fallbackMs` later all the same. At most once.
 */
export function prefetchAfterFirstScreen(
  screen: InteractiveScreen,
  prefetch: () => void,
  fallbackMs = 4000,
): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    whenIdle(prefetch);
  };
  afterInteractive(screen, start);
  setTimeout(start, fallbackMs);
}
