/**
 * Reminders before points expire. Each time the membership page has loaded the membership, the
 * app works out from its expiry batches when to remind the member, and leaves those reminders with
 * the phone's notification store: at 10:00 local time a week before the day a batch expires, and
 * again on the day before. The phone shows them even when the app is not running.
 *
 * Nothing of them is kept by the app: the phone's store holds the reminders' texts and moments,
 * and this module remembers in memory only what it last handed over (to leave the store alone
 * when a reload brings the same batches). They are only ever scheduled with notification
 * permission already granted (push registration asks for it; the reminders never do), on a
 * channel of their own that the member can turn off in the phone's settings, and every sign-out
 * takes them away. A tap on one opens the home page.
 *
 * The web build has no notifications: its adapter reports permission refused and holds nothing,
 * so nothing is ever scheduled there.
 */
import type { I18nState } from '../i18n';
import { formatDate, formatPoints } from './format';
import * as notifications from './platform/notifications';
import type { LocalNotification } from './platform/notifications';
import { readDate, readNumber, readRecordList } from './records';
import { registerSignOutReset } from './signOutResets';

/** Every reminder's identity begins with this; nothing else the app schedules does. */
export const EXPIRY_REMINDER_ID_PREFIX = 'tallyra.expiry-reminder.';

/** The Android channel the reminders are shown on ("Expiry reminders" in the phone's settings). */
export const EXPIRY_REMINDER_CHANNEL = 'expiry-reminders';

/** The most reminders left with the phone at a time: the nearest ones. */
const MAX_EXPIRY_REMINDERS = 10;

/** The local hour of every reminder. */
const EXPIRY_REMINDER_HOUR = 10;

/** How many calendar days before a batch's expiry date its reminders come. */
const EXPIRY_REMINDER_DAYS_BEFORE: readonly number[] = [7, 1];

/** The payload of every reminder: where a tap leads, and nothing of the member. */
const EXPIRY_REMINDER_DATA = { screen: 'home' } as const;

/** One moment to remind the member of one batch. */
export interface ExpiryReminderMoment {
  /** When the reminder shows, in ms since the epoch. */
  at: number;
  /** The batch's points, more than 0. */
  points: number;
  /** The batch's `expiresAt` as sent (a readable date-time text). */
  expiresAt: string;
}

/**
 * The moments to remind the member at, soonest first, at most `MAX_EXPIRY_REMINDERS`: for every
 * batch with more than 0 points and an expiry still to come, 10:00 local time on the calendar day a
 * week before the local date of its expiry, and on the day before. Moments not after `now` are
 * left out. A batch whose points or date cannot be read reminds of nothing.
 */
export function expiryReminderMoments(buckets: unknown, now: number): ExpiryReminderMoment[] {
  const moments: ExpiryReminderMoment[] = [];
  for (const bucket of readRecordList(buckets)) {
    const points = readNumber(bucket.points);
    const expires = readDate(bucket.expiresAt);
    if (!(points > 0) || !expires || expires.getTime() <= now) continue;
    for (const days of EXPIRY_REMINDER_DAYS_BEFORE) {
      // The local calendar: a day before the 1st is the last of the month before, and a day with
      // a clock change still reminds at 10:00 of its own clock.
      const at = new Date(
        expires.getFullYear(),
        expires.getMonth(),
        expires.getDate() - days,
        EXPIRY_REMINDER_HOUR,
      ).getTime();
      if (at > now) moments.push({ at, points, expiresAt: bucket.expiresAt as string });
    }
  }
  // A stable sort: two moments alike keep the batches' order.
  return moments.sort((a, b) => a.at - b.at).slice(0, MAX_EXPIRY_REMINDERS);
}

/** What the reminders are made of: read from the membership as the home page reads it. */
export interface ExpiryReminderSource {
  /** The business's name as the home page labels it: each reminder's title. */
  businessName: string;
  /** The membership's `expiryBuckets` as received. */
  buckets: unknown;
  /** The lookup in the app's language at the time of scheduling. */
  t: I18nState['t'];
}

/**
 * The reminders for `source` at `now`, soonest first. The body is the home page's sentence: the
 * points with the fixed "en-US" grouping and the date in the device locale, in the form the
 * expiry schedule shows.
 */
