import { useLayoutEffect } from 'react';

/**
 * The moment a screen's first usable control is drawn, as a User Timing mark
 * ("tallyra:interactive:sign-in", "tallyra:interactive:home"). The start-up benchmark reads the
 * mark from the page's performance timeline once the load is over, so that nothing of its own runs
 * in the page while it loads. Each mark is set once per page load, once the frame that draws the
 * control has been painted: a message posted from that frame's animation callback arrives after
 * the frame's style, layout and paint.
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
    if (typeof requestAnimationFrame !== 'function') {
      mark();
      return;
    }
    requestAnimationFrame(() => {
      if (typeof MessageChannel !== 'function') {
        setTimeout(mark, 0);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        mark();
      };
      channel.port2.postMessage(null);
    });
  }, [screen, ready]);
}
