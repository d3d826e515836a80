/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Yangon"}
 */
// The membership page hands each membership it loads to the expiry reminders.
import { cancelExpiryReminders } from '../../../core/expiryReminders';
import { getPermission, scheduleNotification } from '../../../core/platform/notifications';
import { scheduledNotifications } from '../../../test/fakeNotifications';
import {
  DAY,
  MEMBERSHIP,
  NOW,
  renderScreen,
  setUpMembershipScreenTests,
} from './membershipScreenKit';

jest.mock('react-native-qrcode-svg', () =>
  jest.requireActual('../../../test/platformMocks').qrCode(),
);

setUpMembershipScreenTests();

beforeEach(() => {
  jest.mocked(getPermission).mockResolvedValue('granted');
  // mockClear forgets the recorded calls but keeps the mock's implementation, so reminders still
  // reach the list that scheduledNotifications reads.
  jest.mocked(scheduleNotification).mockClear();
});
afterEach(async () => {
  // Reminders outlast the screen that scheduled them, so they are cancelled here to keep them out
  // of the next test.
  await cancelExpiryReminders();
  jest.mocked(getPermission).mockResolvedValue('denied');
});

/** A wall-clock time in Yangon as ms since the epoch. */
const yangon = (text: string) => new Date(`${text}+06:30`).getTime();

test('a loaded membership leaves its reminders with the phone, titled with the business', async () => {
  // The batches of 1,200 (in 29 days) and 3,400 points (in 31 days); the expired one has none.
  await renderScreen();
  // Each batch gets two reminders at 10:00 Yangon time, seven days and one day before it expires.
  // Mar 30 gives Mar 23 and Mar 29, Apr 1 gives Mar 25 and Mar 31, and the list is in time order,
  // so the two batches alternate.
  expect(
    scheduledNotifications().map(({ title, body, at, data }) => ({ title, body, at, data })),
  ).toEqual([
    {
      title: 'Velmora',
      body: '1,200 points will expire on Mar 30, 2026',
      at: yangon('2026-03-23T10:00:00'),
      data: { screen: 'home' },
    },
    expect.objectContaining({ at: yangon('2026-03-25T10:00:00') }),
    expect.objectContaining({ at: yangon('2026-03-29T10:00:00') }),
    expect.objectContaining({
      body: '3,400 points will expire on Apr 1, 2026',
      at: yangon('2026-03-31T10:00:00'),
    }),
  ]);
});

test('a business without a name is named by its code, as on the page', async () => {
  // This object replaces the whole tenant of MEMBERSHIP, so no name is left over from it.
  const tenant = { code: 'KTA' };
  await renderScreen({ 'GET /customer/membership': { data: { ...MEMBERSHIP, tenant } } });
  // The set folds equal titles into one. The check fails if any reminder has another title, and
  // also if there are no reminders.
  expect(new Set(scheduledNotifications().map((reminder) => reminder.title))).toEqual(
    new Set(['KTA']),
  );
});

test('a failed load leaves the reminders as they were', async () => {
  const expiryBuckets = [{ expiresAt: new Date(NOW + 20 * DAY).toISOString(), points: 50 }];
  const first = await renderScreen({
    'GET /customer/membership': { data: { ...MEMBERSHIP, expiryBuckets } },
  });
  const held = scheduledNotifications();
  // One batch 20 days away yields two reminders, both still in the future. This also makes sure
  // that the comparison at the end is not between two empty lists.
  expect(held).toHaveLength(2);
  await first.unmount();
  // The first render's calls are forgotten so that the check below counts only what the failed
  // load does.
  jest.mocked(scheduleNotification).mockClear();

  await renderScreen({
    'GET /customer/membership': { status: 500, error: { code: 'DOWN', message: 'Down' } },
  });
  expect(scheduleNotification).not.toHaveBeenCalled();
  expect(scheduledNotifications()).toEqual(held);
});
