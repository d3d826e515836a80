import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AppContent } from './AppContent';
import { customerApi, REQUEST_TIME_LIMIT_MS } from './customerApi';
import { hideSplash } from './platform/splashScreen';
import { registerForPushNotificationsAsync, unregisterPushNotificationsAsync } from './push';
import { chooseRoot, refreshDelayMs, useSessionLifecycle, type SessionLifecycle } from './session';
import type { CustomerSummary, SessionTokens } from './records';
import { installFakeApi, type FakeApi } from '../test/fakeApi';
import { delaySecureStore, secureStoreEntries } from '../test/memorySecureStore';
import { advance } from '../test/timers';

jest.mock('./platform/splashScreen', () => ({
  keepSplashVisible: jest.fn(async () => undefined),
  hideSplash: jest.fn(async () => undefined),
}));
jest.mock('./push', () => ({
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
  unregisterPushNotificationsAsync: jest.fn(async () => undefined),
  supersedePushRegistrations: jest.fn(),
}));
// Device registration belongs to the sign-in screen and has its own tests.
jest.mock('./deviceRegistration', () => ({
  registerCurrentDevice: jest.fn(async () => undefined),
}));
// The shell polls and its screens load their own records; here only the root's own calls and
// timers count, so the shell is a stand-in that shows the member number and offers the sign-out.
jest.mock('../screens/shell/CustomerShell', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    CustomerShell: ({
      memberNumber,
      logout,
    }: {
      memberNumber: string;
      logout: () => Promise<void>;
    }) => (
      <View testID="root.shell">
        <Text testID="shell.memberNumber">{memberNumber}</Text>
        <Pressable testID="shell.logout" onPress={() => void logout().catch(() => undefined)} />
      </View>
    ),
  };
});

const KEY = 'tallyra.customer.session.v1';

function tokens(n: number, extra: Partial<SessionTokens> = {}): SessionTokens {
  return {
    accessToken: `access-${n}`,
    refreshToken: `refresh-${n}`,
    accessExpiresInSeconds: 900,
    tokenType: 'Bearer',
    ...extra,
  };
}

const member: CustomerSummary = {
  memberNumber: 'M-1001',
  pinConfigured: true,
  mustChangePin: false,
};

