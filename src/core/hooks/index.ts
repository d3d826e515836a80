import { useCallback, useEffect, useRef } from 'react';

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
export { useSystemBack } from './systemBack';

/**
 * Runs `poll` at once and then every `periodMs` while mounted. A different `restartKey` (compared
 * with Object.is) cancels the timer, runs `poll` at once again and starts a new timer. The timer
 * does not wait for the polls it started: a slow one may still be in flight at the next tick.
 */
export function usePolling(poll: () => void, periodMs: number, restartKey: unknown = null) {
  const latest = useRef(poll);
  useEffect(() => {
    latest.current = poll;
  });
  useEffect(() => {
    latest.current();
    const id = setInterval(() => latest.current(), periodMs);
    return () => clearInterval(id);
  }, [periodMs, restartKey]);
}
