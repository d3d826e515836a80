import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { installFakeApi, type FakeApi, type FakeRoute } from '../../../test/fakeApi';
import { NotificationsScreen } from '.';
import { markRead } from './inboxRecords';
import { advance } from '../../../test/timers';

const INBOX = [
  {
    id: 31,
    title: 'Double points weekend',
    body: 'Earn twice the points at every branch.',
    category: 'SPECIAL_OFFER',
    createdAt: '2026-03-05T14:05:00Z',
    expiresAt: '2026-03-31T12:00:00Z',
  },
  {
    id: 'n-32',
    title: 'Welcome to Velmora',
    body: 'Thanks for joining.',
    category: 'GENERAL',
    createdAt: '2026-03-01T09:00:00Z',
    readAt: '2026-03-02T09:00:00Z',
  },
  {
    id: 33,
    title: 'Tier review',
    body: 'Your tier is reviewed next month.',
    category: 'TIER',
    createdAt: '2026-03-04T08:30:00Z',
    readAt: '',
  },
];

async function renderInbox(routes: Record<string, FakeRoute> = {}): Promise<FakeApi> {
  const api = installFakeApi({
    'GET /customer/notifications': { data: INBOX },
    'POST /customer/notifications/31/read': { data: null },
    'POST /customer/notifications/33/read': { data: null },
    'POST /customer/notifications/read-all': { data: null },
    ...routes,
  });
  await render(<NotificationsScreen />);
  await advance(0);
  return api;
}

const card = (index: number) => `inbox.notification.${index}`;
const unreadDots = () => screen.queryAllByTestId(/^inbox\.notification\.\d+\.unread$/).length;
const posts = (api: FakeApi) =>
  api
    .requests()
    .filter((r) => r.method === 'POST')
    .map((r) => r.path);

async function tap(index: number) {
  await fireEvent.press(screen.getByTestId(card(index)));
  await advance(0);
}

