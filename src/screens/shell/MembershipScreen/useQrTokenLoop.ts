import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { customerApi } from '../../../core/customerApi';
import { useInterval } from '../../../core/hooks';
import { readRecord, readText } from '../../../core/records';
import { fitsInQrCode } from '../../../ui';
import { qrLifetimeSeconds } from './membershipValues';

/** The countdown steps once a second. */
export const QR_TICK_MS = 1000;

export interface QrTokenState {
  /** The token on show; undefined while none is held (the generating view). */
  token: string | undefined;
  /** Seconds shown in the refresh chip. */
  countdown: number;
}

/**
 * The card page's token loop, running while `active` holds: it asks for a token at once and
 * then ticks every second, counting the token's lifetime down and asking for the next one at the
 * tick that finds 1 or less (so about a second before the service's lifetime runs out). While the
 * countdown stands at 0 every tick asks again, so after a failure the code returns as soon as the
 * service answers. Replies are applied in the order they arrive; a reply that arrives after its
 * loop ended (the page was left) is dropped. The token and countdown outlive a loop, so a switch
 * back to the card page shows the held code until its successor arrives.
 *
 * The phone holds the app's timers while it is in the background (or the screen is off), so on
 * the return the countdown is set to what is left of the token's lifetime by the clock; a token
 * that has run out meanwhile is replaced at once instead of being shown to the cashier.
 */
export function useQrTokenLoop(active: boolean): QrTokenState {
  const [state, setState] = useState<QrTokenState>({ token: undefined, countdown: 0 });
  const countdown = useRef(0);
  /** When the last token that arrived runs out by the clock, in ms since the epoch. */
  const deadline = useRef(0);
  // One object per run of the loop; a reply checks that its own run is still going.
  const run = useRef<{ live: boolean } | null>(null);

  const setCountdown = useCallback((value: number) => {
    countdown.current = value;
    setState((previous) =>
      previous.countdown === value ? previous : { ...previous, countdown: value },
    );
  }, []);

  const issue = useCallback(async () => {
    const mine = run.current;
    if (!mine) return;
    try {
      const data = readRecord(await customerApi.request('/customer/qr'));
      if (!mine.live) return;
      const token = readText(data?.token);
      // No token, or one too long to draw: the generating view stays and the next tick asks again.
      if (!fitsInQrCode(token)) throw new Error('The service sent no token that can be shown');
      const seconds = qrLifetimeSeconds(data?.expiresInSeconds);
      countdown.current = seconds;
      deadline.current = Date.now() + seconds * 1000;
      setState({ token, countdown: seconds });
    } catch {
      if (!mine.live) return;
      // A failure can arrive after a newer token (a call that ran out of time while later ones
      // succeeded): with the countdown at 0 the next tick asks again, instead of leaving the
      // generating view up until the newer token's lifetime has run down.
      countdown.current = 0;
      setState((previous) =>
        previous.token === undefined && previous.countdown === 0
          ? previous
          : { token: undefined, countdown: 0 },
      );
    }
  }, []);

  useEffect(() => {
    if (!active) return undefined;
    const mine = { live: true };
    run.current = mine;
    // The first token is asked for at once; its reply sets the state later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void issue();
    return () => {
      mine.live = false;
      if (run.current === mine) run.current = null;
    };
  }, [active, issue]);

  useEffect(() => {
    if (!active) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || countdown.current <= 0) return;
      const left = Math.ceil((deadline.current - Date.now()) / 1000);
      if (left >= countdown.current) return;
      if (left > 1) {
        setCountdown(left);
      } else {
        setCountdown(0);
        void issue();
      }
    });
    return () => subscription.remove();
  }, [active, issue, setCountdown]);

  useInterval(
    () => {
      if (countdown.current > 1) {
        setCountdown(countdown.current - 1);
      } else {
        setCountdown(0);
        void issue();
      }
    },
    active ? QR_TICK_MS : null,
  );

  return state;
}
