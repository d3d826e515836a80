import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { customerApi } from '../../../core/customerApi';
import { successFeedback } from '../../../core/platform/haptics';
import { backListenerCount, pressBack } from '../../../test/fakeBackHandler';
import { installFakeApi, type FakeRoute } from '../../../test/fakeApi';
import { notificationTapListeners, tapNotification } from '../../../test/fakeNotifications';
import { advance } from '../../../test/timers';
import { hasShownLoginPromotionPopUp, markLoginPromotionPopUpShown } from '../loginPromotionPopUp';
import { CustomerShell } from '.';

// What a phone does to the shell from outside its own screens: the system back action, taps on
// notifications, and a content screen that fails to draw.

type Props = Record<string, unknown>;
/** Screens that throw while they draw; the latest arguments of each screen; mounts per screen. */
const mockScreens = {
  failing: new Set<string>(),
  props: {} as Record<string, Props>,
  mounts: {} as Record<string, number>,
};

jest.mock('../MembershipScreen', () => mockScreen('MembershipScreen'));
jest.mock('../../rewards/PromotionsScreen', () => mockScreen('PromotionsScreen'));
jest.mock('../../rewards/RewardsScreen', () => mockScreen('RewardsScreen'));
jest.mock('../../rewards/NotificationsScreen', () => mockScreen('NotificationsScreen'));
jest.mock('../../account/ActivityScreen', () => mockScreen('ActivityScreen'));
jest.mock('../../account/ProfileScreen', () => mockScreen('ProfileScreen'));

function mockScreen(name: string) {
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function Stub(props: Props) {
    if (mockScreens.failing.has(name)) {
      throw new TypeError(`Cannot read properties of undefined (token access-secret-1 in ${name})`);
    }
    mockScreens.props[name] = props;
    useEffect(() => {
      mockScreens.mounts[name] = (mockScreens.mounts[name] ?? 0) + 1;
    }, []);
    return <View testID={`stub.${name}`} />;
  }
  return { [name]: Stub };
}

const PENDING = 'GET /customer/pending-redemption';
const LEDGER = 'GET /customer/ledger?limit=1';
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

async function renderShell(routes: Record<string, FakeRoute> = {}) {
  installFakeApi({ [PENDING]: { data: null }, [LEDGER]: { data: { items: [] } }, ...routes });
  const logout = jest.fn(async () => undefined);
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CustomerShell memberNumber="M-1001" logout={logout} />
    </SafeAreaProvider>,
  );
  await advance(0);
  return { logout, view };
}

const current = () =>
  ['HOME', 'PROMOTIONS', 'CARD', 'REWARDS', 'ACCOUNT', 'ACTIVITY'].find(
    (tab) => screen.queryByTestId(`shell.view.${tab}`) !== null,
  );
const inboxOpen = () => screen.queryByTestId('shell.inbox') !== null;

async function selectTab(tab: string) {
  await fireEvent.press(screen.getByTestId(`shell.tab.${tab}`));
  await advance(0);
}

async function back() {
  let outcome: ReturnType<typeof pressBack> = 'leftApp';
  await act(async () => {
    outcome = pressBack();
  });
  return outcome;
}

async function tap(data: unknown, id = `n-${Math.random()}`) {
  await act(async () => tapNotification({ id, data }));
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockScreens.failing.clear();
  mockScreens.props = {};
  mockScreens.mounts = {};
  customerApi.setAccessToken('access-1');
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
});

describe('system back', () => {
  test.each(['PROMOTIONS', 'CARD', 'REWARDS', 'ACCOUNT'])('on %s it goes Home', async (tab) => {
    await renderShell();
    await selectTab(tab);
    expect(await back()).toBe('handled');
    expect(current()).toBe('HOME');
  });

  test('on the activity history it returns to Account, then Home, then leaves the app', async () => {
    await renderShell();
    await selectTab('ACCOUNT');
    await act(async () => (mockScreens.props.ProfileScreen.onOpenActivity as () => void)());
    expect(current()).toBe('ACTIVITY');
    expect(await back()).toBe('handled');
    expect(current()).toBe('ACCOUNT');
    expect(await back()).toBe('handled');
    expect(current()).toBe('HOME');
    expect(await back()).toBe('leftApp');
    expect(current()).toBe('HOME');
  });

  test('Home leaves it to the platform; nothing listens once the shell is gone', async () => {
    const { view } = await renderShell();
    expect(backListenerCount()).toBe(0);
    await selectTab('REWARDS');
    expect(backListenerCount()).toBe(1);
    await view.unmount();
    expect(backListenerCount()).toBe(0);
  });
});

