// The web build's push and device registration arrive as a script of their own. A sign-out can
// come before that script does; a registration asked for before it must then never start, and
// nothing waits for a download to withdraw a token that was never issued.

import { deviceSetupOnDemand, type DeviceScript } from './deviceSetup.web';
import * as resets from './signOutResets';

type DeviceSetup = ReturnType<typeof deviceSetupOnDemand>;
type SignOutResets = typeof resets;

const mockScript = {
  registerForPushNotificationsAsync: jest.fn(async () => 'token'),
  unregisterPushNotificationsAsync: jest.fn(async () => {}),
  registerCurrentDevice: jest.fn(async () => {}),
};

// The downloads of the script: each held until the test lets it through, or failed.
let downloads: { resolve: () => void; reject: () => void }[] = [];
let setup: DeviceSetup;

beforeEach(() => {
  downloads = [];
  setup = deviceSetupOnDemand(
    () =>
      new Promise<DeviceScript>((resolve, reject) => {
        downloads.push({
          resolve: () => resolve(mockScript),
          reject: () => reject(new Error('Loading the script failed')),
        });
      }),
  );
});

/** Lets every pending promise callback run. */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('push registration before its script arrived', () => {
  test('goes on once the script is there', async () => {
    const registered = setup.registerForPushNotificationsAsync();
    downloads[0]!.resolve();
    await expect(registered).resolves.toBe('token');
    expect(mockScript.registerForPushNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the sign-out resets alone', (r: SignOutResets) => void r.runSignOutResets('refreshFailed')],
    [
      'a full sign-out',
      (r: SignOutResets, s: DeviceSetup) => {
        r.runSignOutResets('own');
        void s.unregisterPushNotificationsAsync();
      },
    ],
    [
      'the withdrawal alone',
      (_r: SignOutResets, s: DeviceSetup) => void s.unregisterPushNotificationsAsync(),
    ],
  ])('is dropped after a sign-out meanwhile (%s)', async (_case, signOut) => {
    const registered = setup.registerForPushNotificationsAsync();
    signOut(resets, setup);
    downloads[0]!.resolve();
    await expect(registered).resolves.toBeUndefined();
    expect(mockScript.registerForPushNotificationsAsync).not.toHaveBeenCalled();
    expect(mockScript.unregisterPushNotificationsAsync).not.toHaveBeenCalled();

    // The next member's registration goes through.
    await expect(setup.registerForPushNotificationsAsync()).resolves.toBe('token');
    expect(mockScript.registerForPushNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  test('a sign-out with no script loaded downloads nothing and withdraws nothing', async () => {
    await setup.unregisterPushNotificationsAsync();
    expect(downloads).toHaveLength(0);
    expect(mockScript.unregisterPushNotificationsAsync).not.toHaveBeenCalled();
  });

  test('a sign-out once the script is there is its own withdrawal', async () => {
    const registered = setup.registerForPushNotificationsAsync();
    downloads[0]!.resolve();
    await registered;
    await setup.unregisterPushNotificationsAsync();
    expect(mockScript.unregisterPushNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('device registration at sign-in', () => {
  test('goes on without it when the script cannot be fetched, and the next sign-in tries again', async () => {
    const first = setup.registerCurrentDevice();
    downloads[0]!.reject();
    await expect(first).resolves.toBeUndefined();
    expect(mockScript.registerCurrentDevice).not.toHaveBeenCalled();

    const second = setup.registerCurrentDevice();
    await settle();
    expect(downloads).toHaveLength(2);
    downloads[1]!.resolve();
    await second;
    expect(mockScript.registerCurrentDevice).toHaveBeenCalledTimes(1);
  });

  test('passes on a failure of the registration itself', async () => {
    mockScript.registerCurrentDevice.mockRejectedValueOnce(new Error('Secure store unavailable'));
    const registered = setup.registerCurrentDevice();
    downloads[0]!.resolve();
    await expect(registered).rejects.toThrow('Secure store unavailable');
  });
});
