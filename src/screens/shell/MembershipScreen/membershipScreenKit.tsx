/**
 * What the membership screen's tests share: a member with points, expiry batches and credit
 * vouchers, three promotions, the routes of the page's load, rendering over the fake API, and the
 * small readers of what the page shows. Each test file states its own `jest.mock`s of the platform
 * (mocks are hoisted per file) and calls `setUpMembershipScreenTests()` for the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { copyText } from '../../../core/platform/clipboard';
import { installFakeApi, type FakeRoute } from '../../../test/fakeApi';
import { flush } from '../../../test/timers';
import { resetLoginPromotionPopUp } from '../loginPromotionPopUp';
import { MembershipScreen, type MembershipScreenProps } from '.';

export { flush };

export const DAY = 86_400_000;
export const NOW = Date.UTC(2026, 2, 1, 9, 0, 0);
export const LAST_NAME = 'tallyra_customer_last_name';

export const MEMBERSHIP = {
  fullName: 'Aye Chan Myae',
  memberNumber: 'KTA1 2345 67',
  tenant: { name: 'Velmora', code: 'KTA', logoUrl: 'https://cdn.test/velmora.png' },
  tier: { code: 'gold', name: 'Gold', nextReviewAt: '2026-09-15T00:00:00Z' },
  joinedAt: '2024-01-10T00:00:00Z',
  status: 'ACTIVE',
  points: {
    available: 12500,
    pending: 300,
    lifetimeEarned: 20450,
    lifetimeRedeemed: 7950,
    expiringIn30Days: 1200,
  },
  expiryBuckets: [
    { expiresAt: new Date(NOW + 29 * DAY).toISOString(), points: 1200 },
    { expiresAt: new Date(NOW + 31 * DAY).toISOString(), points: 3400 },
    { expiresAt: new Date(NOW - 2 * DAY).toISOString(), points: 10 },
  ],
  creditSales: {
    totalCreditAmount: 1250000,
    unpaidCount: 2,
    totalPendingPoints: 300,
    vouchers: [
      {
        id: 1,
        voucherNumber: 'CR-1001',
        voucherDate: '2026-02-20',
        branchName: 'Velmora Downtown',
        totalAmount: 1000000,
        pointsPending: 250,
      },
      {
        id: 2,
        voucherNumber: 'CR-1002',
        voucherDate: '2026-02-25',
        branchName: 'Velmora Mandalay',
        totalAmount: 250000,
        pointsPending: 0,
      },
    ],
  },
};

export const PROMO_A = {
  id: 1,
  title: 'Double points weekend',
  subtitle: 'Limited',
  description: 'Earn twice the points on every purchase.',
  imageUrl: 'https://cdn.test/cctv-solutions.jpg',
  validFrom: '2026-03-01T00:00:00',
  validUntil: '2026-03-31T00:00:00',
};
export const PROMO_B = { id: 2, title: 'Banana days', imageUrl: 'nano-banana' };
export const PROMO_C = {
  id: 3,
  title: 'Plain news',
  imageUrl: '/relative.png',
  subtitle: 'Hidden',
};

export function routes(overrides: Record<string, FakeRoute> = {}): Record<string, FakeRoute> {
  return {
    'GET /customer/membership': { data: MEMBERSHIP },
    'GET /customer/notifications/unread-count': { data: { unreadCount: 3 } },
    'GET /customer/promotions': { data: [PROMO_A, PROMO_B, PROMO_C] },
    'GET /customer/qr': { data: { token: 'qr-1', expiresInSeconds: 30 } },
    ...overrides,
  };
}

export async function renderScreen(
  overrides: Record<string, FakeRoute> = {},
  props: Partial<MembershipScreenProps> = {},
) {
  const api = installFakeApi(routes(overrides));
  const all: MembershipScreenProps = {
    variant: 'HOME',
    fallbackMemberNumber: 'KTA0000009',
    onOpenNotifications: jest.fn(),
    onOpenPromotions: jest.fn(),
    onOpenActivity: jest.fn(),
    ...props,
  };
  const view = await render(<MembershipScreen {...all} />);
  await flush();
  const rerender = async (next: Partial<MembershipScreenProps>) => {
    Object.assign(all, next);
    await view.rerender(<MembershipScreen {...all} />);
    await flush();
  };
  return { api, props: all, rerender, unmount: view.unmount };
}

export const byId = (id: string) => screen.getByTestId(id);
export const text = (id: string) => {
  const node = byId(id);
  const children = node.props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};
export const qrValue = () => screen.getByTestId('qr.code').props.value;
export const styleOf = (id: string) => StyleSheet.flatten(byId(id).props.style);

export async function press(id: string) {
  await fireEvent.press(byId(id));
  await flush();
}

export async function pullToRefresh(id = 'home.scroll') {
  await act(async () => {
    await byId(id).props.refreshControl.props.onRefresh();
  });
  await flush();
}

/** Closes the pop-up that a first home load opens, for tests about the rest of the page. */
export async function closePopUp() {
  if (screen.queryByTestId('promoPopUp')) await press('promoPopUp.later');
}

/** The card the strip's page dots mark as shown, from what they say ("2 / 5"). */
export function currentDot(): number {
  const dots = screen.queryByTestId('promotions.dots');
  const shown = /^(\d+) \/ \d+$/.exec(String(dots?.props.accessibilityLabel ?? ''));
  return shown ? Number(shown[1]) - 1 : -1;
}

/** Every test runs on jest's fake clock at NOW, with this sign-in's pop-up still to come. */
export function setUpMembershipScreenTests() {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    resetLoginPromotionPopUp();
    jest.mocked(copyText).mockReset().mockResolvedValue(undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
