/**
 * The signed-in screens as the robustness checks drive them: each with the routes of a healthy
 * member, the records it reads, and texts it shows whatever those records hold.
 */
import type { ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ActivityScreen } from '../../screens/account/ActivityScreen';
import { ProfileScreen } from '../../screens/account/ProfileScreen';
import { NotificationsScreen } from '../../screens/rewards/NotificationsScreen';
import { PromotionsScreen } from '../../screens/rewards/PromotionsScreen';
import { RewardsScreen } from '../../screens/rewards/RewardsScreen';
import { CustomerShell } from '../../screens/shell/CustomerShell';
import { MembershipScreen } from '../../screens/shell/MembershipScreen';
import { I18nProvider } from '../../i18n';
import { installFakeApi, type FakeApi, type FakeRoute } from '../fakeApi';
import { advance } from '../timers';

export { advance };

const DAY = 86_400_000;
const soon = (days: number) => new Date(Date.now() + days * DAY).toISOString();

export const MEMBERSHIP = {
  fullName: 'Aye Chan Myae',
  memberNumber: 'KTA1234567',
  tenant: { name: 'Velmora', code: 'KTA', logoUrl: 'https://cdn.test/velmora.png' },
  tier: { code: 'GOLD', name: 'Gold', nextReviewAt: '2026-09-15T00:00:00Z' },
  joinedAt: '2024-01-10T00:00:00Z',
  status: 'ACTIVE',
  points: {
    available: 12500,
    pending: 300,
    lifetimeEarned: 20450,
    lifetimeRedeemed: 7950,
    expiringIn30Days: 1200,
  },
  expiryBuckets: [{ expiresAt: soon(20), points: 1200 }],
  creditSales: {
    totalCreditAmount: 1250000,
    unpaidCount: 1,
    totalPendingPoints: 250,
    vouchers: [
      {
        id: 1,
        voucherNumber: 'CR-1001',
        voucherDate: '2026-02-20',
        branchName: 'Velmora Downtown',
        totalAmount: 1000000,
        pointsPending: 250,
      },
    ],
  },
};

export const PROMOTIONS = [
  {
    id: 1,
    title: 'Double points weekend',
    subtitle: 'Limited',
    description: 'Earn twice the points.',
    imageUrl: 'https://cdn.test/cctv-solutions.jpg',
    category: 'TECH',
    startsAt: '2026-03-01T00:00:00Z',
    endsAt: soon(10),
  },
];

export const REWARDS = [
  {
    id: 1,
    title: 'Velmora Mug',
    description: 'A ceramic mug.',
    rewardType: 'PHYSICAL_GIFT',
    pointsRequired: 12500,
    imageDocumentId: 'assets/nano-banana.jpg',
    available: true,
    affordable: true,
    monetaryValue: 15000,
  },
];

export const REDEMPTIONS = [
  {
    id: 11,
    rewardTitle: 'Coffee Voucher',
    pointsSpent: 1500,
    redemptionReference: 'RDM-0001',
    completedAt: '2026-03-05T10:00:00Z',
  },
];

export const INBOX = [
  {
    id: 31,
    title: 'Double points weekend',
    body: 'Earn twice the points at every branch.',
    category: 'SPECIAL_OFFER',
    createdAt: '2026-03-05T14:05:00Z',
    expiresAt: soon(10),
  },
];

export const LEDGER_PAGE = {
  items: [
    {
      id: 1,
      type: 'PURCHASE_EARN',
      direction: 'CREDIT',
      points: 120,
      balanceAfter: 1620,
      occurredAt: '2026-03-05T14:35:00Z',
      description: 'Purchase at Downtown',
    },
  ],
  nextCursor: null,
};

export const PROFILE = {
  fullName: 'Aye Aye Khin',
  phoneNumber: '09 7710 0004',
  isPhoneVerified: false,
  email: 'aye@example.com',
  township: 'Sanchaung',
  address: 'No. 5, Baho Road',
  dateOfBirth: '1990-01-02',
  gender: 'FEMALE',
  preferredBranchId: 1,
  branches: [{ id: 1, code: 'KTA-01', name: 'Downtown', city: 'Yangon' }],
};

export const QR = { token: 'TLY1.qr-token-1', expiresInSeconds: 30 };

/** Every route a signed-in member's screens call, answering as for a healthy member. */
export function healthyRoutes(): Record<string, FakeRoute> {
  return {
    'GET /customer/membership': { data: MEMBERSHIP },
    'GET /customer/notifications/unread-count': { data: { count: 2 } },
    'GET /customer/promotions': { data: PROMOTIONS },
    'GET /customer/qr': { data: QR },
    'GET /customer/rewards': { data: REWARDS },
    'GET /customer/redemptions?limit=30': { data: REDEMPTIONS },
    'GET /customer/pending-redemption': { status: 204 },
    'GET /customer/ledger?limit=1': { data: LEDGER_PAGE },
    'GET /customer/ledger?limit=50': { data: LEDGER_PAGE },
    'GET /customer/notifications': { data: INBOX },
    'POST /customer/notifications/31/read': { data: null },
    'POST /customer/notifications/read-all': { data: null },
    'GET /customer/account/profile': { data: PROFILE },
  };
}

export interface ScreenCase {
  name: string;
  element: () => ReactElement;
  /**
   * The records it reads: the route, a healthy answer's data, and a text that this record shows
   * when healthy (which must stay while another record is broken).
   */
  records: {
    route: string;
    data: unknown;
    shows?: string;
    /** The screen's own text for an answer that is no record at all, shown in its place. */
    absent?: string;
  }[];
  /** Texts it shows whatever its records hold, once the first loads have ended. */
  steady: string[];
  /** What the member does once it has loaded to bring the records into view. */
  reveal?: () => Promise<void>;
}

