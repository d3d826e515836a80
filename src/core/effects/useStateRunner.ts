import { useEffect, useState } from 'react';

import { createEffectRunner, type EffectRunner } from './effectRunner';

/**
 * A reducer-held state with its effect runner, for a component's life.
 *
 * `dispatch` applies the reducer at once to the latest state (not to the last render's), so that
 * results arriving one after another between renders build on each other, and `current()` reads
 * that latest state at any moment. An action after which the reducer returns the very same state
 * sets no state and commits no render. The runner (see `effectRunner`) is renewed and disposed when
 * the component goes: its work decides nothing more and its timers are cleared.
 *
 * `dispatch` drops what it is handed once the component has gone, so work that ends after the
 * screen was discarded needs no check of its own. Work that must also stop at a `runner.renew()`
 * (a sign-out within a component that stays) dispatches through its `runner.scope()` instead.
 * `Names` types the runner's sequence, task and timer names (see `EffectRunner`); a runner that
 * lists none takes no name.
 */
export function useStateRunner<State, Action, Names extends string = never>(
  reducer: (state: State, action: Action) => State,
  initial: State | (() => State),
) {
  const [state, setState] = useState<State>(initial);
  // Made once: dispatch, current and the runner keep their identity for the component's life.
  const [held] = useState(() => {
    const box = { value: state };
    const dispatch = (action: Action) => {
      if (runner.isDisposed()) return;
      const next = reducer(box.value, action);
      if (Object.is(next, box.value)) return;
      box.value = next;
      setState(next);
    };
    const runner = createEffectRunner<Action, Names>(dispatch);
    return { dispatch, current: () => box.value, runner };
  });
  const { runner } = held;
  useEffect(() => {
    runner.revive();
    return () => runner.dispose();
  }, [runner]);
  return { state, dispatch: held.dispatch, current: held.current, runner } as {
    state: State;
    dispatch: (action: Action) => void;
    current: () => State;
    runner: EffectRunner<Action, Names>;
  };
}
