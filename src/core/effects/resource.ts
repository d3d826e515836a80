/**
 * The state of one screen's server data (a list, a record, a few records loaded together), as a
 * pure reducer; `useResource` drives it.
 *
 * - `loading`: nothing has been answered yet, or a failure was cleared while nothing is held.
 * - `loaded`: the newest answer's data.
 * - `failed`: the newest answer was a failure; the data of an earlier answer stays held (`data`)
 *   and returns to view when the failure is cleared.
 *
 * `refreshing` is the pull-to-refresh spinner: on from a pull until every pull still out has
 * settled, whichever request's answer wins meanwhile.
 *
 * A failure remembers the number of the newest request sent when it was recorded (`since`): a
 * success clears it only when that request was sent after it, so the answer of a request that was
 * already out never wipes a failure shown since (a refused confirmation in the same banner, say).
 */
export type ResourceStatus<T> =
  | { status: 'loading' }
  | { status: 'loaded'; data: T }
  | { status: 'failed'; error: unknown; since: number; data?: T };

export type ResourceState<T> = ResourceStatus<T> & { refreshing: boolean };

export type ResourceAction<T> =
  /** A request was sent; with `clearsFailure`, a shown failure goes. */
  | { type: 'requestStarted'; clearsFailure: boolean }
  /** Request number `request` answered with `data`. */
  | { type: 'dataLoaded'; request: number; data: T }
  /** Request number `request` failed. */
  | { type: 'loadFailed'; request: number; error: unknown }
  /** A failure from outside the loads, shown in the same place (`since`: the newest request sent). */
  | { type: 'failureShown'; since: number; error: unknown }
  | { type: 'failureCleared' }
  /** A local change of the held data (a read mark); nothing changes while nothing is held. */
  | { type: 'dataChanged'; change: (data: T) => T }
  | { type: 'pullsChanged'; refreshing: boolean };

export const INITIAL_RESOURCE_STATE: ResourceState<never> = {
  status: 'loading',
  refreshing: false,
};

/** The data held, whether shown or behind a failure. */
export function heldData<T>(state: ResourceStatus<T>): T | undefined {
  return state.status === 'loading' ? undefined : state.data;
}

function withoutFailure<T>(state: ResourceState<T>): ResourceState<T> {
  if (state.status !== 'failed') return state;
  const { refreshing } = state;
  return 'data' in state && state.data !== undefined
    ? { status: 'loaded', data: state.data, refreshing }
    : { status: 'loading', refreshing };
}

function failed<T>(state: ResourceState<T>, error: unknown, since: number): ResourceState<T> {
  const data = heldData(state);
  const { refreshing } = state;
  return data === undefined
    ? { status: 'failed', error, since, refreshing }
    : { status: 'failed', error, since, data, refreshing };
}

export function resourceReducer<T>(
  state: ResourceState<T>,
  action: ResourceAction<T>,
): ResourceState<T> {
  switch (action.type) {
    case 'requestStarted':
      return action.clearsFailure ? withoutFailure(state) : state;
    case 'dataLoaded': {
      if (state.status === 'failed' && state.since >= action.request) {
        // A failure recorded after this request went out stays; the data is held behind it.
        return Object.is(state.data, action.data) ? state : { ...state, data: action.data };
      }
      if (state.status === 'loaded' && Object.is(state.data, action.data)) return state;
      return { status: 'loaded', data: action.data, refreshing: state.refreshing };
    }
    case 'loadFailed':
      return failed(state, action.error, action.request);
    case 'failureShown':
      return failed(state, action.error, action.since);
    case 'failureCleared':
      return withoutFailure(state);
    case 'dataChanged': {
      if (state.status === 'loading' || state.data === undefined) return state;
      const data = action.change(state.data);
      return Object.is(data, state.data) ? state : { ...state, data };
    }
    case 'pullsChanged':
      return state.refreshing === action.refreshing
        ? state
        : { ...state, refreshing: action.refreshing };
  }
}
