/*
 * Checks the resource state at two levels. The first group feeds action lists straight to the
 * reducer, with request numbers written by hand and no React or timers. The second mounts a small
 * component around the hook, against a fake API whose replies have set delays, and moves a fake
 * clock to choose which answer arrives first. Each render copies the hook's result into a shared
 * variable, which the tests read after the clock has moved.
 */
import { act, render } from '@testing-library/react-native';

import { customerApi } from '../customerApi';
import { installFakeApi } from '../../test/fakeApi';
import { advance } from '../../test/timers';
import {
  INITIAL_RESOURCE_STATE,
  resourceReducer,
  type ResourceAction,
  type ResourceState,
} from './resource';
import { useResource, type Resource, type ResourceOptions } from './useResource';

describe('resource reducer', () => {
  const started = { type: 'requestStarted', clearsFailure: true } as const;
  const loaded = (request: number, data: string) =>
    ({ type: 'dataLoaded', request, data }) as const;
  const failed = (request: number) => ({ type: 'loadFailed', request, error: 'down' }) as const;

  // Folds the actions from the initial state. The reducer does not count requests itself, so the
  // numbers given to `loaded` and `failed` have to follow the order of the `started` entries for a
  // case to be realistic.
  function play(actions: ResourceAction<string>[]): ResourceState<string> {
    return actions.reduce<ResourceState<string>>(resourceReducer, INITIAL_RESOURCE_STATE);
  }

  // The two cases on failure age turn on `since >= request`. With `failed(1)` then `loaded(2)`, 1
  // >= 2 is false and the failure goes; with `since: 2` then `loaded(2)`, 2 >= 2 holds, so the
  // failure stays and 'b' is held behind it.
  test.each<[string, ResourceAction<string>[], Partial<ResourceState<string>>]>([
    ['loading until the first answer', [started], { status: 'loading' }],
    ['an answer is shown', [started, loaded(1, 'a')], { status: 'loaded', data: 'a' }],
    [
      'a failure keeps the data held behind it',
      [started, loaded(1, 'a'), started, failed(2)],
      { status: 'failed', data: 'a' },
    ],
    [
      'a request going out clears the failure: the held data returns',
      [started, loaded(1, 'a'), started, failed(2), started],
      { status: 'loaded', data: 'a' },
    ],
    [
      'with nothing held, a cleared failure is loading again',
      [started, failed(1), started],
      { status: 'loading' },
    ],
    [
      'a newer success clears an older failure',
      [started, started, failed(1), loaded(2, 'b')],
      { status: 'loaded', data: 'b' },
    ],
    [
      'a failure shown after a request went out outlives its success',
      [
        started,
        loaded(1, 'a'),
        started,
        { type: 'failureShown', since: 2, error: 'refused' },
        loaded(2, 'b'),
      ],
      { status: 'failed', data: 'b' },
    ],
    [
      'a local change edits the held data, nothing while loading',
      [
        { type: 'dataChanged', change: (data: string) => data + '!' },
        started,
        loaded(1, 'a'),
        { type: 'dataChanged', change: (data: string) => data + '!' },
      ],
      { status: 'loaded', data: 'a!' },
    ],
  ])('%s', (_case, actions, expected) => {
    // Compares just the listed fields, so a case says nothing about `since`, `error` or
    // `refreshing` unless it names them.
    expect(play(actions)).toMatchObject(expected);
  });

  // `toBe` matters here: `useStateRunner` skips `setState` only when the reducer returns the
  // identical object, so an equal copy would cost a render.
  test('an answer that changes nothing returns the very state', () => {
    const state = play([started, loaded(1, 'a')]);
    expect(resourceReducer(state, loaded(2, 'a'))).toBe(state);
    expect(resourceReducer(state, started)).toBe(state);
    expect(resourceReducer(state, { type: 'pullsChanged', refreshing: false })).toBe(state);
  });
});

