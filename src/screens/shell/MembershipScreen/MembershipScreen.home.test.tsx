// The home page: the top row, the name and totals, the card, the expiry batches, credit sales.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { copyText } from '../../../core/platform/clipboard';
import { theme } from '../../../ui';
import {
  DAY,
  NOW,
  renderScreen,
  byId,
  text,
  styleOf,
  press,
  closePopUp,
  flush,
  setUpMembershipScreenTests,
  MEMBERSHIP,
} from './membershipScreenKit';

jest.mock('react-native-qrcode-svg', () =>
  jest.requireActual('../../../test/platformMocks').qrCode(),
);

setUpMembershipScreenTests();

describe('top row', () => {
  test.each([
    [{ unreadCount: 3 }, true],
    [{ unreadCount: 0 }, false],
    [{}, false],
    [{ unreadCount: '4' }, false],
    [null, false],
  ])('unread count %p → dot %p', async (data, dot) => {
    await renderScreen({ 'GET /customer/notifications/unread-count': { data } });
    expect(screen.queryByTestId('membership.unreadDot') !== null).toBe(dot);
  });

  test('the bell opens the inbox, and without the action there is no bell', async () => {
    const { props } = await renderScreen();
    await closePopUp();
    await press('membership.bell');
    expect(props.onOpenNotifications).toHaveBeenCalledTimes(1);

    await renderScreen({}, { onOpenNotifications: undefined });
    expect(screen.queryByTestId('membership.bell')).toBeNull();
  });

  test.each([
    [{ name: 'Velmora', code: 'KTA' }, 'Velmora'],
    [{ code: 'KTA' }, 'KTA'],
    [undefined, 'Tallyra'],
  ])('the brand pill names the business %p as %s', async (tenant, label) => {
    await renderScreen({ 'GET /customer/membership': { data: { ...MEMBERSHIP, tenant } } });
    expect(within(byId('membership.brand')).getByText(label)).toBeTruthy();
  });

  test('the kicker follows the page', async () => {
    const { rerender } = await renderScreen();
    expect(byId('membership.kicker')).toHaveTextContent('WELCOME BACK');
    await closePopUp();
    await rerender({ variant: 'CARD' });
    expect(byId('membership.kicker')).toHaveTextContent('DIGITAL ID');
  });
});

