import * as ScreenCapture from 'expo-screen-capture';

/**
 * Keeps screenshots and screen recordings out while at least one key is held; each view that
 * shows a QR code or a PIN entry holds its own key, so one view closing does not lift another's.
 */
export function preventScreenCapture(key: string): Promise<void> {
  return ScreenCapture.preventScreenCaptureAsync(key);
}

export function allowScreenCapture(key: string): Promise<void> {
  return ScreenCapture.allowScreenCaptureAsync(key);
}
