// Signing in on the form, by PIN or by a one-time code, and what a refused sign-in leaves.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CustomerApiError } from '../../../core/customerApi';
import { registerCurrentDevice } from '../../../core/deviceRegistration';
import type { SessionTokens } from '../../../core/records';
import { secureStoreEntries } from '../../../test/memorySecureStore';
import { theme } from '../../../ui/theme';
import {
  type Authenticated,
  LAST_PHONE,
  LAST_NAME,
  LAST_TENANT,
  TOKENS,
  PHONE,
  renderScreen,
  byId,
  type,
  typePinBoxes,
  submit,
  press,
  bannerColour,
  flush,
  setUpAuthScreenTests,
} from './authScreenKit';

jest.mock('../../../core/deviceRegistration', () => ({
  registerCurrentDevice: jest.fn(async () => undefined),
}));

setUpAuthScreenTests();

describe('the main button', () => {
  test.each([
    ['4 characters', '0977'],
    ['5 blanks', '     '],
  ])('a phone of %s keeps it disabled in every mode', async (_name, phone) => {
    await renderScreen();
    await type('auth.phone', phone);
    await type('auth.formPin', '246810');
    expect(submit()).toBeDisabled();
    await press('auth.method.OTP');
    expect(submit()).toBeDisabled();
    await press('auth.tab.register');
    await type('auth.fullName', 'Su Su');
    await typePinBoxes('auth.pin', '135790');
    expect(submit()).toBeDisabled();
    await press('auth.tab.login');
    await press('auth.forgotPin');
    expect(submit()).toBeDisabled();
  });

  test('Sign In with the PIN method: enabled at 6 characters, signs in with phone and PIN', async () => {
    // The same phone, stored in Myanmar digits with dashes: still this member's name.
    secureStoreEntries.set(LAST_PHONE, '၀၉-၇၇၁၀-၀၀၀၁');
    secureStoreEntries.set(LAST_NAME, 'Someone Earlier');
    const order: string[] = [];
    jest
      .mocked(registerCurrentDevice)
      .mockImplementationOnce(async () => void order.push('device'));
    const onAuthenticated: Authenticated = jest.fn(async (_tokens: SessionTokens) => {
      order.push('root');
    });
    const { api } = await renderScreen(
      { 'POST /customer/auth/login-pin': { data: TOKENS } },
      onAuthenticated,
    );
    await press('auth.keypad.switchAccount');
    await type('auth.phone', PHONE);
    await type('auth.formPin', '24681');
    expect(submit()).toHaveAccessibleName('Sign In');
    expect(submit()).toBeDisabled();
    await type('auth.formPin', '246810');
    expect(submit()).toBeEnabled();
    await press('auth.submit');

    expect(api.requests('POST /customer/auth/login-pin')[0].body).toEqual({
      tenantCode: 'KTA',
      phoneNumber: PHONE,
      pin: '246810',
    });
    expect(order).toEqual(['device', 'root']);
    expect(onAuthenticated).toHaveBeenCalledWith(TOKENS);
    expect(secureStoreEntries.get(LAST_PHONE)).toBe(PHONE);
    expect(secureStoreEntries.get(LAST_TENANT)).toBe('KTA');
    // No name was known on the form and the phone is the stored one: its name stays.
    expect(secureStoreEntries.get(LAST_NAME)).toBe('Someone Earlier');
  });

  test('one-time code: send, verify and sign in; the phone locks and no name is stored', async () => {
    secureStoreEntries.set(LAST_PHONE, '0977100001');
    secureStoreEntries.set(LAST_NAME, 'Someone Earlier');
    const { api, onAuthenticated } = await renderScreen({
      'POST /customer/auth/otp/request': { data: { challengeId: 'ch-1', expiresInSeconds: 300 } },
      'POST /customer/auth/otp/verify': { data: { verificationToken: 'proof-1' } },
      'POST /customer/auth/login': { data: TOKENS },
    });
    await press('auth.keypad.switchAccount');
    await press('auth.method.OTP');
    expect(submit()).toHaveAccessibleName('Send Verification Code');
    expect(submit()).toBeDisabled();
    await type('auth.phone', PHONE);
    expect(submit()).toBeEnabled();
    await press('auth.submit');

    expect(api.requests('POST /customer/auth/otp/request')[0].body).toEqual({
      tenantCode: 'KTA',
      phoneNumber: PHONE,
      purpose: 'LOGIN',
    });
    expect(byId('auth.message')).toHaveTextContent(`Verification code sent to ${PHONE}`);
    expect(bannerColour()).toBe(theme.colors.warningSubtle);
    expect(byId('auth.phone').props.editable).toBe(false);
    expect(submit()).toHaveAccessibleName('Verify & Sign In');
    await type('auth.code', '12345');
    expect(submit()).toBeDisabled();
    await type('auth.code', '123456');
    await press('auth.submit');

    expect(api.requests('POST /customer/auth/otp/verify')[0].body).toEqual({
      challengeId: 'ch-1',
      code: '123456',
    });
    expect(api.requests('POST /customer/auth/login')[0].body).toEqual({
      tenantCode: 'KTA',
      verificationToken: 'proof-1',
    });
    expect(onAuthenticated).toHaveBeenCalledWith(TOKENS);
    expect(secureStoreEntries.get(LAST_PHONE)).toBe(PHONE);
    expect(secureStoreEntries.get(LAST_NAME)).toBe('Someone Earlier');
  });

  test('Resend Code asks again; the PIN chip drops the challenge, the OTP chip keeps it', async () => {
    const { api } = await renderScreen({
      'POST /customer/auth/otp/request': [
        { data: { challengeId: 'ch-1' } },
        { data: { challengeId: 'ch-2' } },
      ],
      'POST /customer/auth/otp/verify': { data: { verificationToken: 'proof-2' } },
      'POST /customer/auth/login': { data: TOKENS },
    });
    await press('auth.method.OTP');
    await type('auth.phone', PHONE);
    await press('auth.submit');
    await press('auth.resend');
    expect(api.requests('POST /customer/auth/otp/request')).toHaveLength(2);
    await press('auth.method.OTP');
    expect(byId('auth.code')).toBeTruthy();
    expect(screen.queryByTestId('auth.message')).toBeNull();
    await type('auth.code', '654321');
    await press('auth.submit');
    expect(api.requests('POST /customer/auth/otp/verify')[0].body).toEqual({
      challengeId: 'ch-2',
      code: '654321',
    });

    await press('auth.method.PIN');
    await press('auth.method.OTP');
    expect(screen.queryByTestId('auth.code')).toBeNull();
    expect(submit()).toHaveAccessibleName('Send Verification Code');
  });
});

