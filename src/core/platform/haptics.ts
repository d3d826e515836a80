import * as Haptics from 'expo-haptics';

/**
 * A light success vibration. Feedback is a courtesy: a phone without a vibrator, or one that
 * refuses, carries on without it.
 */
export function successFeedback(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
}
