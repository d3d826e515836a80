import { useEffect, useRef } from 'react';

import { onSystemBack } from '../platform/backHandler';

/**
 * The one owner of the system back action. While `action` is given, back runs it and the app stays;
 * while it is undefined the platform's default applies (on a root screen: leave the app). A modal
 * window or sheet on top answers back itself through its own close request, before this is asked.
 */
export function useSystemBack(action: (() => void) | undefined) {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const enabled = action !== undefined;
  useEffect(() => {
    if (!enabled) return undefined;
    return onSystemBack(() => {
      const run = latest.current;
      if (!run) return false;
      run();
      return true;
    });
  }, [enabled]);
}
