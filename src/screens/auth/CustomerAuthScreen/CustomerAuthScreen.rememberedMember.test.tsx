// What is remembered of the member for the next start, and what is forgotten.

import { customerApi } from '../../../core/customerApi';
import { registerCurrentDevice } from '../../../core/deviceRegistration';
import type { SessionTokens } from '../../../core/records';
import {
  failSecureStore,
  memorySecureStore,
  secureStoreEntries,
} from '../../../test/memorySecureStore';
import {
  type Authenticated,
  LAST_PHONE,
  LAST_NAME,
  LAST_TENANT,
  TOKENS,
  PHONE,
  renderScreen,
  type,
  typePinBoxes,
  press,
  setUpAuthScreenTests,
} from './authScreenKit';

jest.mock('../../../core/deviceRegistration', () => ({
  registerCurrentDevice: jest.fn(async () => undefined),
}));

setUpAuthScreenTests();

describe('the remembered values', () => {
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