describe('failures', () => {
  test.each([
    [
      'the service’s message',
      { status: 401, error: { code: 'BAD_PIN', message: 'Wrong PIN' } },
      'Wrong PIN',
    ],
    ['the transport’s message', { fail: 'Network request failed' }, 'Network request failed'],
    [
      '"Request failed" for an empty message',
      { status: 500, error: { code: 'X', message: '' } },
      'Request failed',
    ],
    [
      'a clear text for an answer without tokens',
      { data: { accessToken: '' } },
      'Unexpected server response',
    ],
  ])('a refused sign-in shows %s and keeps every field', async (_name, answer, text) => {
    const { onAuthenticated } = await renderScreen({ 'POST /customer/auth/login-pin': answer });
    await type('auth.phone', PHONE);
    await type('auth.formPin', '246810');
    await press('auth.submit');
    expect(byId('auth.message')).toHaveTextContent(text);
    expect(bannerColour()).toBe(theme.colors.warningSubtle);
    expect(byId('auth.formPin').props.value).toBe('246810');
    expect(byId('auth.phone').props.value).toBe(PHONE);
    expect(submit()).toBeEnabled();
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(secureStoreEntries.has(LAST_PHONE)).toBe(false);
  });

  test.each([
    ['a code request without a challenge', { 'POST /customer/auth/otp/request': { data: {} } }, 0],
    [
      'a code check without a proof',
      {
        'POST /customer/auth/otp/request': { data: { challengeId: 'ch-1' } },
        'POST /customer/auth/otp/verify': { data: { verificationToken: null } },
      },
      1,
    ],
  ])('%s is a clear failure and nothing more is sent', async (_name, routes, codesTyped) => {
    const { api } = await renderScreen(routes);
    await press('auth.method.OTP');
    await type('auth.phone', PHONE);
    await press('auth.submit');
    if (codesTyped) {
      await type('auth.code', '123456');
      await press('auth.submit');
    } else {
      expect(screen.queryByTestId('auth.code')).toBeNull();
    }
    expect(byId('auth.message')).toHaveTextContent('Unexpected server response');
    expect(api.requests('POST /customer/auth/login')).toHaveLength(0);
  });

  test('a failure after the sign-in was accepted: the screen stays with the PIN emptied', async () => {
    const onAuthenticated: Authenticated = jest.fn(async (_tokens: SessionTokens) => {
      throw new CustomerApiError(500, { code: 'X', message: 'Try later' });
    });
    await renderScreen({ 'POST /customer/auth/login-pin': { data: TOKENS } }, onAuthenticated);
    await type('auth.phone', PHONE);
    await type('auth.formPin', '246810');
    await press('auth.submit');
    expect(byId('root.auth')).toBeTruthy();
    expect(byId('auth.message')).toHaveTextContent('Try later');
    expect(byId('auth.formPin').props.value).toBe('');
    expect(byId('auth.phone').props.value).toBe(PHONE);
    expect(secureStoreEntries.get(LAST_PHONE)).toBe(PHONE);
  });

  test('a second press while a request runs starts nothing more', async () => {
    const { api } = await renderScreen({
      'POST /customer/auth/login-pin': { data: TOKENS, delayMs: 1000 },
    });
    await type('auth.phone', PHONE);
    await type('auth.formPin', '246810');
    await fireEvent.press(submit());
    await fireEvent.press(submit());
    expect(submit()).toBeDisabled();
    expect(submit()).toHaveAccessibleName('Loading...');
    await flush(1000);
    expect(api.requests('POST /customer/auth/login-pin')).toHaveLength(1);
  });
});

