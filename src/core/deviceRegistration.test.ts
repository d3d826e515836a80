import { customerApi } from './customerApi';
import { registerCurrentDevice } from './deviceRegistration';
import { applicationVersion } from './platform/appInfo';
import { deviceInfo } from './platform/device';
import { getNativePushToken, getPermission, requestPermission } from './platform/notifications';
import { installFakeApi } from '../test/fakeApi';
import { failSecureStore, secureStoreEntries } from '../test/memorySecureStore';

jest.mock('./platform/notifications', () =>
  jest.requireActual('../test/platformMocks').notifications(),
);

const FINGERPRINT_KEY = 'tallyra.customer.device-fingerprint.v1';
// The shared UUID stand-in numbers its answers from 1 in each test file.
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

function phone(overrides: Partial<ReturnType<typeof deviceInfo>> = {}) {
  jest.mocked(deviceInfo).mockReturnValue({
    isPhysicalDevice: true,
    deviceName: 'Aung’s Galaxy',
    brand: 'samsung',
    modelName: 'SM-A546E',
    ...overrides,
  });
}

beforeEach(() => {
  phone();
  jest.mocked(getPermission).mockResolvedValue('granted');
  jest.mocked(requestPermission).mockResolvedValue('granted');
  jest.mocked(getNativePushToken).mockResolvedValue('fcm-token-1');
  jest.mocked(applicationVersion).mockReturnValue('2.3.0');
  customerApi.setAccessToken('access-1');
});

describe('registerCurrentDevice', () => {
  test('first sign-in makes and stores a fingerprint; the next sends the same one', async () => {
    const api = installFakeApi({ 'POST /customer/devices': { data: {} } });
    await registerCurrentDevice();
    const stored = secureStoreEntries.get(FINGERPRINT_KEY) as string;
    expect(stored).toMatch(/^[0-9a-f-]{36}:[0-9a-f-]{36}$/);
    expect(stored).toHaveLength(73);
    await registerCurrentDevice();
    expect(api.requests().map((r) => (r.body as { fingerprint: string }).fingerprint)).toEqual([
      stored,
      stored,
    ]);
    expect(api.requests()[0].headers.authorization).toBe('Bearer access-1');
  });

  type Notifications = { permission: string; requested?: string; tokenFails?: boolean };
  test.each<[string, Notifications, Partial<ReturnType<typeof deviceInfo>>, object]>([
    [
      'granted on a phone',
      { permission: 'granted' },
      {},
      { deviceName: 'Aung’s Galaxy', pushProvider: 'FCM', pushToken: 'fcm-token-1' },
    ],
    [
      'asked and granted',
      { permission: 'undetermined', requested: 'granted' },
      {},
      { deviceName: 'Aung’s Galaxy', pushProvider: 'FCM', pushToken: 'fcm-token-1' },
    ],
    [
      'refused',
      { permission: 'undetermined', requested: 'denied' },
      {},
      { deviceName: 'Aung’s Galaxy' },
    ],
    [
      'an emulator',
      { permission: 'granted' },
      { isPhysicalDevice: false },
      { deviceName: 'Aung’s Galaxy' },
    ],
    [
      'no device name',
      { permission: 'granted', tokenFails: true },
      { deviceName: null },
      { deviceName: 'samsung device' },
    ],
    [
      'no device name and no brand',
      { permission: 'denied', requested: 'denied' },
      { deviceName: '', brand: null },
      { deviceName: 'Mobile device' },
    ],
  ])('%s', async (_name, notifications, device, expected) => {
    jest.mocked(getPermission).mockResolvedValue(notifications.permission);
    if (notifications.requested)
      jest.mocked(requestPermission).mockResolvedValue(notifications.requested);
    if (notifications.tokenFails)
      jest.mocked(getNativePushToken).mockRejectedValue(new Error('no FCM'));
    phone(device);
    secureStoreEntries.set(FINGERPRINT_KEY, `${uuid(90)}:${uuid(91)}`);
    const api = installFakeApi({ 'POST /customer/devices': { data: {} } });
    await registerCurrentDevice();
    expect(api.requests()[0].body).toEqual({
      fingerprint: `${uuid(90)}:${uuid(91)}`,
      platform: 'ANDROID',
      appVersion: '2.3.0',
      ...expected,
    });
    expect(requestPermission).toHaveBeenCalledTimes(notifications.permission === 'granted' ? 0 : 1);
  });

  test('an app without a version name sends 1.0.1', async () => {
    jest.mocked(applicationVersion).mockReturnValue(null);
    const api = installFakeApi({ 'POST /customer/devices': { data: {} } });
    await registerCurrentDevice();
    expect((api.requests()[0].body as { appVersion: string }).appVersion).toBe('1.0.1');
  });

  test.each([
    [
      'refused then accepted',
      [{ status: 409, error: { code: 'X', message: 'Taken' } }, { data: {} }],
    ],
    ['refused twice', [{ status: 500, error: { code: 'X', message: 'Down' } }]],
    ['no connection twice', [{ fail: 'Network request failed' }]],
  ])(
    '%s: a new fingerprint is stored and sent second, and nothing fails',
    async (_name, answers) => {
      secureStoreEntries.set(FINGERPRINT_KEY, 'old:fingerprint');
      const api = installFakeApi({ 'POST /customer/devices': answers });
      await expect(registerCurrentDevice()).resolves.toBeUndefined();
      const sent = api.requests().map((r) => r.body as Record<string, unknown>);
      expect(sent).toHaveLength(2);
      expect(sent[0].fingerprint).toBe('old:fingerprint');
      const second = secureStoreEntries.get(FINGERPRINT_KEY);
      expect(second).not.toBe('old:fingerprint');
      expect(sent[1]).toEqual({ ...sent[0], fingerprint: second });
    },
  );

  test('a secure store that cannot be read fails the registration before any request', async () => {
    failSecureStore('getItem', new Error('Keystore locked'));
    const api = installFakeApi({ 'POST /customer/devices': { data: {} } });
    await expect(registerCurrentDevice()).rejects.toThrow('Keystore locked');
    expect(api.requests()).toHaveLength(0);
  });

  test('a store failure while replacing the fingerprint is swallowed', async () => {
    secureStoreEntries.set(FINGERPRINT_KEY, 'old:fingerprint');
    const api = installFakeApi({ 'POST /customer/devices': { status: 500, body: {} } });
    failSecureStore('deleteItem');
    await expect(registerCurrentDevice()).resolves.toBeUndefined();
    expect(api.requests()).toHaveLength(1);
  });
});
