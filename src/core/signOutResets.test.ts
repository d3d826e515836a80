import { registerSignOutReset, runSignOutResets, type SignOutRoad } from './signOutResets';

const unregistrations: (() => void)[] = [];
function register(...args: Parameters<typeof registerSignOutReset>) {
  const unregister = registerSignOutReset(...args);
  unregistrations.push(unregister);
  return unregister;
}

afterEach(() => {
  while (unregistrations.length > 0) unregistrations.pop()?.();
  jest.restoreAllMocks();
});

describe('which resets a sign-out runs', () => {
  test.each<[SignOutRoad, string[]]>([
    ['own', ['member', 'everything']],
    ['closure', ['member', 'everything']],
    ['refreshFailed', ['everything', 'refresh only']],
  ])('%s runs %j, in the order they registered', (road, expected) => {
    const ran: string[] = [];
    register('member', ['own', 'closure'], () => void ran.push('member'));
    register('everything', 'every', () => void ran.push('everything'));
    register('refresh only', ['refreshFailed'], () => void ran.push('refresh only'));

    expect(runSignOutResets(road)).toEqual(expected);
    expect(ran).toEqual(expected);
  });

  test('an unregistered reset no longer runs', () => {
    const reset = jest.fn();
    const unregister = register('flag', 'every', reset);
    unregister();
    expect(runSignOutResets('own')).toEqual([]);
    expect(reset).not.toHaveBeenCalled();
  });

  test('registering a name again replaces it; the first unregistration leaves the second', () => {
    const first = jest.fn();
    const second = jest.fn();
    const unregisterFirst = register('flag', 'every', first);
    register('flag', ['own'], second);
    unregisterFirst();

    expect(runSignOutResets('own')).toEqual(['flag']);
    expect(runSignOutResets('refreshFailed')).toEqual([]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a reset that throws is reported and the others still run', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const after = jest.fn();
    register('broken', 'every', () => {
      throw new Error('store gone');
    });
    register('after', 'every', after);

    expect(runSignOutResets('closure')).toEqual(['after']);
    expect(after).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[Session] The sign-out reset "broken" failed: store gone');
  });
});

describe('bad registrations and roads are refused with a clear error', () => {
  test.each<[string, () => unknown, string]>([
    [
      'no name',
      () => registerSignOutReset(' ', 'every', jest.fn()),
      'A sign-out reset needs a name',
    ],
    [
      'no road',
      () => registerSignOutReset('flag', [], jest.fn()),
      'The sign-out reset "flag" names no sign-out',
    ],
    [
      'an unknown road',
      () => registerSignOutReset('flag', ['own', 'accountSwitch' as SignOutRoad], jest.fn()),
      'The sign-out reset "flag" names unknown sign-outs: accountSwitch',
    ],
    [
      'running an unknown road',
      () => runSignOutResets('later' as SignOutRoad),
      'Unknown sign-out: later',
    ],
  ])('%s', (_name, call, message) => {
    const reset = jest.fn();
    register('kept', 'every', reset);
    expect(call).toThrow(message);
    // Nothing registered before is lost, and nothing half-registered is left.
    expect(runSignOutResets('own')).toEqual(['kept']);
  });
});
