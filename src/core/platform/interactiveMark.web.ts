import { useLayoutEffect } from 'react';

/**
 * The moment a screen's first usable control is drawn, as a User Timing mark
 * ("tallyra:interactive:sign-in", "tallyra:interactive:home"). The start-up benchmark reads the
 * mark from the page's performance timeline once the load is over, so that nothing of its own runs
 * in the page while it loads. Each mark is set once per page load, in the first animation frame
 * after the control's layout: the frame that draws it.
 */
export type InteractiveScreen = 'sign-in' | 'home';

const marked = new Set<InteractiveScreen>();
const waiting = new Map<InteractiveScreen, (() => void)[]>();

/**
 * Runs `work` once `screen` has drawn its first usable control (at once if it has): for what may
 * load only after the first screen, such as the scripts of the other tabs.
 */
export function afterInteractive(screen: InteractiveScreen, work: () => void): void {
  if (marked.has(screen)) {
    work();
    return;
  }
  waiting.set(screen, [...(waiting.get(screen) ?? []), work]);
}

export function useInteractiveMark(screen: InteractiveScreen, ready = true): void {
  useLayoutEffect(() => {
    if (!ready || marked.has(screen)) return;
    marked.add(screen);
    const mark = () => {
      if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
        performance.mark(`tallyra:interactive:${screen}`);
      }
      const work = waiting.get(screen) ?? [];
      waiting.delete(screen);
      for (const run of work) run();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(mark);
    else mark();
  }, [screen, ready]);
}
