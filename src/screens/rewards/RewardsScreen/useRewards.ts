import { customerApi } from '../../../core/customerApi';
import { useStateRunner } from '../../../core/effects';
import { errorMessage } from '../../../core/errors';
import { usePolling } from '../../../core/hooks';
import { successFeedback } from '../../../core/platform/haptics';
import type { Reward } from '../../../core/records';
import {
  confirmPendingRedemption,
  mayConfirm,
  type ConfirmPolicy,
} from '../shared/pendingRedemption';
import { readRewardsData } from './rewardRecords';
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
 * The page's confirmation: its own fallback for an unreadable proof too, and no guard, so that a
 * second press while the first is outstanding sends the PIN again and each answer is applied as
 * it arrives.
 */
const CONFIRM_POLICY: ConfirmPolicy = {
  fallback: CONFIRM_FALLBACK,
  unreadable: CONFIRM_FALLBACK,
  oneAtATime: false,
};

/**
 * The rewards page's state (see `rewardsState`) and actions. Every load asks for the catalogue,
 * the history and the waiting redemption at once and keeps all three answers only when all three
 * succeed. Loads are not serialised (a slow one may still be out at the next tick, a pull adds
 * one): each is numbered, and a load that finishes after a later one has finished decides
 * nothing, so older lists or an older error never replace newer ones.
 */
export function useRewards() {
  const { state, dispatch, current, runner } = useStateRunner<RewardsState, RewardsAction, 'load'>(
    rewardsReducer,
    INITIAL_REWARDS_STATE,
  );

  async function load() {
    dispatch({ type: 'loadStarted' });
    const outcome = await runner
      .sequence('load')
      .send(() =>
        Promise.allSettled([
          customerApi.request('/customer/rewards'),
          customerApi.request('/customer/redemptions?limit=30'),
          customerApi.request('/customer/pending-redemption'),
        ]),
      );
    // Too late (a later load finished first, or the screen is gone): dropped.
    if (!outcome?.ok) return;
    const answers = outcome.value;
    const failure = answers.find((answer) => answer.status === 'rejected');
    if (failure) {
      dispatch({ type: 'loadFailed', message: errorMessage(failure.reason, LOAD_FALLBACK) });
      return;
    }
    const [rewards, redemptions, pending] = answers.map((answer) =>
      answer.status === 'fulfilled' ? answer.value : undefined,
    );
    dispatch({ type: 'loadSucceeded', data: readRewardsData(rewards, redemptions, pending) });
  }

  usePolling(() => void load(), REWARDS_POLL_MS);

  async function refresh() {
    const scope = runner.scope();
    scope.dispatch({ type: 'pullStarted' });
    await load();
    scope.dispatch({ type: 'pullSettled' });
  }

  async function confirm() {
    const { data, pin, confirming } = current();
    const pending = data?.pending;
    if (!mayConfirm(CONFIRM_POLICY, pending, pin, confirming > 0)) return;
    const scope = runner.scope();
    dispatch({ type: 'confirmStarted' });
    const outcome = await confirmPendingRedemption(CONFIRM_POLICY, pending.previewId, pin);
    scope.dispatch(
      outcome.ok
        ? { type: 'proofReceived', proof: outcome.proof }
        : { type: 'confirmFailed', message: outcome.message },
    );
    if (outcome.ok && scope.current()) successFeedback();
  }

  return {
    rewards: state.data?.rewards,
    redemptions: state.data?.redemptions,
    pending: state.data?.pending,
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
    errorText: state.status.kind === 'failed' ? state.status.message : '',
    refreshing: state.refreshing,
    refresh,
  };
}
