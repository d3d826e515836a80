import { act, screen } from '@testing-library/react-native';

import { pressBack } from '../../../test/fakeBackHandler';
import { secureStoreEntries } from '../../../test/memorySecureStore';
import { theme } from '../../../ui/theme';
import {
  LAST_PHONE,
  PHONE,
  renderScreen,
  byId,
  type,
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
    expect(bannerColour()).toBe(theme.colors.successSubtle);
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

  /** The system back action, as Android delivers it; tells whether the screen took it. */
  async function systemBack() {
    let outcome: ReturnType<typeof pressBack> = 'leftApp';
    await act(async () => {
      outcome = pressBack();
    });
    await flush();
    return outcome;
  }

  test.each([
    ['Back', () => press('auth.back')],
    ['the system back action', async () => expect(await systemBack()).toBe('handled')],
  ])('%s returns to Sign In with the PIN method, the code request forgotten', async (_n, back) => {
    await renderScreen(resetRoutes);
    await press('auth.forgotPin');
    await type('auth.phone', PHONE);
    await press('auth.submit');
    await type('auth.code', '123456');
    await type('auth.newPin', '975310');
    await back();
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

  test('elsewhere on the screen the system back action leaves the app', async () => {
    secureStoreEntries.set(LAST_PHONE, PHONE);
    await renderScreen(resetRoutes);
    expect(byId('auth.keypad.forgot')).toBeTruthy();
    expect(await systemBack()).toBe('leftApp');
    await press('auth.keypad.forgot');
    expect(await systemBack()).toBe('handled');
    // Back from the reset lands on the form, where back is the platform's again.
    expect(byId('auth.tab.login')).toBeSelected();
    expect(await systemBack()).toBe('leftApp');
    await press('auth.tab.register');
    expect(await systemBack()).toBe('leftApp');
  });
});
