import { theme } from '../ui/theme';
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
import { registerSignOutReset } from './signOutResets';

/** The token the push service issued in this run, until a withdrawal succeeds. */
let registeredPushToken: string | undefined;

/**
 * How long a withdrawal waits for registrations still under way (a push service or a permission
 * prompt that has not answered yet) before it goes on without them. Sign-out must not hang on the
 * push service.
 */
export const PUSH_WITHDRAWAL_WAIT_MS = 2000;

/**
 * Counts the sign-outs of this run. A registration notes the count when it starts and posts the
 * token only while it is unchanged, so a sign-out that overtook it is never followed by a
 * registration carrying the departed member's access token.
 */
let signOutCount = 0;
const registrationsUnderWay = new Set<Promise<unknown>>();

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
export function registerForPushNotificationsAsync(): Promise<string | undefined> {
  const registration = register(signOutCount);
  registrationsUnderWay.add(registration);
  const forget = () => void registrationsUnderWay.delete(registration);
  registration.then(forget, forget);
  return registration;
}

async function register(startedAt: number): Promise<string | undefined> {
  await setAndroidChannel('default', {
    name: 'Tallyra Notifications',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: theme.colors.info,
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
    if (startedAt !== signOutCount) {
      console.info('[Push] Signed out before the push service answered; token not registered');
      return token;
    }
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

/**
 * Stops every registration under way from posting its token. Every sign-out runs it through its
 * resets; a full sign-out does so again through `unregisterPushNotificationsAsync`.
 */
export function supersedePushRegistrations(): void {
  signOutCount += 1;
}

// A registration under way must not post the token for the member who left, whichever way they left.
registerSignOutReset('push registrations', 'every', supersedePushRegistrations);

/**
 * Withdraws the registered token at sign-out; keeps it when the withdrawal fails. Never fails.
 * Registrations under way are superseded first; the withdrawal waits a short while for them, so
 * that a token issued or posted meanwhile is withdrawn too, and then goes on without them.
 */
export async function unregisterPushNotificationsAsync(): Promise<void> {
  supersedePushRegistrations();
  if (registrationsUnderWay.size > 0) await settledWithin([...registrationsUnderWay]);
  const token = registeredPushToken;
  if (!token) return;
  try {
    await customerApi.request('/customer/push-tokens', {
      method: 'DELETE',
      body: JSON.stringify({ pushToken: token }),
      duringSignOut: true,
    });
    if (registeredPushToken === token) registeredPushToken = undefined;
  } catch (error) {
    console.warn(`[Push] Push token withdrawal failed: ${describe(error)}`);
  }
}

/** Waits until every promise has settled, or for `PUSH_WITHDRAWAL_WAIT_MS`, whichever is first. */
function settledWithin(promises: Promise<unknown>[]): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PUSH_WITHDRAWAL_WAIT_MS);
  });
  return Promise.race([Promise.allSettled(promises).then(() => undefined), bound]).finally(() =>
    clearTimeout(timer),
  );
}
