import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, ScrollView, StyleSheet } from 'react-native';

import { customerApi, CustomerApiError, REQUEST_TIME_LIMIT_MS } from '../../../core/customerApi';
import { registerCurrentDevice } from '../../../core/deviceRegistration';
import type { SessionTokens } from '../../../core/records';
import { installFakeApi, type FakeRoute } from '../../../test/fakeApi';
import {
  failSecureStore,
  memorySecureStore,
  secureStoreEntries,
} from '../../../test/memorySecureStore';
import { CustomerAuthScreen } from '.';

jest.mock('../../../core/deviceRegistration', () => ({
  registerCurrentDevice: jest.fn(async () => undefined),
}));

const LAST_PHONE = 'tallyra_customer_last_phone';
const LAST_NAME = 'tallyra_customer_last_name';
const LAST_TENANT = 'tallyra_customer_last_tenant_code';

const TOKENS: SessionTokens = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  accessExpiresInSeconds: 900,
  tokenType: 'Bearer',
};
const PHONE = '09 7710 0001';
const VELMORA: FakeRoute = { data: { name: 'Velmora', logoUrl: 'https://cdn.test/velmora.png' } };

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

type Authenticated = jest.Mock<Promise<void>, [SessionTokens]>;

/** Renders the screen over the fake API and lets its start-up finish. */
async function renderScreen(
  routes: Record<string, FakeRoute> = {},
  onAuthenticated: Authenticated = jest.fn(async (_tokens: SessionTokens) => undefined),
) {
  const api = installFakeApi({ 'GET /customer/auth/tenant-info': VELMORA, ...routes });
  await render(<CustomerAuthScreen onAuthenticated={onAuthenticated} />);
  await flush();
  return { api, onAuthenticated };
}

const byId = (id: string) => screen.getByTestId(id);
const hidden = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
const type = (id: string, text: string) => fireEvent.changeText(byId(id), text);
const typePinBoxes = (id: string, text: string) =>
  fireEvent.changeText(hidden(`${id}.field`), text);
const submit = () => byId('auth.submit');

async function press(id: string) {
  await fireEvent.press(byId(id));
  await flush();
}

/** Presses keypad keys in turn: digits as a text, or a list of keys ("delete" for "⌫"). */
async function pressKeys(keys: string | string[]) {
  for (const key of typeof keys === 'string' ? keys.split('') : keys) {
    await fireEvent.press(byId(`auth.keypad.${key}`));
  }
  await flush();
}

