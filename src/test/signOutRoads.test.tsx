// The session's sign-out on each of its roads, with the real per-session state that registers
// resets: which ran, which did not, and what that left behind.
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { customerApi } from '../core/customerApi';
import { EXPIRY_REMINDER_ID_PREFIX, scheduleExpiryReminders } from '../core/expiryReminders';
import { getPushServiceToken } from '../core/platform/notifications';
import { unregisterPushNotificationsAsync } from '../core/push';
import type { CustomerSummary, SessionTokens } from '../core/records';
import { useSessionLifecycle, type SessionLifecycle } from '../core/session';
import * as signOutResets from '../core/signOutResets';
import {
  hasShownLoginPromotionPopUp,
  markLoginPromotionPopUpShown,
} from '../screens/shell/loginPromotionPopUp';
import {
  useRedemptionDialogShown,
  useReportRedemptionDialog,
} from '../screens/shell/redemptionDialogShown';
import { installFakeApi, type FakeRoute } from './fakeApi';
import { scheduleBeforeThisRun, scheduledNotifications } from './fakeNotifications';
import { secureStoreEntries } from './memorySecureStore';
import { advance } from './timers';

jest.mock('../core/platform/notifications', () =>
  jest.requireActual('./platformMocks').notifications(),
);

const SESSION_KEY = 'tallyra.customer.session.v1';
const member: CustomerSummary = {
  memberNumber: 'M-1001',
  pinConfigured: true,
  mustChangePin: false,
};
const REFUSED: FakeRoute = { status: 401, error: { code: 'REVOKED', message: 'Revoked' } };

function tokens(n: number, accessExpiresInSeconds = 900): SessionTokens {
  return { accessToken: `access-${n}`, refreshToken: `refresh-${n}`, accessExpiresInSeconds };
}

let probe: SessionLifecycle;
let dialogShown: boolean | undefined;
function Probe() {
  const lifecycle = useSessionLifecycle();
  const shown = useRedemptionDialogShown();
  useEffect(() => {
    probe = lifecycle;
    dialogShown = shown;
  });
  return null;
}

/** A redemption dialog that says it is up and stays mounted through the sign-out. */
function DialogUp() {
  useReportRedemptionDialog(true);
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  customerApi.setAccessToken(undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Every registration waits 5 s for the push service, so a sign-out always overtakes it.
  jest
    .mocked(getPushServiceToken)
    .mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve('ExponentPushToken[abc]'), 5000)),
    );
});

afterEach(async () => {
  installFakeApi({ 'DELETE /customer/push-tokens': { status: 204 } });
  const withdrawal = unregisterPushNotificationsAsync();
  await jest.advanceTimersByTimeAsync(60_000);
  await withdrawal;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const EVERY_ROAD = ['push registrations', 'redemption dialog shown', 'expiry reminders'];

/** The member's expiry reminders, as the membership page leaves them with the phone. */
async function scheduleReminders() {
  await act(() =>
    scheduleExpiryReminders({
      businessName: 'Velmora',
      buckets: [{ expiresAt: new Date(Date.now() + 30 * 86_400_000).toISOString(), points: 800 }],
      t: (key) => key,
    }),
  );
  expect(scheduledNotifications()).toHaveLength(2);
}
const MEMBER_ROADS = [...EVERY_ROAD, 'login promotion pop-up'];

interface Road {
  road: signOutResets.SignOutRoad;
  /** How long the stored access token lasts, and the routes that end the session. */
  lifetime: number;
  routes: Record<string, FakeRoute>;
  /** Signs out (or lets the session sign itself out) and waits until it has. */
  signOut: () => Promise<void>;
  resets: string[];
  popUpFlagAfter: boolean;
}

async function memberSignOut(road?: signOutResets.MemberSignOutRoad) {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = road ? probe.logout(road) : probe.logout();
    // The resets run first: the flag is clear before any request of the sign-out goes out.
    expect(hasShownLoginPromotionPopUp()).toBe(false);
  });
  await advance(5000);
  await act(() => done);
}

