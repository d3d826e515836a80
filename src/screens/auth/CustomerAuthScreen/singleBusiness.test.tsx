/*
 * Runs the whole sign-in screen over a fake API with the environment fixed to one business. The
 * cases follow the code KTA from the start-up lookup to the posted sign-in requests, and check
 * that the controls for choosing a business are absent from both the form and the keypad. Stored
 * entries have to be set before rendering, because start-up runs as part of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SessionTokens } from '../../../core/records';
import { installFakeApi } from '../../../test/fakeApi';
import { secureStoreEntries } from '../../../test/memorySecureStore';
import { CustomerAuthScreen } from '.';

// The single-business build: the business code is fixed to KTA.
jest.mock('../../../core/environment', () => {
  // The real module is spread first, so everything except these three settings keeps its actual
  // value.
  const actual = jest.requireActual('../../../core/environment');
  return {
    ...actual,
    environment: {
      ...actual.environment,
      isMasterApp: false,
      fixedTenantCode: 'KTA',
      defaultTenantCode: 'KTA',
    },
  };
});
jest.mock('../../../core/deviceRegistration', () => ({
  registerCurrentDevice: jest.fn(async () => undefined),
}));

const TOKENS: SessionTokens = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  accessExpiresInSeconds: 900,
};

async function flush() {
  // Advancing by 0 ms runs the timers already due and lets settled promises continue; act applies
  // the state updates they cause before the test looks at the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function renderScreen() {
  const api = installFakeApi({
    'GET /customer/auth/tenant-info': {
      data: { name: 'Velmora', logoUrl: 'https://cdn.test/v.png' },
    },
    'POST /customer/auth/login-pin': { data: TOKENS },
    'POST /customer/auth/otp/request': { data: { challengeId: 'ch-1' } },
  });
  const onAuthenticated = jest.fn(async () => undefined);
  await render(<CustomerAuthScreen onAuthenticated={onAuthenticated} />);
  await flush();
  return { api, onAuthenticated };
}

// The fake clock has to be in place before a render, since flush advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('single-business edition', () => {
  test('no business box; the name and logo still come from the lookup of KTA', async () => {
    // A code remembered by a master build on this phone does not count here.
    secureStoreEntries.set('tallyra_customer_last_tenant_code', 'PVN');
    const { api } = await renderScreen();
    expect(api.requests()[0].path).toBe('/customer/auth/tenant-info?tenantCode=KTA');
    expect(screen.queryByTestId('auth.tenantBox')).toBeNull();
    expect(screen.queryByTestId('auth.tenantCode')).toBeNull();
    expect(screen.getByTestId('auth.title')).toHaveTextContent('Velmora Rewards');
    expect(screen.getByTestId('auth.logo').props.source).toEqual({ uri: 'https://cdn.test/v.png' });
  });

  test('every request carries KTA and no business code is remembered', async () => {
    const { api } = await renderScreen();
    await fireEvent.press(screen.getByTestId('auth.method.OTP'));
    await fireEvent.changeText(screen.getByTestId('auth.phone'), '09 7710 0001');
    await fireEvent.press(screen.getByTestId('auth.submit'));
    await flush();
    // Going back to PIN drops the challenge but keeps the phone, so only the PIN is typed next. It
    // needs six digits for the button to be enabled.
    await fireEvent.press(screen.getByTestId('auth.method.PIN'));
    await fireEvent.changeText(screen.getByTestId('auth.formPin'), '246810');
    await fireEvent.press(screen.getByTestId('auth.submit'));
    await flush();
    // The lookup is a GET and is filtered out, leaving the code request and then the PIN sign-in.
    const posted = api.requests().filter((r) => r.method === 'POST');
    expect(posted.map((r) => (r.body as { tenantCode: string }).tenantCode)).toEqual([
      'KTA',
      'KTA',
    ]);
    expect(secureStoreEntries.has('tallyra_customer_last_tenant_code')).toBe(false);
  });

  test('the keypad has no store switch', async () => {
    // A non-empty remembered phone makes start-up end on the keypad instead of the form.
    secureStoreEntries.set('tallyra_customer_last_phone', '09 7710 0001');
    await renderScreen();
    expect(screen.getByTestId('auth.keypad')).toBeTruthy();
    expect(screen.getByTestId('auth.keypad.title')).toHaveTextContent('VELMORA REWARDS');
    expect(screen.queryByTestId('auth.keypad.switchStore')).toBeNull();
  });
});
