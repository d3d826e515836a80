/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Yangon"}
 */
// Reminders before points expire, on a phone in Yangon (UTC+06:30, no clock changes): when they
// come, what they say, and when the phone's store of scheduled notifications is touched.
import { translate } from '../i18n/lookup';
import type { Language } from '../i18n';
import {
  cancelExpiryReminders,
  createExpiryReminders,
  EXPIRY_REMINDER_CHANNEL,
  expiryReminderMoments,
  scheduleExpiryReminders,
  type ExpiryReminderSource,
} from './expiryReminders';
import { deviceLocaleTag } from './platform/localization';
import {
  cancelScheduledNotification,
  getPermission,
  requestPermission,
  scheduleNotification,
  setPrivateAndroidChannel,
  type LocalNotification,
} from './platform/notifications';
import { runSignOutResets } from './signOutResets';
import {
  fakeNotificationStore,
  scheduleBeforeThisRun,
  scheduledNotifications,
} from '../test/fakeNotifications';

/** A local wall-clock time in Yangon, as ms since the epoch. */
function yangon(text: string): number {
  // The offset in the text fixes the moment whatever zone the tests run in: 09:00 on 4 January
  // here is 02:30 UTC.
  return new Date(`${text}+06:30`).getTime();
}

/** A moment as the phone's clock in Yangon shows it: "2027-02-13 10:00". */
function local(ms: number): string {
  // The getters below read the process's time zone, which the environment options at the top set
  // to Asia/Yangon. In another zone the expected texts would shift.
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * An hour before the reminders' 10:00, so a reminder due today is still to come, as the row for a
 * batch expiring on 5 January needs.
 */
const NOW = yangon('2027-01-04T09:00:00');

/**
 * The batches go in untyped so that malformed ones can be passed too, and the lookup reads the
 * real texts of the chosen language, so a changed sentence shows up in these tests.
 */
function source(buckets: unknown, language: Language = 'en'): ExpiryReminderSource {
  return {
    businessName: 'Velmora',
    buckets,
    t: (key, values) => translate(language, key, values),
  };
}

describe('when the reminders come', () => {
  // Each row holds its name, the batches and the expected local times. In the last row, six weekly
  // batches from 17 January to 21 February give twelve moments; sorted and cut to ten, they lose
  // 14 and 20 February.
  test.each<[string, unknown[], string[]]>([
    [
      'a week before and the day before the expiry date, at 10:00',
      [{ expiresAt: '2027-02-20T15:00:00+06:30', points: 1500 }],
      ['2027-02-13 10:00', '2027-02-19 10:00'],
    ],
    [
      'the week-before moment already past: only the day before',
      [{ expiresAt: '2027-01-08T18:00:00+06:30', points: 200 }],
      ['2027-01-07 10:00'],
    ],
    [
      'the day before at 10:00 still to come today',
      [{ expiresAt: '2027-01-05T08:00:00+06:30', points: 200 }],
      ['2027-01-04 10:00'],
    ],
    [
      'both moments past though the batch has not expired yet',
      [{ expiresAt: '2027-01-04T20:00:00+06:30', points: 200 }],
      [],
    ],
    [
      'a batch already expired, none with 0 points, and none with no readable points or date',
      [
        { expiresAt: '2027-01-01T00:00:00+06:30', points: 900 },
        { expiresAt: '2027-02-20T00:00:00+06:30', points: 0 },
        { expiresAt: '2027-02-21T00:00:00+06:30', points: -40 },
        { expiresAt: '2027-02-22T00:00:00+06:30', points: '500' },
        { expiresAt: 'soon', points: 500 },
        { points: 500 },
        'not a batch',
        { expiresAt: '2027-02-25T00:00:00+06:30', points: 60 },
      ],
      ['2027-02-18 10:00', '2027-02-24 10:00'],
    ],
    [
      'a batch at local midnight counts from its own day',
      [{ expiresAt: '2027-01-20T00:00:00+06:30', points: 300 }],
      ['2027-01-13 10:00', '2027-01-19 10:00'],
    ],
    [
      'a batch sent in UTC counts from the local date (the 19th in UTC is the 20th here)',
      [{ expiresAt: '2027-01-19T18:00:00Z', points: 300 }],
      ['2027-01-13 10:00', '2027-01-19 10:00'],
    ],
    [
      'a batch early in March reminds in the last week of February',
      [{ expiresAt: '2027-03-03T12:00:00+06:30', points: 300 }],
      ['2027-02-24 10:00', '2027-03-02 10:00'],
    ],
    [
      'a batch on the 1st reminds on the last day of the month before',
      [{ expiresAt: '2027-03-01T09:00:00+06:30', points: 300 }],
      ['2027-02-22 10:00', '2027-02-28 10:00'],
    ],
    [
      'at most 10, the nearest, whatever order the batches come in',
      [6, 5, 4, 3, 2, 1].map((week) => ({
        expiresAt: new Date(yangon('2027-01-10T12:00:00') + week * 7 * 86_400_000).toISOString(),
        points: week * 100,
      })),
      [
        '2027-01-10 10:00',
        '2027-01-16 10:00',
        '2027-01-17 10:00',
        '2027-01-23 10:00',
        '2027-01-24 10:00',
        '2027-01-30 10:00',
        '2027-01-31 10:00',
        '2027-02-06 10:00',
        '2027-02-07 10:00',
        '2027-02-13 10:00',
      ],
    ],
  ])('%s', (_case, buckets, expected) => {
    // The moment is passed in, so no fake clock is needed here. The comparison minds the order, so
    // it also checks that the soonest comes first.
    expect(expiryReminderMoments(buckets, NOW).map((moment) => local(moment.at))).toEqual(expected);
  });

  // The last value is a single well-formed batch outside a list: it is not taken for a list of
  // one.
  test.each([undefined, null, 'batches', { expiresAt: '2027-02-20T00:00:00Z', points: 5 }])(
    'expiry batches that are no list (%p) remind of nothing',
    (buckets) => {
      expect(expiryReminderMoments(buckets, NOW)).toEqual([]);
    },
  );

  test('moments of several batches go by time, each with its own batch’s points', () => {
    const moments = expiryReminderMoments(
      [
        { expiresAt: '2027-03-01T12:00:00+06:30', points: 40 },
        { expiresAt: '2027-02-01T12:00:00+06:30', points: 30 },
      ],
      NOW,
    );
    // The later batch was given first, so the points must travel with their moments through the
    // sort. Seven days and one day before 1 March are 22 and 28 February, 2027 being no leap year.
    expect(moments.map((moment) => [local(moment.at), moment.points])).toEqual([
      ['2027-01-25 10:00', 30],
      ['2027-01-31 10:00', 30],
      ['2027-02-22 10:00', 40],
      ['2027-02-28 10:00', 40],
    ]);
  });
});

/**
 * Deliberately not in order of time. From `NOW` they make three reminders: two for February, and
 * one for January, whose week-before moment (1 January) is past. The tests take `slice(0, 1)` for
 * February alone and `slice(1)` for January alone.
 */
const BATCHES = [
  { expiresAt: '2027-02-20T15:00:00+06:30', points: 1500 },
  { expiresAt: '2027-01-08T18:00:00+06:30', points: 12000 },
];

describe('scheduling on the phone', () => {
  beforeEach(() => {
    // Scheduling reads `Date.now()`, so the clock has to stand at `NOW` for the expected moments
    // to hold. Native promises still settle under the fake timers.
    jest.useFakeTimers({ now: NOW });
    jest.mocked(getPermission).mockResolvedValue('granted');
    // Drops the recorded calls but keeps the implementations, so the call counts in a test begin
    // with that test.
    for (const fn of Object.values(fakeNotificationStore)) fn.mockClear();
    jest.mocked(requestPermission).mockClear();
  });
  afterEach(async () => {
    // The functions under test share one module-level instance that remembers what it last handed
    // over. Cancelling clears that memory as well as the reminders; without it, a test using the
    // same batches as the one before would be taken for a reload and schedule nothing.
    await cancelExpiryReminders();
    jest.mocked(getPermission).mockResolvedValue('denied');
    jest.useRealTimers();
  });

  test('the texts in English: the business, the points and the date as the home page writes them', async () => {
    await scheduleExpiryReminders(source(BATCHES));
    // Identities are numbered after sorting, so the January batch, second in `BATCHES`, gets
    // number 0.
    expect(scheduledNotifications()).toEqual([
      {
        id: 'tallyra.expiry-reminder.0',
        title: 'Velmora',
        body: '12,000 points will expire on Jan 8, 2027',
        data: { screen: 'home' },
        channelId: EXPIRY_REMINDER_CHANNEL,
        at: yangon('2027-01-07T10:00:00'),
      },
      expect.objectContaining({
        body: '1,500 points will expire on Feb 20, 2027',
        at: yangon('2027-02-13T10:00:00'),
      }),
      expect.objectContaining({
        body: '1,500 points will expire on Feb 20, 2027',
        at: yangon('2027-02-19T10:00:00'),
      }),
    ]);
    expect(setPrivateAndroidChannel).toHaveBeenCalledWith(
      EXPIRY_REMINDER_CHANNEL,
      'Expiry reminders',
    );
    // Scheduled on a channel that exists by then.
    expect(jest.mocked(setPrivateAndroidChannel).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(scheduleNotification).mock.invocationCallOrder[0]!,
    );
  });

  // Three sources meet in one body: the sentence follows the app's language, the date follows the
  // device locale ("8 Jan 2027" for en-GB), and the points keep their fixed grouping.
  test('the texts in Burmese, with the date still in the device locale', async () => {
    jest.mocked(deviceLocaleTag).mockReturnValue('en-GB');
    try {
      await scheduleExpiryReminders(source(BATCHES.slice(1), 'my'));
    } finally {
      // Put back even when the scheduling throws, because the other tests expect dates in the
      // en-US form.
      jest.mocked(deviceLocaleTag).mockReturnValue('en-US');
    }
    expect(scheduledNotifications().map((reminder) => [reminder.title, reminder.body])).toEqual([
      ['Velmora', '12,000 မှတ်သည် 8 Jan 2027 တွင် သက်တမ်းကုန်ဆုံးမည်'],
    ]);
    expect(setPrivateAndroidChannel).toHaveBeenCalledWith(
      EXPIRY_REMINDER_CHANNEL,
      'သက်တမ်းကုန်ဆုံးမှု သတိပေးချက်များ',
    );
  });

  test('a reload with the same batches touches nothing; a change replaces them all', async () => {
    await scheduleExpiryReminders(source(BATCHES));
    // One reminder for January and two for February.
    expect(scheduleNotification).toHaveBeenCalledTimes(3);
    for (const fn of Object.values(fakeNotificationStore)) fn.mockClear();

    // The copy has equal content but new objects, so this passes only when batches are compared by
    // what they say, not by identity.
    await scheduleExpiryReminders(source(JSON.parse(JSON.stringify(BATCHES))));
    // Listing, cancelling, scheduling and setting the channel all come after the comparison with
    // what was last handed over, so a match leaves every one of them uncalled.
    for (const fn of Object.values(fakeNotificationStore)) expect(fn).not.toHaveBeenCalled();

    // The January batch was redeemed: only February's two reminders stay.
    await scheduleExpiryReminders(source(BATCHES.slice(0, 1)));
    // All three go, February's two included, though those are still due. Identities are positions,
    // so February's first reminder moves from number 1 to number 0, and the set is replaced as a
    // whole.
    expect(cancelScheduledNotification).toHaveBeenCalledTimes(3);
    expect(scheduledNotifications().map((reminder) => local(reminder.at))).toEqual([
      '2027-02-13 10:00',
      '2027-02-19 10:00',
    ]);

    // The same batches in the other language are new texts.
    await scheduleExpiryReminders(source(BATCHES.slice(0, 1), 'my'));
    // The moments are unchanged; the texts alone make the set differ from the one handed over.
    expect(scheduledNotifications().map((reminder) => reminder.body)).toEqual([
      '1,500 မှတ်သည် Feb 20, 2027 တွင် သက်တမ်းကုန်ဆုံးမည်',
      '1,500 မှတ်သည် Feb 20, 2027 တွင် သက်တမ်းကုန်ဆုံးမည်',
    ]);

    // Nothing left to expire: none left.
    await scheduleExpiryReminders(source([]));
    expect(scheduledNotifications()).toEqual([]);
  });

  test('a reminder’s moment passing makes a new set: the rest are scheduled again', async () => {
    await scheduleExpiryReminders(source(BATCHES));
    // Half an hour after January's reminder was due. That batch is still unexpired but has no
    // moment left, so the set worked out shrinks from three to two and no longer matches.
    jest.setSystemTime(yangon('2027-01-07T10:30:00'));
    await scheduleExpiryReminders(source(BATCHES));
    expect(scheduledNotifications().map((reminder) => local(reminder.at))).toEqual([
      '2027-02-13 10:00',
      '2027-02-19 10:00',
    ]);
  });

  test('reminders left by an earlier run are replaced; the app’s other notifications stay', async () => {
    const other: LocalNotification = {
      id: 'something-else',
      title: 'Other',
      body: 'Not a reminder',
      data: {},
      channelId: 'default',
      at: yangon('2027-01-05T10:00:00'),
    };
    scheduleBeforeThisRun(other);
    // This run uses number 0 alone, so number 7 would not be overwritten by the new reminder. It
    // goes only because held reminders are found by the beginning of their identity.
    scheduleBeforeThisRun({ ...other, id: 'tallyra.expiry-reminder.7', title: 'Old business' });
    await scheduleExpiryReminders(source(BATCHES.slice(1)));
    expect(scheduledNotifications().map((reminder) => [reminder.id, reminder.title])).toEqual([
      ['something-else', 'Other'],
      ['tallyra.expiry-reminder.0', 'Velmora'],
    ]);
  });

  // Only the exact answer 'granted' counts, so a member who was never asked is treated like one
  // who refused.
  test.each(['denied', 'undetermined'])(
    'without permission (%s) none are scheduled, none are asked for, and held ones go',
    async (status) => {
      await scheduleExpiryReminders(source(BATCHES));
      jest.mocked(getPermission).mockResolvedValue(status);
      // Without permission the set worked out is empty, which differs from the three handed over,
      // so those are cancelled.
      await scheduleExpiryReminders(source(BATCHES));
      expect(scheduledNotifications()).toEqual([]);
      await scheduleExpiryReminders(source([{ expiresAt: '2027-03-20T00:00:00Z', points: 9 }]));
      expect(scheduledNotifications()).toEqual([]);
      expect(requestPermission).not.toHaveBeenCalled();
      // Permission granted again (push registration asked): the next load schedules them.
      jest.mocked(getPermission).mockResolvedValue('granted');
      // These batches were scheduled at the start of the test, but the set last handed over is now
      // the empty one, so they are not mistaken for a reload.
      await scheduleExpiryReminders(source(BATCHES));
      expect(scheduledNotifications()).toHaveLength(3);
    },
  );

  test('a failing notification store is no failure of the load, and the next load tries again', async () => {
    // The first reminder handed over is rejected, which ends that round. The queue catches the
    // error and forgets what was handed over.
    jest.mocked(scheduleNotification).mockRejectedValueOnce(new Error('store full'));
    await expect(scheduleExpiryReminders(source(BATCHES))).resolves.toBeUndefined();
    // This time the failure comes earlier, before the store is reached.
    jest.mocked(getPermission).mockRejectedValueOnce(new Error('no module'));
    await expect(scheduleExpiryReminders(source(BATCHES))).resolves.toBeUndefined();
    // The same batches a third time: they are scheduled because no earlier round completed, and
    // because a failed round does not block the queue for later ones.
    await scheduleExpiryReminders(source(BATCHES));
    expect(scheduledNotifications()).toHaveLength(3);
  });

  test('loads close together do not interleave: the last one’s reminders are what is held', async () => {
    // Neither call is awaited before the next, so the second waits in the queue behind the first,
    // then cancels its three reminders and schedules its own one.
    const first = scheduleExpiryReminders(source(BATCHES));
    const second = scheduleExpiryReminders(source(BATCHES.slice(1)));
    await Promise.all([first, second]);
    expect(scheduledNotifications().map((reminder) => reminder.body)).toEqual([
      '12,000 points will expire on Jan 8, 2027',
    ]);
  });

  test('each sign-out road takes them all away, a scheduling under way included', async () => {
    for (const road of ['own', 'closure', 'refreshFailed'] as const) {
      await scheduleExpiryReminders(source(BATCHES));
      expect(scheduledNotifications()).toHaveLength(3);
      // A load that answered just before the sign-out is still handing its reminders over.
      const late = scheduleExpiryReminders(source(BATCHES.slice(0, 1)));
      expect(runSignOutResets(road)).toContain('expiry reminders');
      await late;
      // The registered reset does not hand back its promise. This call queues behind the
      // cancelling it started, so once this one completes, that one has too.
      await cancelExpiryReminders();
      // The road is part of the compared value so that a failure says which one it was.
      expect({ road, held: scheduledNotifications() }).toEqual({ road, held: [] });
    }
  });

  test('a sign-out while the permission is still being read schedules nothing', async () => {
    let answer: (status: string) => void = () => {};
    // Holds the permission answer back until the test gives it, which keeps the scheduling paused
    // between its two sign-out checks.
    jest
      .mocked(getPermission)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const scheduling = scheduleExpiryReminders(source(BATCHES));
    // One turn lets the queued work start and ask for the permission. Without it, the work would
    // stop at its first check and `answer` would still be the empty function.
    await Promise.resolve();
    const signOut = cancelExpiryReminders();
    // Permission is granted, so the sign-out is the one thing that can stop the scheduling here.
    answer('granted');
    await Promise.all([scheduling, signOut]);
    expect(scheduleNotification).not.toHaveBeenCalled();
    expect(scheduledNotifications()).toEqual([]);
  });

  test('a sign-out cancels what an earlier run left, and only the reminders', async () => {
    // A fresh start: this run has scheduled nothing yet.
    const reminders = createExpiryReminders({
      ...fakeNotificationStore,
      // Given because the adapter type requires it; cancelling does not read the permission.
      getPermission: async () => 'granted',
    });
    scheduleBeforeThisRun({
      id: 'tallyra.expiry-reminder.3',
      title: 'Velmora',
      body: 'left from before',
      data: { screen: 'home' },
      channelId: EXPIRY_REMINDER_CHANNEL,
      at: yangon('2027-01-05T10:00:00'),
    });
    scheduleBeforeThisRun({
      id: 'other',
      title: 'Other',
      body: 'kept',
      data: {},
      channelId: 'default',
      at: yangon('2027-01-05T10:00:00'),
    });
    // This instance has no memory of number 3. Cancelling works from the identities the store
    // lists, so it does not depend on what this run scheduled.
    await reminders.cancelExpiryReminders();
    expect(scheduledNotifications().map((reminder) => reminder.id)).toEqual(['other']);
  });
});
