import { useEffect, useSyncExternalStore } from 'react';

import { registerSignOutReset } from '../../core/signOutResets';

/**
 * Whether the shell's redemption PIN dialog is up: one value for the app process. The promotion
 * pop-up waits while it is, so an advert never covers a redemption waiting at the till for the
 * member's PIN (a pop-up opened later would otherwise draw over the dialog).
 */
let shown = false;
const listeners = new Set<() => void>();

function setShown(value: boolean): void {
  if (shown === value) return;
  shown = value;
  for (const listener of listeners) listener();
}

// The dialog clears the flag as it unmounts with the shell; a sign-out clears it as well, so no
// sign-in ever starts with a promotion pop-up held back by a dialog that is gone.
registerSignOutReset('redemption dialog shown', 'every', () => setShown(false));

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The dialog's side: reports whether it is up, and that it is not once it unmounts. */
export function useReportRedemptionDialog(up: boolean): void {
  useEffect(() => {
    setShown(up);
    return () => setShown(false);
  }, [up]);
}

/** Whether the redemption PIN dialog is up now; redraws the caller when it changes. */
export function useRedemptionDialogShown(): boolean {
  return useSyncExternalStore(subscribe, () => shown);
}
