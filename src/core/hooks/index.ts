import { useCallback, useEffect, useRef } from 'react';

/**
 * A ref that is true while the component is mounted. Results that arrive after a screen was
 * discarded are dropped by checking it after each await.
 */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `callback` every `delayMs` while `delayMs` is a number; cleared on unmount or on null. A
 * change of `restartKey` starts the interval again from that moment.
 */
export function useInterval(callback: () => void, delayMs: number | null, restartKey?: unknown) {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (delayMs === null) return undefined;
    const id = setInterval(() => latest.current(), delayMs);
    return () => clearInterval(id);
  }, [delayMs, restartKey]);
}

/** Runs `callback` once after `delayMs` while `delayMs` is a number; cleared on unmount or null. */
export function useTimeout(callback: () => void, delayMs: number | null) {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (delayMs === null) return undefined;
    const id = setTimeout(() => latest.current(), delayMs);
    return () => clearTimeout(id);
  }, [delayMs]);
}

/**
 * A set of one-shot timers that may be alive at once (one per press, say); every timer still
 * pending is cleared when the component unmounts.
 */
export function useTimerSet() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((id) => clearTimeout(id));
      pending.clear();
    };
  }, []);
  const schedule = useCallback((callback: () => void, delayMs: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      callback();
    }, delayMs);
    timers.current.add(id);
    return id;
  }, []);
  const clearAll = useCallback(() => {
    timers.current.forEach((id) => clearTimeout(id));
    timers.current.clear();
  }, []);
  return { schedule, clearAll };
}

export { useScreenCaptureGuard, useFullBrightness } from './deviceGuards';
