import { useCallback, useRef, useState } from 'react';

/**
 * State with a synchronous mirror: `update` computes the next value from the latest one and sets
 * no state when it returns the very same value, so a result that changes nothing commits no render.
 */
export function useHeldState<T>(initial: T) {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const update = useCallback((next: (current: T) => T) => {
    const value = next(latest.current);
    if (Object.is(value, latest.current)) return;
    latest.current = value;
    setState(value);
  }, []);
  return [state, update] as const;
}
