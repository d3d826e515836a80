import type { PinProof, Reward } from '../../../core/records';
import { filterPinEntry } from '../../../ui';
import { mergeRewardsData, type RewardsData } from './rewardRecords';

export type RewardsTab = 'CATALOGUE' | 'HISTORY';

/**
 * What the list area shows: the spinner until a first load has answered, the lists, or a failure's
 * text (of a load or of a confirmation) in place of the lists until the next load or confirmation
 * starts.
 */
export type RewardsStatus =
  { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; message: string };

export interface RewardsState {
  status: RewardsStatus;
  /** The lists of the newest load that answered in full; kept through failures. */
  data: RewardsData | undefined;
  /** A pull's spinner: from the pull until that pull's load has settled. */
  refreshing: boolean;
  pin: string;
  /** The proof of an accepted confirmation, shown until Done. */
  proof: PinProof | undefined;
  /** Confirmations sent and not yet answered. */
  confirming: number;
  tab: RewardsTab;
  selected: Reward | undefined;
}

export const INITIAL_REWARDS_STATE: RewardsState = {
  status: { kind: 'loading' },
  data: undefined,
  refreshing: false,
  pin: '',
  proof: undefined,
  confirming: 0,
  tab: 'CATALOGUE',
  selected: undefined,
};

export type RewardsAction =
  | { type: 'loadStarted' }
  | { type: 'loadSucceeded'; data: RewardsData }
  | { type: 'loadFailed'; message: string }
  | { type: 'pullStarted' }
  | { type: 'pullSettled' }
  | { type: 'pinTyped'; text: string }
  | { type: 'confirmStarted' }
  | { type: 'proofReceived'; proof: PinProof }
  | { type: 'confirmFailed'; message: string }
  | { type: 'proofDone' }
  | { type: 'tabSelected'; tab: RewardsTab }
  | { type: 'rewardSelected'; reward: Reward }
  | { type: 'detailsClosed' };

/** The status with a shown failure taken away: the lists again, or the spinner before any. */
function withoutFailure(state: RewardsState): RewardsState {
  if (state.status.kind !== 'failed') return state;
  return { ...state, status: { kind: state.data ? 'loaded' : 'loading' } };
}

function set<K extends keyof RewardsState>(
  state: RewardsState,
  key: K,
  value: RewardsState[K],
): RewardsState {
  return Object.is(state[key], value) ? state : { ...state, [key]: value };
}

/**
 * The rewards page. Every action that changes nothing returns the very state it was given, so a
 * poll that brings what is already held commits no render.
 */
export function rewardsReducer(state: RewardsState, action: RewardsAction): RewardsState {
  switch (action.type) {
    case 'loadStarted':
    case 'confirmStarted': {
      const cleared = withoutFailure(state);
      return action.type === 'confirmStarted'
        ? { ...cleared, confirming: cleared.confirming + 1 }
        : cleared;
    }
    case 'loadSucceeded': {
      const data = mergeRewardsData(state.data, action.data);
      // A failure shown meanwhile (a confirmation's, say) stays until the next start.
      const status: RewardsStatus =
        state.status.kind === 'loading' ? { kind: 'loaded' } : state.status;
      return data === state.data && status === state.status ? state : { ...state, data, status };
    }
    case 'loadFailed':
    case 'confirmFailed': {
      const settled =
        action.type === 'confirmFailed'
          ? { ...state, confirming: Math.max(0, state.confirming - 1) }
          : state;
      if (settled.status.kind === 'failed' && settled.status.message === action.message) {
        return settled;
      }
      return { ...settled, status: { kind: 'failed', message: action.message } };
    }
    case 'pullStarted':
      return set(state, 'refreshing', true);
    case 'pullSettled':
      return set(state, 'refreshing', false);
    case 'pinTyped':
      return set(state, 'pin', filterPinEntry(action.text));
    case 'proofReceived':
      return {
        ...state,
        proof: action.proof,
        pin: '',
        confirming: Math.max(0, state.confirming - 1),
      };
    case 'proofDone':
      return set(state, 'proof', undefined);
    case 'tabSelected':
      return set(state, 'tab', action.tab);
    case 'rewardSelected':
      return set(state, 'selected', action.reward);
    case 'detailsClosed':
      return set(state, 'selected', undefined);
  }
}
