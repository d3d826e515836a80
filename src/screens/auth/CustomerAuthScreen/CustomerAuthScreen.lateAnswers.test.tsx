import { act, fireEvent, screen } from '@testing-library/react-native';

import { CustomerApiError } from '../../../core/customerApi';
import { registerCurrentDevice } from '../../../core/deviceRegistration';
import type { SessionTokens } from '../../../core/records';
import { secureStoreEntries } from '../../../test/memorySecureStore';
import {
  type Authenticated,
  LAST_PHONE,
  TOKENS,
  PHONE,
  renderScreen,
  byId,
  type,
  typePinBoxes,
  submit,
  press,
  pressKeys,
  flush,
  setUpAuthScreenTests,
} from './authScreenKit';

jest.mock('../../../core/deviceRegistration', () => ({
  registerCurrentDevice: jest.fn(async () => undefined),
}));

setUpAuthScreenTests();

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

  test.each([
    ['the keypad', PHONE, async () => pressKeys('246810')],
    [
      'the form',
      undefined,
      async () => {
        await type('auth.phone', PHONE);
        await type('auth.formPin', '246810');
        await press('auth.submit');
      },
    ],
  ])(
    'a session answered once the screen went from %s signs nobody in',
    async (_where, remembered, signIn) => {
      if (remembered) secureStoreEntries.set(LAST_PHONE, remembered);
      const { onAuthenticated } = await renderScreen({
        'POST /customer/auth/login-pin': { data: TOKENS, delayMs: SLOW },
      });
      await signIn();
      await screen.unmount();
      await flush(SLOW);
      expect(onAuthenticated).not.toHaveBeenCalled();
      expect(registerCurrentDevice).not.toHaveBeenCalled();
      expect(secureStoreEntries.get(LAST_PHONE)).toBe(remembered);
      expect(jest.getTimerCount()).toBe(0);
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
