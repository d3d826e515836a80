import './platformMocks';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../core/App';
import { customerApi } from '../../core/customerApi';
import { markLoginPromotionPopUpShown } from '../../screens/shell/loginPromotionPopUp';
import { installFakeApi, type FakeApi } from '../fakeApi';
import { secureStoreEntries } from '../memorySecureStore';
import { advance, healthyRoutes } from './screenKit';

// Timers that outlive what started them: after a sign-out, and after many tab switches, the live
// timers (counted once the requests in flight have answered) are the steady ones of what is shown.

// As on the web: the push service gives no token, which the registration takes in its stride.
jest.mock('../../core/platform/notifications', () =>
  jest.requireActual('../platformMocks').notifications(),
);

const SESSION_KEY = 'tallyra.customer.session.v1';
const TABS = ['HOME', 'PROMOTIONS', 'CARD', 'REWARDS', 'ACCOUNT'] as const;
const SWITCHES = 200;
const STEADY = { HOME: 2, PROMOTIONS: 2, CARD: 3, REWARDS: 3, ACCOUNT: 2 };

function signedInRoutes(): FakeApi {
  return installFakeApi({
    ...healthyRoutes(),
    'GET /customer/auth/me': {
      data: { memberNumber: 'KTA0000009', pinConfigured: true, mustChangePin: false },
    },
    'GET /customer/auth/tenant-info': { data: { code: 'KTA', name: 'Velmora' } },
    'POST /customer/auth/logout': { status: 204 },
    'DELETE /customer/push-tokens': { status: 204 },
  });
}

async function startSignedIn() {
  secureStoreEntries.set(
    SESSION_KEY,
    JSON.stringify({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      accessExpiresInSeconds: 900,
      tokenType: 'Bearer',
    }),
  );
  const api = signedInRoutes();
  await render(<App />);
  for (let step = 0; step < 20 && !screen.queryByTestId('shell.tab.HOME'); step += 1) {
    await advance(0);
  }
  expect(screen.getByTestId('shell.tab.HOME')).toBeTruthy();
  return api;
}

/** Live timers once everything asked for has answered. */
async function settledTimers() {
  await advance(0);
  await advance(0);
  return jest.getTimerCount();
}

async function openTab(tab: (typeof TABS)[number]) {
  await fireEvent.press(screen.getByTestId(`shell.tab.${tab}`));
  return settledTimers();
}

beforeEach(() => {
  jest.useFakeTimers();
  customerApi.setAccessToken(undefined);
  markLoginPromotionPopUpShown();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test(`after ${SWITCHES} tab switches each tab runs its steady timers: ${JSON.stringify(STEADY)}`, async () => {
  await startSignedIn();
  const firstVisit = new Map<string, number>();
  for (const tab of TABS) firstVisit.set(tab, await openTab(tab));

  const seen = new Map<string, Set<number>>(TABS.map((tab) => [tab, new Set<number>()]));
  for (let i = 0; i < SWITCHES; i += 1) {
    const tab = TABS[(i * 3 + 1) % TABS.length];
    seen.get(tab)!.add(await openTab(tab));
  }
  // A minute of polling on the last tab changes nothing either.
  await advance(60_000);
  const last = TABS[((SWITCHES - 1) * 3 + 1) % TABS.length];
  seen.get(last)!.add(await settledTimers());

  for (const tab of TABS) expect([tab, [...seen.get(tab)!]]).toEqual([tab, [firstVisit.get(tab)]]);
  // The root's refresh timer and the shell's loop, plus the card's ticker or the rewards' load.
  expect(Object.fromEntries(firstVisit)).toEqual(STEADY);
}, 60_000);

test('after a sign-out no timer is left: 0, as on the sign-in screen started afresh', async () => {
  await startSignedIn();
  await openTab('REWARDS');
  await openTab('ACCOUNT');
  await act(async () => {
    await fireEvent.press(screen.getByTestId('profile.logout'));
  });
  const afterSignOut = await settledTimers();
  expect(screen.queryByTestId('shell.tab.HOME')).toBeNull();
  expect(secureStoreEntries.has(SESSION_KEY)).toBe(false);

  // The same sign-in screen (the remembered member's keypad), from a cold start.
  await cleanup();
  jest.clearAllTimers();
  signedInRoutes();
  await render(<App />);
  await advance(0);
  const fresh = await settledTimers();
  expect([afterSignOut, fresh]).toEqual([0, 0]);
}, 20_000);