function expiryReminders(source: ExpiryReminderSource, now: number): LocalNotification[] {
  return expiryReminderMoments(source.buckets, now).map((moment, index) => ({
    id: `${EXPIRY_REMINDER_ID_PREFIX}${index}`,
    title: source.businessName,
    body: source.t('home.pointsExpireOn', {
      points: formatPoints(moment.points),
      date: formatDate(moment.expiresAt) ?? '',
    }),
    data: { ...EXPIRY_REMINDER_DATA },
    channelId: EXPIRY_REMINDER_CHANNEL,
    at: moment.at,
  }));
}

type Adapter = Pick<
  typeof notifications,
  | 'getPermission'
  | 'setPrivateAndroidChannel'
  | 'scheduleNotification'
  | 'scheduledNotificationIds'
  | 'cancelScheduledNotification'
>;

/**
 * The reminders over a notifications adapter. Every change to the phone's store runs after the one
 * before has finished, so that two loads close together never interleave their cancelling and
 * scheduling, and a sign-out is applied after the work under way, which stops short of scheduling
 * more once it sees the sign-out. Failures are swallowed (this is background work, and nothing is
 * shown); the next successful load tries again.
 */
export function createExpiryReminders(adapter: Adapter) {
  /**
   * What this run last handed to the phone (its texts, moments and channel name), or undefined
   * when that is not known: at start, after a failure and after a sign-out.
   */
  let handedOver: string | undefined;
  /** Counts the sign-outs of this run: work started before one schedules nothing. */
  let signOuts = 0;
  let queue: Promise<void> = Promise.resolve();

  function enqueue(work: () => Promise<void>): Promise<void> {
    const run = queue.then(work).catch(() => {
      // The store may hold part of it: it is worked out and handed over again next time.
      handedOver = undefined;
    });
    queue = run;
    return run;
  }

  /** Cancels every reminder the phone holds, from this run or an earlier one. */
  async function cancelHeld(): Promise<void> {
    const ids = await adapter.scheduledNotificationIds();
    const reminders = ids.filter((id) => id.startsWith(EXPIRY_REMINDER_ID_PREFIX));
    await Promise.all(reminders.map((id) => adapter.cancelScheduledNotification(id)));
  }

  /**
   * Brings the phone's reminders in line with a membership just loaded: when the reminders worked
   * out differ from what was last handed over, the held ones are cancelled and the new ones
   * scheduled; otherwise nothing is touched. Without notification permission none are held.
   * Completes when done; never fails.
   */
  function scheduleExpiryReminders(source: ExpiryReminderSource): Promise<void> {
    const startedAt = signOuts;
    return enqueue(async () => {
      if (startedAt !== signOuts) return;
      const granted = (await adapter.getPermission()) === 'granted';
      if (startedAt !== signOuts) return;
      const reminders = granted ? expiryReminders(source, Date.now()) : [];
      const channelName = source.t('home.expiryRemindersChannel');
      const fingerprint = JSON.stringify({ channelName, reminders });
      if (fingerprint === handedOver) return;
      handedOver = undefined;
      // The channel first: Android shows nothing on a channel that does not exist. Its name
      // follows the app's language.
      if (reminders.length > 0) {
        await adapter.setPrivateAndroidChannel(EXPIRY_REMINDER_CHANNEL, channelName);
      }
      await cancelHeld();
      for (const reminder of reminders) {
        if (startedAt !== signOuts) return;
        await adapter.scheduleNotification(reminder);
      }
      handedOver = fingerprint;
    });
  }

  /** Takes every reminder away (the member signed out); completes when done; never fails. */
  function cancelExpiryReminders(): Promise<void> {
    signOuts += 1;
    handedOver = undefined;
    return enqueue(cancelHeld);
  }

  return { scheduleExpiryReminders, cancelExpiryReminders };
}

const appExpiryReminders = createExpiryReminders(notifications);

export const { scheduleExpiryReminders, cancelExpiryReminders } = appExpiryReminders;

// The reminders belong to the member who is signed in: every road out takes them away.
registerSignOutReset('expiry reminders', 'every', () => void cancelExpiryReminders());
