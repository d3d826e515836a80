import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { customerApi } from '../../../core/customerApi';
import { useStateRunner } from '../../../core/effects';
import { useInterval } from '../../../core/hooks';
import { readRecord, readText } from '../../../core/records';
import { fitsInQrCode } from '../../../ui';
import { qrLifetimeSeconds } from './membershipValues';
import {
  countdownOnReturn,
  INITIAL_QR_LOOP_STATE,
  qrLoopReducer,
  tickAsksForToken,
  type QrLoopAction,
  type QrLoopState,
  type QrTokenState,
} from './qrTokenState';

export type { QrTokenState } from './qrTokenState';

/** The countdown steps once a second. */
export const QR_TICK_MS = 1000;

/** GET a token and its lifetime; an answer without a token that can be drawn is a failure. */
async function fetchQrToken(signal: AbortSignal) {
  const data = readRecord(await customerApi.request('/customer/qr', { signal }));
  const token = readText(data?.token);
  // No token, or one too long to draw: the generating view stays and the next tick asks again.
  if (!fitsInQrCode(token)) throw new Error('The service sent no token that can be shown');
  return { token, seconds: qrLifetimeSeconds(data?.expiresInSeconds) };
}

/**
 * The card page's token loop, running while `active` holds: it asks for a token at once and
 * then ticks every second, counting the token's lifetime down and asking for the next one at the
 * tick that finds 1 or less (so about a second before the service's lifetime runs out). While the
 * countdown stands at 0 every tick asks again, so after a failure the code returns as soon as the
 * service answers. Requests may overlap (a reply slower than a second); each is numbered on the
 * runner's 'issue' sequence, and a reply that arrives after a later request's reply is dropped
 * (its request given up), so an older token is never drawn over a newer one. The end of a loop
 * (the page was left) renews the runner: the replies still out decide nothing, even once a new
 * loop runs. The token and countdown outlive a loop, so a switch back to the card page shows the
 * held code until its successor arrives.
 *
 * The phone holds the app's timers while it is in the background (or the screen is off), so on
 * the return the countdown is set to what is left of the token's lifetime by the clock; a token
 * that has run out meanwhile is replaced at once instead of being shown to the cashier.
 */
export function useQrTokenLoop(active: boolean): QrTokenState {
  const { state, dispatch, current, runner } = useStateRunner<QrLoopState, QrLoopAction, 'issue'>(
    qrLoopReducer,
    INITIAL_QR_LOOP_STATE,
  );

  // Made once: the runner, dispatch and current keep their identity for the screen's life.
  const [loop] = useState(() => {
    async function issue() {
      const outcome = await runner.sequence('issue').send(fetchQrToken);
      if (!outcome) return;
      dispatch(
        outcome.ok
          ? { type: 'tokenIssued', ...outcome.value, at: Date.now() }
          : { type: 'issueFailed' },
      );
    }
    return {
      issue,
      tick() {
        const asks = tickAsksForToken(current());
        dispatch({ type: 'ticked' });
        if (asks) void issue();
      },
      returned() {
        const seconds = countdownOnReturn(current(), Date.now());
        if (seconds === undefined) return;
        dispatch({ type: 'countdownSet', seconds });
        if (seconds === 0) void issue();
      },
    };
  });

  useEffect(() => {
    if (!active) return undefined;
    // The first token is asked for at once.
    void loop.issue();
    const subscription = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') loop.returned();
    });
    return () => {
      subscription.remove();
      // Replies of the loop that ended decide nothing, even once a new loop runs.
      runner.renew();
    };
  }, [active, loop, runner]);

  useInterval(loop.tick, active ? QR_TICK_MS : null);

  return state;
}
