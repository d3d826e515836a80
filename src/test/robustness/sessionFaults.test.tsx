import './platformMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../core/App';
import { customerApi, REQUEST_TIME_LIMIT_MS } from '../../core/customerApi';
import { REFRESH_RETRY_MS, STARTUP_RETRY_MS } from '../../core/session';
import { markLoginPromotionPopUpShown } from '../../screens/shell/loginPromotionPopUp';
import { installFakeApi, type FakeApi, type FakeRoute } from '../fakeApi';
import { secureStoreEntries } from '../memorySecureStore';
import { FAULTS, type Fault } from './faults';
import { advance, brokenTexts, healthyRoutes, shownTexts, showsText } from './screenKit';

// The fault matrix for the calls of the app root and the sign-in screen: the whole app, started
// over the fake API, with one call of the session broken in each of the ways a call fails.

jest.mock('../../core/platform/notifications', () =>
  jest
    .requireActual('../platformMocks')
    .notifications({ pushToken: 'ExponentPushToken[robust]', nativeToken: 'fcm-robust' }),
);

const SESSION_KEY = 'tallyra.customer.session.v1';
const SESSION = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  // The refresh timer fires after a second.
  accessExpiresInSeconds: 31,
  tokenType: 'Bearer',
};
const MEMBER = { memberNumber: 'KTA0000009', pinConfigured: true, mustChangePin: false };

function routes(extra: Record<string, FakeRoute>): FakeApi {
  return installFakeApi({
    ...healthyRoutes(),
    'GET /customer/auth/me': { data: MEMBER },
    'POST /customer/auth/refresh': { data: { ...SESSION, accessExpiresInSeconds: 900 } },
    'POST /customer/auth/logout': { status: 204 },
    'POST /customer/push-tokens': { status: 204 },
    'DELETE /customer/push-tokens': { status: 204 },
    'POST /customer/devices': { status: 204 },
    'GET /customer/auth/tenant-info': { data: { name: 'Velmora' } },
    'POST /customer/auth/login-pin': { data: { ...SESSION, accessExpiresInSeconds: 900 } },
    'POST /customer/auth/otp/request': { data: { challengeId: 'ch-1', expiresInSeconds: 300 } },
    'POST /customer/auth/otp/verify': { data: { verificationToken: 'proof-1' } },
    'POST /customer/auth/login': { data: { ...SESSION, accessExpiresInSeconds: 900 } },
    'POST /customer/account/pin': { data: null },
    'POST /customer/account/pin/force-change': { data: null },
    ...extra,
  });
}

const inShell = () => screen.queryByTestId('shell.tab.HOME') !== null;
const onSignIn = () =>
  screen.queryByTestId('auth.keypad.dots') !== null ||
  screen.queryByTestId('auth.tenantCode') !== null;

async function start({ signedIn, session = SESSION }: { signedIn: boolean; session?: object }) {
  if (signedIn) secureStoreEntries.set(SESSION_KEY, JSON.stringify(session));
  // The member who signed in here last: the sign-in screen opens on their PIN keypad.
  secureStoreEntries.set('tallyra_customer_last_phone', '09 7710 0001');
  secureStoreEntries.set('tallyra_customer_last_name', 'Aye Chan Myae');
  secureStoreEntries.set('tallyra_customer_last_tenant_code', 'KTA');
  await render(<App />);
  await advance(0);
  await advance(0);
}

/**
 * Lets every call, those that never answer included, run out. The clock moves a second at a time,
 * so that the calls of a screen that comes up on the way (the shell after a sign-in) are answered
 * as they would be, not held until the clock has passed their time limit.
 */
async function pastTheTimeLimits() {
  for (let waited = 0; waited < 3 * REQUEST_TIME_LIMIT_MS + 5000; waited += 1000) {
    await advance(1000);
  }
}

interface SessionCall {
  route: string;
  /** How the call comes about. */
  scene: string;
  run: (fault: Fault, api: FakeApi) => Promise<void>;
}

async function signOutFromAccount() {
  await fireEvent.press(screen.getByTestId('shell.tab.ACCOUNT'));
  await advance(0);
  await act(async () => {
    await fireEvent.press(screen.getByTestId('profile.logout'));
  });
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
}

/** From the remembered member's keypad to the one-time-code form, code requested when asked. */
async function oneTimeCodeSignIn(upTo: 'request' | 'verify') {
  await start({ signedIn: false });
  await press('auth.keypad.switchAccount');
  await press('auth.method.OTP');
  await fireEvent.changeText(screen.getByTestId('auth.phone'), '09 7710 0001');
  await press('auth.submit');
  if (upTo === 'request') return;
  await fireEvent.changeText(screen.getByTestId('auth.code'), '123456');
  await press('auth.submit');
}

