import type { Identifier, PendingRedemption, PinProof } from '../../../core/records';
import { samePendingRedemption } from '../../rewards/shared/pendingRedemption';

/**
 * Where the PIN entry stands: being typed, sent and not yet answered, or refused with the text
 * shown under the reward until the next attempt (or a dismissal) takes it away.
 */
export type PinEntry =
  { kind: 'entering' } | { kind: 'confirming' } | { kind: 'refused'; message: string };

export interface RedemptionConfirmationState {
  /** The last pending redemption the poll reported. */
  pending?: PendingRedemption;
  /** The member asked for the PIN dialog, or it opened by itself. */
  open: boolean;
  /** The preview the member last dismissed; only one is remembered. */
  dismissedPreviewId?: Identifier;
  pinText: string;
  entry: PinEntry;
  /** The proof of an accepted confirmation, shown until Done. */
  proof?: PinProof;
}

export const INITIAL_REDEMPTION_STATE: RedemptionConfirmationState = {
  open: false,
  pinText: '',
  entry: { kind: 'entering' },
};

export type RedemptionAction =
  | { type: 'pendingChecked'; pending: PendingRedemption | undefined }
  | { type: 'dialogOpened' }
  | { type: 'pinTyped'; text: string }
  | { type: 'confirmStarted' }
  | { type: 'confirmRefused'; message: string }
  | { type: 'proofReceived'; proof: PinProof }
  | { type: 'dismissed' }
  | { type: 'proofDone' };

const ENTERING: PinEntry = { kind: 'entering' };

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
 * The shell's redemption confirmation. Every action that changes nothing returns the very state it
 * was given, so a poll that reports what is already held commits no render.
 */
export function redemptionReducer(
  state: RedemptionConfirmationState,
  action: RedemptionAction,
): RedemptionConfirmationState {
  switch (action.type) {
    case 'pendingChecked': {
      const next = action.pending;
      const pending = samePendingRedemption(state.pending, next) ? state.pending : next;
      // Opens by itself for a preview not dismissed, unless a proof is on screen; the test uses
      // the dismissed preview and the proof as they stand when the answer arrives.
      const open =
        next !== undefined && !Object.is(next.previewId, state.dismissedPreviewId) && !state.proof
          ? true
          : state.open;
      return pending === state.pending && open === state.open ? state : { ...state, pending, open };
    }
    case 'dialogOpened':
      return state.open ? state : { ...state, open: true };
    case 'pinTyped':
      return state.pinText === action.text ? state : { ...state, pinText: action.text };
    case 'confirmStarted':
      return { ...state, entry: { kind: 'confirming' } };
    case 'confirmRefused':
      return { ...state, entry: { kind: 'refused', message: action.message } };
    case 'proofReceived':
      return { ...state, entry: ENTERING, proof: action.proof, pinText: '' };
    case 'dismissed':
      // A PIN already sent stays sent: its answer still lands (a proof is shown even so).
      return {
        ...state,
        dismissedPreviewId: state.pending ? state.pending.previewId : state.dismissedPreviewId,
        open: false,
        pinText: '',
        entry: state.entry.kind === 'refused' ? ENTERING : state.entry,
      };
    case 'proofDone':
      return { ...state, proof: undefined, open: false, pending: undefined };
  }
}
