import { customerApi } from '../../../core/customerApi';
import { useStateRunner } from '../../../core/effects';
import { successFeedback } from '../../../core/platform/haptics';
import {
  confirmPendingRedemption,
  mayConfirm,
  readPendingRedemption,
  type ConfirmPolicy,
} from '../../rewards/shared/pendingRedemption';
import {
  INITIAL_REDEMPTION_STATE,
  redemptionReducer,
  type RedemptionAction,
  type RedemptionConfirmationState,
} from './redemptionState';

export { redemptionVisibility } from './redemptionState';
export type { PinEntry, RedemptionConfirmationState } from './redemptionState';

/** Shown when a refused confirmation carries no message of its own. */
export const CONFIRM_FALLBACK = 'Invalid PIN or claim expired.';

/** The dialog sends the PIN once at a time; an unreadable proof says so plainly. */
const CONFIRM_POLICY: ConfirmPolicy = {
  fallback: CONFIRM_FALLBACK,
  unreadable: 'Unexpected server response',
  oneAtATime: true,
};

/** The numbering of the shell's pending-redemption checks. */
const PENDING_CHECKS = 'pending' as const;

/**
 * The shell's answer to a redemption prepared at a branch: the held pending redemption, the PIN
 * dialog and its proof (see `redemptionState`). `checkPending` asks the service once and applies
 * the answer; a failure is swallowed, the held state stays and the next tick tries again.
 * `handleConfirmPin` sends the PIN once at a time.
 *
 * Checks overlap, so they are numbered: an answer that arrives after a later check's answer, or
 * after the shell is gone, decides nothing. Dismiss, Done and an accepted PIN make every check
 * already sent too old as well: its answer was read before the member's step and would otherwise
 * reopen the dialog for a redemption just dismissed or done, or clear the banner that the step's
 * own re-check is about to bring back.
 */
export function useRedemptionConfirmation() {
  const { state, dispatch, current, runner } = useStateRunner<
    RedemptionConfirmationState,
    RedemptionAction,
    typeof PENDING_CHECKS
  >(redemptionReducer, INITIAL_REDEMPTION_STATE);
  const discardChecks = () => runner.sequence(PENDING_CHECKS).discardEarlier();

  async function checkPending() {
    const outcome = await runner
      .sequence(PENDING_CHECKS)
      .send((signal) => customerApi.request('/customer/pending-redemption', { signal }));
    if (outcome?.ok) {
      dispatch({ type: 'pendingChecked', pending: readPendingRedemption(outcome.value) });
    }
  }

  async function handleConfirmPin() {
    const start = current();
    const busy = start.entry.kind === 'confirming';
    if (!mayConfirm(CONFIRM_POLICY, start.pending, start.pinText, busy)) return;
    const scope = runner.scope();
    dispatch({ type: 'confirmStarted' });
    const outcome = await confirmPendingRedemption(
      CONFIRM_POLICY,
      start.pending.previewId,
      start.pinText,
    );
    if (!scope.current()) return;
    if (!outcome.ok) {
      dispatch({ type: 'confirmRefused', message: outcome.message });
      return;
    }
    discardChecks();
    dispatch({ type: 'proofReceived', proof: outcome.proof });
    successFeedback();
  }

  return {
    state,
    /** The latest state, ahead of the render that shows it. */
    current,
    checkPending,
    openDialog: () => dispatch({ type: 'dialogOpened' }),
    setPinText: (text: string) => dispatch({ type: 'pinTyped', text }),
    handleConfirmPin,
    /** "Dismiss for later" and the system back action. A proof on screen stays until Done. */
    handleDismiss: () => {
      discardChecks();
      dispatch({ type: 'dismissed' });
    },
    /** Done on the proof view: proof, dialog and the held redemption go; the preview is not dismissed. */
    handleDone: () => {
      discardChecks();
      dispatch({ type: 'proofDone' });
    },
  };
}

export type RedemptionConfirmation = ReturnType<typeof useRedemptionConfirmation>;
