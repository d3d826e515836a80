// The app root and the real push registration together: what a sign-out sends while a
// registration is still waiting for the push service or for its own POST.
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { customerApi } from './customerApi';
import { getPushServiceToken } from './platform/notifications';
import { PUSH_WITHDRAWAL_WAIT_MS, unregisterPushNotificationsAsync } from './push';
import type { CustomerSummary, SessionTokens } from './records';
import { useSessionLifecycle, type SessionLifecycle } from './session';
import { installFakeApi, type FakeApi, type FakeRoute } from '../test/fakeApi';
import { secureStoreEntries } from '../test/memorySecureStore';
import { advance } from '../test/timers';

jest.mock('./platform/notifications', () =>
  jest.requireActual('../test/platformMocks').notifications(),
);

const PUSH_TOKEN = 'ExponentPushToken[abc]';
const member: CustomerSummary = {
  memberNumber: 'M-1001',
  pinConfigured: true,
  mustChangePin: false,
};

function tokens(n: number, accessExpiresInSeconds = 900): SessionTokens {
  return { accessToken: `access-${n}`, refreshToken: `refresh-${n}`, accessExpiresInSeconds };
}

/** The push service issues the token after each of these delays in turn (the last repeats). */
function pushServiceAnswersAfter(...delays: number[]) {
  let call = 0;
  jest.mocked(getPushServiceToken).mockImplementation(() => {
    const ms = delays[Math.min(call++, delays.length - 1)];
    return new Promise((resolve) => setTimeout(() => resolve(PUSH_TOKEN), ms));
  });
}

let probe: SessionLifecycle;
function Probe() {
  const lifecycle = useSessionLifecycle();
  useEffect(() => {
    probe = lifecycle;
  });
  return null;
}

/** The push and sign-out calls, in the order they went out, with the token they carried. */
function signOutTraffic(api: FakeApi) {
  return api
    .requests()
    .filter((r) => r.path === '/customer/push-tokens' || r.path === '/customer/auth/logout')
    .map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? '-'}`);
}

beforeEach(() => {
  jest.useFakeTimers();
  customerApi.setAccessToken(undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Whatever a case left remembered is withdrawn, so the next case starts without a token.
  installFakeApi({ 'DELETE /customer/push-tokens': { status: 204 } });
  const withdrawal = unregisterPushNotificationsAsync();
  await jest.advanceTimersByTimeAsync(60_000);
  await withdrawal;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a sign-out while push registration is under way', () => {
  const POSTED = `POST /customer/push-tokens Bearer access-1`;
  const WITHDRAWN = `DELETE /customer/push-tokens Bearer access-1`;
  const LOGGED_OUT = `POST /customer/auth/logout Bearer access-1`;

  test.each<[string, number[], FakeRoute, number, number, string[]]>([
    [
      'the push service answers during the withdrawal’s wait: withdrawn, never posted',
      [1500],
      { data: {} },
      900,
      500,
      [WITHDRAWN, LOGGED_OUT],
    ],
    [
      'the push service answers only after the wait: nothing to withdraw, never posted',
      [60_000],
      { data: {} },
      900,
      500,
      [LOGGED_OUT],
    ],
    [
      'the registration’s own POST is still out: withdrawn after it was answered',
      [0],
      { data: {}, delayMs: 1000 },
      900,
      100,
      [POSTED, WITHDRAWN, LOGGED_OUT],
    ],
    [
      'the second registration after a refresh waits for the push service: not posted again',
      [0, 5000],
      { data: {} },
      10,
      1500,
      [
        POSTED,
        WITHDRAWN.replace('access-1', 'access-2'),
        LOGGED_OUT.replace('access-1', 'access-2'),
      ],
    ],
  ])('%s', async (_name, pushDelays, postRoute, lifetime, signOutAt, expected) => {
    pushServiceAnswersAfter(...pushDelays);
    secureStoreEntries.set('tallyra.customer.session.v1', JSON.stringify(tokens(1, lifetime)));
    const api = installFakeApi({
      'GET /customer/auth/me': { data: member },
      'POST /customer/auth/refresh': { data: tokens(2) },
      'POST /customer/push-tokens': postRoute,
      'DELETE /customer/push-tokens': { status: 204 },
      'POST /customer/auth/logout': { status: 204 },
    });
    await render(<Probe />);
    await advance(signOutAt);

    let signOut: Promise<void> = Promise.resolve();
    await act(async () => {
      signOut = probe.logout();
    });
    // The sign-out never waits on the push service for longer than the bound.
    await advance(PUSH_WITHDRAWAL_WAIT_MS + 1000);
    expect(probe.session).toBeUndefined();
    await act(() => signOut);
    // Late answers of the push service change nothing.
    await advance(60_000);
    expect(signOutTraffic(api)).toEqual(expected);
  });
});

test('a failed timer refresh signs out locally; a registration still waiting posts nothing after', async () => {
  pushServiceAnswersAfter(0, 5000);
  secureStoreEntries.set('tallyra.customer.session.v1', JSON.stringify(tokens(1, 10)));
  const api = installFakeApi({
    'GET /customer/auth/me': { data: member },
    'POST /customer/auth/refresh': [
      { data: tokens(2, 10) },
      { status: 401, error: { code: 'REVOKED', message: 'Revoked' } },
    ],
    'POST /customer/push-tokens': { data: {} },
  });
  await render(<Probe />);
  // The first refresh (at 1 s) starts a registration that waits 5 s for the push service.
  await advance(1500);
  expect(getPushServiceToken).toHaveBeenCalledTimes(2);
  // The second refresh (1 s after the first) fails and signs out locally.
  await advance(1000);
  expect(probe.session).toBeUndefined();
  await advance(60_000);
  expect(signOutTraffic(api)).toEqual(['POST /customer/push-tokens Bearer access-1']);
});