/** A failure that refuses the request; the others say the service was not reached. */
const refusal = (fault: Fault) => fault.name === '401';

/** The PIN screens' rule: the service's message, else their fixed text for anything else. */
const pinScreenText = (fault: Fault, fixed: string) =>
  fault.name.startsWith('500') || fault.name === '401' ? fault.message : fixed;

async function submitNewPin(prefix: string, field: (id: string) => string) {
  await fireEvent.changeText(
    screen.getByTestId(field(`${prefix}.newPin`), { includeHiddenElements: true }),
    '135790',
  );
  await fireEvent.changeText(
    screen.getByTestId(field(`${prefix}.confirmPin`), { includeHiddenElements: true }),
    '135790',
  );
  await press(`${prefix}.save`);
}

const SESSION_CALLS: SessionCall[] = [
  {
    // The restore checks the stored session and refreshes once when the check is refused; only a
    // refused refresh signs out. A service it cannot reach leaves the session stored and the
    // start-up screen up, tried again until the service answers.
    route: 'GET /customer/auth/me',
    scene: 'the start-up restore',
    run: async (fault, api) => {
      // A lifetime that keeps the refresh timer out of the picture.
      const session = { ...SESSION, accessExpiresInSeconds: 900 };
      await start({ signedIn: true, session });
      await pastTheTimeLimits();
      if (refusal(fault)) {
        expect(onSignIn()).toBe(true);
        expect(secureStoreEntries.has(SESSION_KEY)).toBe(false);
        return;
      }
      expect(screen.getByTestId('root.startup')).toBeTruthy();
      expect(showsText(fault.message)).toBe(false);
      expect(onSignIn()).toBe(false);
      expect(api.requests('POST /customer/auth/refresh')).toHaveLength(0);
      expect(secureStoreEntries.get(SESSION_KEY)).toBe(JSON.stringify(session));
      // The service is back: the next attempt opens the shell with the stored session.
      api.route({ 'GET /customer/auth/me': { data: MEMBER } });
      await advance(REQUEST_TIME_LIMIT_MS + STARTUP_RETRY_MS);
      expect(inShell()).toBe(true);
    },
  },
  {
    // A refused renewal signs out locally, without the server calls; one that cannot reach the
    // service keeps the session and is tried again.
    route: 'POST /customer/auth/refresh',
    scene: 'the refresh timer',
    run: async (fault, api) => {
      await start({ signedIn: true });
      expect(inShell()).toBe(true);
      await pastTheTimeLimits();
      if (refusal(fault)) {
        expect(onSignIn()).toBe(true);
        expect(secureStoreEntries.has(SESSION_KEY)).toBe(false);
        return;
      }
      expect(inShell()).toBe(true);
      expect(showsText(fault.message)).toBe(false);
      expect(secureStoreEntries.get(SESSION_KEY)).toBe(JSON.stringify(SESSION));
      const renewed = { ...SESSION, accessToken: 'access-2', accessExpiresInSeconds: 900 };
      api.route({ 'POST /customer/auth/refresh': { data: renewed } });
      await advance(REQUEST_TIME_LIMIT_MS + REFRESH_RETRY_MS);
      expect(secureStoreEntries.get(SESSION_KEY)).toBe(JSON.stringify(renewed));
      expect(inShell()).toBe(true);
    },
  },
  {
    // A push registration that fails is background work: the shell goes on.
    route: 'POST /customer/push-tokens',
    scene: 'the push registration',
    run: async (fault) => {
      await start({ signedIn: true });
      await pastTheTimeLimits();
      expect(inShell()).toBe(true);
      expect(showsText(fault.message)).toBe(false);
    },
  },
  {
    // A sign-out ends the session on the phone in every case.
    route: 'POST /customer/auth/logout',
    scene: 'the sign-out',
    run: async (fault) => {
      await start({ signedIn: true });
      await signOutFromAccount();
      await pastTheTimeLimits();
      expect(onSignIn()).toBe(true);
      expect(secureStoreEntries.has(SESSION_KEY)).toBe(false);
      expect(customerApi['accessToken']).toBeUndefined();
      expect(showsText(fault.message)).toBe(false);
    },
  },
  {
    route: 'DELETE /customer/push-tokens',
    scene: 'the sign-out',
    run: async (fault) => {
      await start({ signedIn: true });
      // Registered first, so that the sign-out has a token to withdraw.
      await advance(100);
      await signOutFromAccount();
      await pastTheTimeLimits();
      expect(onSignIn()).toBe(true);
      expect(secureStoreEntries.has(SESSION_KEY)).toBe(false);
      expect(showsText(fault.message)).toBe(false);
    },
  },
  {
    route: 'GET /customer/auth/tenant-info',
    scene: 'the PIN keypad of the member who signed in last',
    run: async () => {
      await start({ signedIn: false });
      await pastTheTimeLimits();
      // The keypad stays usable: the business's name is decoration.
      expect(screen.getByTestId('auth.keypad.dots')).toBeTruthy();
    },
  },
  {
    route: 'POST /customer/auth/login-pin',
    scene: 'the PIN keypad of the member who signed in last',
    run: async (fault) => {
      await start({ signedIn: false });
      for (const key of '246810') await fireEvent.press(screen.getByTestId(`auth.keypad.${key}`));
      await pastTheTimeLimits();
      expect(screen.getByTestId('auth.keypad.message')).toHaveTextContent(fault.message);
      expect(inShell()).toBe(false);
    },
  },
  {
    // Device registration after a sign-in is background work: the member reaches the shell.
    route: 'POST /customer/devices',
    scene: 'a sign-in on the PIN keypad',
    run: async (fault) => {
      await start({ signedIn: false });
      for (const key of '246810') await fireEvent.press(screen.getByTestId(`auth.keypad.${key}`));
      await pastTheTimeLimits();
      expect(inShell()).toBe(true);
      expect(showsText(fault.message)).toBe(false);
    },
  },
  {
    route: 'POST /customer/auth/otp/request',
    scene: 'the one-time-code sign-in',
    run: async (fault) => {
      await oneTimeCodeSignIn('request');
      await pastTheTimeLimits();
      expect(screen.getByTestId('auth.message')).toHaveTextContent(fault.message);
    },
  },
  {
    route: 'POST /customer/auth/otp/verify',
    scene: 'the one-time-code sign-in',
    run: async (fault) => {
      await oneTimeCodeSignIn('verify');
      await pastTheTimeLimits();
      expect(screen.getByTestId('auth.message')).toHaveTextContent(fault.message);
      expect(inShell()).toBe(false);
    },
  },
  {
    route: 'POST /customer/auth/login',
    scene: 'the one-time-code sign-in',
    run: async (fault) => {
      await oneTimeCodeSignIn('verify');
      await pastTheTimeLimits();
      expect(screen.getByTestId('auth.message')).toHaveTextContent(fault.message);
      expect(inShell()).toBe(false);
    },
  },
  {
    route: 'POST /customer/account/pin',
    scene: 'the first PIN of a member without one',
    run: async (fault) => {
      await start({ signedIn: true });
      await submitNewPin('pinSetup', (id) => id);
      await pastTheTimeLimits();
      expect(screen.getByTestId('pinSetup.error')).toHaveTextContent(
        pinScreenText(fault, 'PIN setup failed.'),
      );
      expect(inShell()).toBe(false);
    },
  },
  {
    route: 'POST /customer/account/pin/force-change',
    scene: 'the PIN change the service demands',
    run: async (fault) => {
      await start({ signedIn: true });
      await submitNewPin('forcePinChange', (id) => `${id}.field`);
      await pastTheTimeLimits();
      expect(screen.getByTestId('forcePinChange.error')).toHaveTextContent(
        pinScreenText(fault, 'PIN change failed.'),
      );
      expect(inShell()).toBe(false);
    },
  },
];

