import { fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../core/App';
import { customerApi } from '../../core/customerApi';
import { appLogo } from '../../core/environment';
import { STARTUP_RETRY_MS } from '../../core/session';
import { en } from '../../i18n/en';
import { my } from '../../i18n/my';
import { installFakeApi } from '../../test/fakeApi';
import { delaySecureStore, secureStoreEntries } from '../../test/memorySecureStore';
import { advance } from '../../test/timers';
import { StartupScreen } from './StartupScreen';

// The shell is never reached here; its push and notification modules stay out.
jest.mock('../../core/platform/notifications', () =>
  jest
    .requireActual('../../test/platformMocks')
    .notifications({ pushToken: 'ExponentPushToken[startup]', nativeToken: 'fcm-startup' }),
);
jest.mock('../../core/push', () => ({
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
  unregisterPushNotificationsAsync: jest.fn(async () => undefined),
  supersedePushRegistrations: jest.fn(),
}));

const SESSION = { accessToken: 'access-1', refreshToken: 'refresh-1', accessExpiresInSeconds: 900 };

beforeEach(() => {
  jest.useFakeTimers();
  customerApi.setAccessToken(undefined);
});
afterEach(() => jest.useRealTimers());

describe('StartupScreen', () => {
  test('the edition logo, the line and a labelled Try Again that reports a press', async () => {
    const onRetry = jest.fn();
    await render(<StartupScreen retrying={false} onRetry={onRetry} />);
    expect(screen.getByTestId('startup.logo', { includeHiddenElements: true })).toHaveProp(
      'source',
      appLogo,
    );
    // Read out as an alert; the logo adds nothing a screen reader would say.
    expect(screen.getByRole('alert')).toHaveTextContent(en['common.serviceUnreachable']);
    expect(screen.queryByTestId('startup.logo')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: en['common.tryAgain'] }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('while an attempt is out, Try Again is busy and cannot be pressed', async () => {
    const onRetry = jest.fn();
    await render(<StartupScreen retrying onRetry={onRetry} />);
    const button = screen.getByTestId('startup.retry');
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe('the start-up screen in the app', () => {
  test('comes up in the stored language, which is settled before the session is checked', async () => {
    secureStoreEntries.set('tallyra_customer_language', 'my');
    secureStoreEntries.set('tallyra.customer.session.v1', JSON.stringify(SESSION));
    // The language takes its time: no check may go out before it is settled.
    delaySecureStore({ getItem: 300 });
    const api = installFakeApi({ 'GET /customer/auth/me': { fail: 'Network request failed' } });
    await render(<App />);
    await advance(299);
    expect(api.requests()).toHaveLength(0);
    // The language is in; then the session is read, and only then checked.
    await advance(1);
    expect(api.requests()).toHaveLength(0);
    await advance(300);
    await advance(0);
    expect(api.requests('GET /customer/auth/me')).toHaveLength(1);
    expect(screen.getByTestId('startup.message')).toHaveTextContent(
      my['common.serviceUnreachable'],
    );
    expect(screen.getByRole('button', { name: my['common.tryAgain'] })).toBeTruthy();
    expect(screen.queryByText(en['common.serviceUnreachable'])).toBeNull();
    // Still tried again by itself in Burmese, and the session is still there.
    await advance(STARTUP_RETRY_MS);
    expect(api.requests('GET /customer/auth/me')).toHaveLength(2);
    expect(secureStoreEntries.get('tallyra.customer.session.v1')).toBe(JSON.stringify(SESSION));
  });
});
