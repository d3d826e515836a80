/** The web build gives no haptic feedback. */
export function successFeedback(): void {}
