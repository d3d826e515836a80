import type { customerApi } from './customerApi';
import { deviceInfo } from './platform/device';
import {
  getPermission,
  getPushServiceToken,
  requestPermission,
  setAndroidChannel,
} from './platform/notifications';
import { installFakeApi } from '../test/fakeApi';
import { theme } from '../ui/theme';

jest.mock('./platform/notifications', () =>
  jest.requireActual('../test/platformMocks').notifications(),
);

// Each test gets a fresh module, so the remembered token starts as none.
function loadPush(): typeof import('./push') & { client: typeof customerApi } {
  let loaded: (typeof import('./push') & { client: typeof customerApi }) | undefined;
  jest.isolateModules(() => {
    loaded = { ...require('./push'), client: require('./customerApi').customerApi };
  });
  return loaded as typeof import('./push') & { client: typeof customerApi };
}

let warn: jest.SpyInstance;
let info: jest.SpyInstance;

beforeEach(() => {
  jest.mocked(deviceInfo).mockReturnValue({
    isPhysicalDevice: true,
    deviceName: 'Phone',
    brand: 'samsung',
    modelName: 'SM-A546E',
  });
  jest.mocked(getPermission).mockResolvedValue('granted');
  jest.mocked(requestPermission).mockResolvedValue('granted');
  jest.mocked(getPushServiceToken).mockResolvedValue('ExponentPushToken[abc]');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
  info.mockRestore();
});

function logged(): string {
  return [...warn.mock.calls, ...info.mock.calls].map((call) => call.join(' ')).join('\n');
}

describe('registerForPushNotificationsAsync', () => {
  test('sets up the channel, posts the token with the model name, and gives the token', async () => {
    const api = installFakeApi({ 'POST /customer/push-tokens': { data: {} } });
    const push = loadPush();
    await expect(push.registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[abc]');
    expect(setAndroidChannel).toHaveBeenCalledWith('default', {
      name: 'Tallyra Notifications',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: theme.colors.info,
    });
    expect(requestPermission).not.toHaveBeenCalled();
    expect(getPushServiceToken).toHaveBeenCalledWith('test-project');
    expect(api.requests()[0].body).toEqual({
      pushToken: 'ExponentPushToken[abc]',
      platform: 'ANDROID',
      deviceName: 'SM-A546E',
    });
    expect(info.mock.calls[0][0]).toMatch(/^\[Push\] /);
    expect(logged()).not.toContain('ExponentPushToken');
  });

  test('a device without a model name sends no deviceName', async () => {
    jest.mocked(deviceInfo).mockReturnValue({
      isPhysicalDevice: true,
      deviceName: null,
      brand: null,
      modelName: '',
    });
    const api = installFakeApi({ 'POST /customer/push-tokens': { data: {} } });
    await loadPush().registerForPushNotificationsAsync();
    expect(api.requests()[0].body).toEqual({
      pushToken: 'ExponentPushToken[abc]',
      platform: 'ANDROID',
    });
  });

  test('permission refused: a warning, no token, no request, and no withdrawal at sign-out', async () => {
    jest.mocked(getPermission).mockResolvedValue('undetermined');
    jest.mocked(requestPermission).mockResolvedValue('denied');
    const api = installFakeApi({});
    const push = loadPush();
    await expect(push.registerForPushNotificationsAsync()).resolves.toBeUndefined();
    expect(getPushServiceToken).not.toHaveBeenCalled();
    expect(warn.mock.calls[0][0]).toMatch(/^\[Push\] .*denied/);
    await push.unregisterPushNotificationsAsync();
    expect(api.requests()).toHaveLength(0);
  });

  test('the push service failing: a warning, nothing given, no withdrawal later', async () => {
    jest.mocked(getPushServiceToken).mockRejectedValue(new Error('No project'));
    const api = installFakeApi({});
    const push = loadPush();
    await expect(push.registerForPushNotificationsAsync()).resolves.toBeUndefined();
    expect(warn.mock.calls[0][0]).toMatch(/^\[Push\] .*No project/);
    await push.unregisterPushNotificationsAsync();
    expect(api.requests()).toHaveLength(0);
  });

  test('the server refusing: the token is still given and withdrawn at sign-out', async () => {
    const api = installFakeApi({
      'POST /customer/push-tokens': { status: 500, error: { code: 'X', message: 'Down' } },
      'DELETE /customer/push-tokens': { status: 204 },
    });
    const push = loadPush();
    push.client.setAccessToken('access-1');
    await expect(push.registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[abc]');
    expect(warn).toHaveBeenCalledTimes(1);
    await push.unregisterPushNotificationsAsync();
    const withdrawal = api.requests('DELETE /customer/push-tokens');
    expect(withdrawal[0].body).toEqual({ pushToken: 'ExponentPushToken[abc]' });
    expect(withdrawal[0].headers.authorization).toBe('Bearer access-1');
    // Withdrawn: a second sign-out sends nothing more.
    await push.unregisterPushNotificationsAsync();
    expect(api.requests('DELETE /customer/push-tokens')).toHaveLength(1);
  });

  test('a failed withdrawal keeps the token and never fails', async () => {
    const api = installFakeApi({
      'POST /customer/push-tokens': { data: {} },
      'DELETE /customer/push-tokens': [{ fail: 'Network request failed' }, { status: 204 }],
    });
    const push = loadPush();
    await push.registerForPushNotificationsAsync();
    await expect(push.unregisterPushNotificationsAsync()).resolves.toBeUndefined();
    expect(warn.mock.calls[0][0]).toMatch(/^\[Push\] .*Network request failed/);
    await push.unregisterPushNotificationsAsync();
    expect(api.requests('DELETE /customer/push-tokens')).toHaveLength(2);
  });

  test('a channel failure escapes to the caller', async () => {
    jest.mocked(setAndroidChannel).mockRejectedValueOnce(new Error('No channel'));
    installFakeApi({});
    await expect(loadPush().registerForPushNotificationsAsync()).rejects.toThrow('No channel');
  });
});
