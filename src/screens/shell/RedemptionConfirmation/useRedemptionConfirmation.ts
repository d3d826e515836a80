import { useCallback } from 'react';

import { useHeldState, useMountedRef, useRequestSequence } from '../../../core/hooks';
import { successFeedback } from '../../../core/platform/haptics';
import type { Identifier, PendingRedemption, PinProof } from '../../../core/records';
import {
  confirmPendingRedemption,
  mayConfirm,
  samePendingRedemption,
  type ConfirmPolicy,
} from '../../rewards/shared/pendingRedemption';

/** Shown when a refused confirmation carries no message of its own. */
export const CONFIRM_FALLBACK = 'Invalid PIN or claim expired.';

/** The dialog sends the PIN once at a time; an unreadable proof says so plainly. */
const CONFIRM_POLICY: ConfirmPolicy = {
  fallback: CONFIRM_FALLBACK,
  unreadable: 'Unexpected server response',
  oneAtATime: true,
};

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
    if (!mayConfirm(CONFIRM_POLICY, start.pending, start.pinText, start.busy)) return;
    update((s) => ({ ...s, busy: true, errorText: '' }));
    const outcome = await confirmPendingRedemption(
      CONFIRM_POLICY,
      start.pending.previewId,
      start.pinText,
    );
    if (!mounted.current) return;
    if (!outcome.ok) {
      update((s) => ({ ...s, busy: false, errorText: outcome.message }));
      return;
    }
    pendingChecks.discardEarlier();
    update((s) => ({ ...s, busy: false, proof: outcome.proof, pinText: '' }));
    successFeedback();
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