describe('useResource', () => {
  const PATH = 'GET /customer/things';
  let held: Resource<unknown> | undefined;

  function Holder(props: { options?: ResourceOptions<unknown> }) {
    held = useResource(
      (signal) => customerApi.request('/customer/things', { signal }),
      props.options,
    );
    return null;
  }

  beforeEach(() => {
    held = undefined;
    // Installed before each render, so that the poll interval the hook sets on mounting runs on
    // the fake clock.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('a pull settles its spinner when a later request wins, and only once every pull settled', async () => {
    installFakeApi({
      [PATH]: [
        { data: 'first', delayMs: 100 },
        { data: 'pull 1', delayMs: 3000 },
        { data: 'pull 2', delayMs: 200 },
      ],
    });
    await render(<Holder />);
    await advance(100);
    await act(async () => {
      // Neither pull is awaited: both must be out together, and the clock that would answer them
      // stands still inside this callback.
      void held!.refresh();
      void held!.refresh();
    });
    expect(held!.state.refreshing).toBe(true);
    // Both pulls went out at 100 ms, so the second answers at 300 and the first is not due until
    // 3100. Dropping the first settles its `reload` too, which brings the pull count from 2 to 0.
    await advance(200);
    // The second pull answered: the first can no longer count and is given up.
    expect(held!.state).toEqual({ status: 'loaded', data: 'pull 2', refreshing: false });
    await advance(3000);
    expect(held!.state).toEqual({ status: 'loaded', data: 'pull 2', refreshing: false });
  });

  test('polls while shown; going away clears the timer and gives up the request out', async () => {
    const api = installFakeApi({ [PATH]: { data: 'x', delayMs: 1000 } });
    const view = await render(<Holder options={{ pollMs: 2500 }} />);
    // The first load is answered at 1000 and the tick at 2500 sends the second, due at 3500, so
    // one request is still out at the unmount.
    await advance(2500);
    expect(api.requests(PATH)).toHaveLength(2);
    await act(async () => view.unmount());
    await advance(0);
    expect(api.requests(PATH)[1].signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a request given up decides nothing: its late answer changes nothing', async () => {
    const api = installFakeApi({
      [PATH]: [{ data: 'old', delayMs: 3000 }, { data: 'new', delayMs: 100 }, { data: 'newest' }],
    });
    await render(<Holder />);
    // `void` keeps the promise of `reload` from being returned to `act`, which would otherwise
    // wait for an answer that needs the clock to move.
    await act(async () => void held!.reload());
    await advance(100);
    const given = api.requests(PATH)[0];
    expect(given.signal?.aborted).toBe(true);
    await advance(3000);
    expect(held!.state).toMatchObject({ status: 'loaded', data: 'new' });
  });

  test('a screen that orders its own loads: nothing on show, each reload gives its outcome, a quiet failure is no answer', async () => {
    const api = installFakeApi({
      [PATH]: [
        { data: 'slow', delayMs: 1000 },
        { status: 500, error: { code: 'X', message: 'Down' } },
      ],
    });
    await render(<Holder options={{ loadOnShow: false }} />);
    expect(api.requests(PATH)).toHaveLength(0);
    let first: unknown;
    // Starts as a string because the expected outcome is undefined; otherwise an unsettled promise
    // would pass the check.
    let second: unknown = 'pending';
    await act(async () => {
      void held!.reload().then((outcome) => (first = outcome));
      void held!.reload({ failureIsNoAnswer: true }).then((outcome) => (second = outcome));
    });
    await advance(0);
    expect(second).toBeUndefined();
    // The quiet failure dispatched no `loadFailed` and left request 1 able to decide, which it
    // does at 1000 ms.
    expect(held!.state.status).toBe('loading');
    await advance(1000);
    expect(first).toEqual({ ok: true, value: 'slow' });
    expect(held!.state).toMatchObject({ status: 'loaded', data: 'slow' });
  });
});