describe('the phone a code was sent to', () => {
  test('is fixed while the code is asked for, free again when the request fails', async () => {
    await renderScreen({
      'POST /customer/auth/otp/request': [
        { fail: 'Network request failed', delayMs: 500 },
        { data: { challengeId: 'ch-1' } },
      ],
    });
    await press('auth.method.OTP');
    await type('auth.phone', PHONE);
    await press('auth.submit');
    expect(byId('auth.phone').props.editable).toBe(false);
    await flush(500);
    expect(byId('auth.message')).toHaveTextContent('Network request failed');
    expect(byId('auth.phone').props.editable).toBe(true);
    await type('auth.phone', '09 7710 0002');
    expect(byId('auth.phone').props.value).toBe('09 7710 0002');
  });

  test('is the phone that signs in and is remembered, whatever was typed meanwhile', async () => {
    const { onAuthenticated } = await renderScreen({
      'POST /customer/auth/otp/request': { data: { challengeId: 'ch-1' }, delayMs: 500 },
      'POST /customer/auth/otp/verify': { data: { verificationToken: 'proof-1' } },
      'POST /customer/auth/login': { data: TOKENS },
    });
    await press('auth.method.OTP');
    await type('auth.phone', PHONE);
    await press('auth.submit');
    // Typing into the field while the request is out changes nothing.
    await act(async () => byId('auth.phone').props.onChangeText('09 9999 9999'));
    await flush(500);
    expect(byId('auth.message')).toHaveTextContent(`Verification code sent to ${PHONE}`);
    expect(byId('auth.phone').props.value).toBe(PHONE);
    await type('auth.code', '123456');
    await press('auth.submit');
    expect(onAuthenticated).toHaveBeenCalledWith(TOKENS);
    expect(secureStoreEntries.get(LAST_PHONE)).toBe(PHONE);
  });
});
