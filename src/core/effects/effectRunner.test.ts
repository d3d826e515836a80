import { createEffectRunner, Superseded, type EffectRunner } from './effectRunner';

/** The names the runners of these tests use. */
type Name = 'load' | 'save' | 'retry' | 'named' | 'a' | 'b';
type Runner = EffectRunner<string, Name>;
const runnerOf = (dispatch?: (action: string) => void): Runner =>
  createEffectRunner<string, Name>(dispatch);

describe('effect runner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, (runner: Runner) => void]>([
    ['a new generation', (runner) => runner.renew()],
    ['the owner going away', (runner) => runner.dispose()],
  ])('after %s, older work decides nothing and its timers are gone', (_case, end) => {
    const seen: string[] = [];
    const runner = runnerOf((action) => seen.push(action));
    const before = runner.scope();
    const fired = jest.fn();
    runner.after(1000, fired);
    runner.after(1000, fired, 'named');
    end(runner);
    before.dispatch('late');
    expect(before.current()).toBe(false);
    expect(() => before.ensureCurrent()).toThrow(Superseded);
    jest.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('work of the new generation decides; a disposed runner arms nothing until revived', () => {
    const seen: string[] = [];
    const runner = runnerOf((action) => seen.push(action));
    runner.renew();
    runner.scope().dispatch('fresh');
    runner.dispose();
    runner.after(10, () => seen.push('timer'));
    expect(jest.getTimerCount()).toBe(0);
    runner.revive();
    runner.scope().dispatch('revived');
    expect(seen).toEqual(['fresh', 'revived']);
  });

  test('a named timer replaces its predecessor; unnamed timers live side by side', () => {
    const runner = runnerOf();
    const fired: string[] = [];
    runner.after(100, () => fired.push('a1'), 'a');
    runner.after(100, () => fired.push('a2'), 'a');
    runner.after(100, () => fired.push('x'));
    runner.after(150, () => fired.push('y'));
    runner.after(100, () => fired.push('b'), 'b');
    runner.cancel('b');
    jest.advanceTimersByTime(200);
    expect(fired).toEqual(['a2', 'x', 'y']);
  });

  test.each<[string, (runner: Runner) => void, boolean]>([
    ['runs its full time', () => jest.advanceTimersByTime(5000), true],
    ['is woken', (runner) => runner.wake('retry'), false],
    ['is cut short by a new generation', (runner) => runner.renew(), false],
  ])('a sleep that %s ends', async (_case, act, fullTime) => {
    const runner = runnerOf();
    const slept = runner.sleep('retry', 5000);
    act(runner);
    await expect(slept).resolves.toBe(fullTime);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an exclusive task does not start twice while it is under way', async () => {
    const runner = runnerOf();
    let finish = () => undefined as void;
    const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = runner.exclusive('save', task);
    void runner.exclusive('save', task);
    expect(task).toHaveBeenCalledTimes(1);
    finish();
    await first;
    await runner.exclusive('save', async () => undefined);
    void runner.exclusive('save', task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  test('a request numbered before a new generation decides nothing', async () => {
    const runner = runnerOf();
    let answer: (value: string) => void = () => undefined;
    const out = runner
      .sequence('load')
      .send(() => new Promise<string>((resolve) => (answer = resolve)));
    runner.renew();
    answer('old');
    await expect(out).resolves.toBeUndefined();
    await expect(runner.sequence('load').send(async () => 'new')).resolves.toEqual({
      ok: true,
      value: 'new',
    });
  });

  test('names are typed: a misspelt sequence, task or timer fails the type check', () => {
    const unnamed = createEffectRunner();
    // @ts-expect-error: a runner that lists no names takes none
    unnamed.sequence('load');
    unnamed.dispose();
    const runner = createEffectRunner<never, 'load' | 'save'>();
    runner.sequence('load');
    // @ts-expect-error: not one of the runner's names
    runner.sequence('laod');
    // @ts-expect-error: not one of the runner's names
    void runner.exclusive('safe', async () => undefined);
    // @ts-expect-error: not one of the runner's names
    runner.after(10, () => undefined, 'lod');
    runner.dispose();
  });

  test('a new generation gives up the requests still out', async () => {
    const runner = runnerOf();
    let seen: AbortSignal | undefined;
    const out = runner.sequence('load').send((signal) => {
      seen = signal;
      return new Promise<string>(() => undefined);
    });
    expect(seen?.aborted).toBe(false);
    runner.dispose();
    expect(seen?.aborted).toBe(true);
    void out;
  });
});
