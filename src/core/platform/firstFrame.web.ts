import { useEffect, useState } from 'react';

/**
 * False in the first render of the component that calls it, true from the animation frame after
 * that render was drawn. A first screen keeps for its first frame what the member sees first (the
 * first usable control, the figures above the fold) and adds what lies below the fold or is not
 * yet visible right after it, so the browser paints the first frame sooner. What comes later must
 * not move what is already drawn: it sits below it, or in room kept for it.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    // Without frames (a page in the background may have none yet), a moment later.
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(() => setDrawn(true), 0);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return drawn;
}
