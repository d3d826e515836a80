/**
 * Stand-ins for the phone facilities behind `src/core/platform`, one maker per adapter. setup.ts
 * installs the default of each for every app test, so a test file names an adapter only where it
 * needs another phone. A `jest.mock` factory is hoisted above the imports and may not use them, but
 * it may load a module, so such a file replaces the adapter with a stand-in made here, with options:
 *
 *   jest.mock('../../core/platform/localization', () =>
 *     jest.requireActual('../../test/platformMocks').localization({ locale: undefined }),
 *   );
 *
 * Every function is a `jest.fn` with the answer of an ordinary Android phone, which a test re-aims
 * where it needs another (`jest.mocked(copyText).mockRejectedValue(...)`). Options cover the
 * answers that differ from file to file.
 */
import type { DeviceInfo } from '../core/platform/device';

/** `localization`: an English phone in the United States unless told otherwise. */
export function localization(phone: { language?: string; locale?: string | undefined } = {}) {
  const language = phone.language ?? 'en';
  // A phone may report no locale tag at all: `{ locale: undefined }` says so.
  const locale = 'locale' in phone ? phone.locale : 'en-US';
  return {
    preferredLanguageCode: jest.fn(() => language),
    deviceLocaleTag: jest.fn(() => locale),
  };
}

/** `clipboard`: copying succeeds. */
export function clipboard() {
  return { copyText: jest.fn(async (_text: string) => undefined) };
}

/** `brightness`: raising and giving back the brightness succeed. */
export function brightness() {
  return {
    raiseScreenBrightness: jest.fn(async () => undefined),
    restoreScreenBrightness: jest.fn(async () => undefined),
  };
}

/** `screenCapture`: blocking and allowing capture succeed. */
export function screenCapture() {
  return {
    preventScreenCapture: jest.fn(async (_key?: string) => undefined),
    allowScreenCapture: jest.fn(async (_key?: string) => undefined),
  };
}

/** `splashScreen`: holding and hiding the splash succeed. */
export function splashScreen() {
  return {
    keepSplashVisible: jest.fn(async () => undefined),
    hideSplash: jest.fn(async () => undefined),
  };
}

/** `device`: a physical Samsung phone. */
export function device(info: Partial<DeviceInfo> = {}) {
  const phone: DeviceInfo = {
    isPhysicalDevice: true,
    deviceName: 'Phone',
    brand: 'samsung',
    modelName: 'SM-A546E',
    ...info,
  };
  return { deviceInfo: jest.fn(() => phone) };
}

/** `haptics`: the phone vibrates. */
export function haptics() {
  return { successFeedback: jest.fn() };
}

/**
 * `uuid`: canonical version 4 UUIDs, numbered from 1 in each test file, so that what a test sees
 * is the same on every run and two calls never give the same one.
 */
export function uuid() {
  let issued = 0;
  return {
    randomUUID: jest.fn(() => `00000000-0000-4000-8000-${String(++issued).padStart(12, '0')}`),
  };
}

type TokenAnswer = string | Error;
const NO_PUSH_SERVICE = new Error('No push service here');

function answering(answer: TokenAnswer) {
  return jest.fn(async (_projectId?: string) => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/**
 * `notifications`: permission granted. The push service's and the phone's own push tokens answer
 * `pushToken` and `nativeToken` (a text, or an error to throw); left out, there is no push service
 * and asking for a token fails.
 */
export function notifications(tokens: { pushToken?: TokenAnswer; nativeToken?: TokenAnswer } = {}) {
  return {
    setForegroundPresentation: jest.fn(),
    setAndroidChannel: jest.fn(async () => undefined),
    getPermission: jest.fn(async () => 'granted'),
    requestPermission: jest.fn(async () => 'granted'),
    getPushServiceToken: answering(tokens.pushToken ?? NO_PUSH_SERVICE),
    getNativePushToken: answering(tokens.nativeToken ?? NO_PUSH_SERVICE),
    // The phone's store of scheduled notifications, the same one as the shared stand-in's.
    ...(jest.requireActual('./fakeNotifications') as typeof import('./fakeNotifications'))
      .fakeNotificationStore,
  };
}

/**
 * `react-native-qrcode-svg`: what the code encodes is the screen's business, the drawing the
 * library's. The stand-in is a view carrying the props it was given (`value`, `size`, ...), with
 * the test id "qr.code".
 */
export function qrCode() {
  const { View } = jest.requireActual('react-native');
  return function QRCode(props: Record<string, unknown>) {
    return <View testID="qr.code" {...props} />;
  };
}
