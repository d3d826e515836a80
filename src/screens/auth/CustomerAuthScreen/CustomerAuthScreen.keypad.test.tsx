import { fireEvent, screen } from '@testing-library/react-native';

import { secureStoreEntries } from '../../../test/memorySecureStore';
import {
  LAST_PHONE,
  LAST_NAME,
  TOKENS,
  PHONE,
  renderScreen,
  byId,
  type,
  press,
  pressKeys,
  flush,
  setUpAuthScreenTests,
} from './authScreenKit';

jest.mock('../../../core/deviceRegistration', () => ({
  registerCurrentDevice: jest.fn(async () => undefined),
}));

setUpAuthScreenTests();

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
