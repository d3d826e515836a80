// The page's load, its failures, pull-to-refresh, and the reload a new ledger entry brings.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeApi, type FakeRoute } from '../../../test/fakeApi';
import { failSecureStore, secureStoreEntries } from '../../../test/memorySecureStore';
import { theme } from '../../../ui/theme';
import { hasShownLoginPromotionPopUp } from '../loginPromotionPopUp';
import { MembershipScreen } from '.';
import {
  LAST_NAME,
  MEMBERSHIP,
  PROMO_A,
  PROMO_B,
  PROMO_C,
  routes,
  renderScreen,
  byId,
  text,
  qrValue,
  closePopUp,
  currentDot,
  flush,
  setUpMembershipScreenTests,
} from './membershipScreenKit';

jest.mock('react-native-qrcode-svg', () =>
  jest.requireActual('../../../test/platformMocks').qrCode(),
);

setUpMembershipScreenTests();

describe('load sequence', () => {
  test('asks for the membership, the unread count and the promotions, one after another', async () => {
    const { api } = await renderScreen();
    expect(api.requests().map((r) => r.path)).toEqual([
      '/customer/membership',
      '/customer/notifications/unread-count',
      '/customer/promotions',
    ]);
    expect(secureStoreEntries.get(LAST_NAME)).toBe('Aye Chan Myae');
    expect(text('home.name')).toBe('Aye Chan Myae');
  });

  test('shows the loading view until the membership arrives', async () => {
    installFakeApi(routes({ 'GET /customer/membership': { data: MEMBERSHIP, delayMs: 500 } }));
    await render(<MembershipScreen variant="HOME" fallbackMemberNumber="KTA9" />);
    expect(byId('membership.loading')).toHaveTextContent('Syncing your membership data...');
    await flush(500);
    expect(screen.queryByTestId('membership.loading')).toBeNull();
    expect(byId('home.name')).toBeTruthy();
  });

  test.each([
    [
      'a service message',
      { status: 503, error: { code: 'DOWN', message: 'Service paused' } },
      'Service paused',
    ],
    ['no message', { status: 500, body: { success: false } }, 'Unexpected server response'],
    [
      'an empty message',
      { status: 500, error: { code: 'X', message: '' } },
      'Could not load your membership.',
    ],
    [
      'a record that is no membership',
      { data: ['not', 'a', 'record'] },
      'Could not load your membership.',
    ],
    ['no connection', { fail: 'Network request failed' }, 'Network request failed'],
  ])(
    'a failed first load with %s shows the error view, and the other requests still run',
    async (_case, answer, shown) => {
      const { api } = await renderScreen({ 'GET /customer/membership': answer as FakeRoute });
      expect(byId('membership.error')).toHaveTextContent(shown);
      // Announced, as every error view is.
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(api.requests('GET /customer/notifications/unread-count')).toHaveLength(1);
      expect(api.requests('GET /customer/promotions')).toHaveLength(1);
      expect(secureStoreEntries.has(LAST_NAME)).toBe(false);
    },
  );

  test('Try Again clears the failure, shows the loading view and then the page', async () => {
    const { api } = await renderScreen({
      'GET /customer/membership': [
        { status: 503, error: { code: 'DOWN', message: 'Service paused' } },
        { data: MEMBERSHIP, delayMs: 300 },
      ],
    });
    await fireEvent.press(byId('membership.retry'));
    await flush();
    expect(byId('membership.loading')).toBeTruthy();
    await flush(300);
    expect(text('home.name')).toBe('Aye Chan Myae');
    expect(api.requests('GET /customer/membership')).toHaveLength(2);
  });

  test('a failed reload keeps the held membership on show', async () => {
    const { api, rerender } = await renderScreen();
    await closePopUp();
    api.route({ 'GET /customer/membership': { status: 500, error: { message: 'Oops' } } });
    await rerender({ variant: 'CARD' });
    expect(screen.queryByTestId('membership.error')).toBeNull();
    expect(byId('card.title')).toBeTruthy();
    expect(byId('loyaltyCard.name')).toHaveTextContent('Aye Chan Myae');
  });

  test('a failing unread count or promotions request keeps what was shown', async () => {
    const { api, rerender } = await renderScreen();
    await closePopUp();
    expect(byId('membership.unreadDot')).toBeTruthy();
    expect(byId('promotions.card.0')).toBeTruthy();
    api.route({
      'GET /customer/notifications/unread-count': { status: 500, text: '<html>' },
      'GET /customer/promotions': { fail: 'offline' },
    });
    await rerender({ variant: 'CARD' });
    await rerender({ variant: 'HOME' });
    expect(byId('membership.unreadDot')).toBeTruthy();
    expect(byId('promotions.card.2')).toBeTruthy();
  });

  test('pull-to-refresh runs the load sequence and ends when it has finished', async () => {
    const { api } = await renderScreen();
    await closePopUp();
    api.clearRequests();
    api.route({ 'GET /customer/promotions': { data: [PROMO_A], delayMs: 400 } });
    const refresh = () => byId('home.scroll').props.refreshControl.props;
    expect(refresh().colors).toEqual([theme.colors.accentHover]);
    await act(async () => {
      void refresh().onRefresh();
    });
    expect(refresh().refreshing).toBe(true);
    await flush(400);
    expect(refresh().refreshing).toBe(false);
    expect(api.requests()).toHaveLength(3);
    expect(screen.queryByTestId('promotions.card.1')).toBeNull();
  });

  test('a failed write of the remembered name is ignored', async () => {
    failSecureStore('setItem');
    await renderScreen();
    expect(text('home.name')).toBe('Aye Chan Myae');
  });

  test('an empty name is not remembered', async () => {
    await renderScreen({ 'GET /customer/membership': { data: { ...MEMBERSHIP, fullName: '' } } });
    expect(secureStoreEntries.has(LAST_NAME)).toBe(false);
    expect(text('home.name')).toBe('Gold Member');
  });

  test('a reply that arrives after the screen was left is dropped', async () => {
    installFakeApi(routes({ 'GET /customer/membership': { data: MEMBERSHIP, delayMs: 1000 } }));
    const { unmount } = await render(
      <MembershipScreen variant="HOME" fallbackMemberNumber="KTA9" />,
    );
    await unmount();
    await flush(2000);
    expect(secureStoreEntries.has(LAST_NAME)).toBe(false);
    expect(hasShownLoginPromotionPopUp()).toBe(false);
  });
});

