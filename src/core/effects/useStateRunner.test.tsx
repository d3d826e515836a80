/*
 * Checks the hook that ties a reducer's state to an effect runner, using a counter whose actions
 * are numbers to add. The tests keep the hook's result outside the component, so they can go on
 * calling it after an unmount or a `renew` and see what still takes effect.
 */
import { act, render } from '@testing-library/react-native';

import { useStateRunner } from './useStateRunner';

type Held = ReturnType<typeof useStateRunner<number, number, 'load'>>;

describe('useStateRunner', () => {
  const add = (state: number, by: number) => (by === 0 ? state : state + by);
  let held: Held | undefined;
  function Counter() {
    held = useStateRunner<number, number, 'load'>(add, 0);
    return null;
  }

  test('dispatch builds on the latest state between renders and drops actions once the component went', async () => {
    const view = await render(<Counter />);
    const { dispatch, current } = held!;
    await act(async () => {
      dispatch(2);
      dispatch(3);
    });
    // The second dispatch ran before any new render, yet added 3 to 2; building on the rendered
    // state would have given 3.
    expect(current()).toBe(5);
    expect(held!.state).toBe(5);
    await act(async () => view.unmount());
    dispatch(10);
    expect(current()).toBe(5);
  });

  test('the runner and its request numbering stay the same for the component’s life, across renders', async () => {
    const seen: Held['runner'][] = [];
    function Holder() {
      seen.push(useStateRunner<number, number, 'load'>(add, 0).runner);
      return null;
    }
    const view = await render(<Holder />);
    const sequence = seen[0].sequence('load');
    await view.rerender(<Holder />);
    // Proves a second render took place, without which the identity checks below would pass
    // trivially.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
    expect(seen[seen.length - 1].sequence('load')).toBe(sequence);
  });

  test('a request still out when the component goes decides nothing and is given up', async () => {
    const view = await render(<Counter />);
    const { runner } = held!;
    const ticket = runner.sequence('load').start();
    let signal: AbortSignal | undefined;
    const sent = runner.sequence('load').send((given) => {
      signal = given;
      // Never settles, so the abort seen below can come only from the unmount, whose `dispose`
      // renews the runner and discards the requests sent so far.
      return new Promise<number>(() => undefined);
    });
    await act(async () => view.unmount());
    expect(ticket.settle()).toBe(false);
    expect(signal?.aborted).toBe(true);
    void sent;
  });

  test('a renew stops the dispatch of older scopes, not plain dispatch', async () => {
    await render(<Counter />);
    const { dispatch, current, runner } = held!;
    // Taken before `renew`, so this scope belongs to the ended generation: its 100 is dropped
    // while the plain 1 counts, giving 1 and not 101.
    const before = runner.scope();
    runner.renew();
    await act(async () => {
      before.dispatch(100);
      dispatch(1);
    });
    expect(current()).toBe(1);
  });
});
