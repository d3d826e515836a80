import { useEffect, useId } from 'react';
import { AppState } from 'react-native';

import { raiseScreenBrightness, restoreScreenBrightness } from '../platform/brightness';
import { allowScreenCapture, preventScreenCapture } from '../platform/screenCapture';

/**
 * Keeps the screen from being captured (screenshots, recordings, the app switcher's preview on
 * Android) while the calling view is mounted and `active` holds. Failures are ignored: the guard
 * is a protection on top, never a reason for a view to fail.
 */
export function useScreenCaptureGuard(active = true) {
  const key = `tallyra-guard-${useId()}`;
  useEffect(() => {
    if (!active) return undefined;
    preventScreenCapture(key).catch(() => undefined);
    return () => {
      allowScreenCapture(key).catch(() => undefined);
    };
  }, [active, key]);
}

/**
 * Raises the screen to full brightness while `active` holds and the app is in the foreground, so
 * a cashier's scanner reads the code at once; gives the brightness back when `active` ends, when
 * the view goes away and while the app is in the background. Failures are ignored.
 */
export function useFullBrightness(active: boolean) {
  useEffect(() => {
    if (!active) return undefined;
    const apply = (foreground: boolean) =>
      (foreground ? raiseScreenBrightness() : restoreScreenBrightness()).catch(() => undefined);
    apply(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
    const subscription = AppState.addEventListener('change', (state) => {
      apply(state === 'active');
    });
    return () => {
      subscription.remove();
      restoreScreenBrightness().catch(() => undefined);
    };
  }, [active]);
}
