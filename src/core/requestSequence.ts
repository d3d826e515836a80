/**
 * Numbering of one kind of repeated request (a poll, a screen's load, the card's token issue), so
 * that a late answer never undoes a newer one.
 *
 * Requests of a kind may overlap: a poll does not wait for the previous one, a pull-to-refresh
 * adds a load between ticks. Each request is numbered when it is sent, and its answer (success or
 * failure alike) decides something only when no later request of the same kind has been answered
 * yet. `discardEarlier` marks every request sent so far as too old to decide anything, for a step
 * of the member's (or the screen going away) after which their answers would be out of date.
 *
 * A request sent through `send` is handed an `AbortSignal` that is aborted as soon as its answer
 * can no longer count: a later request of the kind was answered, or `discardEarlier` came. The
 * call is then given up on the wire (`customerApi.request` takes the signal) instead of holding a
 * connection and the member's data for an answer that would be dropped.
 */
import { RequestCancelledError } from './customerApi';

/** One numbered request. */
export interface RequestTicket {
  /** Its number within the sequence, from 1. */
  readonly number: number;
  /**
   * Records that its answer arrived and tells whether the answer still decides anything. True
   * makes it the newest answered request; false means a later one was answered first, or the
   * request was sent before the last `discardEarlier`. Only the first call can return true.
   */
  settle(): boolean;
}

/** What one request sent through `send` came to: its value or its error. */
export type RequestOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface RequestSequence {
  /** Numbers the next request; call it as the request is sent. */
  start(): RequestTicket;
  /**
   * Sends one request of this kind and resolves to its outcome, or to undefined when the answer
   * came too late to decide anything (it is then to be dropped, failure included). Never rejects.
   * With `failureIsNoAnswer`, for a request whose failure is to leave no trace, a failure resolves
   * to undefined and is not counted as an answer: an older request may still decide. A request
   * that was given up (`RequestCancelledError`) is never an answer either.
   */
  send<T>(
    request: (signal: AbortSignal) => Promise<T>,
    options?: { failureIsNoAnswer?: boolean },
  ): Promise<RequestOutcome<T> | undefined>;
  /** Every request sent so far is too old: none of their answers decides anything any more. */
  discardEarlier(): void;
}

export function createRequestSequence(): RequestSequence {
  /** The number of the last request sent. */
  let sent = 0;
  /** The requests sent through `send` and not yet answered, by number, with their aborts. */
  const open = new Map<number, AbortController>();
  /** The number of the newest request whose answer was applied. */
  let answered = 0;
  /** Requests up to this number were sent before the last `discardEarlier`. */
  let floor = 0;

  const start = (): RequestTicket => {
    sent += 1;
    const number = sent;
    let settled = false;
    return {
      number,
      settle() {
        if (settled) return false;
        settled = true;
        if (number <= floor || number < answered) return false;
        answered = number;
        // Every request sent before this one can no longer count: give them up.
        open.forEach((controller, earlier) => {
          if (earlier < number) controller.abort();
        });
        return true;
      },
    };
  };

  return {
    start,
    async send<T>(
      request: (signal: AbortSignal) => Promise<T>,
      options: { failureIsNoAnswer?: boolean } = {},
    ) {
      const ticket = start();
      const controller = new AbortController();
      open.set(ticket.number, controller);
      let outcome: RequestOutcome<T>;
      try {
        outcome = { ok: true, value: await request(controller.signal) };
      } catch (error) {
        if (options.failureIsNoAnswer || error instanceof RequestCancelledError) {
          open.delete(ticket.number);
          return undefined;
        }
        outcome = { ok: false, error };
      }
      open.delete(ticket.number);
      return ticket.settle() ? outcome : undefined;
    },
    discardEarlier() {
      floor = sent;
      open.forEach((controller) => controller.abort());
      open.clear();
    },
  };
}
