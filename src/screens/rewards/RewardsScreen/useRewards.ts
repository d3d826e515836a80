import { useState } from 'react';

import { customerApi } from '../../../core/customerApi';
import { errorMessage } from '../../../core/errors';
import { useHeldState, useMountedRef, usePolling, useRequestSequence } from '../../../core/hooks';
import type { PinProof, Reward } from '../../../core/records';
import { filterPinEntry, PIN_LENGTH } from '../../../ui';
import { useRefreshing } from '../shared/useLoadedList';
import { mergeRewardsData, readPinProof, readRewardsData, type RewardsData } from './rewardRecords';

/** How often the catalogue, the history and the waiting redemption are read again. */
export const REWARDS_POLL_MS = 2500;
export const LOAD_FALLBACK = 'Could not load rewards.';
export const CONFIRM_FALLBACK = 'Could not confirm redemption.';

export type RewardsTab = 'CATALOGUE' | 'HISTORY';

/**
 * The rewards page's state and actions. Every load asks for the catalogue, the history and the
 * waiting redemption at once and keeps all three answers only when all three succeed. Loads are
 * not serialised (a slow one may still be out at the next tick, a pull adds one): each is
 * numbered, and a load that finishes after a later one has finished decides nothing, so older
 * lists or an older error never replace newer ones. A load that brings what is already held sets
 * no state.
 */
export function useRewards() {
  const mounted = useMountedRef();
  const [data, updateData] = useHeldState<RewardsData | undefined>(undefined);
  const [proof, setProof] = useState<PinProof | undefined>(undefined);
  const [pin, setPinText] = useState('');
  const [tab, setTab] = useState<RewardsTab>('CATALOGUE');
  const [selected, setSelected] = useState<Reward | undefined>(undefined);
  const [errorText, updateErrorText] = useHeldState('');
  const setErrorText = (text: string) => updateErrorText(() => text);
  const loads = useRequestSequence();

  async function load() {
    setErrorText('');
    const outcome = await loads.send(() =>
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
      setErrorText(errorMessage(failure.reason, LOAD_FALLBACK));
      return;
    }
    const [rewards, redemptions, pending] = answers.map((answer) =>
      answer.status === 'fulfilled' ? answer.value : undefined,
    );
    const next = readRewardsData(rewards, redemptions, pending);
    updateData((held) => mergeRewardsData(held, next));
  }

  usePolling(() => void load(), REWARDS_POLL_MS);

  const { refreshing, refresh } = useRefreshing(load);

  function setPin(text: string) {
    setPinText(filterPinEntry(text));
  }

  const pending = data?.pending;

  // Not guarded: a second press while the first is outstanding sends the PIN again, and each
  // answer is applied as it arrives.
  async function confirm() {
    if (!pending || pin.length !== PIN_LENGTH) return;
    setErrorText('');
    try {
      const answer = await customerApi.request('/customer/redemptions/pin-proofs', {
        method: 'POST',
        body: JSON.stringify({ previewId: pending.previewId, pin }),
      });
      if (!mounted.current) return;
      const received = readPinProof(answer);
      // An answer without a token that a QR code can hold leaves nothing to show the cashier.
      if (!received) {
        setErrorText(CONFIRM_FALLBACK);
        return;
      }
      setProof(received);
      setPinText('');
    } catch (error) {
      if (mounted.current) setErrorText(errorMessage(error, CONFIRM_FALLBACK));
    }
  }

  function done() {
    setProof(undefined);
  }

  function closeDetails() {
    setSelected(undefined);
  }

  return {
    rewards: data?.rewards,
    redemptions: data?.redemptions,
    pending,
    proof,
    pin,
    setPin,
    confirm,
    done,
    tab,
    setTab,
    selected,
    select: setSelected,
    closeDetails,
    errorText,
    refreshing,
    refresh,
  };
}
