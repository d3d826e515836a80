/**
 * Stand-in for the notifications adapter, installed for every app test by setup.ts: a phone on
 * which the push service gives no token (tests of registration replace these with their own), on
 * which a test can tap a notification or start the app from one, and whose notification store
 * keeps what the app schedules (`scheduledNotifications`).
 */
import type { LocalNotification, NotificationTap } from '../core/platform/notifications';

const tapListeners = new Set<(tap: NotificationTap) => void>();
let launchTap: NotificationTap | undefined;
const scheduled = new Map<string, LocalNotification>();

/**
 * The phone's store of scheduled notifications, as the adapter's scheduling calls use it: one
 * scheduled under an identity in use replaces that one.
 */
export const fakeNotificationStore = {
  setPrivateAndroidChannel: jest.fn(async (_id: string, _name: string) => undefined),
  scheduleNotification: jest.fn(async (notification: LocalNotification) => {
    scheduled.set(notification.id, { ...notification, data: { ...notification.data } });
  }),
  scheduledNotificationIds: jest.fn(async () => [...scheduled.keys()]),
  cancelScheduledNotification: jest.fn(async (id: string) => {
    scheduled.delete(id);
  }),
};

export const fakeNotifications = {
  setForegroundPresentation: jest.fn(),
  setAndroidChannel: jest.fn(async () => undefined),
  ...fakeNotificationStore,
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

/** What the phone holds scheduled now, soonest first. */
export function scheduledNotifications(): LocalNotification[] {
  return [...scheduled.values()].sort((a, b) => a.at - b.at);
}

/** Something scheduled before this run (an earlier run of the app left it with the phone). */
export function scheduleBeforeThisRun(notification: LocalNotification) {
  scheduled.set(notification.id, notification);
}

export function resetFakeNotifications() {
  tapListeners.clear();
  launchTap = undefined;
  scheduled.clear();
}