describe('notification taps', () => {
  test('a tap opens the inbox over the current tab; a tap on an open inbox loads it afresh', async () => {
    await renderShell();
    await selectTab('CARD');
    await tap({ messageId: 7 });
    expect(inboxOpen()).toBe(true);
    expect(current()).toBe('CARD');
    expect(mockScreens.mounts.NotificationsScreen).toBe(1);
    await tap({});
    expect(inboxOpen()).toBe(true);
    expect(mockScreens.mounts.NotificationsScreen).toBe(2);
  });

  test('data.screen "rewards" opens the rewards tab, closing an open inbox', async () => {
    await renderShell();
    await tap(undefined);
    expect(inboxOpen()).toBe(true);
    await tap({ screen: 'rewards' });
    expect(inboxOpen()).toBe(false);
    expect(current()).toBe('REWARDS');
  });

  test('data.screen "home" (an expiry reminder) opens Home from any tab, closing an open inbox', async () => {
    await renderShell();
    await selectTab('REWARDS');
    await tap({});
    expect(inboxOpen()).toBe(true);
    await tap({ screen: 'home' });
    expect(inboxOpen()).toBe(false);
    expect(current()).toBe('HOME');
    // From the card, the one membership screen stays and shows its home page.
    await selectTab('CARD');
    const mounts = mockScreens.mounts.MembershipScreen;
    await tap({ screen: 'home' });
    expect(current()).toBe('HOME');
    expect(mockScreens.mounts.MembershipScreen).toBe(mounts);
  });

  test('an address in the payload is never opened', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderShell();
    await tap({ screen: 'https://example.test/win', url: 'https://example.test/win' });
    expect(inboxOpen()).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  test('while the redemption PIN dialog is up a tap leads nowhere', async () => {
    await renderShell({
      [PENDING]: {
        data: { previewId: 'p-1', rewardTitle: 'Iced Latte', pointsRequired: 1500 },
      },
    });
    expect(screen.queryByTestId('shell.pinDialog')).not.toBeNull();
    await tap({});
    await tap({ screen: 'rewards' });
    expect(inboxOpen()).toBe(false);
    expect(current()).toBe('HOME');
    expect(current()).toBe('HOME');
  });

  test('the shell listens only while it is shown', async () => {
    const { view } = await renderShell();
    expect(notificationTapListeners()).toBe(1);
    await view.unmount();
    expect(notificationTapListeners()).toBe(0);
  });
});

describe('a content screen that fails to draw', () => {
  test('shows the error screen above the tab bar; Try Again draws the screen again', async () => {
    mockScreens.failing.add('MembershipScreen');
    await renderShell();
    expect(screen.getByTestId('shell.error')).toHaveTextContent(/Something went wrong/);
    expect(screen.getByTestId('shell.tabBar')).toBeTruthy();
    // Only the error's name and stack frames are logged, never its message.
    const logged = consoleError.mock.calls
      .map((call) => call.join(' '))
      .filter((line) => line.startsWith('[ErrorBoundary]'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^\[ErrorBoundary\] TypeError\n\s+at /);
    expect(logged[0]).not.toMatch(/access-secret-1|Cannot read/);

    // The same fault again: the error screen stays.
    await fireEvent.press(screen.getByTestId('shell.error.retry'));
    expect(screen.getByTestId('shell.error')).toBeTruthy();
    mockScreens.failing.clear();
    await fireEvent.press(screen.getByTestId('shell.error.retry'));
    expect(screen.queryByTestId('shell.error')).toBeNull();
    expect(screen.getByTestId('stub.MembershipScreen')).toBeTruthy();
  });

  test('another tab draws its own screen; back on it returns to the failing Home', async () => {
    mockScreens.failing.add('MembershipScreen');
    await renderShell();
    await selectTab('REWARDS');
    expect(screen.queryByTestId('shell.error')).toBeNull();
    expect(screen.getByTestId('stub.RewardsScreen')).toBeTruthy();
    expect(await back()).toBe('handled');
    expect(screen.getByTestId('shell.error')).toBeTruthy();
  });

  // The pop-up flag is cleared by the root's sign-out itself: see signOutRoads.test.tsx.
  test('Log Out runs the root’s sign-out on the member’s own road', async () => {
    mockScreens.failing.add('ProfileScreen');
    const { logout } = await renderShell();
    markLoginPromotionPopUpShown();
    await selectTab('ACCOUNT');
    await fireEvent.press(screen.getByTestId('shell.error.logout'));
    await advance(0);
    expect(logout.mock.calls).toEqual([[]]);
    expect(hasShownLoginPromotionPopUp()).toBe(true);
  });
});

describe('a redemption proof', () => {
  const pending = {
    [PENDING]: { data: { previewId: 'p-1', rewardTitle: 'Iced Latte', pointsRequired: 1500 } },
  };

  test.each([
    ['an accepted PIN is felt once, as its proof arrives', { data: { proofToken: 'proof-1' } }, 1],
    ['a refused PIN is not', { status: 400, error: { code: 'PIN', message: 'Wrong PIN' } }, 0],
  ])('%s', async (_case, answer, felt) => {
    await renderShell({ ...pending, 'POST /customer/redemptions/pin-proofs': answer });
    await fireEvent.changeText(screen.getByTestId('shell.pin'), '123456');
    await fireEvent.press(screen.getByTestId('shell.pinConfirm'));
    await advance(0);
    // Later polls that find the same redemption add nothing.
    await advance(5000);
    expect(successFeedback).toHaveBeenCalledTimes(felt);
  });
});
