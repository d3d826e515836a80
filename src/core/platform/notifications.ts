import * as Notifications from 'expo-notifications';

export type PermissionState = 'granted' | 'denied' | 'undetermined' | string;

/** Foreground notifications are shown as banners, listed, sound and update the badge. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export interface ChannelSettings {
  name: string;
  vibrationPattern: number[];
  lightColor: string;
}

/** Creates or updates an Android channel at maximum importance with lights and vibration on. */
export async function setAndroidChannel(id: string, settings: ChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name: settings.name,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: settings.vibrationPattern,
    lightColor: settings.lightColor,
    enableLights: true,
    enableVibrate: true,
  });
}

/**
 * Creates or updates a quiet Android channel for the app's own reminders: ordinary importance (a
 * sound, no pop-over), and on the lock screen only the app's name until the phone is unlocked, so
 * that no figure shows to whoever holds it. The member can turn the channel off in the phone's
 * settings.
 */
export async function setPrivateAndroidChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.DEFAULT,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  });
}

/** A notification the app itself leaves with the phone, to be shown at a moment of its clock. */
export interface LocalNotification {
  /** The app's own identity of it; scheduling one with an identity in use replaces that one. */
  id: string;
  title: string;
  body: string;
  /** The payload a tap hands back (see `NotificationTap`). */
  data: Record<string, string>;
  /** The Android channel it is shown on. */
  channelId: string;
  /** When it is shown, in ms since the epoch. */
  at: number;
}

/**
 * Leaves `notification` with the phone's notification store, to be shown at its moment. The date
 * trigger asks Android for an exact alarm only where the app may set one; this app declares no
 * exact-alarm permission, so the phone may show it a few minutes late.
 */
export async function scheduleNotification(notification: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: notification.id,
    content: { title: notification.title, body: notification.body, data: notification.data },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: notification.at,
      channelId: notification.channelId,
    },
  });
}

/** The identities of the notifications the app has scheduled and the phone has not shown yet. */
export async function scheduledNotificationIds(): Promise<string[]> {
  return (await Notifications.getAllScheduledNotificationsAsync()).map(
    (request) => request.identifier,
  );
}

export async function cancelScheduledNotification(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

export async function getPermission(): Promise<PermissionState> {
  return (await Notifications.getPermissionsAsync()).status;
}

export async function requestPermission(): Promise<PermissionState> {
  return (await Notifications.requestPermissionsAsync()).status;
}

/** The push service's token for this installation and project. */
export async function getPushServiceToken(projectId: string | undefined): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return String(token.data);
}

/** The device's native (Firebase Cloud Messaging) push token as text. */
export async function getNativePushToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
}

/** A member's tap on one of the app's notifications: its identity and its `data` as sent. */
export interface NotificationTap {
  id: string;
  data: unknown;
}

function tapOf(response: Notifications.NotificationResponse | null): NotificationTap | undefined {
  // Only the tap on the notification itself opens the app; buttons of its own are not counted.
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) {
    return undefined;
  }
  const { request } = response.notification;
  return { id: request.identifier, data: request.content.data };
}

/** Calls `listener` for each tap on a notification while the app runs; gives the unsubscribe. */
export function onNotificationTap(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const tap = tapOf(response);
    if (tap) listener(tap);
  });
  return () => subscription.remove();
}

/**
 * The tap that started the app, if one did, handed over once: it is cleared as it is read, so a
 * later call gives nothing.
 */
export function takeLaunchNotificationTap(): NotificationTap | undefined {
  const tap = tapOf(Notifications.getLastNotificationResponse());
  if (tap) Notifications.clearLastNotificationResponse();
  return tap;
}
