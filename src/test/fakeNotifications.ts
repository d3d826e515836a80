/**
 * Stand-in for the notifications adapter, installed for every app test by setup.ts: a phone on
 * which the push service gives no token (tests of registration replace these with their own), and
 * on which a test can tap a notification or start the app from one.
 */
import type { NotificationTap } from '../core/platform/notifications';

const tapListeners = new Set<(tap: NotificationTap) => void>();
let launchTap: NotificationTap | undefined;

export const fakeNotifications = {
  setForegroundPresentation: jest.fn(),
  setAndroidChannel: jest.fn(async () => undefined),
  getPermission: jest.fn(async () => 'denied'),
  requestPermission: jest.fn(async () => 'denied'),
  getPushServiceToken: jest.fn(async (): Promise<string> => {
    throw new Error('No push service in tests');
  }),
  getNativePushToken: jest.fn(async (): Promise<string> => {
    throw new Error('No push service in tests');
  }),
  onNotificationTap: jest.fn((listener: (tap: NotificationTap) => void) => {
    tapListeners.add(listener);
    return () => void tapListeners.delete(listener);
  }),
  takeLaunchNotificationTap: jest.fn(() => {
    const tap = launchTap;
    launchTap = undefined;
    return tap;
  }),
};

/** The member taps a notification while the app runs: every listener hears it. */
export function tapNotification(tap: NotificationTap) {
  for (const listener of [...tapListeners]) listener(tap);
}

/** The app was started by a tap on this notification. */
export function launchFromNotification(tap: NotificationTap) {
  launchTap = tap;
}

/** How many listen for taps now. */
export function notificationTapListeners() {
  return tapListeners.size;
}

export function resetFakeNotifications() {
  tapListeners.clear();
  launchTap = undefined;
}
