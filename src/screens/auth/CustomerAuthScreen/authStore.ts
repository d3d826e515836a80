import { useEffect, useState, useSyncExternalStore } from 'react';

import { createEffectRunner, type EffectRunner } from '../../../core/effects/effectRunner';
import { authReducer, type AuthAction, type AuthState } from './authState';

/**
 * The names of the screen's runner: the business lookups are one numbered sequence, and the
 * start-up's wait for the first of them is a sleep that its answer ends early.
 */
export type AuthRunnerName = 'businessLookup' | 'startupLookupBound';

/**
 * The sign-in screen's one reducer-held state, kept outside React so that each part of the form
 * subscribes to its own slice: a keystroke in the phone field redraws that field and the main
 * button, not the whole form.
 */
export interface AuthStore {
  /** The latest state, with every action applied so far (also those not yet drawn). */
  getState(): AuthState;
  subscribe(listener: () => void): () => void;
  /** Applies the action at once; one that changes nothing notifies nobody. */
  dispatch(action: AuthAction): void;
  /** The work around the state: its generation, request numbers and timers. */
  runner: EffectRunner<AuthAction, AuthRunnerName>;
}

/**
 * The screen's store for the component's life. When the component goes, the runner is disposed:
 * its work decides nothing more, its timers are cleared, and the store takes no more actions.
 */
export function useAuthStore(initial: () => AuthState): AuthStore {
  const [store] = useState((): AuthStore => {
    let state = initial();
    const listeners = new Set<() => void>();
    const dispatch = (action: AuthAction) => {
      // Once the screen has gone its store takes nothing more.
      if (runner.isDisposed()) return;
      const next = authReducer(state, action);
      if (Object.is(next, state)) return;
      state = next;
      listeners.forEach((listener) => listener());
    };
    const runner = createEffectRunner<AuthAction, AuthRunnerName>(dispatch);
    return {
      getState: () => state,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      dispatch,
      runner,
    };
  });
  useEffect(() => {
    store.runner.revive();
    return () => store.runner.dispose();
  }, [store]);
  return store;
}

/**
 * One slice of the state, for the component that draws it: it redraws only when the slice
 * changes. The slice is a field of the state, or what `select` makes of it: a value compared by
 * identity (a text, a flag, a held record).
 */
export function useAuthSlice<Key extends keyof AuthState>(
  store: AuthStore,
  key: Key,
): AuthState[Key];
export function useAuthSlice<T>(store: AuthStore, select: (state: AuthState) => T): T;
export function useAuthSlice(
  store: AuthStore,
  slice: keyof AuthState | ((state: AuthState) => unknown),
): unknown {
  const snapshot = () => {
    const state = store.getState();
    return typeof slice === 'function' ? slice(state) : state[slice];
  };
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
