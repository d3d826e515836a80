import * as ExpoSecureStore from 'expo-secure-store';

import { SECURE_KEYS } from '../secureKeys';

const actual = jest.requireActual<typeof import('./secureStore')>('./secureStore');

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY_CONSTANT',
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const thisDeviceOnly = { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY_CONSTANT' };

describe('secure store entries', () => {
  test.each([
    [SECURE_KEYS.session, 'tallyra.customer.session.v1', thisDeviceOnly],
    [SECURE_KEYS.deviceFingerprint, 'tallyra.customer.device-fingerprint.v1', thisDeviceOnly],
    [SECURE_KEYS.language, 'tallyra_customer_language', undefined],
    [SECURE_KEYS.lastPhone, 'tallyra_customer_last_phone', undefined],
    [SECURE_KEYS.lastName, 'tallyra_customer_last_name', undefined],
    [SECURE_KEYS.lastTenantCode, 'tallyra_customer_last_tenant_code', undefined],
  ])('%s is written with its class', async (key, name, options) => {
    expect(key).toBe(name);
    await actual.setItem(key, 'v');
    await actual.getItem(key);
    await actual.deleteItem(key);
    expect(ExpoSecureStore.setItemAsync).toHaveBeenLastCalledWith(name, 'v', options);
    expect(ExpoSecureStore.getItemAsync).toHaveBeenLastCalledWith(name, options);
    expect(ExpoSecureStore.deleteItemAsync).toHaveBeenLastCalledWith(name, options);
  });
});
