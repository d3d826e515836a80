import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { secureStoreEntries } from '../../../test/memorySecureStore';
import {
  LAST_PHONE,
  LAST_NAME,
  TOKENS,
  renderScreen,
  byId,
  type,
  typePinBoxes,
  submit,
  press,
  flush,
  setUpAuthScreenTests,
} from './authScreenKit';

jest.mock('../../../core/deviceRegistration', () => ({
  registerCurrentDevice: jest.fn(async () => undefined),
}));

setUpAuthScreenTests();

describe('registration', () => {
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
