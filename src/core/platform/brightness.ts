import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

/**
 * The screen brightness of the app's window, raised to full while the member shows a code that a
 * cashier scans. On Android the window then stops following the system setting, and restoring
 * hands it back to the system (so automatic brightness keeps working); on iOS the value read
 * before raising is set back.
 */
let before: number | undefined;
let raised = false;

export async function raiseScreenBrightness(): Promise<void> {
  if (!raised) {
    raised = true;
    if (Platform.OS === 'ios') before = await Brightness.getBrightnessAsync();
    // Restored while the old value was being read: leave the screen as it is.
    if (!raised) return;
  }
  await Brightness.setBrightnessAsync(1);
}

export async function restoreScreenBrightness(): Promise<void> {
  if (!raised) return;
  raised = false;
  if (Platform.OS === 'android') {
    await Brightness.restoreSystemBrightnessAsync();
  } else if (before !== undefined) {
    const value = before;
    before = undefined;
    await Brightness.setBrightnessAsync(value);
  }
}