async function pressWhenShown(testID: string) {
  const target = screen.queryByTestId(testID);
  if (target) await fireEvent.press(target);
  await advance(0);
}

const logout = async () => undefined;

export const SCREENS: ScreenCase[] = [
  {
    name: 'the membership home',
    element: () => <MembershipScreen variant="HOME" fallbackMemberNumber="KTA0000009" />,
    records: [
      { route: 'GET /customer/membership', data: MEMBERSHIP, shows: 'Aye Chan Myae' },
      { route: 'GET /customer/notifications/unread-count', data: { count: 2 } },
      { route: 'GET /customer/promotions', data: PROMOTIONS, shows: 'Earn twice the points.' },
    ],
    steady: [],
  },
  {
    name: 'the membership card',
    element: () => <MembershipScreen variant="CARD" fallbackMemberNumber="KTA0000009" />,
    records: [
      {
        route: 'GET /customer/membership',
        data: MEMBERSHIP,
        shows: 'Aye Chan Myae',
        absent: 'Could not load your membership.',
      },
      { route: 'GET /customer/qr', data: QR, shows: 'QR:TLY1.qr-token-1' },
    ],
    steady: ['Dynamic Branch Scanner'],
  },
  {
    name: 'the rewards',
    element: () => <RewardsScreen />,
    records: [
      { route: 'GET /customer/rewards', data: REWARDS, shows: 'A ceramic mug.' },
      { route: 'GET /customer/redemptions?limit=30', data: REDEMPTIONS },
      {
        route: 'GET /customer/pending-redemption',
        data: { previewId: 'prev-1', rewardTitle: 'Velmora Mug', pointsRequired: 12500 },
      },
    ],
    steady: ['Rewards Catalogue'],
  },
  {
    name: 'the rewards history',
    element: () => <RewardsScreen />,
    reveal: () => pressWhenShown('rewards.tab.HISTORY'),
    records: [
      { route: 'GET /customer/rewards', data: REWARDS },
      { route: 'GET /customer/redemptions?limit=30', data: REDEMPTIONS, shows: 'Coffee Voucher' },
    ],
    steady: ['Rewards Catalogue'],
  },
  {
    name: 'the promotions',
    element: () => <PromotionsScreen />,
    records: [{ route: 'GET /customer/promotions', data: PROMOTIONS }],
    steady: ['SPECIAL OFFERS & NEWS', 'Promotions & Announcements'],
  },
  {
    name: 'the inbox',
    element: () => <NotificationsScreen />,
    records: [{ route: 'GET /customer/notifications', data: INBOX }],
    steady: ['Notification Inbox'],
  },
  {
    name: 'the activity history',
    element: () => <ActivityScreen onBack={() => undefined} />,
    records: [{ route: 'GET /customer/ledger?limit=50', data: LEDGER_PAGE }],
    steady: ['Activity History'],
  },
  {
    name: 'the account',
    element: () => (
      <I18nProvider>
        <ProfileScreen memberNumber="KTA-000123" logout={logout} />
      </I18nProvider>
    ),
    records: [
      {
        route: 'GET /customer/account/profile',
        data: PROFILE,
        absent: 'Could not load your membership.',
      },
    ],
    steady: ['Account & Profile', 'KTA-000123'],
  },
  {
    name: 'the account, editing',
    element: () => (
      <I18nProvider>
        <ProfileScreen memberNumber="KTA-000123" logout={logout} />
      </I18nProvider>
    ),
    reveal: () => pressWhenShown('profile.edit'),
    records: [
      {
        route: 'GET /customer/account/profile',
        data: PROFILE,
        absent: 'Could not load your membership.',
      },
    ],
    steady: ['Account & Profile', 'KTA-000123'],
  },
  {
    name: 'the shell',
    element: () => <CustomerShell memberNumber="KTA0000009" logout={logout} />,
    records: [
      {
        route: 'GET /customer/pending-redemption',
        data: { previewId: 'prev-1', rewardTitle: 'Velmora Mug', pointsRequired: 12500 },
      },
      { route: 'GET /customer/ledger?limit=1', data: LEDGER_PAGE },
    ],
    steady: ['Aye Chan Myae'],
  },
];

export async function renderScreen(
  subject: ScreenCase,
  routes: Record<string, FakeRoute> = {},
): Promise<FakeApi> {
  const api = installFakeApi({ ...healthyRoutes(), ...routes });
  await render(subject.element());
  await advance(0);
  if (subject.reveal) await subject.reveal();
  return api;
}

/** Every text on screen and every accessibility label, one entry each. */
export function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const element = node as {
      props?: Record<string, unknown>;
      children?: unknown[];
    };
    for (const prop of ['accessibilityLabel', 'aria-label', 'placeholder', 'value']) {
      const value = element.props?.[prop];
      if (value !== undefined && value !== null) texts.push(String(value));
    }
    walk(element.children);
  };
  walk(screen.toJSON());
  return texts;
}

const BROKEN = /NaN|undefined|\[object Object\]/;

/** What a member must never read: texts with "NaN", "undefined" or "[object Object]" in them. */
export function brokenTexts(): string[] {
  return shownTexts().filter((text) => BROKEN.test(text));
}

export function showsText(text: string): boolean {
  return shownTexts().some((shown) => shown.includes(text));
}
