/**
 * The web build has no notifications to schedule (its notifications adapter holds nothing and
 * reads permission as refused), so the reminders' code stays out of its scripts: a membership load
 * leaves nothing with the browser, and a sign-out has nothing to take away. The phone's reminders
 * are in expiryReminders.ts.
 */
import type * as PhoneReminders from './expiryReminders';

export type { ExpiryReminderSource } from './expiryReminders';

export const scheduleExpiryReminders: typeof PhoneReminders.scheduleExpiryReminders =
  async () => {};

export const cancelExpiryReminders: typeof PhoneReminders.cancelExpiryReminders = async () => {};
