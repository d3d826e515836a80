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
 * The card page's token loop. Besides what the page draws, it keeps the failures in a row (counted
 * in the order the answers arrive, up to the notice: more change nothing on show) and when the
 * token on show runs out by the clock (`deadline`, ms since the epoch).
 */
export interface QrLoopState extends QrTokenState {
  failures: number;
  deadline: number;
}

export const INITIAL_QR_LOOP_STATE: QrLoopState = {
  token: undefined,
  countdown: 0,
  unreachable: false,
  failures: 0,
  deadline: 0,
};

export type QrLoopAction =
  /** A token arrived at `at` (ms since the epoch), valid for `seconds`. */
  | { type: 'tokenIssued'; token: string; seconds: number; at: number }
  /** A token request failed (or brought no token that can be drawn). */
  | { type: 'issueFailed' }
  /** A second passed: the countdown goes down by one, to 0 at most. */
  | { type: 'ticked' }
  /** The countdown is set to what the clock says is left (back from the background). */
  | { type: 'countdownSet'; seconds: number };

export function qrLoopReducer(state: QrLoopState, action: QrLoopAction): QrLoopState {
  switch (action.type) {
    case 'tokenIssued':
      return {
        token: action.token,
        countdown: action.seconds,
        unreachable: false,
        failures: 0,
        deadline: action.at + action.seconds * 1000,
      };
    case 'issueFailed': {
      // The generating view; with the countdown at 0 the next tick asks again. Once several in a
      // row have failed, the view says so, so that neither the member nor the cashier waits on a
      // code that cannot come.
      const failures = Math.min(state.failures + 1, QR_FAILURES_BEFORE_NOTICE);
      const unreachable = failures >= QR_FAILURES_BEFORE_NOTICE;
      if (
        state.token === undefined &&
        state.countdown === 0 &&
        state.failures === failures &&
        state.unreachable === unreachable
      ) {
        return state;
      }
      return { ...state, token: undefined, countdown: 0, failures, unreachable };
    }
    case 'ticked': {
      const countdown = Math.max(0, state.countdown - 1);
      return countdown === state.countdown ? state : { ...state, countdown };
    }
    case 'countdownSet':
      return action.seconds === state.countdown ? state : { ...state, countdown: action.seconds };
  }
}

/**
 * What a tick does: lower the countdown while it is above 1, otherwise (at 1 or less, so about a
 * second before the service's lifetime runs out, and every second while it stands at 0) ask for
 * the next token.
 */
export function tickAsksForToken(state: QrTokenState): boolean {
  return state.countdown <= 1;
}

/**
 * Back in the foreground at `now`, where the phone held the timers: the seconds the countdown is
 * to show by the clock, or undefined when it stands as it should (no token counting down, or no
 * time lost). 0 means the token has run out, or is about to: the next one is asked for at once.
 */
export function countdownOnReturn(state: QrLoopState, now: number): number | undefined {
  if (state.countdown <= 0) return undefined;
  const left = Math.ceil((state.deadline - now) / 1000);
  if (left >= state.countdown) return undefined;
  return left > 1 ? left : 0;
}
