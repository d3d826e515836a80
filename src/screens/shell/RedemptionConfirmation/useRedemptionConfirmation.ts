import { useCallback } from 'react';

import { customerApi } from '../../../core/customerApi';
import { errorMessage } from '../../../core/errors';
import { useHeldState, useMountedRef, useRequestSequence } from '../../../core/hooks';
import {
  readRecord,
  readText,
  type Identifier,
  type PendingRedemption,
  type PinProof,
} from '../../../core/records';
import { fitsInQrCode, PIN_LENGTH } from '../../../ui';
import { samePendingRedemption } from '../CustomerShell/pollResults';

/** Shown when a refused confirmation carries no message of its own. */
export const CONFIRM_FALLBACK = 'Invalid PIN or claim expired.';

export interface RedemptionConfirmationState {
  /** The last pending redemption the poll reported. */
  pending?: PendingRedemption;
  /** The member asked for the PIN dialog, or it opened by itself. */
  open: boolean;
  /** The preview the member last dismissed; only one is remembered. */
  dismissedPreviewId?: Identifier;
  pinText: string;
  busy: boolean;
  errorText: string;
  /** The proof of an accepted confirmation, shown until Done. */
  proof?: PinProof;
}

const INITIAL: RedemptionConfirmationState = {
  open: false,
  pinText: '',
  busy: false,
  errorText: '',
};

/** Which parts of the confirmation are on screen for a state. */
export function redemptionVisibility(state: RedemptionConfirmationState) {
  return {
    banner: state.pending !== undefined && !state.open,
    dialog: state.proof !== undefined || (state.open && state.pending !== undefined),
    proofView: state.proof !== undefined,
    rewardsDot: state.pending !== undefined,
  };
}

/**
 * The shell's answer to a redemption prepared at a branch: the held pending redemption, the PIN
 * dialog and its proof. `applyPending` takes each poll result as it arrives; a result equal to what
 * is held sets no state. `handleConfirmPin` sends the PIN once at a time.
 *
 * `pendingChecks` numbers the shell's pending-redemption checks. Dismiss, Done and an accepted PIN
 * make every check already sent too old: its answer was read before the member's step and would
 * otherwise reopen the dialog for a redemption just dismissed or done, or clear the banner that the
 * step's own re-check is about to bring back.
 */
export function useRedemptionConfirmation() {
  const mounted = useMountedRef();
  const [state, update, current] = useHeldState<RedemptionConfirmationState>(INITIAL);
  const pendingChecks = useRequestSequence();

  const applyPending = useCallback(
    (next: PendingRedemption | undefined) => {
      update((s) => {
        const pending = samePendingRedemption(s.pending, next) ? s.pending : next;
        // Opens by itself for a preview not dismissed, unless a proof is on screen; the test uses
        // the dismissed preview and the proof as they stand now, when the result arrives.
        const open =
          next !== undefined && !Object.is(next.previewId, s.dismissedPreviewId) && !s.proof
            ? true
            : s.open;
        return pending === s.pending && open === s.open ? s : { ...s, pending, open };
      });
    },
    [update],
  );

  const openDialog = useCallback(
    () => update((s) => (s.open ? s : { ...s, open: true })),
    [update],
  );

  const setPinText = useCallback(
    (pinText: string) => update((s) => (s.pinText === pinText ? s : { ...s, pinText })),
    [update],
  );

  const handleConfirmPin = useCallback(async () => {
    const start = current();
    if (!start.pending || start.pinText.length !== PIN_LENGTH || start.busy) return;
    const body = { previewId: start.pending.previewId, pin: start.pinText };
    update((s) => ({ ...s, busy: true, errorText: '' }));
    try {
      const answer = await customerApi.request<PinProof>('/customer/redemptions/pin-proofs', {
        method: 'POST',
        body: JSON.stringify(body),
      });
      const proofToken = readText(readRecord(answer)?.proofToken);
      if (!mounted.current) return;
      if (!fitsInQrCode(proofToken)) {
        // Accepted without a proof that can be drawn (none, or too long for a QR code): nothing
        // the cashier could scan, and drawing an oversized code would take the screen down.
        update((s) => ({ ...s, busy: false, errorText: 'Unexpected server response' }));
        return;
      }
      pendingChecks.discardEarlier();
      update((s) => ({ ...s, busy: false, proof: { proofToken }, pinText: '' }));
    } catch (error) {
      if (!mounted.current) return;
      update((s) => ({ ...s, busy: false, errorText: errorMessage(error, CONFIRM_FALLBACK) }));
    }
  }, [current, mounted, pendingChecks, update]);

  /** "Dismiss for later" and the system back action. A proof on screen stays until Done. */
  const handleDismiss = useCallback(() => {
    pendingChecks.discardEarlier();
    update((s) => ({
      ...s,
      dismissedPreviewId: s.pending ? s.pending.previewId : s.dismissedPreviewId,
      open: false,
      pinText: '',
      errorText: '',
    }));
  }, [pendingChecks, update]);

  /** Done on the proof view: proof, dialog and the held redemption go; the preview is not dismissed. */
  const handleDone = useCallback(() => {
    pendingChecks.discardEarlier();
    update((s) => ({ ...s, proof: undefined, open: false, pending: undefined }));
  }, [pendingChecks, update]);

  return {
    state,
    pendingChecks,
    applyPending,
    openDialog,
    setPinText,
    handleConfirmPin,
    handleDismiss,
    handleDone,
  };
}

export type RedemptionConfirmation = ReturnType<typeof useRedemptionConfirmation>;
