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

export function useInteractiveMark(screen: InteractiveScreen, ready = true): void {
  useLayoutEffect(() => {
    if (!ready || marked.has(screen)) return;
    marked.add(screen);
    if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
    const mark = () => performance.mark(`tallyra:interactive:${screen}`);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(mark);
    else mark();
  }, [screen, ready]);
}
