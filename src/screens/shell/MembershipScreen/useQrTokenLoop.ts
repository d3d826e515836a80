import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { customerApi } from '../../../core/customerApi';
import { useInterval, useRequestSequence } from '../../../core/hooks';
import { readRecord, readText } from '../../../core/records';
import { fitsInQrCode } from '../../../ui';
import { qrLifetimeSeconds } from './membershipValues';

/** The countdown steps once a second. */
export const QR_TICK_MS = 1000;

/** Failed token requests in a row after which the page says that no code can be fetched. */
export const QR_FAILURES_BEFORE_NOTICE = 5;

export interface QrTokenState {
  /** The token on show; undefined while none is held (the generating view). */
  token: string | undefined;
  /** Seconds shown in the refresh chip. */
  countdown: number;
  /**
   * Set once `QR_FAILURES_BEFORE_NOTICE` token requests in a row have failed, until a token
   * arrives: the generating view then also says to check the connection.
   */
  unreachable: boolean;
}

/**
 * The card page's token loop, running while `active` holds: it asks for a token at once and
 * then ticks every second, counting the token's lifetime down and asking for the next one at the
 * tick that finds 1 or less (so about a second before the service's lifetime runs out). While the
 * countdown stands at 0 every tick asks again, so after a failure the code returns as soon as the
 * service answers. Requests may overlap (a reply slower than a second); each is numbered, and a
 * reply that arrives after a later request's reply is dropped, so an older token is never drawn
 * over a newer one. A reply that arrives after its loop ended (the page was left) is dropped too.
 * The token and countdown outlive a loop, so a switch back to the card page shows the held code
 * until its successor arrives.
 *
 * The phone holds the app's timers while it is in the background (or the screen is off), so on
 * the return the countdown is set to what is left of the token's lifetime by the clock; a token
 * that has run out meanwhile is replaced at once instead of being shown to the cashier.
 */
export function useQrTokenLoop(active: boolean): QrTokenState {
  const [state, setState] = useState<QrTokenState>({
    token: undefined,
    countdown: 0,
    unreachable: false,
  });
  const countdown = useRef(0);
  /** Failed answers in a row, counted in the order they arrive; a token sets it back to 0. */
  const failures = useRef(0);
  /** When the last token that arrived runs out by the clock, in ms since the epoch. */
  const deadline = useRef(0);
  /** Set while a loop runs: only then is a token asked for. */
  const running = useRef(false);
  const issues = useRequestSequence();

  const setCountdown = useCallback((value: number) => {
    countdown.current = value;
    setState((previous) =>
      previous.countdown === value ? previous : { ...previous, countdown: value },
    );
  }, []);

  const issue = useCallback(async () => {
    if (!running.current) return;
    const outcome = await issues.send(async (signal) => {
      const data = readRecord(await customerApi.request('/customer/qr', { signal }));
      const token = readText(data?.token);
      // No token, or one too long to draw: the generating view stays and the next tick asks again.
      if (!fitsInQrCode(token)) throw new Error('The service sent no token that can be shown');
      return { token, seconds: qrLifetimeSeconds(data?.expiresInSeconds) };
    });
    if (!outcome) return;
    if (outcome.ok) {
      const { token, seconds } = outcome.value;
      failures.current = 0;
      countdown.current = seconds;
      deadline.current = Date.now() + seconds * 1000;
      setState({ token, countdown: seconds, unreachable: false });
      return;
    }
    // A failure shows the generating view; with the countdown at 0 the next tick asks again.
    // Once several in a row have failed, the view says so, so that neither the member nor the
    // cashier waits on a code that cannot come.
    failures.current += 1;
    const unreachable = failures.current >= QR_FAILURES_BEFORE_NOTICE;
    countdown.current = 0;
    setState((previous) =>
      previous.token === undefined &&
      previous.countdown === 0 &&
      previous.unreachable === unreachable
        ? previous
        : { token: undefined, countdown: 0, unreachable },
    );
  }, [issues]);

  useEffect(() => {
    if (!active) return undefined;
    running.current = true;
    // The first token is asked for at once; its reply sets the state later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void issue();
    return () => {
      running.current = false;
      // Replies of the loop that ended decide nothing, even once a new loop runs.
      issues.discardEarlier();
    };
  }, [active, issue, issues]);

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
