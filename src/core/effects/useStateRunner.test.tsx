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
    expect(current()).toBe(5);
    expect(held!.state).toBe(5);
    await act(async () => view.unmount());
    dispatch(10);
    expect(current()).toBe(5);
  });

  test('a renew stops the dispatch of older scopes, not plain dispatch', async () => {
    await render(<Counter />);
    const { dispatch, current, runner } = held!;
    const before = runner.scope();
    runner.renew();
    await act(async () => {
      before.dispatch(100);
      dispatch(1);
    });
    expect(current()).toBe(1);
  });
});
