/**
 * Every entry the app keeps in the phone's secure store, and how each one is written.
 *
 * The session and the device fingerprint identify this phone's member and installation; they must
 * never be readable while the phone is locked nor travel to another device in a backup. The other
 * entries (language and the remembered sign-in values) use the store's default class.
 */
export const SECURE_KEYS = {
  session: 'tallyra.customer.session.v1',
  deviceFingerprint: 'tallyra.customer.device-fingerprint.v1',
  language: 'tallyra_customer_language',
  lastPhone: 'tallyra_customer_last_phone',
  lastName: 'tallyra_customer_last_name',
  lastTenantCode: 'tallyra_customer_last_tenant_code',
} as const;

export type SecureKey = (typeof SECURE_KEYS)[keyof typeof SECURE_KEYS];

export type SecureEntryClass = 'thisDeviceWhenUnlocked' | 'default';

const THIS_DEVICE_ONLY: ReadonlySet<string> = new Set([
  SECURE_KEYS.session,
  SECURE_KEYS.deviceFingerprint,
]);

export function secureEntryClass(key: string): SecureEntryClass {
  return THIS_DEVICE_ONLY.has(key) ? 'thisDeviceWhenUnlocked' : 'default';
}