/** The member the restore finds, per call: one without a PIN, or one the service makes change it. */
const SUMMARY_FOR: Record<string, object> = {
  'POST /customer/account/pin': { ...MEMBER, pinConfigured: false },
  'POST /customer/account/pin/force-change': { ...MEMBER, mustChangePin: true },
};

let consoleErrors: unknown[][];
beforeEach(() => {
  jest.useFakeTimers();
  customerApi.setAccessToken(undefined);
  markLoginPromotionPopUpShown();
  consoleErrors = [];
  jest.spyOn(console, 'error').mockImplementation((...args) => void consoleErrors.push(args));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const table = SESSION_CALLS.flatMap((call) =>
  FAULTS.map((fault) => [call.route, call.scene, fault.name, call, fault] as const),
);

test.each(table)('%s in %s: %s', async (_route, _scene, _fault, call, fault) => {
  const summary = SUMMARY_FOR[call.route];
  const api = routes({
    ...(summary ? { 'GET /customer/auth/me': { data: summary } } : {}),
    [call.route]: fault.answer,
  });
  await call.run(fault, api);
  expect(api.requests(call.route).length).toBeGreaterThan(0);
  // Never a blank root once the restore has ended, never a broken text, never an uncaught error.
  expect(shownTexts().length).toBeGreaterThan(0);
  expect(brokenTexts()).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
