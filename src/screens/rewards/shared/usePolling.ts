import { useEffect, useRef } from 'react';

/** Runs `poll` at once and then every `periodMs` while mounted; the timer ends on unmount. */
export function usePolling(poll: () => void, periodMs: number) {
  const latest = useRef(poll);
  useEffect(() => {
    latest.current = poll;
  });
  useEffect(() => {
    latest.current();
    const id = setInterval(() => latest.current(), periodMs);
    return () => clearInterval(id);
  }, [periodMs]);
}
