import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AppContent } from './AppContent';
import { customerApi, REQUEST_TIME_LIMIT_MS, SignedOutError } from './customerApi';
import { hideSplash } from './platform/splashScreen';
import { registerForPushNotificationsAsync, unregisterPushNotificationsAsync } from './push';
import {
  chooseRoot,
  REFRESH_RETRY_MS,
  refreshDelayMs,
  STARTUP_RETRY_MS,
  useSessionLifecycle,
  type SessionLifecycle,
} from './session';
import type { CustomerSummary, SessionTokens } from './records';
import { installFakeApi, type FakeAnswer, type FakeApi } from '../test/fakeApi';
import { delaySecureStore, secureStoreEntries } from '../test/memorySecureStore';
import { advance } from '../test/timers';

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

/** Answers that say nothing about the session: the service was not reached or could not serve. */
const TRANSPORT_FAILURES: [string, FakeAnswer][] = [
  ['no connection', { fail: 'Network request failed' }],
  ['an answer that is not JSON', { status: 502, text: '<html>' }],
  ['500', { status: 500, error: { code: 'INTERNAL', message: 'Down for a moment' } }],
  ['503 without an envelope', { status: 503, body: { message: 'Service Unavailable' } }],
  ['408', { status: 408, error: { code: 'TIMEOUT', message: 'Too slow' } }],
  ['429', { status: 429, error: { code: 'RATE_LIMITED', message: 'Slow down' } }],
];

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
    ['both with 401', { status: 401, error: { code: 'X', message: 'Expired' } }],
    ['both with 403', { status: 403, error: { code: 'X', message: 'Closed' } }],
    ['both with a 200 marked unsuccessful', { error: { code: 'X', message: 'No' }, status: 200 }],
  ])(
    'refused %s: the stored session is deleted and sign-in shown without a message',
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

describe('a service that cannot be reached at start', () => {
  const refused = { status: 401, error: { code: 'TOKEN_EXPIRED', message: 'Expired' } };

  /** The start-up screen is up, the session is stored as it was, and no sign-in is offered. */
  function expectStartupScreen() {
    expect(screen.getByTestId('root.startup')).toBeTruthy();
    expect(screen.getByTestId('startup.message')).toHaveTextContent(
      "Can't reach the service right now.",
    );
    expect(screen.getByRole('button', { name: 'Try Again' })).toBe(
      screen.getByTestId('startup.retry'),
    );
    expect(screen.queryByTestId('root.auth')).toBeNull();
    expect(stored()).toEqual(tokens(1));
    expect(hideSplash).toHaveBeenCalledTimes(1);
  }

  test.each(TRANSPORT_FAILURES)(
    'the check fails (%s): no refresh, the session kept, the start-up screen',
    async (_name, answer) => {
      storeSession(tokens(1));
      const api = installFakeApi({
        'GET /customer/auth/me': answer,
        'POST /customer/auth/refresh': { data: tokens(2) },
      });
      await start();
      expectStartupScreen();
      expect(rootRequests(api).map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET /customer/auth/me',
      ]);
      expect(registerForPushNotificationsAsync).not.toHaveBeenCalled();
    },
  );

  test.each(TRANSPORT_FAILURES)(
    'the check is refused and the refresh fails (%s): the session kept, the start-up screen',
    async (_name, answer) => {
      storeSession(tokens(1));
      const api = installFakeApi({
        'GET /customer/auth/me': refused,
        'POST /customer/auth/refresh': answer,
      });
      await start();
      expectStartupScreen();
      expect(api.requests('POST /customer/auth/refresh')).toHaveLength(1);
    },
  );

  test('tried again 5 s after each failure, one attempt at a time, then on to the shell', async () => {
    storeSession(tokens(1));
    const api = installFakeApi({
      'GET /customer/auth/me': [
        { fail: 'Network request failed' },
        // Out for longer than the wait: the next attempt waits for it.
        { fail: 'Network request failed', delayMs: 8000 },
        { data: member },
      ],
    });
    const checks = () => api.requests('GET /customer/auth/me').length;
    await start();
    expectStartupScreen();
    await advance(STARTUP_RETRY_MS - 1);
    expect(checks()).toBe(1);
    await advance(1);
    expect(checks()).toBe(2);
    // While the attempt is out, Try Again shows it is busy and starts nothing.
    expect(screen.getByTestId('startup.retry.spinner')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('startup.retry'));
    await advance(7999);
    expect(checks()).toBe(2);
    await advance(1);
    expect(screen.queryByTestId('startup.retry.spinner')).toBeNull();
    await advance(STARTUP_RETRY_MS - 1);
    expect(checks()).toBe(2);
    await advance(1);
    expect(checks()).toBe(3);
    expect(screen.getByTestId('shell.memberNumber')).toHaveTextContent('M-1001');
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(registerForPushNotificationsAsync).toHaveBeenCalledTimes(1);
    // Only the refresh timer is left.
    expect(await pendingTimers()).toBe(1);
  });

  test('Try Again checks at once, and the wait starts again from its failure', async () => {
    storeSession(tokens(1));
    const api = installFakeApi({
      'GET /customer/auth/me': [
        { fail: 'Network request failed' },
        { fail: 'Network request failed' },
        { data: member },
      ],
    });
    const checks = () => api.requests('GET /customer/auth/me').length;
    await start();
    await advance(2000);
    await fireEvent.press(screen.getByTestId('startup.retry'));
    await advance(0);
    expect(checks()).toBe(2);
    expectStartupScreen();
    await advance(STARTUP_RETRY_MS - 1);
    expect(checks()).toBe(2);
    await advance(1);
    expect(checks()).toBe(3);
    expect(screen.getByTestId('root.shell')).toBeTruthy();
  });

  test.each([
    [
      'the check is refused once the service is back: refreshed, on to the shell',
      [{ fail: 'Network request failed' }, refused, { data: member }],
      { data: tokens(2) },
      'root.shell',
      tokens(2),
    ],
    [
      'the check and the refresh are refused once the service is back: signed out',
      [{ fail: 'Network request failed' }, refused],
      refused,
      'root.auth',
      undefined,
    ],
    [
      'the summary asks for a PIN once the service is back',
      [{ fail: 'Network request failed' }, { data: { ...member, pinConfigured: false } }],
      refused,
      'root.pinSetup',
      tokens(1),
    ],
  ])('%s', async (_name, checkAnswers, refreshAnswer, root, kept) => {
    storeSession(tokens(1));
    installFakeApi({
      'GET /customer/auth/me': checkAnswers,
      'POST /customer/auth/refresh': refreshAnswer,
    });
    await start();
    expectStartupScreen();
    await advance(STARTUP_RETRY_MS);
    expect(screen.getByTestId(root)).toBeTruthy();
    expect(stored()).toEqual(kept);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  test('a refresh tried again after a failed one sends the token again', async () => {
    storeSession(tokens(1));
    const api = installFakeApi({
      'GET /customer/auth/me': [refused, refused, { data: member }],
      'POST /customer/auth/refresh': [{ fail: 'Network request failed' }, { data: tokens(2) }],
    });
    await start();
    expectStartupScreen();
    await advance(STARTUP_RETRY_MS);
    expect(api.requests('POST /customer/auth/refresh').map((r) => r.body)).toEqual([
      { refreshToken: 'refresh-1' },
      { refreshToken: 'refresh-1' },
    ]);
    expect(stored()).toEqual(tokens(2));
    expect(screen.getByTestId('root.shell')).toBeTruthy();
  });

  test('a timer refresh that comes through during the wait ends the start-up at once', async () => {
    storeSession(tokens(1, { accessExpiresInSeconds: 31 }));
    const api = installFakeApi({
      'GET /customer/auth/me': [{ fail: 'Network request failed', delayMs: 900 }, { data: member }],
      'POST /customer/auth/refresh': { data: tokens(2) },
    });
    await start();
    await advance(900);
    expect(screen.getByTestId('root.startup')).toBeTruthy();
    // The stored record's timer fires 1 s after it was held, inside the 5 s wait.
    await advance(100);
    expect(screen.getByTestId('root.shell')).toBeTruthy();
    await advance(STARTUP_RETRY_MS * 2);
    expect(api.requests('GET /customer/auth/me')).toHaveLength(2);
    expect(await pendingTimers()).toBe(1);
  });

  test('a timer refresh refused during the wait signs out at once', async () => {
    storeSession(tokens(1, { accessExpiresInSeconds: 31 }));
    const api = installFakeApi({
      'GET /customer/auth/me': { fail: 'Network request failed' },
      'POST /customer/auth/refresh': refused,
    });
    await start();
    expect(screen.getByTestId('root.startup')).toBeTruthy();
    await advance(1000);
    expect(screen.getByTestId('root.auth')).toBeTruthy();
    expect(stored()).toBeUndefined();
    expect(rootRequests(api)).toHaveLength(2);
    expect(await pendingTimers()).toBe(0);
  });

  test('no timer is left when the root goes away during the wait', async () => {
    storeSession(tokens(1));
    installFakeApi({ 'GET /customer/auth/me': { fail: 'Network request failed' } });
    const view = await start();
    expect(screen.getByTestId('root.startup')).toBeTruthy();
    await view.unmount();
    expect(await pendingTimers()).toBe(0);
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

  test.each([
    ['401', { status: 401, error: { code: 'REVOKED', message: 'Revoked' } }],
    ['403', { status: 403, error: { code: 'CLOSED', message: 'Closed' } }],
  ])(
    'a refused timer refresh (%s) signs out locally, without server logout or push withdrawal',
    async (_name, answer) => {
      storeSession(tokens(1, { accessExpiresInSeconds: 10 }));
      const api = installFakeApi({
        'GET /customer/auth/me': { data: member },
        'POST /customer/auth/refresh': answer,
      });
      await start();
      await advance(1000);
      expect(screen.getByTestId('root.auth')).toBeTruthy();
      expect(secureStoreEntries.has(KEY)).toBe(false);
      expect(api.requests('POST /customer/auth/logout')).toHaveLength(0);
      expect(unregisterPushNotificationsAsync).not.toHaveBeenCalled();
      expect(await pendingTimers()).toBe(0);
    },
  );

  test.each(TRANSPORT_FAILURES)(
    'a timer refresh that cannot reach the service (%s) keeps the session and tries again',
    async (_name, answer) => {
      storeSession(tokens(1, { accessExpiresInSeconds: 10 }));
      const api = installFakeApi({
        'GET /customer/auth/me': { data: member },
        'POST /customer/auth/refresh': [answer, answer, { data: tokens(2) }],
      });
      await start();
      const refreshes = () => api.requests('POST /customer/auth/refresh').length;
      await advance(1000);
      expect(refreshes()).toBe(1);
      expect(screen.getByTestId('root.shell')).toBeTruthy();
      expect(stored()).toEqual(tokens(1, { accessExpiresInSeconds: 10 }));
      await advance(REFRESH_RETRY_MS - 1);
      expect(refreshes()).toBe(1);
      await advance(1);
      expect(refreshes()).toBe(2);
      expect(screen.getByTestId('root.shell')).toBeTruthy();
      await advance(REFRESH_RETRY_MS);
      expect(refreshes()).toBe(3);
      expect(api.requests('POST /customer/auth/refresh').map((r) => r.body)).toEqual([
        { refreshToken: 'refresh-1' },
        { refreshToken: 'refresh-1' },
        { refreshToken: 'refresh-1' },
      ]);
      expect(stored()).toEqual(tokens(2));
      expect(screen.getByTestId('root.shell')).toBeTruthy();
      expect(api.requests('POST /customer/auth/logout')).toHaveLength(0);
      // Only the new record's own timer is left.
      expect(await pendingTimers()).toBe(1);
    },
  );

  test('a timer refresh that is answered but whose summary check fails keeps the new session', async () => {
    storeSession(tokens(1, { accessExpiresInSeconds: 10 }));
    const api = installFakeApi({
      'GET /customer/auth/me': [{ data: member }, { fail: 'Network request failed' }],
      'POST /customer/auth/refresh': { data: tokens(2) },
    });
    await start();
    await advance(1000);
    expect(stored()).toEqual(tokens(2));
    expect(screen.getByTestId('shell.memberNumber')).toHaveTextContent('M-1001');
    // The new record runs on its own timer; the spent token is not sent again.
    await advance(REFRESH_RETRY_MS * 3);
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(1);
    await advance(870_000);
    expect(api.requests('POST /customer/auth/refresh').map((r) => r.body)).toEqual([
      { refreshToken: 'refresh-1' },
      { refreshToken: 'refresh-2' },
    ]);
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

  test("a screen's call under way is cancelled, not refused with the revoked token", async () => {
    storeSession(tokens(1));
    const api = installFakeApi({
      'GET /customer/auth/me': { data: member },
      'GET /customer/ledger?limit=1': () => new Promise<never>(() => undefined),
      'POST /customer/auth/logout': { status: 204 },
    });
    await render(<Probe />);
    await advance(0);
    let poll: unknown = 'pending';
    customerApi.request('/customer/ledger?limit=1').catch((e: unknown) => void (poll = e));
    await act(() => probe.logout());
    expect(api.requests('POST /customer/auth/logout')).toHaveLength(1);
    expect(poll).toBe('pending');
    await advance(0);
    expect(poll).toBeInstanceOf(SignedOutError);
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
    // The next request, once the sign-out has let calls out again, carries no token.
    await advance(0);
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
    [
      'the restore waiting to try again',
      { 'GET /customer/auth/me': { fail: 'Network request failed' } },
      STARTUP_RETRY_MS / 2,
    ],
    [
      "the restore's second check",
      {
        'GET /customer/auth/me': [
          { fail: 'Network request failed' },
          { data: member, delayMs: 5000 },
        ],
      },
      STARTUP_RETRY_MS + 100,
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

  test('a restore whose check hangs shows the start-up screen after one time limit and keeps the session', async () => {
    storeSession(tokens(1, { accessExpiresInSeconds: 900 }));
    const api = installFakeApi({ 'GET /customer/auth/me': never });
    await startProbe(REQUEST_TIME_LIMIT_MS - 1);
    expect(hideSplash).not.toHaveBeenCalled();
    await advance(1);
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(probe.startup).toBe('unreachable');
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(0);
    expect(stored()).toEqual(tokens(1, { accessExpiresInSeconds: 900 }));
    // One check out at a time: the next starts when the wait after a failure is over.
    await advance(STARTUP_RETRY_MS);
    expect(api.requests('GET /customer/auth/me')).toHaveLength(2);
    expect(probe.startup).toBe('retrying');
    await advance(REQUEST_TIME_LIMIT_MS - 1);
    expect(api.requests('GET /customer/auth/me')).toHaveLength(2);
  });

  test('a timer refresh that hangs keeps the session and is tried again after its time limit', async () => {
    storeSession(tokens(1, { accessExpiresInSeconds: 10 }));
    const api = installFakeApi({
      'GET /customer/auth/me': { data: member },
      'POST /customer/auth/refresh': never,
    });
    // One attempt out at a time: the next waits for the time limit of the one before.
    await startProbe(1000 + REQUEST_TIME_LIMIT_MS + REFRESH_RETRY_MS - 1);
    expect(probe.root).toBe('shell');
    expect(stored()).toEqual(tokens(1, { accessExpiresInSeconds: 10 }));
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(1);
    await advance(1);
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(2);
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

  test('a refresh after a failed one sends the token again: an earlier failure is never handed on', async () => {
    const api = installFakeApi({
      'GET /customer/auth/me': { data: member },
      'POST /customer/auth/refresh': [
        { fail: 'Network request failed', delayMs: 500 },
        { data: tokens(2) },
      ],
    });
    await startProbe();
    const outcomes: unknown[] = [];
    await act(async () => {
      // Two callers while the exchange is out share its failure ...
      const first = Promise.all([
        probe.refreshSession(tokens(1)).catch((e: Error) => e.message),
        probe.refreshSession(tokens(1)).catch((e: Error) => e.message),
      ]);
      await jest.advanceTimersByTimeAsync(500);
      outcomes.push(...(await first));
      // ... a caller after it gets an exchange of its own.
      outcomes.push(await probe.refreshSession(tokens(1)));
    });
    expect(outcomes).toEqual(['Network request failed', 'Network request failed', tokens(2)]);
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(2);
    expect(stored()).toEqual(tokens(2));
  });

  test('a record exchanged but not adopted is adopted again, without a second exchange', async () => {
    const api = installFakeApi({
      'GET /customer/auth/me': [{ fail: 'Network request failed' }, { data: member }],
      'POST /customer/auth/refresh': { data: tokens(2) },
    });
    await startProbe();
    const outcomes: unknown[] = [];
    await act(async () => {
      outcomes.push(await probe.refreshSession(tokens(1)).catch((e: Error) => e.message));
      outcomes.push(await probe.refreshSession(tokens(1)));
    });
    expect(outcomes).toEqual(['Network request failed', tokens(2)]);
    // The spent token is not sent again: the service would take it for a stolen one.
    expect(api.requests('POST /customer/auth/refresh')).toHaveLength(1);
    expect(api.requests('GET /customer/auth/me')).toHaveLength(2);
    expect(probe.root).toBe('shell');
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
