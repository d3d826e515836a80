import type { PinProof, Reward } from '../../../core/records';
import { filterPinEntry } from '../../../ui';

export type RewardsTab = 'CATALOGUE' | 'HISTORY';

/**
 * The rewards page's own state beside its loaded lists (those are the page's resource, see
 * `useRewards`): the PIN, the proof, the confirmation out, the tab and the open details.
 */
export interface RewardsState {
  pin: string;
  /** The proof of an accepted confirmation, shown until Done. */
  proof: PinProof | undefined;
  /** A confirmation is out: a second press of Confirm sends nothing until it answers. */
  confirming: boolean;
  tab: RewardsTab;
  selected: Reward | undefined;
}

export const INITIAL_REWARDS_STATE: RewardsState = {
  pin: '',
  proof: undefined,
  confirming: false,
  tab: 'CATALOGUE',
  selected: undefined,
};

export type RewardsAction =
  | { type: 'pinTyped'; text: string }
  | { type: 'confirmStarted' }
  | { type: 'proofReceived'; proof: PinProof }
  | { type: 'confirmFailed' }
  | { type: 'proofDone' }
  | { type: 'tabSelected'; tab: RewardsTab }
  | { type: 'rewardSelected'; reward: Reward }
  | { type: 'detailsClosed' };

function set<K extends keyof RewardsState>(
  state: RewardsState,
  key: K,
  value: RewardsState[K],
): RewardsState {
  return Object.is(state[key], value) ? state : { ...state, [key]: value };
}

/** The rewards page. Every action that changes nothing returns the very state it was given. */
export function rewardsReducer(state: RewardsState, action: RewardsAction): RewardsState {
  switch (action.type) {
    case 'pinTyped':
      return set(state, 'pin', filterPinEntry(action.text));
    case 'confirmStarted':
      return set(state, 'confirming', true);
    case 'proofReceived':
      return { ...state, proof: action.proof, pin: '', confirming: false };
    case 'confirmFailed':
      return set(state, 'confirming', false);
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
