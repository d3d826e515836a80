/**
 * The web build offers no push notifications: nothing is set up, permission reads as refused,
 * the token calls fail, which push and device registration already treat as "no push", and no
 * notification is ever tapped. The calls that schedule notifications have no twin here: their one
 * user, the expiry reminders, has a web twin of its own that schedules nothing
 * (../expiryReminders.web.ts), so the web scripts carry neither.
 */
import type { ChannelSettings, NotificationTap, PermissionState } from './notifications';

export type { ChannelSettings, NotificationTap, PermissionState };

const UNAVAILABLE = 'Push notifications are not available in the web build';

export function setForegroundPresentation(): void {}

export async function setAndroidChannel(_id: string, _settings: ChannelSettings): Promise<void> {}

export async function getPermission(): Promise<PermissionState> {
  return 'denied';
}

export async function requestPermission(): Promise<PermissionState> {
  return 'denied';
}

export async function getPushServiceToken(_projectId: string | undefined): Promise<string> {
  throw new Error(UNAVAILABLE);
}

export async function getNativePushToken(): Promise<string> {
  throw new Error(UNAVAILABLE);
}

export function onNotificationTap(_listener: (tap: NotificationTap) => void): () => void {
  return () => {};
}

export function takeLaunchNotificationTap(): NotificationTap | undefined {
  return undefined;
}
