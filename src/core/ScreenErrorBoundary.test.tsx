import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContent } from './AppContent';
import { customerApi } from './customerApi';
import { renderErrorLogLine } from './ScreenErrorBoundary';
import {
  hasShownLoginPromotionPopUp,
  markLoginPromotionPopUpShown,
} from '../screens/shell/loginPromotionPopUp';
import { installFakeApi } from '../test/fakeApi';
import { secureStoreEntries } from '../test/memorySecureStore';
import { advance } from '../test/timers';

/** Parts that throw while they draw, by name; cleared before each test. */
const mockFailing = new Set<string>();

function mockPart(name: string, testID: string) {
  const { View } = jest.requireActual('react-native');
  return function Part() {
    if (mockFailing.has(name)) {
      throw new TypeError(`Cannot read properties of undefined (reading 'PIN 135790 of ${name}')`);
    }
    return <View testID={testID} />;
  };
}

jest.mock('../screens/shell/MembershipScreen', () => ({
  MembershipScreen: mockPart('MembershipScreen', 'stub.membership'),
}));
jest.mock('../screens/auth/CustomerAuthScreen', () => ({
  CustomerAuthScreen: mockPart('CustomerAuthScreen', 'root.auth'),
}));
jest.mock('../screens/shell/CustomerShell/TabBar', () => ({
  TabBar: mockPart('TabBar', 'stub.tabBar'),
}));

const SESSION_KEY = 'tallyra.customer.session.v1';
const LAST_PHONE = 'tallyra_customer_last_phone';
const SESSION = JSON.stringify({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  accessExpiresInSeconds: 900,
});

describe('the log line', () => {
  const v8 = new TypeError('token abc.def leaked\nsecond line of the message');
  v8.stack = [
    'TypeError: token abc.def leaked',
    'second line of the message',
    '    at HomePage (http://127.0.0.1/_expo/app.js:10:5)',
    '    at renderWithHooks (http://127.0.0.1/_expo/app.js:99:3)',
  ].join('\n');
  const jsc = new RangeError('code 123456');
  jsc.stack = ['HomePage@http://127.0.0.1/app.js:10:5', 'renderWithHooks@app.js:99:3'].join('\n');
  const bare = new Error('no stack');
  bare.stack = undefined;

  test.each<[string, unknown, string]>([
    [
      'a V8 or Hermes stack',
      v8,
      '[ErrorBoundary] TypeError\n    at HomePage (http://127.0.0.1/_expo/app.js:10:5)\n    at renderWithHooks (http://127.0.0.1/_expo/app.js:99:3)',
    ],
    [
      'a JavaScriptCore stack',
      jsc,
      '[ErrorBoundary] RangeError\nHomePage@http://127.0.0.1/app.js:10:5\nrenderWithHooks@app.js:99:3',
    ],
    ['an error without a stack', bare, '[ErrorBoundary] Error'],
    ['a thrown text', 'PIN 135790', '[ErrorBoundary] string'],
  ])('%s: name and frames, never the message', (_case, error, line) => {
    expect(renderErrorLogLine(error)).toBe(line);
  });
});

describe('in the app', () => {
  let consoleError: jest.SpyInstance;
  let warn: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    mockFailing.clear();
    customerApi.setAccessToken(undefined);
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Push registration finds no permission on the fake phone and says so.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    await cleanup();
    consoleError.mockRestore();
    warn.mockRestore();
    jest.useRealTimers();
  });

  /** Starts the app with a stored session (or none) and a remembered phone. */
  async function start(signedIn: boolean) {
    if (signedIn) secureStoreEntries.set(SESSION_KEY, SESSION);
    secureStoreEntries.set(LAST_PHONE, '09 7710 0001');
    const api = installFakeApi({
      'GET /customer/auth/me': {
        data: { memberNumber: 'M-1', pinConfigured: true, mustChangePin: false },
      },
      'GET /customer/pending-redemption': { data: null },
      'GET /customer/ledger?limit=1': { data: { items: [] } },
      'POST /customer/auth/logout': { data: null },
    });
    await render(<AppContent />);
    await advance(0);
    return api;
  }

  async function press(id: string) {
    await act(async () => {
      await fireEvent.press(screen.getByTestId(id));
    });
    await advance(0);
  }

  const loggedLines = () =>
    consoleError.mock.calls.map((call) => String(call[0])).filter((l) => l.startsWith('[Error'));

  test('a failing tab screen keeps the session; Try Again recovers it', async () => {
    mockFailing.add('MembershipScreen');
    await start(true);
    expect(screen.getByTestId('shell.error')).toHaveTextContent(
      /Something went wrong.*This screen could not be shown/,
    );
    expect(screen.getByTestId('stub.tabBar')).toBeTruthy();
    expect(secureStoreEntries.get(SESSION_KEY)).toBe(SESSION);
    expect(secureStoreEntries.get(LAST_PHONE)).toBe('09 7710 0001');
    expect(loggedLines()).toHaveLength(1);
    expect(loggedLines()[0]).not.toMatch(/135790|Cannot read/);

    mockFailing.clear();
    await press('shell.error.retry');
    expect(screen.getByTestId('stub.membership')).toBeTruthy();
    expect(secureStoreEntries.get(SESSION_KEY)).toBe(SESSION);
  });

  test('Log Out from a failing tab signs out as the account page does', async () => {
    mockFailing.add('MembershipScreen');
    const api = await start(true);
    markLoginPromotionPopUpShown();
    await press('shell.error.logout');
    expect(api.requests('POST /customer/auth/logout')).toHaveLength(1);
    expect(hasShownLoginPromotionPopUp()).toBe(false);
    expect(screen.getByTestId('root.auth')).toBeTruthy();
    expect(secureStoreEntries.has(SESSION_KEY)).toBe(false);
    // The sign-in screen opens on the keypad of the member who just left.
    expect(secureStoreEntries.get(LAST_PHONE)).toBe('09 7710 0001');
  });

  test('a failure of the shell itself: the root error screen offers Try Again and Log Out', async () => {
    mockFailing.add('TabBar');
    await start(true);
    expect(screen.getByTestId('root.error')).toHaveTextContent(/Something went wrong/);
    expect(screen.queryByTestId('root.shell')).toBeNull();
    expect(screen.getByTestId('root.error.logout')).toHaveTextContent('Log Out');
    expect(secureStoreEntries.get(SESSION_KEY)).toBe(SESSION);
    mockFailing.clear();
    await press('root.error.retry');
    expect(screen.getByTestId('root.shell')).toBeTruthy();
    expect(screen.getByTestId('stub.membership')).toBeTruthy();
  });

  test('a failing sign-in screen: Try Again only, the remembered values kept', async () => {
    mockFailing.add('CustomerAuthScreen');
    await start(false);
    expect(screen.getByTestId('root.error')).toBeTruthy();
    expect(screen.queryByTestId('root.error.logout')).toBeNull();
    expect(secureStoreEntries.get(LAST_PHONE)).toBe('09 7710 0001');
    mockFailing.clear();
    await press('root.error.retry');
    expect(screen.getByTestId('root.auth')).toBeTruthy();
  });
});
