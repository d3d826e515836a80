// What the notifications adapter asks of expo-notifications for the notifications the app
// schedules itself: a channel that hides them on the lock screen, and a date trigger, never an
// immediate notification.
import * as Notifications from 'expo-notifications';

// The module itself cannot load outside a phone build; its constants are stood in for by names.
jest.mock('expo-notifications', () => ({
  AndroidImportance: {
    DEFAULT: 'importance:default',
    HIGH: 'importance:high',
    MAX: 'importance:max',
  },
  AndroidNotificationVisibility: { PUBLIC: 'visibility:public', PRIVATE: 'visibility:private' },
  SchedulableTriggerInputTypes: { DATE: 'trigger:date', TIME_INTERVAL: 'trigger:interval' },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));

// Every app test replaces this adapter (setup.ts); here it is the real one.
const adapter = jest.requireActual<typeof import('./notifications')>('./notifications');

test('the reminders’ channel: ordinary importance, private on the lock screen', async () => {
  await adapter.setPrivateAndroidChannel('expiry-reminders', 'Expiry reminders');
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('expiry-reminders', {
    name: 'Expiry reminders',
    importance: 'importance:default',
    lockscreenVisibility: 'visibility:private',
  });
});

test('a scheduled notification keeps its identity and waits for its date on its channel', async () => {
  const at = Date.UTC(2027, 1, 13, 3, 30);
  await adapter.scheduleNotification({
    id: 'tallyra.expiry-reminder.0',
    title: 'Velmora',
    body: '1,500 points will expire on Feb 20, 2027',
    data: { screen: 'home' },
    channelId: 'expiry-reminders',
    at,
  });
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: 'tallyra.expiry-reminder.0',
    content: {
      title: 'Velmora',
      body: '1,500 points will expire on Feb 20, 2027',
      data: { screen: 'home' },
    },
    trigger: {
      type: 'trigger:date',
      date: at,
      channelId: 'expiry-reminders',
    },
  });
});

test('the scheduled ones are read back by identity and cancelled one by one', async () => {
  jest.mocked(Notifications.getAllScheduledNotificationsAsync).mockResolvedValue([
    { identifier: 'a', content: {}, trigger: null },
    { identifier: 'tallyra.expiry-reminder.1', content: {}, trigger: null },
  ] as unknown as Notifications.NotificationRequest[]);
  await expect(adapter.scheduledNotificationIds()).resolves.toEqual([
    'a',
    'tallyra.expiry-reminder.1',
  ]);
  await adapter.cancelScheduledNotification('tallyra.expiry-reminder.1');
  expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith(
    'tallyra.expiry-reminder.1',
  );
});