test.each<[string, Road]>([
  [
    'the member’s own sign-out',
    {
      road: 'own',
      lifetime: 900,
      routes: {},
      signOut: () => memberSignOut(),
      resets: MEMBER_ROADS,
      popUpFlagAfter: false,
    },
  ],
  [
    'the sign-out after an account closure',
    {
      road: 'closure',
      lifetime: 900,
      routes: {},
      signOut: () => memberSignOut('closure'),
      resets: MEMBER_ROADS,
      popUpFlagAfter: false,
    },
  ],
  [
    'the timer refresh refused',
    {
      road: 'refreshFailed',
      lifetime: 10,
      routes: { 'POST /customer/auth/refresh': REFUSED },
      // The timer fires 1 s in, while the registration still waits for the push service.
      signOut: () => advance(1500),
      resets: EVERY_ROAD,
      popUpFlagAfter: true,
    },
  ],
])('%s runs its resets once, first, and leaves the rest', async (_name, road) => {
  const run = jest.spyOn(signOutResets, 'runSignOutResets');
  secureStoreEntries.set(SESSION_KEY, JSON.stringify(tokens(1, road.lifetime)));
  let flagAtLogoutRequest: boolean | undefined;
  const api = installFakeApi({
    'GET /customer/auth/me': { data: member },
    'POST /customer/push-tokens': { data: {} },
    'DELETE /customer/push-tokens': { status: 204 },
    'POST /customer/auth/logout': () => {
      flagAtLogoutRequest = hasShownLoginPromotionPopUp();
      return { status: 204 };
    },
    ...road.routes,
  });
  await render(
    <>
      <Probe />
      <DialogUp />
    </>,
  );
  await advance(0);
  expect(probe.session).toBeDefined();
  expect(dialogShown).toBe(true);
  markLoginPromotionPopUpShown();
  await scheduleReminders();

  await road.signOut();

  expect(probe.session).toBeUndefined();
  expect(secureStoreEntries.has(SESSION_KEY)).toBe(false);
  expect(run).toHaveBeenCalledTimes(1);
  expect(run).toHaveBeenCalledWith(road.road);
  expect([...(run.mock.results[0]?.value as string[])].sort()).toEqual([...road.resets].sort());
  // The pop-up flag is kept only on a sign-out the root started by itself.
  expect(hasShownLoginPromotionPopUp()).toBe(road.popUpFlagAfter);
  if (road.road !== 'refreshFailed') expect(flagAtLogoutRequest).toBe(false);
  expect(dialogShown).toBe(false);
  // The registration that was waiting for the push service posts nothing for the member who left.
  await advance(60_000);
  expect(api.requests('POST /customer/push-tokens')).toEqual([]);
  // Nothing reminds the phone's next user of the member's points.
  expect(scheduledNotifications()).toEqual([]);
});

test('the start-up check’s refused refresh signs out on the same road as the timer’s', async () => {
  const run = jest.spyOn(signOutResets, 'runSignOutResets');
  secureStoreEntries.set(SESSION_KEY, JSON.stringify(tokens(1)));
  installFakeApi({
    'GET /customer/auth/me': REFUSED,
    'POST /customer/auth/refresh': REFUSED,
  });
  markLoginPromotionPopUpShown();
  // The reminders an earlier run left with the phone.
  scheduleBeforeThisRun({
    id: `${EXPIRY_REMINDER_ID_PREFIX}0`,
    title: 'Velmora',
    body: '800 points will expire on Feb 3, 2027',
    data: { screen: 'home' },
    channelId: 'expiry-reminders',
    at: Date.now() + 86_400_000,
  });
  await render(
    <>
      <Probe />
      <DialogUp />
    </>,
  );
  await advance(0);

  expect(scheduledNotifications()).toEqual([]);
  expect(probe.root).toBe('auth');
  expect(run).toHaveBeenCalledTimes(1);
  expect(run).toHaveBeenCalledWith('refreshFailed');
  expect(hasShownLoginPromotionPopUp()).toBe(true);
  expect(dialogShown).toBe(false);
});

test('a sign-out on a road the member cannot take is refused and keeps the session', async () => {
  secureStoreEntries.set(SESSION_KEY, JSON.stringify(tokens(1)));
  const api = installFakeApi({ 'GET /customer/auth/me': { data: member } });
  await render(<Probe />);
  await advance(0);
  markLoginPromotionPopUpShown();

  let failure: unknown;
  await act(() =>
    probe
      .logout('refreshFailed' as signOutResets.MemberSignOutRoad)
      .catch((error: unknown) => void (failure = error)),
  );

  expect(failure).toEqual(new Error('Unknown sign-out: refreshFailed'));
  expect(probe.session).toBeDefined();
  expect(hasShownLoginPromotionPopUp()).toBe(true);
  expect(api.requests('POST /customer/auth/logout')).toEqual([]);
});
