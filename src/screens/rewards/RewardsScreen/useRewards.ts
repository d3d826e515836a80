import { customerApi } from '../../../core/customerApi';
import { useStateRunner } from '../../../core/effects';
import { useResource } from '../../../core/effects/useResource';
import { errorMessage } from '../../../core/errors';
import { successFeedback } from '../../../core/platform/haptics';
import type { Reward } from '../../../core/records';
import {
  confirmPendingRedemption,
  mayConfirm,
  type ConfirmPolicy,
} from '../shared/pendingRedemption';
import { mergeRewardsData, readRewardsData, type RewardsData } from './rewardRecords';
import {
  INITIAL_REWARDS_STATE,
  rewardsReducer,
  type RewardsAction,
  type RewardsState,
  type RewardsTab,
} from './rewardsState';

export type { RewardsTab } from './rewardsState';

/** How often the catalogue, the history and the waiting redemption are read again. */
export const REWARDS_POLL_MS = 2500;
export const LOAD_FALLBACK = 'Could not load rewards.';
export const CONFIRM_FALLBACK = 'Could not confirm redemption.';

/**
 * The page's confirmation: its own fallback for an unreadable proof too, and one at a time: a
 * second press while the first is out sends nothing (each wrong PIN counts toward the service's
 * lock), though the button keeps its look.
 */
const CONFIRM_POLICY: ConfirmPolicy = {
  fallback: CONFIRM_FALLBACK,
  unreadable: CONFIRM_FALLBACK,
  oneAtATime: true,
};

/**
 * One load: the catalogue, the history and the waiting redemption asked for at once. All three
 * answers are kept only when all three succeed; otherwise the first failure is the load's.
 */
async function fetchRewards(signal: AbortSignal): Promise<RewardsData> {
  const answers = await Promise.allSettled([
    customerApi.request('/customer/rewards', { signal }),
    customerApi.request('/customer/redemptions?limit=30', { signal }),
    customerApi.request('/customer/pending-redemption', { signal }),
  ]);
  const failure = answers.find((answer) => answer.status === 'rejected');
  if (failure) throw failure.reason;
  const [rewards, redemptions, pending] = answers.map((answer) =>
    answer.status === 'fulfilled' ? answer.value : undefined,
  );
  return readRewardsData(rewards, redemptions, pending);
}

/**
 * The rewards page's lists (its resource, loaded at once, every 2500 ms and on a pull) and its
 * own state (see `rewardsState`). Loads are not serialised; a load that finishes after a later one
 * has finished decides nothing, so older lists or an older error never replace newer ones. A
 * refused confirmation shows in the load's banner, until the next load or confirmation starts.
 */
export function useRewards() {
  const lists = useResource(fetchRewards, { pollMs: REWARDS_POLL_MS, merge: mergeRewardsData });
  const { state, dispatch, current, runner } = useStateRunner<RewardsState, RewardsAction, never>(
    rewardsReducer,
    INITIAL_REWARDS_STATE,
  );

  async function confirm() {
    const { pin, confirming } = current();
    const pending = lists.data?.pending;
    if (!mayConfirm(CONFIRM_POLICY, pending, pin, confirming)) return;
    const scope = runner.scope();
    dispatch({ type: 'confirmStarted' });
    lists.clearFailure();
    const outcome = await confirmPendingRedemption(CONFIRM_POLICY, pending.previewId, pin);
    if (outcome.ok) {
      scope.dispatch({ type: 'proofReceived', proof: outcome.proof });
      if (scope.current()) successFeedback();
    } else {
      scope.dispatch({ type: 'confirmFailed' });
      lists.showFailure(outcome.message);
    }
  }

  return {
    rewards: lists.data?.rewards,
    redemptions: lists.data?.redemptions,
    pending: lists.data?.pending,
    proof: state.proof,
    pin: state.pin,
    setPin: (text: string) => dispatch({ type: 'pinTyped', text }),
    confirm,
    done: () => dispatch({ type: 'proofDone' }),
    tab: state.tab,
    setTab: (tab: RewardsTab) => dispatch({ type: 'tabSelected', tab }),
    selected: state.selected,
    select: (reward: Reward) => dispatch({ type: 'rewardSelected', reward }),
    closeDetails: () => dispatch({ type: 'detailsClosed' }),
    errorText:
      lists.state.status === 'failed' ? errorMessage(lists.state.error, LOAD_FALLBACK) : '',
    refreshing: lists.state.refreshing,
    refresh: lists.refresh,
  };
}