function stored(): SessionTokens | undefined {
  const text = secureStoreEntries.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

function storeSession(record: SessionTokens) {
  secureStoreEntries.set(KEY, JSON.stringify(record));
}

/** Timers still pending once the renderer's own zero-delay work has run. */
async function pendingTimers() {
  await advance(0);
  return jest.getTimerCount();
}

/** The requests of the root itself: the sign-in screen's own business lookup left out. */
function rootRequests(api: FakeApi) {
  return api.requests().filter((r) => !r.path.startsWith('/customer/auth/tenant-info'));
}

/** Renders the real root and lets the start-up restore finish. */
async function start() {
  const view = await render(<AppContent />);
  await advance(0);
  return view;
}

let probe: SessionLifecycle;
function Probe() {
  const lifecycle = useSessionLifecycle();
  useEffect(() => {
    probe = lifecycle;
  });
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  customerApi.setAccessToken(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('refreshDelayMs', () => {
  test.each([
    [900, 870_000],
    [31, 1000],
    [30, 1000],
    [10, 1000],
    [0, 1000],
    [-5, 1000],
    [undefined, 60_000],
    ['900', 60_000],
    [Number.NaN, 60_000],
    [Infinity, 60_000],
  ])('%p seconds → %p ms', (seconds, delay) => {
    expect(refreshDelayMs(seconds)).toBe(delay);
  });
});

describe('chooseRoot', () => {
  const s = tokens(1);
  test.each([
    ['no session', undefined, member, 'auth'],
    ['no summary', s, undefined, 'auth'],
    [
      'no PIN, change demanded too',
      s,
      { ...member, pinConfigured: false, mustChangePin: true },
      'pinSetup',
    ],
    ['PIN state unknown', s, { memberNumber: 'M', mustChangePin: false } as never, 'pinSetup'],
    ['change demanded by the summary', s, { ...member, mustChangePin: true }, 'forcePinChange'],
    [
      'change demanded by the session only',
      tokens(1, { mustChangePin: true }),
      member,
      'forcePinChange',
    ],
    ['all in order', s, member, 'shell'],
  ] as const)('%s → %s', (_name, session, summary, root) => {
    expect(chooseRoot(session, summary as CustomerSummary | undefined)).toBe(root);
  });
});

describe('start-up restore', () => {
  test('nothing stored: no server call, splash hidden, sign-in shown', async () => {
    const api = installFakeApi({});
    await start();
    expect(rootRequests(api)).toHaveLength(0);
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('root.auth')).toBeTruthy();
    expect(registerForPushNotificationsAsync).not.toHaveBeenCalled();
  });

  test('a valid stored session signs in with one check and registers for push', async () => {
    storeSession(tokens(1));
    const api = installFakeApi({ 'GET /customer/auth/me': { data: member } });
    await start();
    expect(api.requests().map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'GET /customer/auth/me Bearer access-1',
    ]);
    expect(screen.getByTestId('shell.memberNumber')).toHaveTextContent('M-1001');
    expect(registerForPushNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  test('an expired access token is refreshed once and the new record stored', async () => {
    storeSession(tokens(1));
    const api = installFakeApi({
      'GET /customer/auth/me': [
        { status: 401, error: { code: 'TOKEN_EXPIRED', message: 'Expired' } },
        { data: member },
      ],
      'POST /customer/auth/refresh': { data: tokens(2) },
    });
    await start();
    expect(api.requests().map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'GET /customer/auth/me Bearer access-1',
      'POST /customer/auth/refresh Bearer access-1',
      'GET /customer/auth/me Bearer access-2',
    ]);
    expect(api.requests('POST /customer/auth/refresh')[0].body).toEqual({
      refreshToken: 'refresh-1',
    });
    expect(stored()).toEqual(tokens(2));
    expect(screen.getByTestId('root.shell')).toBeTruthy();
  });

  test.each([
    ['rejected by both calls', { status: 401, error: { code: 'X', message: 'Expired' } }],
    ['offline', { fail: 'Network request failed' }],
    ['answered with non-JSON', { status: 502, text: '<html>' }],
  ])(
    '%s: the stored session is deleted and sign-in shown without a message',
    async (_n, answer) => {
      storeSession(tokens(1));
      const api = installFakeApi({
        'GET /customer/auth/me': answer,
        'POST /customer/auth/refresh': answer,
      });
      await start();
      expect(rootRequests(api)).toHaveLength(2);
      expect(secureStoreEntries.has(KEY)).toBe(false);
      expect(screen.getByTestId('root.auth')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(await pendingTimers()).toBe(0);
      expect(hideSplash).toHaveBeenCalledTimes(1);
    },
  );

  test('a corrupt stored value is deleted and the member starts signed out', async () => {
    secureStoreEntries.set(KEY, '{not json');
    const api = installFakeApi({});
    await start();
    expect(secureStoreEntries.has(KEY)).toBe(false);
    expect(rootRequests(api)).toHaveLength(0);
    expect(screen.getByTestId('root.auth')).toBeTruthy();
  });

  test('nothing is drawn until the restore has finished', async () => {
    storeSession(tokens(1));
    installFakeApi({ 'GET /customer/auth/me': { data: member, delayMs: 3000 } });
    await render(<AppContent />);
    await advance(2999);
    expect(screen.toJSON()).toBeNull();
    expect(hideSplash).not.toHaveBeenCalled();
    await advance(1);
    expect(screen.getByTestId('root.shell')).toBeTruthy();
  });

  test.each([
    ['no PIN yet', { ...member, pinConfigured: false, mustChangePin: true }, 'root.pinSetup'],
    ['a PIN change demanded', { ...member, mustChangePin: true }, 'root.forcePinChange'],
  ])('%s shows its PIN root', async (_name, summary, root) => {
    storeSession(tokens(1));
    installFakeApi({ 'GET /customer/auth/me': { data: summary } });
    await start();
    expect(screen.getByTestId(root)).toBeTruthy();
  });
});

describe('refresh timer', () => {
  test('a 10-second token is refreshed after 1000 ms, then on the new record’s lifetime', async () => {
    storeSession(tokens(1, { accessExpiresInSeconds: 10 }));
    const api = installFakeApi({
      'GET /customer/auth/me': { data: member },
      'POST /customer/auth/refresh': [
        { data: tokens(2, { accessExpiresInSeconds: 60 }) },
        { data: tokens(3) },
      ],
    });
    await start();
    const registrations = () => jest.mocked(registerForPushNotificationsAsync).mock.calls.length;
    expect(registrations()).toBe(1);
    await advance(999);
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(0);
    await advance(1);
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(1);
    // Every adoption registers for push again.
    expect(registrations()).toBeGreaterThan(1);
    expect(stored()).toEqual(tokens(2, { accessExpiresInSeconds: 60 }));
    // The new record: (60 - 30) s.
    await advance(29_999);
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(1);
    await advance(1);
    expect(api.requests('POST /customer/auth/refresh').map((r) => r.body)).toEqual([
      { refreshToken: 'refresh-1' },
      { refreshToken: 'refresh-2' },
    ]);
    expect(await pendingTimers()).toBe(1);
  });

  test('a failed timer refresh signs out locally, without server logout or push withdrawal', async () => {
    storeSession(tokens(1, { accessExpiresInSeconds: 10 }));
    const api = installFakeApi({
      'GET /customer/auth/me': { data: member },
      'POST /customer/auth/refresh': {
        status: 401,
        error: { code: 'REVOKED', message: 'Revoked' },
      },
    });
    await start();
    await advance(1000);
    expect(screen.getByTestId('root.auth')).toBeTruthy();
    expect(secureStoreEntries.has(KEY)).toBe(false);
    expect(api.requests('POST /customer/auth/logout')).toHaveLength(0);
    expect(unregisterPushNotificationsAsync).not.toHaveBeenCalled();
    expect(await pendingTimers()).toBe(0);
  });

  test('no timer is left after the root goes away', async () => {
    storeSession(tokens(1));
    installFakeApi({ 'GET /customer/auth/me': { data: member } });
    const view = await start();
    expect(await pendingTimers()).toBe(1);
    await view.unmount();
    expect(await pendingTimers()).toBe(0);
  });
});

describe('sign-in and PIN completion', () => {
  test('applySession holds and stores the record and fetches the summary', async () => {
    const api = installFakeApi({ 'GET /customer/auth/me': { data: member } });
    await render(<Probe />);
    await advance(0);
    await act(() => probe.applySession(tokens(5)));
    expect(api.requests()[0].headers.authorization).toBe('Bearer access-5');
    expect(stored()).toEqual(tokens(5));
    expect(probe.root).toBe('shell');
  });

  test('a failing summary leaves the session stored, held and on its timer, and reaches the caller', async () => {
    installFakeApi({
      'GET /customer/auth/me': { status: 500, error: { code: 'X', message: 'Try later' } },
    });
    await render(<Probe />);
    await advance(0);
    let failure: unknown;
    await act(() => probe.applySession(tokens(5)).catch((e: unknown) => void (failure = e)));
    expect((failure as Error).message).toBe('Try later');
    expect(stored()).toEqual(tokens(5));
    expect(probe.session).toEqual(tokens(5));
    expect(probe.root).toBe('auth');
    expect(await pendingTimers()).toBe(1);
  });

  test('pinComplete writes false into the held and the stored session, then fetches the summary', async () => {
    storeSession(tokens(1, { mustChangePin: true, accessExpiresInSeconds: 100 }));
    const api = installFakeApi({
      'GET /customer/auth/me': [{ data: member }, { data: member }],
      'POST /customer/account/pin/force-change': { data: null },
      'POST /customer/auth/refresh': { data: tokens(2) },
    });
    await start();
    expect(screen.getByTestId('root.forcePinChange')).toBeTruthy();
    await advance(60_000);
    await fireEvent.changeText(
      screen.getByTestId('forcePinChange.newPin.field', { includeHiddenElements: true }),
      '482913',
    );
    await fireEvent.changeText(
      screen.getByTestId('forcePinChange.confirmPin.field', { includeHiddenElements: true }),
      '482913',
    );
    await fireEvent.press(screen.getByTestId('forcePinChange.save'));
    await advance(0);
    expect(api.requests('POST /customer/account/pin/force-change')[0].body).toEqual({
      newPin: '482913',
    });
    expect(stored()?.mustChangePin).toBe(false);
    expect(screen.getByTestId('root.shell')).toBeTruthy();
    // The replaced session gets the full 70 s again from the moment of completion.
    await advance(69_999);
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(0);
    await advance(1);
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(1);
  });
});

describe('logout', () => {
  test('withdraws push, posts logout with the token, then signs out locally', async () => {
    storeSession(tokens(1));
    const api = installFakeApi({
      'GET /customer/auth/me': { data: member },
      'POST /customer/auth/logout': { status: 204 },
    });
    await start();
    await fireEvent.press(screen.getByTestId('shell.logout'));
    await advance(0);
    expect(unregisterPushNotificationsAsync).toHaveBeenCalledTimes(1);
    const [logout] = api.requests('POST /customer/auth/logout');
    expect(logout.headers.authorization).toBe('Bearer access-1');
    expect(logout.body).toBeUndefined();
    expect(screen.getByTestId('root.auth')).toBeTruthy();
    expect(secureStoreEntries.has(KEY)).toBe(false);
    expect(await pendingTimers()).toBe(0);
  });

  test('offline: the member is signed out locally and the caller gets the failure', async () => {
    storeSession(tokens(1));
    secureStoreEntries.set('tallyra_customer_last_phone', '0977123456');
    const api = installFakeApi({
      'GET /customer/auth/me': { data: member },
      'POST /customer/auth/logout': { fail: 'Network request failed' },
    });
    await render(<Probe />);
    await advance(0);
    let failure: unknown;
    await act(() => probe.logout().catch((e: unknown) => void (failure = e)));
    expect((failure as Error).message).toBe('Network request failed');
    expect(probe.session).toBeUndefined();
    expect(probe.summary).toBeUndefined();
    expect(secureStoreEntries.has(KEY)).toBe(false);
    expect(secureStoreEntries.get('tallyra_customer_last_phone')).toBe('0977123456');
    // The next request carries no token.
    api.clearRequests();
    await customerApi.request('/anything').catch(() => undefined);
    expect(api.requests()[0].headers.authorization).toBeUndefined();
  });
});

describe('a sign-out wins over work still under way', () => {
  test.each([
    [
      "the restore's summary check",
      { 'GET /customer/auth/me': { data: member, delayMs: 5000 } },
      0,
    ],
    [
      "the restore's refresh",
      {
        'GET /customer/auth/me': [
          { status: 401, error: { code: 'X', message: 'Expired' } },
          { data: member },
        ],
        'POST /customer/auth/refresh': { data: tokens(2), delayMs: 5000 },
      },
      0,
    ],
    [
      "the timer's refresh",
      {
        'GET /customer/auth/me': { data: member },
        'POST /customer/auth/refresh': { data: tokens(2), delayMs: 5000 },
      },
      1000,
    ],
  ])('%s', async (_name, routes, waitBeforeSignOut) => {
    storeSession(tokens(1, { accessExpiresInSeconds: 10 }));
    const api: FakeApi = installFakeApi({
      ...routes,
      'POST /customer/auth/logout': { status: 204 },
    });
    await render(<Probe />);
    await advance(waitBeforeSignOut + 10);
    let signOut: Promise<void> = Promise.resolve();
    await act(async () => {
      signOut = probe.logout();
    });
    await advance(10_000);
    await act(() => signOut);
    expect(stored()).toBeUndefined();
    expect(probe.session).toBeUndefined();
    expect(probe.summary).toBeUndefined();
    expect(probe.starting).toBe(false);
    expect(await pendingTimers()).toBe(0);
    api.clearRequests();
    await customerApi.request('/anything').catch(() => undefined);
    expect(api.requests()[0].headers.authorization).toBeUndefined();
  });
});

/** Renders the probe over a stored session and lets `ms` pass. */
async function startProbe(ms = 0) {
  await render(<Probe />);
  await advance(ms);
}

describe('requests that never answer', () => {
  const never = () => new Promise<never>(() => undefined);
  test.each([
    [
      'a restore whose check and refresh hang: the splash goes within two time limits',
      { 'GET /customer/auth/me': never, 'POST /customer/auth/refresh': never },
      2 * REQUEST_TIME_LIMIT_MS,
    ],
    [
      'a timer refresh that hangs: a local sign-out once its time limit is over',
      { 'GET /customer/auth/me': { data: member }, 'POST /customer/auth/refresh': never },
      1000 + REQUEST_TIME_LIMIT_MS,
    ],
  ])('%s', async (_name, routes, bound) => {
    storeSession(tokens(1, { accessExpiresInSeconds: 10 }));
    installFakeApi(routes);
    await startProbe(bound);
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(probe.starting).toBe(false);
    expect(probe.root).toBe('auth');
    expect(stored()).toBeUndefined();
    expect(await pendingTimers()).toBe(0);
  });
});

describe('each refresh token is exchanged once', () => {
  test('the timer fires while the restore’s check is still out: one refresh, signed in', async () => {
    storeSession(tokens(1, { accessExpiresInSeconds: 10 }));
    const api = installFakeApi({
      'GET /customer/auth/me': [
        { status: 401, error: { code: 'TOKEN_EXPIRED', message: 'Expired' }, delayMs: 1500 },
        { data: member },
      ],
      'POST /customer/auth/refresh': { data: tokens(2) },
    });
    await startProbe(3000);
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(1);
    expect(probe.root).toBe('shell');
    expect(probe.session).toEqual(tokens(2));
    expect(stored()).toEqual(tokens(2));
  });

  test('a second refresh of the same record while the first is out shares its answer', async () => {
    const api = installFakeApi({
      'GET /customer/auth/me': { data: member },
      'POST /customer/auth/refresh': { data: tokens(2), delayMs: 500 },
    });
    await startProbe();
    let results: SessionTokens[] = [];
    await act(async () => {
      const both = Promise.all([probe.refreshSession(tokens(1)), probe.refreshSession(tokens(1))]);
      await jest.advanceTimersByTimeAsync(500);
      results = await both;
    });
    expect(results).toEqual([tokens(2), tokens(2)]);
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(1);
  });
});

describe('a secure store that takes its time', () => {
  test('a timer refresh overtaken by a sign-out while its record is written leaves nothing behind', async () => {
    storeSession(tokens(1, { accessExpiresInSeconds: 10 }));
    installFakeApi({
      'GET /customer/auth/me': { data: member },
      'POST /customer/auth/refresh': { data: tokens(2) },
      'POST /customer/auth/logout': { status: 204 },
    });
    await startProbe();
    delaySecureStore({ setItem: 500, deleteItem: 100 });
    // The timer's refresh has its answer and is writing the new record.
    await advance(1100);
    let signOut: Promise<void> = Promise.resolve();
    await act(async () => {
      signOut = probe.logout();
    });
    await advance(2000);
    await act(() => signOut);
    expect(stored()).toBeUndefined();
    expect(probe.session).toBeUndefined();
    expect(await pendingTimers()).toBe(0);
  });

  test('a sign-in’s write overtaken by a sign-out’s quicker delete never lands afterwards', async () => {
    installFakeApi({
      'GET /customer/auth/me': { data: member },
      'POST /customer/auth/logout': { status: 204 },
    });
    await startProbe();
    delaySecureStore({ setItem: 500, deleteItem: 100 });
    let signIn: Promise<void> = Promise.resolve();
    let signOut: Promise<void> = Promise.resolve();
    await act(async () => {
      signIn = probe.applySession(tokens(5));
    });
    await advance(10);
    await act(async () => {
      signOut = probe.logout();
    });
    await advance(2000);
    await act(() => Promise.all([signIn, signOut]));
    expect(stored()).toBeUndefined();
    expect(probe.session).toBeUndefined();
    expect(await pendingTimers()).toBe(0);
  });
});
