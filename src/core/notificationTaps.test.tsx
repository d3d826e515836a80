import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContent } from './AppContent';
import type { NotificationTap } from './platform/notifications';
import { createNotificationTaps, notificationDestination } from './notificationTaps';
import { installFakeApi } from '../test/fakeApi';
import { launchFromNotification } from '../test/fakeNotifications';
import { secureStoreEntries } from '../test/memorySecureStore';
import { advance } from '../test/timers';

jest.mock('../screens/shell/MembershipScreen', () => {
  const { View } = jest.requireActual('react-native');
  return { MembershipScreen: () => <View testID="stub.membership" /> };
});
jest.mock('../screens/rewards/RewardsScreen', () => {
  const { View } = jest.requireActual('react-native');
  return { RewardsScreen: () => <View testID="stub.rewards" /> };
});
jest.mock('../screens/rewards/NotificationsScreen', () => {
  const { View } = jest.requireActual('react-native');
  return { NotificationsScreen: () => <View testID="stub.inbox" /> };
});

/** A notifications adapter of one test's own: the app may have been started by `launch`. */
function fakeAdapter(launch?: NotificationTap) {
  const listeners = new Set<(tap: NotificationTap) => void>();
  let launchTap = launch;
  const adapter = {
    onNotificationTap: (listener: (tap: NotificationTap) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    takeLaunchNotificationTap: jest.fn(() => {
      const tap = launchTap;
      launchTap = undefined;
      return tap;
    }),
  };
  const tap = (t: NotificationTap) => [...listeners].forEach((listener) => listener(t));
  return { adapter, tap, listeners };
}

const LAUNCH: NotificationTap = { id: 'launch-1', data: { screen: 'rewards' } };

describe('the one payload field read', () => {
  test.each<[string, unknown, string]>([
    ['screen "rewards"', { screen: 'rewards' }, 'REWARDS'],
    ['screen "rewards" beside an address', { screen: 'rewards', url: 'https://x.test' }, 'REWARDS'],
    ['screen "home" (an expiry reminder)', { screen: 'home' }, 'HOME'],
    ['"home" in other letters', { screen: 'HOME' }, 'INBOX'],
    ['another screen', { screen: 'inbox' }, 'INBOX'],
    ['"rewards" in other letters', { screen: 'Rewards' }, 'INBOX'],
    ['"rewards" not as text', { screen: ['rewards'] }, 'INBOX'],
    ['an address alone', { url: 'https://x.test/rewards' }, 'INBOX'],
    ['no data', undefined, 'INBOX'],
    ['data that is no record', 'rewards', 'INBOX'],
  ])('%s: %p leads to %s', (_case, data, destination) => {
    expect(notificationDestination(data)).toBe(destination);
  });
});

describe('the tap that started the app', () => {
  test('a start-up that ends in the shell hands it over once, however the platform repeats it', () => {
    const { adapter, tap } = fakeAdapter(LAUNCH);
    const taps = createNotificationTaps(adapter);
    const handler = jest.fn();
    taps.listen(handler);
    taps.settleLaunchTap(true);
    expect(handler.mock.calls).toEqual([['REWARDS']]);
    // The platform reports the same tap to the listener too, and has cleared it once read.
    tap(LAUNCH);
    taps.settleLaunchTap(true);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('a shell that starts listening after the start-up settled still gets it', () => {
    const { adapter } = fakeAdapter({ id: 'launch-2', data: {} });
    const taps = createNotificationTaps(adapter);
    taps.settleLaunchTap(true);
    const handler = jest.fn();
    taps.listen(handler);
    expect(handler.mock.calls).toEqual([['INBOX']]);
  });

  test('a start-up that ends signed out or on a PIN screen drops it for good', () => {
    const { adapter, tap } = fakeAdapter(LAUNCH);
    const taps = createNotificationTaps(adapter);
    taps.settleLaunchTap(false);
    // Read (and so cleared) all the same, so that no later look finds it.
    expect(adapter.takeLaunchNotificationTap).toHaveBeenCalledTimes(1);
    // The member signs in later in the same run: the shell is shown and gets nothing.
    taps.settleLaunchTap(true);
    const handler = jest.fn();
    taps.listen(handler);
    tap(LAUNCH);
    expect(handler).not.toHaveBeenCalled();
  });

  test('no notification module: nothing to hand over, nothing fails', () => {
    const taps = createNotificationTaps({
      takeLaunchNotificationTap: () => {
        throw new Error('ExpoNotifications is unavailable');
      },
      onNotificationTap: () => {
        throw new Error('ExpoNotifications is unavailable');
      },
    });
    const handler = jest.fn();
    expect(() => taps.settleLaunchTap(true)).not.toThrow();
    const stop = taps.listen(handler);
    expect(() => stop()).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('taps while the app runs', () => {
  test('count only while a shell listens', () => {
    const { adapter, tap, listeners } = fakeAdapter();
    const taps = createNotificationTaps(adapter);
    taps.settleLaunchTap(true);
    tap({ id: 'n-0', data: {} }); // signed out: nobody listens
    const first = jest.fn();
    const stop = taps.listen(first);
    tap({ id: 'n-1', data: { screen: 'rewards' } });
    tap({ id: 'n-2', data: {} });
    tap({ id: 'n-2b', data: { screen: 'home' } });
    expect(first.mock.calls).toEqual([['REWARDS'], ['INBOX'], ['HOME']]);
    stop();
    expect(listeners.size).toBe(0);
    tap({ id: 'n-3', data: {} });
    // The next sign-in's shell hears the taps from then on.
    const second = jest.fn();
    taps.listen(second);
    tap({ id: 'n-4', data: {} });
    expect(first).toHaveBeenCalledTimes(3);
    expect(second.mock.calls).toEqual([['INBOX']]);
  });
});

describe('in the app', () => {
  const SESSION = {
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    accessExpiresInSeconds: 900,
  };
  const SIGNED_IN = { memberNumber: 'M-1', pinConfigured: true, mustChangePin: false };
  const shellRoutes = {
    'GET /customer/pending-redemption': { data: null },
    'GET /customer/ledger?limit=1': { data: { items: [] } },
  };

  /** The app starts from a tap on `launch`, with a stored session whose member is `summary`. */
  async function startApp(summary: Record<string, unknown>, launch: NotificationTap) {
    secureStoreEntries.set('tallyra.customer.session.v1', JSON.stringify(SESSION));
    launchFromNotification(launch);
    installFakeApi({ 'GET /customer/auth/me': { data: summary }, ...shellRoutes });
    await render(<AppContent />);
    await advance(0);
  }

  let warn: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Push registration finds no permission on the fake phone and says so.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Unmounted while the fake clock still runs, so that nothing the app left waits on real time.
    await cleanup();
    warn.mockRestore();
    jest.useRealTimers();
  });

  test.each([
    ['an inbox message opens the inbox over Home', {}, 'stub.membership', true],
    ['a rewards message opens the rewards tab', { screen: 'rewards' }, 'stub.rewards', false],
  ])('a start in the shell: %s', async (_case, data, shown, inbox) => {
    await startApp(SIGNED_IN, { id: 'launch-1', data });
    expect(screen.getByTestId('root.shell')).toBeTruthy();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('stub.inbox') !== null).toBe(inbox);
  });

  test('a start on the PIN screen drops it: the shell after the new PIN opens nothing', async () => {
    await startApp({ ...SIGNED_IN, pinConfigured: false }, { id: 'launch-1', data: {} });
    expect(screen.getByTestId('root.pinSetup')).toBeTruthy();
    installFakeApi({
      'POST /customer/account/pin': { data: null },
      'GET /customer/auth/me': { data: SIGNED_IN },
      ...shellRoutes,
    });
    await fireEvent.changeText(screen.getByTestId('pinSetup.newPin'), '135790');
    await fireEvent.changeText(screen.getByTestId('pinSetup.confirmPin'), '135790');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('pinSetup.save'));
    });
    await advance(0);
    expect(screen.getByTestId('root.shell')).toBeTruthy();
    expect(screen.getByTestId('stub.membership')).toBeTruthy();
    expect(screen.queryByTestId('stub.inbox')).toBeNull();
  });
});