async function refresh() {
  await act(async () => {
    screen.getByTestId('inbox.page').props.refreshControl.props.onRefresh();
  });
  await advance(0);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('before the first answer, and for an empty inbox, shows the bell and "No notifications yet."', async () => {
  const api = installFakeApi({ 'GET /customer/notifications': { data: [], delayMs: 500 } });
  await render(<NotificationsScreen />);
  expect(screen.getByTestId('inbox.empty')).toHaveTextContent('No notifications yet.');
  expect(screen.getByText('TALLYRA')).toBeTruthy();
  expect(screen.getByText('Notification Inbox')).toBeTruthy();
  expect(screen.queryByTestId('inbox.markAllRead')).toBeNull();
  await advance(500);
  expect(screen.getByTestId('inbox.empty')).toBeTruthy();
  expect(api.requests()).toHaveLength(1);
});

test('cards: unread look, category words, created time and the expiry badge in the device locale', async () => {
  await renderInbox();
  expect(unreadDots()).toBe(2);
  expect(screen.getByTestId(`${card(0)}.unread`)).toBeTruthy();
  expect(screen.queryByTestId(`${card(1)}.unread`)).toBeNull();
  // A card is named by its words; an unread one starts with its named dot.
  expect(screen.getByTestId(card(0))).toHaveAccessibleName(/Double points weekend/);
  expect(screen.getByTestId(card(0))).toHaveAccessibleName(
    /^Unread, Double points weekend, SPECIAL OFFER, Earn twice the points at every branch\., .+, ⏳ Valid until /,
  );
  expect(screen.getByTestId(`${card(0)}.unread`)).toHaveAccessibleName('Unread');
  expect(screen.getByTestId(`${card(0)}.unread`).props.accessibilityRole).toBe('image');
  const first = within(screen.getByTestId(card(0)));
  expect(first.getByText('SPECIAL OFFER')).toBeTruthy();
  expect(first.getByText('Earn twice the points at every branch.')).toBeTruthy();
  expect(first.getByText(/^Mar 5, \d\d:05 (AM|PM)$/)).toBeTruthy();
  expect(screen.getByTestId(`${card(0)}.expiry`)).toHaveTextContent('⏳ Valid until Mar 31');
  expect(screen.queryByTestId(`${card(1)}.expiry`)).toBeNull();
  expect(screen.getByTestId('inbox.markAllRead')).toHaveTextContent('Mark all as read');
});

test('a tap marks an unread card read; the last one hides "Mark all as read"; read cards send nothing', async () => {
  const api = await renderInbox();
  await tap(1);
  expect(posts(api)).toEqual([]);
  await tap(0);
  expect(posts(api)).toEqual(['/customer/notifications/31/read']);
  expect(api.requests('POST /customer/notifications/31/read')[0].body).toBeUndefined();
  expect(screen.queryByTestId(`${card(0)}.unread`)).toBeNull();
  expect(screen.getByTestId('inbox.markAllRead')).toBeTruthy();
  await tap(2);
  expect(unreadDots()).toBe(0);
  expect(screen.queryByTestId('inbox.markAllRead')).toBeNull();
  await tap(0);
  expect(posts(api)).toHaveLength(2);
});

test.each([
  ['a refusal', { status: 404, error: { code: 'NOT_FOUND', message: 'Notification not found.' } }],
  ['no connection', { fail: 'Network request failed' }],
])(
  'a read mark failing with %s is silent; the card stays unread and can be tapped again',
  async (_name, answer) => {
    const api = await renderInbox({ 'POST /customer/notifications/31/read': answer });
    await tap(0);
    expect(screen.getByTestId(`${card(0)}.unread`)).toBeTruthy();
    expect(screen.queryByTestId('inbox.error')).toBeNull();
    expect(screen.queryByText(/not found|Network/)).toBeNull();
    await tap(0);
    expect(api.requests('POST /customer/notifications/31/read')).toHaveLength(2);
  },
);

test('"Mark all as read" marks every card read and goes away; a failure changes nothing', async () => {
  const api = await renderInbox({
    'POST /customer/notifications/read-all': [{ fail: 'Network request failed' }, { data: null }],
  });
  await fireEvent.press(screen.getByTestId('inbox.markAllRead'));
  await advance(0);
  expect(unreadDots()).toBe(2);
  expect(screen.queryByTestId('inbox.error')).toBeNull();
  await fireEvent.press(screen.getByTestId('inbox.markAllRead'));
  await advance(0);
  expect(posts(api)).toEqual([
    '/customer/notifications/read-all',
    '/customer/notifications/read-all',
  ]);
  expect(unreadDots()).toBe(0);
  expect(screen.queryByTestId('inbox.markAllRead')).toBeNull();
});

test('a read mark lands by id on the list a refresh brought in the meantime', async () => {
  const api = await renderInbox({
    'POST /customer/notifications/31/read': { data: null, delayMs: 1000 },
  });
  await tap(0);
  const fresh = {
    id: 40,
    title: 'New arrival',
    body: 'Hello',
    category: 'NEWS',
    createdAt: '2026-03-06T10:00:00Z',
  };
  api.route({ 'GET /customer/notifications': { data: [fresh, ...INBOX] } });
  await refresh();
  expect(screen.getByTestId(`${card(1)}.unread`)).toBeTruthy();
  await advance(1000);
  expect(screen.getByTestId(`${card(0)}.unread`)).toBeTruthy();
  expect(screen.queryByTestId(`${card(1)}.unread`)).toBeNull();
  expect(within(screen.getByTestId(card(1))).getByText('Double points weekend')).toBeTruthy();
});

test('a second tap while the first mark is on its way sends it again', async () => {
  const api = await renderInbox({
    'POST /customer/notifications/31/read': { data: null, delayMs: 300 },
  });
  await fireEvent.press(screen.getByTestId(card(0)));
  await fireEvent.press(screen.getByTestId(card(0)));
  await advance(300);
  expect(api.requests('POST /customer/notifications/31/read')).toHaveLength(2);
  expect(screen.queryByTestId(`${card(0)}.unread`)).toBeNull();
});

test('an id is sent as one path segment', async () => {
  const api = await renderInbox({
    'GET /customer/notifications': { data: [{ ...INBOX[0], id: '../read-all' }] },
    'POST /customer/notifications/..%2Fread-all/read': { data: null },
  });
  await tap(0);
  expect(posts(api)).toEqual(['/customer/notifications/..%2Fread-all/read']);
});

test.each([
  [
    'the service’s message',
    { status: 500, error: { code: 'X', message: 'Inbox unavailable' } },
    'Inbox unavailable',
  ],
  [
    'the fixed text for an empty message',
    { status: 500, error: { code: 'X', message: '' } },
    'Could not load notifications.',
  ],
])(
  'a failed refresh shows %s in place of the list; the next good one brings the list back',
  async (_name, answer, text) => {
    const api = await renderInbox();
    api.route({ 'GET /customer/notifications': answer });
    await refresh();
    expect(screen.getByTestId('inbox.error')).toHaveTextContent(text);
    expect(screen.queryByTestId('inbox.list')).toBeNull();
    expect(screen.getByTestId('inbox.markAllRead')).toBeTruthy();
    api.route({ 'GET /customer/notifications': { data: INBOX } });
    await refresh();
    expect(screen.queryByTestId('inbox.error')).toBeNull();
    expect(screen.getByTestId('inbox.list')).toBeTruthy();
  },
);

test('records with missing or wrongly typed fields, or an answer that is no list, never break the inbox', async () => {
  await renderInbox({
    'GET /customer/notifications': {
      data: [{ title: 9, body: null, category: ['X'], createdAt: 'yesterday', expiresAt: 5 }, 7],
    },
  });
  expect(screen.getByTestId(card(0))).toBeTruthy();
  expect(screen.queryByTestId(card(1))).toBeNull();
  expect(screen.queryByTestId(`${card(0)}.expiry`)).toBeNull();
  expect(screen.queryAllByText(/NaN|undefined|\[object Object\]|Invalid Date/)).toHaveLength(0);
  // No id: nothing to mark.
  await tap(0);
  expect(screen.getByTestId(`${card(0)}.unread`)).toBeTruthy();

  await screen.unmount();
  await renderInbox({ 'GET /customer/notifications': { data: { items: INBOX } } });
  expect(screen.getByTestId('inbox.empty')).toBeTruthy();
});

test('marking all keeps the read time of notifications already read', () => {
  const list = [
    { id: 1, title: '', body: '', category: '', createdAt: '', readAt: '' },
    { id: 2, title: '', body: '', category: '', createdAt: '', readAt: '2026-03-02T09:00:00Z' },
  ];
  expect(markRead(list, '2026-03-09T00:00:00.000Z').map((n) => n.readAt)).toEqual([
    '2026-03-09T00:00:00.000Z',
    '2026-03-02T09:00:00Z',
  ]);
  const allRead = markRead(list, 'x');
  expect(markRead(allRead, 'y')).toBe(allRead);
});

test('a pull answered first is not undone by the first load answering later', async () => {
  const api = await renderInbox({
    'GET /customer/notifications': [
      { data: [INBOX[0]], delayMs: 3000 },
      { data: [INBOX[1]], delayMs: 100 },
    ],
  });
  await refresh();
  await advance(100);
  expect(screen.getByTestId(card(0))).toHaveTextContent(/Welcome to Velmora/);
  expect(screen.queryByTestId(card(1))).toBeNull();
  await advance(3000);
  expect(screen.getByTestId(card(0))).toHaveTextContent(/Welcome to Velmora/);
  expect(screen.queryByTestId(card(1))).toBeNull();
  // Nothing unread came in: the late answer's unread card would have brought the button back.
  expect(screen.queryByTestId('inbox.markAllRead')).toBeNull();
  // The first load could no longer count: it was given up on the wire.
  expect(api.requests('GET /customer/notifications')[0].signal?.aborted).toBe(true);
});
