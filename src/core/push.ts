import { customerApi } from './customerApi';
import { buildSettings } from './environment';
import { deviceInfo } from './platform/device';
import {
  getPermission,
  getPushServiceToken,
  requestPermission,
  setAndroidChannel,
  setForegroundPresentation,
} from './platform/notifications';

/** The token the push service issued in this run, until a withdrawal succeeds. */
let registeredPushToken: string | undefined;

export function currentPushToken(): string | undefined {
  return registeredPushToken;
}

/** Set once at program load: notifications in the foreground are shown, listed, sound and badge. */
export function setForegroundNotificationPolicy(): void {
  setForegroundPresentation();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Registers this installation's push token with the service while a member is signed in. Gives the
 * token when the push service issued one, whether or not the service accepted it. Only a failure to
 * set up the notification channel escapes; the app root ignores it.
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  await setAndroidChannel('default', {
    name: 'Tallyra Notifications',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#3B82F6',
  });

  let token: string | undefined;
  try {
    let status = await getPermission();
    if (status !== 'granted') status = await requestPermission();
    if (status !== 'granted') {
      console.warn(`[Push] Notification permission not granted (status: ${status})`);
      return undefined;
    }
    token = await getPushServiceToken(buildSettings.pushProjectId || undefined);
    registeredPushToken = token;
    const modelName = deviceInfo().modelName;
    await customerApi.request('/customer/push-tokens', {
      method: 'POST',
      body: JSON.stringify({
        pushToken: token,
        platform: 'ANDROID',
        deviceName: modelName ? modelName : undefined,
      }),
    });
    console.info('[Push] Push token registered with the server');
    return token;
  } catch (error) {
    console.warn(`[Push] Push registration failed: ${describe(error)}`);
    return token;
  }
}

/** Withdraws the registered token at sign-out; keeps it when the withdrawal fails. Never fails. */
export async function unregisterPushNotificationsAsync(): Promise<void> {
  const token = registeredPushToken;
  if (!token) return;
  try {
    await customerApi.request('/customer/push-tokens', {
      method: 'DELETE',
      body: JSON.stringify({ pushToken: token }),
    });
    if (registeredPushToken === token) registeredPushToken = undefined;
  } catch (error) {
    console.warn(`[Push] Push token withdrawal failed: ${describe(error)}`);
  }
}