describe('home page', () => {
  test.each([
    ['Aye Chan Myae', 24],
    ['Aye Chan Myae Thu Zar', 19],
    ['Daw Aye Chan Myae Thu Zar Win', 16],
  ])('the name %p is drawn at size %i', async (fullName, size) => {
    await renderScreen({ 'GET /customer/membership': { data: { ...MEMBERSHIP, fullName } } });
    expect(styleOf('home.name').fontSize).toBe(size);
  });

  test('without a tier the badge and card are silver and the member is a Silver Member', async () => {
    await renderScreen({
      'GET /customer/membership': { data: { ...MEMBERSHIP, fullName: '', tier: undefined } },
    });
    expect(text('home.name')).toBe('Silver Member');
    expect(within(byId('home.tier')).getByText('SILVER')).toBeTruthy();
    expect(byId('loyaltyCard.tier')).toHaveTextContent('SILVER');
  });

  test('the totals use en-US grouping, count absent values as 0 and open the activity', async () => {
    const { props } = await renderScreen({
      'GET /customer/membership': {
        data: { ...MEMBERSHIP, points: { available: 1234567, lifetimeEarned: 'lots' } },
      },
    });
    await closePopUp();
    expect(text('home.total.available')).toBe('1,234,567');
    expect(text('home.total.earned')).toBe('0');
    expect(text('home.total.redeemed')).toBe('0');
    await press('home.totals');
    expect(props.onOpenActivity).toHaveBeenCalledTimes(1);
  });

  test('without the activity action the totals row is disabled', async () => {
    await renderScreen({}, { onOpenActivity: undefined });
    expect(byId('home.totals')).toBeDisabled();
  });

  test('copying the member number shows the copied state for 2000 ms', async () => {
    const { unmount } = await renderScreen();
    await closePopUp();
    await press('loyaltyCard.copy');
    expect(copyText).toHaveBeenCalledWith('KTA1 2345 67');
    expect(byId('loyaltyCard.copiedHint')).toHaveTextContent('Copied to clipboard');
    await flush(1999);
    expect(screen.queryByTestId('loyaltyCard.copiedHint')).toBeTruthy();
    await flush(1);
    expect(screen.queryByTestId('loyaltyCard.copiedHint')).toBeNull();
    await unmount();
  });

  test('each copy press has its own timer: the first one ends the copied state', async () => {
    await renderScreen();
    await closePopUp();
    await press('loyaltyCard.copy');
    await flush(1000);
    await press('loyaltyCard.copy');
    await flush(1000);
    expect(screen.queryByTestId('loyaltyCard.copiedHint')).toBeNull();
  });

  test('a failed copy shows no copied state', async () => {
    jest.mocked(copyText).mockRejectedValue(new Error('no clipboard'));
    await renderScreen();
    await closePopUp();
    await press('loyaltyCard.copy');
    expect(screen.queryByTestId('loyaltyCard.copiedHint')).toBeNull();
  });

  test('the fallback member number is copied when the membership has none', async () => {
    await renderScreen({
      'GET /customer/membership': { data: { ...MEMBERSHIP, memberNumber: '' } },
    });
    await closePopUp();
    expect(byId('loyaltyCard.number')).toHaveTextContent('KTA0  0000  09');
    await press('loyaltyCard.copy');
    expect(copyText).toHaveBeenCalledWith('KTA0000009');
  });

  test('a double tap on the card opens the activity', async () => {
    const { props } = await renderScreen();
    await closePopUp();
    await fireEvent.press(byId('loyaltyCard.tap'));
    await flush(300);
    await fireEvent.press(byId('loyaltyCard.tap'));
    expect(props.onOpenActivity).toHaveBeenCalledTimes(1);
  });

  test('nothing is left running after the screen goes', async () => {
    const { unmount } = await renderScreen();
    await press('loyaltyCard.copy');
    await fireEvent(byId('promotions.carousel'), 'touchEnd');
    await unmount();
    await flush();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('expiry schedule', () => {
  test('near buckets are amber, far ones grey, and three buckets read 3 Batches', async () => {
    await renderScreen();
    expect(styleOf('expiry.bucket.0').backgroundColor).toBe(theme.colors.warningSubtle);
    expect(styleOf('expiry.bucket.1').backgroundColor).not.toBe(theme.colors.warningSubtle);
    expect(styleOf('expiry.bucket.2').backgroundColor).toBe(theme.colors.warningSubtle);
    expect(byId('expiry.count')).toHaveTextContent('3 Batches');
    expect(byId('expiry.alert')).toHaveTextContent(
      '⚠️ 1,200 points expire within 30 days. Redeem soon!',
    );
    expect(byId('expiry.clock.warning')).toBeTruthy();
    expect(within(byId('expiry.bucket.0')).getByText(/Mar 30, 2026/)).toBeTruthy();
  });

  test('with nothing expiring in 30 days there is no alert and the clock stays grey, amber buckets or not', async () => {
    await renderScreen({
      'GET /customer/membership': {
        data: {
          ...MEMBERSHIP,
          points: { ...MEMBERSHIP.points, expiringIn30Days: 0 },
          expiryBuckets: [{ expiresAt: new Date(NOW + DAY).toISOString(), points: 5 }],
        },
      },
    });
    expect(styleOf('expiry.bucket.0').backgroundColor).toBe(theme.colors.warningSubtle);
    expect(screen.queryByTestId('expiry.alert')).toBeNull();
    expect(screen.queryByTestId('expiry.count')).toBeNull();
    expect(byId('expiry.clock.calm')).toBeTruthy();
  });

  test.each([[undefined], [[]], ['soon']])(
    'expiry buckets %p show the no-expiry text',
    async (expiryBuckets) => {
      await renderScreen({
        'GET /customer/membership': { data: { ...MEMBERSHIP, expiryBuckets } },
      });
      expect(byId('expiry.none')).toHaveTextContent(
        'No points are due to expire in the near future.',
      );
    },
  );

  test('a bucket without a readable date reads N/A and is grey', async () => {
    await renderScreen({
      'GET /customer/membership': {
        data: { ...MEMBERSHIP, expiryBuckets: [{ expiresAt: null, points: null }] },
      },
    });
    expect(within(byId('expiry.bucket.0')).getByText('N/A')).toBeTruthy();
    expect(styleOf('expiry.bucket.0').backgroundColor).not.toBe(theme.colors.warningSubtle);
  });
});

describe('credit sales', () => {
  test('the card shows the total, the count and the pending notice, and opens the sheet', async () => {
    await renderScreen();
    await closePopUp();
    expect(byId('credit.total')).toHaveTextContent('1,250,000 MMK');
    expect(byId('credit.count')).toHaveTextContent('2 Unsettled Voucher(s)');
    expect(byId('credit.pendingNotice')).toHaveTextContent(
      '300 pending points unlock upon settlement',
    );
    await press('credit.card');
    const sheet = within(byId('creditSheet'));
    expect(sheet.getAllByTestId('creditSheet.voucher')).toHaveLength(2);
    expect(sheet.getByText('#CR-1001')).toBeTruthy();
    expect(sheet.getByText('1,000,000 MMK')).toBeTruthy();
    expect(sheet.getByText('+250 pts on payment settlement')).toBeTruthy();
    expect(sheet.getAllByText(/pts on payment settlement/)).toHaveLength(1);
    await press('creditSheet.close');
    expect(screen.queryByTestId('creditSheet')).toBeNull();
  });

  test.each([
    ['absent', undefined],
    ['zero due', { totalCreditAmount: 0, unpaidCount: 1 }],
    ['a text amount', { totalCreditAmount: '5000' }],
    ['not a record', 'lots'],
  ])('credit sales %s: no card', async (_case, creditSales) => {
    await renderScreen({ 'GET /customer/membership': { data: { ...MEMBERSHIP, creditSales } } });
    expect(screen.queryByTestId('credit.card')).toBeNull();
  });

  test('without a count, pending points or vouchers, both pills read 0 and the sheet is empty', async () => {
    await renderScreen({
      'GET /customer/membership': {
        data: { ...MEMBERSHIP, creditSales: { totalCreditAmount: 5000, vouchers: 'none' } },
      },
    });
    await closePopUp();
    expect(byId('credit.count')).toHaveTextContent('0 Unsettled Voucher(s)');
    expect(screen.queryByTestId('credit.pendingNotice')).toBeNull();
    await press('credit.card');
    expect(byId('creditSheet.count')).toHaveTextContent('0 Unsettled Voucher(s)');
    expect(byId('creditSheet.total')).toHaveTextContent('5,000 MMK');
    expect(screen.queryByTestId('creditSheet.voucher')).toBeNull();
    expect(byId('creditSheet.close')).toBeTruthy();
  });

  test('repeated voucher ids each keep their own card, in order, through a reload in place', async () => {
    const voucher = (id: unknown, voucherNumber: string) => ({
      id,
      voucherNumber,
      voucherDate: '2026-02-20',
      branchName: 'Velmora Downtown',
      totalAmount: 1000,
    });
    const withVouchers = (...vouchers: unknown[]) => ({
      data: { ...MEMBERSHIP, creditSales: { ...MEMBERSHIP.creditSales, vouchers } },
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const numbers = () =>
      within(byId('creditSheet'))
        .getAllByTestId('creditSheet.voucher')
        .map((card) => within(card).getByText(/^#/).props.children);
    try {
      const { api, rerender } = await renderScreen(
        {
          'GET /customer/membership': withVouchers(
            voucher(5, 'A'),
            voucher(5, 'B'),
            voucher(1, 'C'),
            voucher('1', 'D'),
          ),
        },
        { ledgerVersion: 0 },
      );
      await closePopUp();
      await press('credit.card');
      expect(numbers()).toEqual(['#A', '#B', '#C', '#D']);
      // A voucher settled at the branch: the open sheet follows the reload.
      api.route({
        'GET /customer/membership': withVouchers(
          voucher(5, 'B'),
          voucher(1, 'C'),
          voucher('1', 'D'),
        ),
      });
      await rerender({ ledgerVersion: 1 });
      expect(numbers()).toEqual(['#B', '#C', '#D']);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