function bannerColour() {
  return StyleSheet.flatten(byId('auth.message').props.style).backgroundColor;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(registerCurrentDevice).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  test('first start in the master edition: KTA is looked up and shown in the business box', async () => {
    const { api } = await renderScreen();
    expect(api.requests().map((r) => r.path)).toEqual([
      '/customer/auth/tenant-info?tenantCode=KTA',
    ]);
    expect(byId('auth.title')).toHaveTextContent('Velmora Rewards');
    expect(byId('auth.logo').props.source).toEqual({ uri: 'https://cdn.test/velmora.png' });
    expect(byId('auth.tenantName')).toHaveTextContent('🏢 Velmora (KTA)');
    expect(screen.queryByTestId('auth.tenantCode')).toBeNull();
    // The form opens on the PIN method of Sign In.
    expect(byId('auth.method.PIN')).toBeSelected();
    expect(byId('auth.tab.login')).toBeSelected();

    await press('auth.changeTenant');
    expect(byId('auth.tenantCode').props.value).toBe('KTA');
  });

  test('an unknown business stays silent: "Tallyra", the edition logo and the code entry', async () => {
    await renderScreen({
      'GET /customer/auth/tenant-info': { status: 404, error: { code: 'X', message: 'No such' } },
    });
    expect(byId('auth.title')).toHaveTextContent('Tallyra');
    expect(byId('auth.logo').props.source).not.toHaveProperty('uri');
    expect(byId('auth.tenantCode')).toBeTruthy();
    expect(screen.queryByTestId('auth.message')).toBeNull();
  });

  test('a remembered business, phone and name open the keypad of that member', async () => {
    secureStoreEntries.set(LAST_TENANT, ' pvn ');
    secureStoreEntries.set(LAST_PHONE, ' 09 7710 0001 ');
    secureStoreEntries.set(LAST_NAME, ' Aye Chan Myae ');
    const { api } = await renderScreen({
      'GET /customer/auth/tenant-info': { data: { name: 'Pyinmana Village' } },
    });
    expect(api.requests()[0].path).toBe('/customer/auth/tenant-info?tenantCode=PVN');
    expect(byId('auth.keypad.title')).toHaveTextContent('PYINMANA VILLAGE REWARDS');
    expect(byId('auth.keypad.name')).toHaveTextContent('Aye Chan Myae');
    expect(byId('auth.keypad.phone')).toHaveTextContent('0977 •••• 0001');
    expect(byId('auth.keypad.switchStore')).toHaveTextContent('🏢 Pyinmana Village • Change Store');
    expect(screen.getByText('WELCOME BACK')).toBeTruthy();
  });

  test.each([
    ['a phone shorter than 5 characters', () => secureStoreEntries.set(LAST_PHONE, ' 0977 ')],
    ['an unreadable secure store', () => failSecureStore('getItem')],
  ])('%s opens the form', async (_name, arrange) => {
    arrange();
    await renderScreen();
    expect(screen.queryByTestId('auth.keypad')).toBeNull();
    expect(byId('auth.form')).toBeTruthy();
  });

  test('a slow lookup holds the spinner for 8 s at most; a late answer still counts', async () => {
    await renderScreen({ 'GET /customer/auth/tenant-info': { ...VELMORA, delayMs: 15_000 } });
    await flush(7999);
    expect(byId('auth.loading')).toBeTruthy();
    await flush(1);
    expect(byId('auth.title')).toHaveTextContent('Tallyra');
    expect(byId('auth.tenantCode').props.value).toBe('KTA');
    await flush(7000);
    expect(byId('auth.title')).toHaveTextContent('Velmora Rewards');
  });

  test('a late start-up lookup does not undo a business confirmed since', async () => {
    await renderScreen({
      'GET /customer/auth/tenant-info': (request) =>
        request.path.endsWith('KTA')
          ? { ...VELMORA, delayMs: 15_000 }
          : { data: { name: 'Pyinmana Village' } },
    });
    await flush(8000);
    await type('auth.tenantCode', 'PVN');
    await press('auth.tenantConfirm');
    expect(byId('auth.tenantName')).toHaveTextContent('🏢 Pyinmana Village (PVN)');
    await flush(7000);
    expect(byId('auth.title')).toHaveTextContent('Pyinmana Village Rewards');
  });

  test('leaving while the start-up lookup is still out leaves only the call’s own time limit', async () => {
    installFakeApi({ 'GET /customer/auth/tenant-info': () => new Promise<never>(() => undefined) });
    await render(<CustomerAuthScreen onAuthenticated={jest.fn(async () => undefined)} />);
    await flush();
    expect(byId('auth.loading')).toBeTruthy();
    await screen.unmount();
    await flush();
    // The 8 s bound is gone; what remains is the client's limit on the call still out.
    expect(jest.getTimerCount()).toBe(1);
    await flush(REQUEST_TIME_LIMIT_MS);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['a numeric name and no logo', { name: 7 }, '7 Rewards', undefined],
    ['no name', { logoUrl: 'https://cdn.test/x.png' }, 'Tallyra', undefined],
    ['a name that is a record', { name: { en: 'Velmora' } }, 'Tallyra', undefined],
    [
      'a logo address that is a number',
      { name: 'Velmora', logoUrl: 42 },
      'Velmora Rewards',
      undefined,
    ],
    [
      'a logo address that is a record',
      { name: 'Velmora', logoUrl: { uri: 'x' } },
      'Velmora Rewards',
      undefined,
    ],
    ['a blank logo address', { name: 'Velmora', logoUrl: '  ' }, 'Velmora Rewards', undefined],
    ['no record at all', 'Velmora', 'Tallyra', undefined],
    [
      'a logo address with blanks around it',
      { name: 'Velmora', logoUrl: ' https://cdn.test/v.png ' },
      'Velmora Rewards',
      'https://cdn.test/v.png',
    ],
  ])('odd business data (%s) shows the title and logo it can', async (_name, data, title, uri) => {
    await renderScreen({ 'GET /customer/auth/tenant-info': { data } });
    expect(byId('auth.title')).toHaveTextContent(title);
    const source = byId('auth.logo').props.source as { uri?: string };
    expect(source.uri).toBe(uri);
  });

  test('shows only a busy indicator until the lookup has answered', async () => {
    await renderScreen({ 'GET /customer/auth/tenant-info': { ...VELMORA, delayMs: 5000 } });
    expect(byId('auth.loading')).toBeTruthy();
    expect(screen.queryByTestId('auth.form')).toBeNull();
    await flush(5000);
    expect(byId('auth.form')).toBeTruthy();
  });
});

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
    expect(bannerColour()).toBe('#FFFBEB');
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

  test('Register: needs a name and 6 PIN digits; sends the registration with the policy version', async () => {
    const { api, onAuthenticated } = await renderScreen({
      'POST /customer/auth/register-direct': { data: TOKENS },
    });
    await press('auth.tab.register');
    expect(submit()).toHaveAccessibleName('Register');
    await type('auth.phone', '09 7711 2233');
    await typePinBoxes('auth.pin', '135790');
    await typePinBoxes('auth.pinConfirm', '135790');
    expect(submit()).toBeDisabled();
    await type('auth.fullName', '   ');
    expect(submit()).toBeDisabled();
    await type('auth.fullName', 'Su Su Hlaing');
    await typePinBoxes('auth.pin', '13579');
    expect(submit()).toBeDisabled();
    await typePinBoxes('auth.pin', '135790');
    expect(submit()).toBeEnabled();
    await press('auth.submit');

    expect(api.requests('POST /customer/auth/register-direct')[0].body).toEqual({
      tenantCode: 'KTA',
      phoneNumber: '09 7711 2233',
      fullName: 'Su Su Hlaing',
      pin: '135790',
      policyVersion: '2026-01',
    });
    expect(onAuthenticated).toHaveBeenCalledWith(TOKENS);
    expect(secureStoreEntries.get(LAST_PHONE)).toBe('09 7711 2233');
    expect(secureStoreEntries.get(LAST_NAME)).toBe('Su Su Hlaing');
  });

  test('Register with a different confirmation: hint under the box, banner, nothing sent', async () => {
    const { api } = await renderScreen();
    await press('auth.tab.register');
    await type('auth.fullName', 'Su Su');
    await type('auth.phone', '09 7711 2233');
    await typePinBoxes('auth.pin', '135790');
    await typePinBoxes('auth.pinConfirm', '135791');
    expect(screen.getAllByText('New PINs do not match.')).toHaveLength(1);
    expect(submit()).toBeEnabled();
    await press('auth.submit');
    expect(byId('auth.message')).toHaveTextContent('New PINs do not match.');
    expect(api.requests().filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('the registration PIN boxes scroll the page to its end 100 ms after a tap', async () => {
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    await renderScreen();
    await press('auth.tab.register');
    await fireEvent.press(byId('auth.pinConfirm'));
    await flush(99);
    expect(scrollToEnd).not.toHaveBeenCalled();
    await flush(1);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
    scrollToEnd.mockRestore();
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
    expect(bannerColour()).toBe('#FFFBEB');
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

  test('remembered values that cannot be written never stop the sign-in', async () => {
    const { onAuthenticated } = await renderScreen({
      'POST /customer/auth/login-pin': { data: TOKENS },
    });
    failSecureStore('setItem');
    await type('auth.phone', PHONE);
    await type('auth.formPin', '246810');
    await press('auth.submit');
    expect(onAuthenticated).toHaveBeenCalledWith(TOKENS);
    expect(registerCurrentDevice).toHaveBeenCalledTimes(1);
  });

  test('the remembered values are written phone, name, business; a failed write skips the rest', async () => {
    secureStoreEntries.set(LAST_PHONE, 'old phone');
    secureStoreEntries.set(LAST_NAME, 'Old Name');
    secureStoreEntries.set(LAST_TENANT, 'OLD');
    const order: string[] = [];
    const setToken = jest
      .spyOn(customerApi, 'setAccessToken')
      .mockImplementation((token) => void order.push(`token ${token}`));
    jest
      .mocked(registerCurrentDevice)
      .mockImplementationOnce(async () => void order.push('device'));
    const onAuthenticated: Authenticated = jest.fn(async (_tokens: SessionTokens) => {
      order.push('root');
    });
    await renderScreen(
      { 'POST /customer/auth/register-direct': { data: TOKENS } },
      onAuthenticated,
    );
    await press('auth.keypad.switchAccount');
    await press('auth.tab.register');
    await type('auth.fullName', 'Su Su Hlaing');
    await type('auth.phone', '09 7711 2233');
    await typePinBoxes('auth.pin', '135790');
    await typePinBoxes('auth.pinConfirm', '135790');
    const setItem = jest.mocked(memorySecureStore.setItem);
    setItem.mockClear();
    setItem
      .mockImplementationOnce(async (key: string, value: string) => {
        order.push(`write ${key}`);
        secureStoreEntries.set(key, value);
      })
      .mockImplementationOnce(async (key: string) => {
        order.push(`write ${key}`);
        throw new Error('Secure store full');
      });
    await press('auth.submit');

    expect(order).toEqual([
      `write ${LAST_PHONE}`,
      `write ${LAST_NAME}`,
      'token access-1',
      'device',
      'root',
    ]);
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(secureStoreEntries.get(LAST_PHONE)).toBe('09 7711 2233');
    expect(secureStoreEntries.get(LAST_NAME)).toBe('Old Name');
    expect(secureStoreEntries.get(LAST_TENANT)).toBe('OLD');
    expect(onAuthenticated).toHaveBeenCalledWith(TOKENS);
    setToken.mockRestore();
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

describe('the PIN keypad', () => {
  function rememberMember(phone = PHONE, name = 'Aye Chan Myae') {
    secureStoreEntries.set(LAST_PHONE, phone);
    secureStoreEntries.set(LAST_NAME, name);
  }
  const dots = () => byId('auth.keypad.dots');

  test('the sixth digit signs in at once with the remembered phone and name', async () => {
    rememberMember();
    const { api, onAuthenticated } = await renderScreen({
      'POST /customer/auth/login-pin': { data: TOKENS },
    });
    await pressKeys('24681');
    expect(dots()).toHaveAccessibilityValue({ now: 5 });
    expect(api.requests('POST /customer/auth/login-pin')).toHaveLength(0);
    await pressKeys('0');
    expect(api.requests('POST /customer/auth/login-pin')[0].body).toEqual({
      tenantCode: 'KTA',
      phoneNumber: PHONE,
      pin: '246810',
    });
    expect(onAuthenticated).toHaveBeenCalledWith(TOKENS);
    expect(secureStoreEntries.get(LAST_NAME)).toBe('Aye Chan Myae');
  });

  test('a seventh press while the sixth is being sent is ignored', async () => {
    rememberMember();
    const { api } = await renderScreen({
      'POST /customer/auth/login-pin': { data: TOKENS, delayMs: 1000 },
    });
    await pressKeys('246810');
    expect(byId('auth.keypad.busy')).toBeTruthy();
    expect(byId('auth.keypad.7')).toBeDisabled();
    await fireEvent.press(byId('auth.keypad.7'));
    await fireEvent.press(byId('auth.keypad.delete'));
    expect(dots()).toHaveAccessibilityValue({ now: 6 });
    await flush(1000);
    expect(api.requests('POST /customer/auth/login-pin')).toHaveLength(1);
  });

  test.each([
    [
      'the service’s message',
      { status: 401, error: { code: 'BAD_PIN', message: 'Incorrect PIN. 4 attempts left.' } },
      'Incorrect PIN. 4 attempts left.',
    ],
    ['the error’s own message', { fail: 'Network request failed' }, 'Network request failed'],
    [
      '"PIN authentication failed" for an empty message',
      { status: 401, error: { code: 'X', message: '' } },
      'PIN authentication failed',
    ],
  ])('a failed sign-in shows %s and empties the dots', async (_name, answer, text) => {
    rememberMember();
    await renderScreen({ 'POST /customer/auth/login-pin': answer });
    await pressKeys('111111');
    expect(byId('auth.keypad.message')).toHaveTextContent(text);
    expect(dots()).toHaveAccessibilityValue({ now: 0 });
    expect(byId('auth.keypad.1')).toBeEnabled();
  });

  test('the message stays until the next key; "⌫" on an empty PIN only empties the message', async () => {
    rememberMember();
    const { api } = await renderScreen({
      'POST /customer/auth/login-pin': [
        { status: 401, error: { code: 'BAD_PIN', message: 'Wrong PIN' } },
        { data: TOKENS },
      ],
    });
    await pressKeys('111111');
    await flush(10_000);
    expect(byId('auth.keypad.message')).toHaveTextContent('Wrong PIN');
    await pressKeys(['delete']);
    expect(screen.queryByTestId('auth.keypad.message')).toBeNull();
    expect(dots()).toHaveAccessibilityValue({ now: 0 });
    await pressKeys(['2', '4', 'delete', '6', '8', '1']);
    expect(dots()).toHaveAccessibilityValue({ now: 4 });
    await pressKeys('01');
    expect(api.requests('POST /customer/auth/login-pin')[1].body).toMatchObject({ pin: '268101' });
  });

  test.each([
    ['an eleven-digit phone stored with blanks', '09 7710 0001', '0977 •••• 0001'],
    ['six characters without the blanks', '09 77 10', '097710'],
    ['seven characters', '0977100', '0977 •••• 7100'],
  ])('shows %s masked', async (_name, phone, shown) => {
    rememberMember(phone, '');
    await renderScreen();
    expect(byId('auth.keypad.phone')).toHaveTextContent(shown);
    expect(screen.queryByTestId('auth.keypad.name')).toBeNull();
  });

  test('Switch Account opens an empty form and forgets the member in memory only', async () => {
    rememberMember();
    const { api } = await renderScreen({ 'POST /customer/auth/login-pin': { data: TOKENS } });
    await press('auth.keypad.switchAccount');
    expect(byId('auth.phone').props.value).toBe('');
    expect(byId('auth.tenantBox')).toBeTruthy();
    expect(secureStoreEntries.get(LAST_PHONE)).toBe(PHONE);
    // A different member signing in on the form: the earlier member's name is not taken along.
    secureStoreEntries.delete(LAST_NAME);
    await type('auth.phone', '09 7710 0004');
    await type('auth.formPin', '246810');
    await press('auth.submit');
    expect(api.requests('POST /customer/auth/login-pin')[0].body).toMatchObject({
      phoneNumber: '09 7710 0004',
    });
    expect(secureStoreEntries.has(LAST_NAME)).toBe(false);
  });

  test('the store badge opens the form with the business code entry', async () => {
    rememberMember();
    await renderScreen();
    expect(byId('auth.keypad.switchStore')).toHaveTextContent('🏢 Velmora • Change Store');
    await press('auth.keypad.switchStore');
    expect(byId('auth.tenantCode').props.value).toBe('KTA');
    expect(byId('auth.phone').props.value).toBe('');
  });
});

describe('PIN reset', () => {
  const resetRoutes = {
    'POST /customer/auth/otp/request': { data: { challengeId: 'reset-1' } },
    'POST /customer/auth/otp/verify': { data: { verificationToken: 'proof-9' } },
    'POST /customer/account/pin/reset': { data: null },
  };

  test('from the keypad: code, new PIN, then the PIN form with the phone and a green message', async () => {
    secureStoreEntries.set(LAST_PHONE, PHONE);
    const { api } = await renderScreen(resetRoutes);
    await press('auth.keypad.forgot');
    expect(screen.getByText('Change Security PIN')).toBeTruthy();
    expect(byId('auth.resetSentTo')).toHaveTextContent(`Verification code sent to ${PHONE}`);
    expect(byId('auth.phone').props.value).toBe(PHONE);
    expect(submit()).toHaveAccessibleName('Send Verification Code');
    await press('auth.submit');
    expect(api.requests('POST /customer/auth/otp/request')[0].body).toEqual({
      tenantCode: 'KTA',
      phoneNumber: PHONE,
      purpose: 'PIN_RESET',
    });
    expect(byId('auth.phone').props.editable).toBe(false);
    expect(submit()).toHaveAccessibleName('Confirm');
    await type('auth.code', '123456');
    await type('auth.newPin', '97531');
    expect(submit()).toBeDisabled();
    await type('auth.newPin', '975310');
    await press('auth.submit');

    expect(api.requests('POST /customer/auth/otp/verify')[0].body).toEqual({
      challengeId: 'reset-1',
      code: '123456',
    });
    expect(api.requests('POST /customer/account/pin/reset')[0].body).toEqual({
      tenantCode: 'KTA',
      verificationToken: 'proof-9',
      newPin: '975310',
    });
    expect(byId('auth.message')).toHaveTextContent('Security PIN updated successfully.');
    expect(bannerColour()).toBe('#F0FDF4');
    expect(byId('auth.method.PIN')).toBeSelected();
    expect(byId('auth.phone').props.value).toBe(PHONE);
    expect(byId('auth.phone').props.editable).toBe(true);
    expect(byId('auth.formPin').props.value).toBe('');
  });

  test('a rejected code fails at the check: the new PIN is not sent and the fields stay', async () => {
    const { api } = await renderScreen({
      ...resetRoutes,
      'POST /customer/auth/otp/verify': {
        status: 400,
        error: { code: 'OTP_INVALID', message: 'The code is not valid.' },
      },
    });
    await press('auth.forgotPin');
    expect(byId('auth.resetSentTo')).toHaveTextContent('Verification code sent to ...');
    await type('auth.phone', PHONE);
    await press('auth.submit');
    await type('auth.code', '000000');
    await type('auth.newPin', '975310');
    await press('auth.submit');
    expect(byId('auth.message')).toHaveTextContent('The code is not valid.');
    expect(api.requests('POST /customer/account/pin/reset')).toHaveLength(0);
    expect(byId('auth.code').props.value).toBe('000000');
    expect(submit()).toHaveAccessibleName('Confirm');
  });

  test('Back returns to Sign In with the PIN method, the code request forgotten', async () => {
    await renderScreen(resetRoutes);
    await press('auth.forgotPin');
    await type('auth.phone', PHONE);
    await press('auth.submit');
    await type('auth.code', '123456');
    await type('auth.newPin', '975310');
    await press('auth.back');
    expect(byId('auth.method.PIN')).toBeSelected();
    expect(byId('auth.tab.login')).toBeSelected();
    expect(screen.queryByTestId('auth.message')).toBeNull();
    expect(byId('auth.phone').props.value).toBe(PHONE);
    expect(byId('auth.phone').props.editable).toBe(true);
    // The reset starts again from the code request.
    await press('auth.forgotPin');
    expect(screen.queryByTestId('auth.code')).toBeNull();
    expect(submit()).toHaveAccessibleName('Send Verification Code');
  });
});

describe('business code (master edition)', () => {
  test('two quick Confirms: the answer to the newer one decides, whatever the order', async () => {
    await renderScreen({
      'GET /customer/auth/tenant-info': (request) =>
        request.path.endsWith('ZZZ')
          ? { status: 404, error: { code: 'X', message: 'No' }, delayMs: 500 }
          : request.path.endsWith('PVN')
            ? { data: { name: 'Pyinmana Village' } }
            : VELMORA,
    });
    await press('auth.changeTenant');
    await type('auth.tenantCode', 'ZZZ');
    await fireEvent.press(byId('auth.tenantConfirm'));
    await type('auth.tenantCode', 'PVN');
    await press('auth.tenantConfirm');
    await flush(500);
    expect(byId('auth.tenantName')).toHaveTextContent('🏢 Pyinmana Village (PVN)');
    expect(screen.queryByTestId('auth.message')).toBeNull();
  });

  test('typing keeps capitals, digits and "_" only; requests send the code in the field', async () => {
    const { api } = await renderScreen({
      'GET /customer/auth/tenant-info': { status: 404, error: { code: 'X', message: 'No' } },
      'POST /customer/auth/login-pin': { status: 401, error: { code: 'X', message: 'No' } },
    });
    await type('auth.tenantCode', 'pv-n 1_x');
    expect(byId('auth.tenantCode').props.value).toBe('PVN1_X');
    await type('auth.phone', PHONE);
    await type('auth.formPin', '246810');
    await press('auth.submit');
    expect(api.requests('POST /customer/auth/login-pin')[0].body).toMatchObject({
      tenantCode: 'PVN1_X',
    });
  });

  test('Confirm: blank and unknown codes show the not-found text; a known one shows the box', async () => {
    const { api } = await renderScreen({
      'GET /customer/auth/tenant-info': [
        { status: 404, error: { code: 'X', message: 'No' } },
        { status: 404, error: { code: 'X', message: 'No' } },
        { data: { name: 'Pyinmana Village' } },
      ],
      'POST /customer/auth/login-pin': { data: TOKENS },
    });
    await type('auth.tenantCode', '');
    await press('auth.tenantConfirm');
    expect(byId('auth.message')).toHaveTextContent('Business code not found. Please try again.');
    await type('auth.tenantCode', 'ZZZ');
    await press('auth.tenantConfirm');
    expect(byId('auth.message')).toHaveTextContent('Business code not found. Please try again.');
    await type('auth.tenantCode', 'pvn');
    await press('auth.tenantConfirm');
    expect(
      api
        .requests()
        .map((r) => r.path)
        .slice(-1),
    ).toEqual(['/customer/auth/tenant-info?tenantCode=PVN']);
    expect(byId('auth.tenantName')).toHaveTextContent('🏢 Pyinmana Village (PVN)');
    expect(screen.queryByTestId('auth.message')).toBeNull();
    expect(byId('auth.title')).toHaveTextContent('Pyinmana Village Rewards');

    await type('auth.phone', PHONE);
    await type('auth.formPin', '246810');
    await press('auth.submit');
    expect(secureStoreEntries.get(LAST_TENANT)).toBe('PVN');
  });

  test('the business remembered is the one the sign-in went to, though the field changed meanwhile', async () => {
    const { api } = await renderScreen({
      'POST /customer/auth/login-pin': { data: TOKENS, delayMs: 1000 },
    });
    await press('auth.changeTenant');
    await type('auth.phone', PHONE);
    await type('auth.formPin', '246810');
    await fireEvent.press(submit());
    await type('auth.tenantCode', 'PVN');
    await flush(1000);
    expect(api.requests('POST /customer/auth/login-pin')[0].body).toMatchObject({
      tenantCode: 'KTA',
    });
    expect(secureStoreEntries.get(LAST_TENANT)).toBe('KTA');
  });
});

describe('the legal line', () => {
  test.each([
    ['auth.terms', 'https://admin.test.tallyra/terms/'],
    ['auth.privacy', 'https://admin.test.tallyra/privacy/'],
  ])('%s opens %s in the browser', async (id, url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderScreen();
    expect(within(byId('auth.legal')).getByText('Terms of Service')).toBeTruthy();
    await press(id);
    expect(openURL).toHaveBeenCalledWith(url);
    openURL.mockRestore();
  });
});

describe('an answer for an attempt the member has left decides nothing', () => {
  const SLOW = 1000;
  const WRONG_PIN = { status: 401, error: { code: 'BAD_PIN', message: 'Wrong PIN' } };

  /** Nothing of the earlier attempt reached the root, the store or the screen. */
  function expectNothingHandedOn(onAuthenticated: Authenticated) {
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(registerCurrentDevice).not.toHaveBeenCalled();
    expect(secureStoreEntries.get(LAST_PHONE)).toBe(PHONE);
    expect(screen.queryByTestId('auth.message')).toBeNull();
  }

  const links = [
    ['Switch Account', 'auth.keypad.switchAccount'],
    ['Forgot Security PIN?', 'auth.keypad.forgot'],
    ['Change Store', 'auth.keypad.switchStore'],
  ];
  const answers = [
    ['a session', { data: TOKENS }],
    ['"Wrong PIN"', WRONG_PIN],
  ] as const;
  test.each(
    links.flatMap(([name, link]) =>
      answers.map(([label, answer]) => [name, label, link, answer] as const),
    ),
  )(
    'keypad: %s while the PIN is checked, then %s comes back',
    async (_name, _label, link, answer) => {
      secureStoreEntries.set(LAST_PHONE, PHONE);
      const { onAuthenticated } = await renderScreen({
        'POST /customer/auth/login-pin': { ...answer, delayMs: SLOW },
      });
      await pressKeys('246810');
      expect(byId('auth.keypad.busy')).toBeTruthy();
      // The links stay usable while the check runs: the member may change their mind.
      await press(link);
      expect(byId('auth.form')).toBeTruthy();
      expect(submit()).not.toHaveAccessibleName('Loading...');
      await flush(SLOW);
      expectNothingHandedOn(onAuthenticated);
      expect(byId('auth.form')).toBeTruthy();
    },
  );

  test.each([
    ['the PIN chip', 'auth.method.PIN'],
    ['the Register tab', 'auth.tab.register'],
    ['the Sign In tab', 'auth.tab.login'],
  ])(
    'a code request answered after %s: no challenge, no message, the phone free',
    async (_n, id) => {
      const { onAuthenticated } = await renderScreen({
        'POST /customer/auth/otp/request': { data: { challengeId: 'ch-1' }, delayMs: SLOW },
      });
      secureStoreEntries.set(LAST_PHONE, PHONE);
      await press('auth.method.OTP');
      await type('auth.phone', PHONE);
      await press('auth.submit');
      expect(byId('auth.phone').props.editable).toBe(false);
      await press(id);
      await flush(SLOW);
      expectNothingHandedOn(onAuthenticated);
      expect(byId('auth.phone').props.editable).toBe(true);
      expect(screen.queryByTestId('auth.code')).toBeNull();
      if (id !== 'auth.tab.register') {
        // Back on the code method, the form asks for a code afresh.
        await press('auth.method.OTP');
        expect(submit()).toHaveAccessibleName('Send Verification Code');
      }
    },
  );

  test('the chip already chosen is no new attempt: a PIN sign-in under way still signs in', async () => {
    const { onAuthenticated } = await renderScreen({
      'POST /customer/auth/login-pin': { data: TOKENS, delayMs: SLOW },
    });
    await type('auth.phone', PHONE);
    await type('auth.formPin', '246810');
    await fireEvent.press(submit());
    await press('auth.method.PIN');
    expect(submit()).toHaveAccessibleName('Loading...');
    await flush(SLOW);
    expect(onAuthenticated).toHaveBeenCalledWith(TOKENS);
  });

  test('a reset code answered after Back is not carried into the code sign-in', async () => {
    secureStoreEntries.set(LAST_PHONE, PHONE);
    const { api } = await renderScreen({
      'POST /customer/auth/otp/request': { data: { challengeId: 'reset-1' }, delayMs: SLOW },
    });
    await press('auth.keypad.forgot');
    await press('auth.submit');
    await press('auth.back');
    await press('auth.method.OTP');
    await flush(SLOW);
    expect(api.requests('POST /customer/auth/otp/request')[0].body).toMatchObject({
      purpose: 'PIN_RESET',
    });
    expect(screen.queryByTestId('auth.code')).toBeNull();
    expect(screen.queryByTestId('auth.message')).toBeNull();
    expect(submit()).toHaveAccessibleName('Send Verification Code');
  });

  test('a registration that fails after a switch to Sign In shows no banner there', async () => {
    await renderScreen({
      'POST /customer/auth/register-direct': {
        status: 409,
        error: { code: 'EXISTS', message: 'Phone already registered' },
        delayMs: SLOW,
      },
    });
    await press('auth.tab.register');
    await type('auth.fullName', 'Aye Chan Myae');
    await type('auth.phone', PHONE);
    await typePinBoxes('auth.pin', '246810');
    await typePinBoxes('auth.pinConfirm', '246810');
    await press('auth.submit');
    await press('auth.tab.login');
    await flush(SLOW);
    expect(screen.queryByTestId('auth.message')).toBeNull();
    expect(byId('auth.tab.login')).toBeSelected();
  });

  test('once the sign-in was accepted the links do nothing until it ends; its failure then shows', async () => {
    secureStoreEntries.set(LAST_PHONE, PHONE);
    let finish: (error?: Error) => void = () => undefined;
    const onAuthenticated: Authenticated = jest.fn(
      (_tokens: SessionTokens) =>
        new Promise<void>((resolve, reject) => {
          finish = (error) => (error ? reject(error) : resolve());
        }),
    );
    await renderScreen({ 'POST /customer/auth/login-pin': { data: TOKENS } }, onAuthenticated);
    await pressKeys('246810');
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
    for (const link of [
      'auth.keypad.switchAccount',
      'auth.keypad.forgot',
      'auth.keypad.switchStore',
    ]) {
      await press(link);
      expect(byId('auth.keypad')).toBeTruthy();
    }
    await act(async () => finish(new CustomerApiError(500, { code: 'X', message: 'Try later' })));
    await flush();
    expect(byId('auth.keypad.message')).toHaveTextContent('Try later');
    // Ended: the links work again.
    await press('auth.keypad.switchAccount');
    expect(byId('auth.form')).toBeTruthy();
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

describe('the remembered name belongs to the remembered phone', () => {
  const OTHER = '09 4200 0042';
  const routes = {
    'POST /customer/auth/otp/request': { data: { challengeId: 'ch-1' } },
    'POST /customer/auth/otp/verify': { data: { verificationToken: 'proof-1' } },
    'POST /customer/auth/login': { data: TOKENS },
    'POST /customer/auth/login-pin': { data: TOKENS },
    'POST /customer/auth/register-direct': { data: TOKENS },
  };

  async function signInBy(how: 'code' | 'formPin' | 'register', phone: string) {
    if (how === 'code') {
      await press('auth.method.OTP');
      await type('auth.phone', phone);
      await press('auth.submit');
      await type('auth.code', '123456');
    } else if (how === 'formPin') {
      await type('auth.phone', phone);
      await type('auth.formPin', '246810');
    } else {
      await press('auth.tab.register');
      await type('auth.fullName', 'Thiri Win');
      await type('auth.phone', phone);
      await typePinBoxes('auth.pin', '246810');
      await typePinBoxes('auth.pinConfirm', '246810');
    }
    await press('auth.submit');
  }

  test.each([
    ['a code sign-in by another phone deletes it', 'code', OTHER, undefined],
    ['a PIN sign-in on the form by another phone deletes it', 'formPin', OTHER, undefined],
    ['a registration by another phone replaces it', 'register', OTHER, 'Thiri Win'],
    ['a code sign-in by the same phone written apart keeps it', 'code', '0977-100-001', 'Aye'],
    ['a PIN sign-in by the same phone in Myanmar digits keeps it', 'formPin', '၀၉၇၇၁၀၀၀၀၁', 'Aye'],
  ] as const)('%s', async (_name, how, phone, name) => {
    secureStoreEntries.set(LAST_PHONE, PHONE);
    secureStoreEntries.set(LAST_NAME, 'Aye');
    const { onAuthenticated } = await renderScreen(routes);
    await press('auth.keypad.switchAccount');
    await signInBy(how, phone);
    expect(onAuthenticated).toHaveBeenCalledWith(TOKENS);
    expect(secureStoreEntries.get(LAST_PHONE)).toBe(phone);
    expect(secureStoreEntries.get(LAST_NAME)).toBe(name);
  });
  test.each([
    ['another phone: the name is deleted', OTHER, undefined],
    ['the same phone: the name stays', PHONE, 'Aye'],
  ])('a form PIN sign-in after Forgot and Back on the keypad, %s', async (_name, phone, name) => {
    secureStoreEntries.set(LAST_PHONE, PHONE);
    secureStoreEntries.set(LAST_NAME, 'Aye');
    const { onAuthenticated } = await renderScreen(routes);
    // Forgot and Back keep the remembered member in memory; the phone field is free again.
    await press('auth.keypad.forgot');
    await press('auth.back');
    await type('auth.phone', phone);
    await type('auth.formPin', '246810');
    await press('auth.submit');
    expect(onAuthenticated).toHaveBeenCalledWith(TOKENS);
    expect(secureStoreEntries.get(LAST_PHONE)).toBe(phone);
    expect(secureStoreEntries.get(LAST_NAME)).toBe(name);
  });
});

describe('a business answer applies only to the code still in the field', () => {
  test('the start-up lookup answering after its bound, while the member types, changes nothing', async () => {
    await renderScreen({ 'GET /customer/auth/tenant-info': { ...VELMORA, delayMs: 12_000 } });
    await flush(8000);
    await type('auth.tenantCode', 'PV');
    await flush(4000);
    expect(byId('auth.tenantCode').props.value).toBe('PV');
    expect(screen.queryByTestId('auth.tenantBox')).toBeNull();
    expect(byId('auth.title')).toHaveTextContent('Tallyra');
  });

  test.each([
    ['a known code', { data: { name: 'Pyinmana' } }],
    ['an unknown code', { status: 404, error: { code: 'X', message: 'No such' } }],
  ])('Confirm for %s, then typing another: no badge and no message', async (_n, answer) => {
    await renderScreen({
      'GET /customer/auth/tenant-info': (request) =>
        request.path.endsWith('KTA') ? VELMORA : { ...answer, delayMs: 500 },
    });
    await press('auth.changeTenant');
    await type('auth.tenantCode', 'PVN');
    await fireEvent.press(byId('auth.tenantConfirm'));
    await type('auth.tenantCode', 'ABC');
    await flush(500);
    expect(byId('auth.tenantCode').props.value).toBe('ABC');
    expect(screen.queryByTestId('auth.tenantBox')).toBeNull();
    expect(screen.queryByTestId('auth.message')).toBeNull();
  });
});