describe('books moved', () => {
  const MEMBERSHIP_PATH = 'GET /customer/membership';
  /** The membership after a purchase of 250 points, and after a redemption of 300. */
  const after = (available: number) => ({
    data: { ...MEMBERSHIP, points: { ...MEMBERSHIP.points, available } },
  });
  const balance = () => text('loyaltyCard.balance');

  test.each(['HOME', 'CARD'] as const)(
    'on %s a new ledger version asks for the membership alone, and the old figures stay until the new arrive',
    async (variant) => {
      const { api, rerender } = await renderScreen({}, { variant, ledgerVersion: 0 });
      await closePopUp();
      expect(balance()).toBe('12,500');
      api.clearRequests();
      api.route({ [MEMBERSHIP_PATH]: { ...after(12750), delayMs: 400 } });
      await rerender({ ledgerVersion: 1 });
      expect(screen.queryByTestId('membership.loading')).toBeNull();
      expect(balance()).toBe('12,500');
      await flush(400);
      expect(balance()).toBe('12,750');
      if (variant === 'HOME') expect(text('home.total.available')).toBe('12,750');
      expect(api.requests().map((r) => r.path)).toEqual(['/customer/membership']);

      // A redemption at the branch: its ledger entry brings the lower balance the same way.
      api.route({ [MEMBERSHIP_PATH]: after(12450) });
      await rerender({ ledgerVersion: 2 });
      expect(balance()).toBe('12,450');
    },
  );

  test('the same version again asks for nothing', async () => {
    const { api, rerender } = await renderScreen({}, { ledgerVersion: 3 });
    api.clearRequests();
    await rerender({ ledgerVersion: 3 });
    await rerender({ onOpenActivity: jest.fn() });
    expect(api.requests()).toHaveLength(0);
  });

  test.each([
    ['a server error', { status: 500, error: { code: 'X', message: 'Down' } }],
    ['no connection', { fail: 'Network request failed' }],
    ['a record that is no membership', { data: 'nothing' }],
  ])('a reload that fails with %s keeps the figures and shows nothing', async (_case, answer) => {
    const { api, rerender } = await renderScreen({}, { ledgerVersion: 0 });
    await closePopUp();
    api.route({ [MEMBERSHIP_PATH]: answer as FakeRoute });
    await rerender({ ledgerVersion: 1 });
    expect(balance()).toBe('12,500');
    expect(screen.queryByTestId('membership.error')).toBeNull();
    expect(screen.queryByTestId('membership.loading')).toBeNull();
    // The next entry's reload shows the new figures.
    api.route({ [MEMBERSHIP_PATH]: after(13000) });
    await rerender({ ledgerVersion: 2 });
    expect(balance()).toBe('13,000');
  });

  test('the pop-up cannot open at the till: the promotions are not asked for again', async () => {
    // The first load's promotions failed, so this sign-in's pop-up is still to come.
    const { api, rerender } = await renderScreen(
      { 'GET /customer/promotions': { fail: 'offline' } },
      { ledgerVersion: 0 },
    );
    api.route({ 'GET /customer/promotions': { data: [PROMO_A] } });
    await rerender({ ledgerVersion: 1 });
    expect(api.requests('GET /customer/promotions')).toHaveLength(1);
    expect(screen.queryByTestId('promoPopUp')).toBeNull();
    expect(hasShownLoginPromotionPopUp()).toBe(false);
  });

  test('the QR loop goes on untouched: no new token is asked for, the countdown runs on', async () => {
    const { api, rerender } = await renderScreen({}, { variant: 'CARD', ledgerVersion: 0 });
    await flush(3000);
    expect(text('card.qrCountdown')).toBe('Refreshes in 27s');
    api.route({ [MEMBERSHIP_PATH]: after(12750) });
    await rerender({ ledgerVersion: 1 });
    expect(balance()).toBe('12,750');
    expect(qrValue()).toBe('qr-1');
    expect(api.requests('GET /customer/qr')).toHaveLength(1);
    expect(text('card.qrCountdown')).toBe('Refreshes in 27s');
    await flush(1000);
    expect(text('card.qrCountdown')).toBe('Refreshes in 26s');
  });

  test('the carousel keeps its place and its pace', async () => {
    const { api, rerender } = await renderScreen(
      { 'GET /customer/promotions': { data: [PROMO_A, PROMO_B, PROMO_C] } },
      { ledgerVersion: 0 },
    );
    await closePopUp();
    await flush(4500);
    expect(currentDot()).toBe(1);
    await flush(2000);
    api.route({ [MEMBERSHIP_PATH]: after(12750) });
    await rerender({ ledgerVersion: 1 });
    expect(balance()).toBe('12,750');
    expect(currentDot()).toBe(1);
    // The auto-advance was not started again: the next step comes 4500 ms after the last one.
    await flush(2500);
    expect(currentDot()).toBe(2);
  });

  test('the error view waits for Try Again', async () => {
    const { api, rerender } = await renderScreen(
      { [MEMBERSHIP_PATH]: { status: 503, error: { code: 'DOWN', message: 'Service paused' } } },
      { ledgerVersion: 0 },
    );
    api.clearRequests();
    await rerender({ ledgerVersion: 1 });
    expect(api.requests()).toHaveLength(0);
    expect(byId('membership.error')).toHaveTextContent('Service paused');
  });

  test('a first load still out is followed up: its answer may be older than the entry', async () => {
    const { api, rerender } = await renderScreen(
      { [MEMBERSHIP_PATH]: [{ ...after(12500), delayMs: 1000 }, after(12750)] },
      { ledgerVersion: 0 },
    );
    await rerender({ ledgerVersion: 1 });
    expect(api.requests(MEMBERSHIP_PATH)).toHaveLength(2);
    expect(balance()).toBe('12,750');
    // The first load's answer arrives last and decides nothing.
    await flush(1000);
    expect(balance()).toBe('12,750');
  });

  test('a follow-up that fails leaves the first load free to answer', async () => {
    const { rerender } = await renderScreen(
      { [MEMBERSHIP_PATH]: [{ ...after(12500), delayMs: 1000 }, { fail: 'offline' }] },
      { ledgerVersion: 0 },
    );
    await rerender({ ledgerVersion: 1 });
    expect(byId('membership.loading')).toBeTruthy();
    await flush(1000);
    expect(balance()).toBe('12,500');
  });

  test('a pull answered after the reload of a newer entry does not bring the old balance back', async () => {
    const { api, rerender } = await renderScreen({}, { ledgerVersion: 0 });
    await closePopUp();
    api.route({ [MEMBERSHIP_PATH]: [{ ...after(12500), delayMs: 2000 }, after(12750)] });
    await act(async () => {
      void byId('home.scroll').props.refreshControl.props.onRefresh();
    });
    await rerender({ ledgerVersion: 1 });
    expect(balance()).toBe('12,750');
    await flush(2000);
    expect(balance()).toBe('12,750');
    expect(byId('home.scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});
