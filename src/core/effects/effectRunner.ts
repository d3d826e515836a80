import { createRequestSequence, type RequestSequence } from '../requestSequence';

/**
 * The side of a reducer-held state that is not pure: the work under way, its request numbers and
 * its timers, for one screen (or the session) at a time.
 *
 * Work belongs to a generation. `renew` starts a new one (a sign-out, the screen going away): the
 * work of the old generation goes on to its end but decides nothing any more (`scope.current()`
 * turns false and `scope.dispatch` drops what it is handed), every request numbered so far is too
 * old to decide anything, every timer is cleared and every `sleep` ends at once. `dispose` is the
 * last `renew`: after it, no timer is armed until `revive`.
 *
 * `Names` lists the names of the runner's sequences, exclusive tasks, timers and sleeps (one union
 * for all of them), so that a misspelt name fails the type check instead of starting a second,
 * unrelated sequence or timer. A runner that lists none takes no name at all: there is no default
 * that would let any text through.
 */

/** Thrown by `EffectScope.ensureCurrent` in work whose generation has ended. */
export class Superseded extends Error {
  constructor() {
    super('The work was overtaken: its generation ended while it was under way');
    this.name = 'Superseded';
  }
}

/** The generation one piece of work started in. */
export interface EffectScope<Action = never> {
  readonly generation: number;
  /** True while that generation is current. */
  current(): boolean;
  /** Throws `Superseded` once that generation has ended: for a check after each await. */
  ensureCurrent(): void;
  /** Hands an action on while the generation is current; drops it afterwards. */
  dispatch(action: Action): void;
}

export interface EffectRunner<Action = never, Names extends string = never> {
  /** The generation now current. */
  scope(): EffectScope<Action>;
  /**
   * The request numbering of one kind of request (see `requestSequence`), made on first use and
   * the same for the runner's life. `renew` makes every request sent so far too old.
   */
  sequence(kind: Names): RequestSequence;
  /**
   * Runs `task` unless a task of the same name is still under way (a second press before the
   * redraw starts nothing twice). Resolves when the task ends; never runs two of a name at once.
   */
  exclusive(name: Names, task: (scope: EffectScope<Action>) => Promise<void>): Promise<void>;
  /**
   * Calls `callback` once after `delayMs`. A named timer replaces the pending one of that name;
   * unnamed timers live side by side (each press its own). Returns the timer's cancel.
   */
  after(delayMs: number, callback: () => void, name?: Names): () => void;
  /** Cancels the pending timer of that name, if any. */
  cancel(name: Names): void;
  /**
   * Waits `delayMs` under `name`; the wait ends early on `wake(name)` or `renew`. Resolves true
   * when the full time passed, false when it was cut short.
   */
  sleep(name: Names, delayMs: number): Promise<boolean>;
  /** Ends the wait of that name now, if one is under way. */
  wake(name: Names): void;
  /** Starts a new generation (see above). */
  renew(): void;
  /** The last `renew`, when the owner goes away: nothing is armed afterwards. */
  dispose(): void;
  /** Takes a disposed runner into use again, in a new generation (a component mounted again). */
  revive(): void;
  /** True between `dispose` and `revive`: the owner is gone. */
  isDisposed(): boolean;
}

export function createEffectRunner<Action = never, Names extends string = never>(
  dispatch: (action: Action) => void = () => undefined,
): EffectRunner<Action, Names> {
  let generation = 0;
  let disposed = false;
  const sequences = new Map<string, RequestSequence>();
  const running = new Set<string>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const named = new Map<string, () => void>();
  const sleeps = new Map<string, (fullTime: boolean) => void>();

  const scope = (): EffectScope<Action> => {
    const since = generation;
    const current = () => since === generation && !disposed;
    return {
      generation: since,
      current,
      ensureCurrent() {
        if (!current()) throw new Superseded();
      },
      dispatch(action) {
        if (current()) dispatch(action);
      },
    };
  };

  const after = (delayMs: number, callback: () => void, name?: string) => {
    if (name !== undefined) named.get(name)?.();
    if (disposed) return () => undefined;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (name !== undefined && named.get(name) === stop) named.delete(name);
      callback();
    }, delayMs);
    const stop = () => {
      clearTimeout(timer);
      timers.delete(timer);
      if (name !== undefined && named.get(name) === stop) named.delete(name);
    };
    timers.add(timer);
    if (name !== undefined) named.set(name, stop);
    return stop;
  };

  const wake = (name: string) => {
    const end = sleeps.get(name);
    if (end) end(false);
  };

  const renew = () => {
    generation += 1;
    sequences.forEach((sequence) => sequence.discardEarlier());
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
    named.clear();
    [...sleeps.values()].forEach((end) => end(false));
  };

  return {
    scope,
    sequence(kind) {
      let sequence = sequences.get(kind);
      if (!sequence) {
        sequence = createRequestSequence();
        sequences.set(kind, sequence);
      }
      return sequence;
    },
    async exclusive(name, task) {
      if (running.has(name)) return;
      running.add(name);
      try {
        await task(scope());
      } finally {
        running.delete(name);
      }
    },
    after,
    cancel(name) {
      named.get(name)?.();
    },
    sleep(name, delayMs) {
      wake(name);
      return new Promise<boolean>((resolve) => {
        const end = (fullTime: boolean) => {
          if (sleeps.get(name) !== end) return;
          sleeps.delete(name);
          stop();
          resolve(fullTime);
        };
        sleeps.set(name, end);
        const stop = after(delayMs, () => end(true));
        if (disposed) end(false);
      });
    },
    wake,
    renew,
    dispose() {
      renew();
      disposed = true;
    },
    revive() {
      disposed = false;
    },
    isDisposed: () => disposed,
  };
}
