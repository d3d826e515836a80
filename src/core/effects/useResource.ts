import { useEffect, useRef, useState } from 'react';

import {
  heldData,
  INITIAL_RESOURCE_STATE,
  resourceReducer,
  type ResourceAction,
  type ResourceState,
} from './resource';
import type { RequestOutcome } from '../requestSequence';
import { useStateRunner } from './useStateRunner';

export interface ResourceOptions<T> {
  /** Loads again every `pollMs` while the screen is shown (the first load is at once). */
  pollMs?: number;
  /**
   * Whether a request going out clears a failure on show (true unless said otherwise): the held
   * data, or the loading state, returns until the answer.
   */
  clearsFailureOnStart?: boolean;
  /**
   * Turns an answer into the data to hold, given what is held: return `held` itself when nothing
   * changed, so that a poll bringing the same records commits no render.
   */
  merge?: (held: T | undefined, answer: T) => T;
  /**
   * Whether the screen being shown starts the first load (true unless said otherwise). A screen
   * that orders its requests itself (one after another, at a layout effect) passes false and calls
   * `reload`.
   */
  loadOnShow?: boolean;
}

export interface ReloadOptions {
  /** A failure leaves no trace and is no answer: an earlier request may still decide. */
  failureIsNoAnswer?: boolean;
}

export interface Resource<T> {
  state: ResourceState<T>;
  /** The data held, whether shown or behind a failure. */
  data: T | undefined;
  /** The latest state at any moment (not the last render's). */
  current(): ResourceState<T>;
  /**
   * Sends one more request; resolves when it has settled, to its outcome when the outcome was
   * applied (for what follows a fresh answer), or to undefined when it was dropped.
   */
  reload(options?: ReloadOptions): Promise<RequestOutcome<T> | undefined>;
  /** Pull-to-refresh: `refreshing` is on until this pull's request (and any other pull) settled. */
  refresh(): Promise<void>;
  /** Changes the held data locally; a later answer replaces it as usual. */
  update(change: (data: T) => T): void;
  /** Shows a failure from outside the loads in the resource's place, until a request clears it. */
  showFailure(error: unknown): void;
  clearFailure(): void;
}

/**
 * One screen's server data, loaded when the screen is shown (and every `pollMs`, and on demand),
 * for the screen's life. Nothing is shared or cached between screens: each screen that shows a
 * record asks for it itself.
 *
 * The one rule for late answers: requests may overlap, each is numbered as it is sent, and an
 * answer (success or failure) is applied only while no later request has been answered; an older
 * answer arriving after a newer one is dropped. `fetch` is handed an `AbortSignal` to pass on to
 * `customerApi.request`: it is aborted as soon as the answer can no longer count (a later request
 * was answered, the screen went), so the call is given up on the wire, and the cancelled call's
 * failure is never shown.
 */
export function useResource<T>(
  fetch: (signal: AbortSignal) => Promise<T>,
  options: ResourceOptions<T> = {},
): Resource<T> {
  const { pollMs, clearsFailureOnStart = true, loadOnShow = true } = options;
  const { state, dispatch, current, runner } = useStateRunner<
    ResourceState<T>,
    ResourceAction<T>,
    'load'
  >(resourceReducer, INITIAL_RESOURCE_STATE);
  // The latest render's fetch and merge: a load uses what the screen shows now.
  const latest = useRef({ fetch, merge: options.merge });
  useEffect(() => {
    latest.current = { fetch, merge: options.merge };
  });

  const [operations] = useState(() => {
    let sent = 0;
    let pulls = 0;

    async function reload(
      reloadOptions: ReloadOptions = {},
    ): Promise<RequestOutcome<T> | undefined> {
      sent += 1;
      const request = sent;
      dispatch({ type: 'requestStarted', clearsFailure: clearsFailureOnStart });
      const { fetch: fetchNow } = latest.current;
      const outcome = await runner
        .sequence('load')
        .send((signal) => fetchNow(signal), reloadOptions);
      // A later request answered first, the request was given up, or the screen went.
      if (!outcome || runner.isDisposed()) return undefined;
      if (!outcome.ok) {
        dispatch({ type: 'loadFailed', request, error: outcome.error });
        return outcome;
      }
      const { merge } = latest.current;
      const data = merge ? merge(heldData(current()), outcome.value) : outcome.value;
      dispatch({ type: 'dataLoaded', request, data });
      return outcome;
    }

    async function refresh() {
      pulls += 1;
      dispatch({ type: 'pullsChanged', refreshing: true });
      try {
        await reload();
      } finally {
        pulls -= 1;
        if (pulls === 0) dispatch({ type: 'pullsChanged', refreshing: false });
      }
    }

    return {
      reload,
      refresh,
      update: (change: (data: T) => T) => dispatch({ type: 'dataChanged', change }),
      showFailure: (error: unknown) => dispatch({ type: 'failureShown', since: sent, error }),
      clearFailure: () => dispatch({ type: 'failureCleared' }),
    };
  });

  // The first load when the screen is shown, then the poll: one interval for the screen's life, so
  // that its ticks keep their beat whatever the loads do. The runner gives up the requests still
  // out when the screen goes.
  useEffect(() => {
    if (loadOnShow) void operations.reload();
    if (pollMs === undefined) return undefined;
    const ticks = setInterval(() => void operations.reload(), pollMs);
    return () => clearInterval(ticks);
    // The first load is decided when the screen is shown, not when the option changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [operations, pollMs]);

  return {
    state,
    data: heldData(state),
    current,
    reload: operations.reload,
    refresh: operations.refresh,
    update: operations.update,
    showFailure: operations.showFailure,
    clearFailure: operations.clearFailure,
  };
}
