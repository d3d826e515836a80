import { customerApi } from './customerApi';
import { applicationVersion } from './platform/appInfo';
import { deviceInfo } from './platform/device';
import { getNativePushToken, getPermission, requestPermission } from './platform/notifications';
import * as secureStore from './platform/secureStore';
import { randomUUID } from './platform/uuid';
import { SECURE_KEYS } from './secureKeys';

const FALLBACK_APP_VERSION = '1.0.1';

export interface DeviceRegistrationBody {
  fingerprint: string;
  deviceName: string;
  platform: 'ANDROID';
  appVersion: string;
  pushProvider?: 'FCM';
  pushToken?: string;
}

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The device's own name, else "<brand> device", else "Mobile device". */
export function deviceDisplayName(): string {
  const { deviceName, brand } = deviceInfo();
  if (present(deviceName)) return deviceName;
  return `${present(brand) ? brand : 'Mobile'} device`;
}

/** The native push token when notifications are allowed on a physical device; never fails. */
async function nativePushFields(): Promise<
  Pick<DeviceRegistrationBody, 'pushProvider' | 'pushToken'>
> {
  try {
    let permission = await getPermission();
    if (permission !== 'granted') permission = await requestPermission();
    if (permission !== 'granted' || !deviceInfo().isPhysicalDevice) return {};
    return { pushProvider: 'FCM', pushToken: await getNativePushToken() };
  } catch {
    return {};
  }
}

function newFingerprint(): string {
  return `${randomUUID()}:${randomUUID()}`;
}

async function storeNewFingerprint(): Promise<string> {
  const fingerprint = newFingerprint();
  await secureStore.setItem(SECURE_KEYS.deviceFingerprint, fingerprint);
  return fingerprint;
}

async function currentFingerprint(): Promise<string> {
  const stored = await secureStore.getItem(SECURE_KEYS.deviceFingerprint);
  return stored ? stored : storeNewFingerprint();
}

function post(body: DeviceRegistrationBody) {
  return customerApi.request('/customer/devices', { method: 'POST', body: JSON.stringify(body) });
}

/**
 * Tells the service which device the member signed in on. A refused first registration replaces the
 * fingerprint for good and tries once more; no server failure reaches the caller, only a failure of
 * the secure store while the first fingerprint is read or made.
 */
export async function registerCurrentDevice(): Promise<void> {
  const pushFields = await nativePushFields();
  const fingerprint = await currentFingerprint();
  const version = applicationVersion();
  const body: DeviceRegistrationBody = {
    fingerprint,
    deviceName: deviceDisplayName(),
    platform: 'ANDROID',
    appVersion: present(version) ? version : FALLBACK_APP_VERSION,
    ...pushFields,
  };
  try {
    await post(body);
  } catch {
    try {
      await secureStore.deleteItem(SECURE_KEYS.deviceFingerprint);
      await post({ ...body, fingerprint: await storeNewFingerprint() });
    } catch {
      // The sign-in goes on; the device registers again at the next sign-in.
    }
  }
}
