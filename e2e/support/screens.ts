import { expect, type Page } from '@playwright/test';

import type { my } from '../../src/i18n/my';
import { DEMO_MEMBERS, DEMO_PIN } from '../../server/src/seed';
import { registerMember, signInWithPin, tapKeypad, typePinRow } from './account';
import type { Cashier } from './cashier';
import { dismissPopUp } from './membership';
import type { Edition, ServiceInfo } from './settings';
import { ONE_POLL, openTab, signOutFromShell } from './shell';

/**
 * Every screen and sheet of the app in each state a member can meet it in, as a table: the
 * gallery takes a picture of each, the accessibility journeys run axe over them. Each entry starts
 * from a fresh browser context and leaves the page showing its state. The seeded demo members
 * give the data states (they are only read, never changed); route faults give loading (a request
 * held unanswered) and error (a refused connection); anything that changes a member's data uses a
 * member registered for it.
 */

export type StateKind = 'full' | 'empty' | 'loading' | 'error' | 'open';

export interface ScreenContext {
  page: Page;
  service: ServiceInfo;
  cashier: Cashier;
  edition: Edition;
  strings: typeof my;
}

export interface ScreenState {
  /** The screen or sheet, as a reviewer names it: "Home", "Rewards · details sheet". */
  screen: string;
  /** What the picture shows of it. */
  state: string;
  kind: StateKind;
  /** Only this edition has the screen. */
  edition?: Edition;
  /** The test id of the scrolling view the gallery also shows whole, if it scrolls. */
  whole?: string;
  open: (context: ScreenContext) => Promise<void>;
}

const seeded = (pattern: RegExp) => {
  const member = DEMO_MEMBERS.find((m) => m.tenantCode === 'KTA' && pattern.test(m.state));
  if (!member) throw new Error(`The demo data has no KTA member whose state matches ${pattern}.`);
  return { phone: member.phone, pin: DEMO_PIN };
};

/** The demo members whose data give the states. */
export const SEEDED = {
  /** Gold, long history, credit vouchers, unread messages. */
  rich: seeded(/^signed in \(shell\)/),
  /** Unverified phone, few points, no credit, empty inbox. */
  few: seeded(/^unverified phone/),
  /** No name and no activity. */
  empty: seeded(/^no name on file/),
};

/** Requests matching `glob` get no answer while the picture is taken: the screen's loading state. */
export async function holdRequests(page: Page, glob: string): Promise<void> {
  await page.route(glob, () => undefined);
}

/** Requests matching `glob` find the service unreachable: the screen's error state. */
export async function refuseRequests(page: Page, glob: string): Promise<void> {
  await page.route(glob, (route) => route.abort('connectionrefused'));
}

/** Requests matching `glob` are answered with `data` in the service's envelope. */
export async function answerRequests(page: Page, glob: string, data: unknown): Promise<void> {
  await page.route(glob, (route) => route.fulfill({ json: { success: true, data } }));
}

/** Lets the page draw what it just received (fonts, pictures, the end of an animation). */
const settle = (page: Page, ms = 500) => page.waitForTimeout(ms);

/** Signs in on the form, with no help closing the pop-up: the states decide what to do with it. */
async function signIn(page: Page, member: { phone: string; pin: string }) {
  await page.goto('/');
  await expect(page.getByTestId('auth.form')).toBeVisible();
  await page.getByTestId('auth.phone').fill(member.phone);
  await page.getByTestId('auth.formPin').fill(member.pin);
  await page.getByTestId('auth.submit').click();
  await expect(page.getByTestId('root.shell')).toBeVisible();
}

async function home(page: Page, member: { phone: string; pin: string }) {
  await signIn(page, member);
  await dismissPopUp(page);
  await expect(page.getByTestId('home.name')).toBeVisible();
}

async function tab(
  page: Page,
  member: { phone: string; pin: string },
  key: Parameters<typeof openTab>[1],
) {
  await home(page, member);
  await openTab(page, key);
}

/** A member of the journey's own with `points`, signed in on HOME, the pop-up closed. */
async function freshMemberWithPoints({ page, service, cashier }: ScreenContext, points: number) {
  const member = await registerMember(service, 'Daw Khin Myo Myat Thandar');
  if (points > 0) await cashier.purchase(await member.api.qrToken(), points * 1000);
  await home(page, member);
  return member;
}

/** A fresh member with a redemption prepared at the till: the shell's PIN dialog is up. */
async function preparedRedemption(context: ScreenContext) {
  const member = await freshMemberWithPoints(context, 700);
  const reward = (await context.cashier.rewards()).find(
    (r) => r.pointsRequired <= 700 && r.stock !== 0,
  );
  if (!reward) throw new Error('No reward of the demo catalogue costs 700 points or less.');
  await context.cashier.prepareRedemption(await member.api.qrToken(), reward.id);
  await expect(context.page.getByTestId('shell.pinDialog')).toBeVisible(ONE_POLL);
  return member;
}

async function keypad({ page, service }: ScreenContext) {
  const member = await registerMember(service, 'Daw Khin Myo Myat Thandar');
  await signInWithPin(page, member);
  await signOutFromShell(page);
  await expect(page.getByTestId('auth.keypad.name')).toBeVisible();
  return member;
}

/** A fresh member whose summary the app is shown with `patch` (no PIN yet, a change due). */
async function withSummary({ page, service }: ScreenContext, patch: Record<string, unknown>) {
  const member = await registerMember(service, 'Daw Khin Myo Myat Thandar');
  await page.route('**/api/v1/customer/auth/me', async (route) => {
    const answer = await route.fetch();
    const envelope = await answer.json();
    envelope.data = { ...envelope.data, ...patch };
    await route.fulfill({ response: answer, json: envelope });
  });
  await page.goto('/');
  await page.getByTestId('auth.phone').fill(member.phone);
  await page.getByTestId('auth.formPin').fill(member.pin);
  await page.getByTestId('auth.submit').click();
}

async function signInForm(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('auth.form')).toBeVisible();
  // The business logo arrives a moment after the form.
  await settle(page);
}

export const SCREEN_STATES: ScreenState[] = [
  // Opening the app.
  {
    screen: 'Start-up',
    state: 'service unreachable',
    kind: 'error',
    open: async ({ page }) => {
      // A stored session (the seeded member only reads), then the app opened with no network.
      await signIn(page, SEEDED.rich);
      await refuseRequests(page, '**/api/v1/**');
      await page.reload();
      await expect(page.getByTestId('root.startup')).toBeVisible();
      await settle(page);
    },
  },

  // Signing in.
  {
    screen: 'Sign-in',
    state: 'form',
    kind: 'full',
    open: async ({ page }) => signInForm(page),
  },
  {
    screen: 'Sign-in',
    state: 'signing in',
    kind: 'loading',
    open: async ({ page }) => {
      await signInForm(page);
      await holdRequests(page, '**/customer/auth/login-pin');
      await page.getByTestId('auth.phone').fill(SEEDED.rich.phone);
      await page.getByTestId('auth.formPin').fill(SEEDED.rich.pin);
      await page.getByTestId('auth.submit').click();
      await settle(page, 300);
    },
  },
  {
    screen: 'Sign-in',
    state: 'service unreachable',
    kind: 'error',
    open: async ({ page }) => {
      await signInForm(page);
      await refuseRequests(page, '**/customer/auth/login-pin');
      await page.getByTestId('auth.phone').fill(SEEDED.rich.phone);
      await page.getByTestId('auth.formPin').fill(SEEDED.rich.pin);
      await page.getByTestId('auth.submit').click();
      await expect(page.getByTestId('auth.message')).toBeVisible();
    },
  },
  {
    screen: 'Sign-in',
    state: 'code sent',
    kind: 'open',
    open: async ({ page }) => {
      await signInForm(page);
      await page.getByTestId('auth.method.OTP').click();
      await page.getByTestId('auth.phone').fill(SEEDED.few.phone);
      await page.getByTestId('auth.submit').click();
      await expect(page.getByTestId('auth.message')).toContainText(SEEDED.few.phone);
    },
  },
  {
    screen: 'Sign-in',
    state: 'registration',
    kind: 'open',
    open: async ({ page }) => {
      await signInForm(page);
      await page.getByTestId('auth.tab.register').click();
      await page.getByTestId('auth.fullName').fill('Daw Khin Myo Myat Thandar');
      await page.getByTestId('auth.phone').fill('09 4410 1234');
    },
  },
  {
    screen: 'Sign-in',
    state: 'forgotten PIN',
    kind: 'open',
    open: async ({ page }) => {
      await signInForm(page);
      await page.getByTestId('auth.forgotPin').click();
      await expect(page.getByTestId('auth.back')).toBeVisible();
    },
  },
  {
    screen: 'Sign-in',
    state: 'business code not found',
    kind: 'error',
    edition: 'master',
    open: async ({ page }) => {
      await signInForm(page);
      await page.getByTestId('auth.changeTenant').click();
      await page.getByTestId('auth.tenantCode').fill('NOSUCH');
      await page.getByTestId('auth.tenantConfirm').click();
      await expect(page.getByTestId('auth.message')).toBeVisible();
    },
  },
  {
    screen: 'PIN keypad',
    state: 'welcome back',
    kind: 'full',
    open: async (context) => {
      await keypad(context);
    },
  },
  {
    screen: 'PIN keypad',
    state: 'wrong PIN',
    kind: 'error',
    open: async (context) => {
      await keypad(context);
      await tapKeypad(context.page, '000000');
      await expect(context.page.getByTestId('auth.keypad.message')).toBeVisible();
    },
  },
  {
    screen: 'PIN setup',
    state: 'new PIN',
    kind: 'full',
    open: async (context) => {
      await withSummary(context, { pinConfigured: false });
      await expect(context.page.getByTestId('root.pinSetup')).toBeVisible();
    },
  },
  {
    screen: 'Forced PIN change',
    state: 'new PIN',
    kind: 'full',
    open: async (context) => {
      await withSummary(context, { pinConfigured: true, mustChangePin: true });
      await expect(context.page.getByTestId('root.forcePinChange')).toBeVisible();
    },
  },

  // Home.
  {
    screen: 'Home',
    state: 'loading',
    kind: 'loading',
    open: async ({ page }) => {
      await holdRequests(page, '**/customer/membership');
      await signIn(page, SEEDED.rich);
      await expect(page.getByTestId('membership.loading')).toBeVisible();
    },
  },
  {
    screen: 'Home',
    state: 'service unreachable',
    kind: 'error',
    open: async ({ page }) => {
      await refuseRequests(page, '**/customer/membership');
      await signIn(page, SEEDED.rich);
      await expect(page.getByTestId('membership.error')).toBeVisible();
    },
  },
  {
    screen: 'Home',
    state: 'no name, no activity',
    kind: 'empty',
    whole: 'home.scroll',
    open: async ({ page }) => home(page, SEEDED.empty),
  },
  {
    screen: 'Home',
    state: 'long history',
    kind: 'full',
    whole: 'home.scroll',
    open: async ({ page }) => home(page, SEEDED.rich),
  },
  {
    screen: 'Home',
    state: 'second business, a long name',
    kind: 'full',
    edition: 'master',
    whole: 'home.scroll',
    open: async ({ page }) => {
      // The demo's first member belongs to PVN ("Pyin Oo Lwin Naturals") too, with the same PIN.
      await signInForm(page);
      await page.getByTestId('auth.changeTenant').click();
      await page.getByTestId('auth.tenantCode').fill('PVN');
      await page.getByTestId('auth.tenantConfirm').click();
      await expect(page.getByTestId('auth.tenantName')).toContainText('PVN');
      await page.getByTestId('auth.phone').fill(SEEDED.rich.phone);
      await page.getByTestId('auth.formPin').fill(SEEDED.rich.pin);
      await page.getByTestId('auth.submit').click();
      await expect(page.getByTestId('root.shell')).toBeVisible();
      await dismissPopUp(page);
      await expect(page.getByTestId('home.name')).toBeVisible();
      await settle(page);
    },
  },
  {
    screen: 'Home · promotion pop-up',
    state: 'featured promotion',
    kind: 'open',
    open: async ({ page }) => {
      await signIn(page, SEEDED.rich);
      await expect(page.getByTestId('promoPopUp')).toBeVisible();
      await settle(page);
    },
  },
  {
    screen: 'Home · promotion sheet',
    state: 'from the pop-up',
    kind: 'open',
    open: async ({ page }) => {
      await signIn(page, SEEDED.rich);
      await page.getByTestId('promoPopUp.details').click();
      await expect(page.getByTestId('promoSheet')).toBeVisible();
      await settle(page);
    },
  },
  {
    screen: 'Home · credit sheet',
    state: 'two unpaid vouchers',
    kind: 'full',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await page.getByTestId('credit.card').click();
      await expect(page.getByTestId('creditSheet')).toBeVisible();
      await settle(page);
    },
  },
  {
    screen: 'Inbox sheet',
    state: 'loading',
    kind: 'loading',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await holdRequests(page, '**/customer/notifications?*');
      await holdRequests(page, '**/customer/notifications');
      await page.getByTestId('membership.bell').click();
      await expect(page.getByTestId('shell.inbox')).toBeVisible();
      await settle(page, 300);
    },
  },
  {
    screen: 'Inbox sheet',
    state: 'service unreachable',
    kind: 'error',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await refuseRequests(page, '**/customer/notifications?*');
      await refuseRequests(page, '**/customer/notifications');
      await page.getByTestId('membership.bell').click();
      await expect(page.getByTestId('inbox.error')).toBeVisible();
    },
  },
  {
    screen: 'Inbox sheet',
    state: 'no messages',
    kind: 'empty',
    open: async ({ page }) => {
      await home(page, SEEDED.few);
      await page.getByTestId('membership.bell').click();
      await expect(page.getByTestId('inbox.empty')).toBeVisible();
    },
  },
  {
    screen: 'Inbox sheet',
    state: 'unread messages',
    kind: 'full',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await page.getByTestId('membership.bell').click();
      await expect(page.getByTestId('inbox.notification.0')).toBeVisible();
      await settle(page);
    },
  },

  // Card.
  {
    screen: 'Card',
    state: 'code coming',
    kind: 'loading',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await holdRequests(page, '**/customer/qr*');
      await openTab(page, 'CARD');
      await expect(page.getByTestId('card.qrPanel')).toBeVisible();
    },
  },
  {
    screen: 'Card',
    state: 'service unreachable',
    kind: 'error',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await refuseRequests(page, '**/customer/qr*');
      await openTab(page, 'CARD');
      await expect(page.getByTestId('card.qrPanel')).toBeVisible();
      // Five failed requests in a row, one a second, bring the line that no code can be fetched.
      await expect(page.getByTestId('card.qrUnavailable')).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    screen: 'Card',
    state: 'QR code',
    kind: 'full',
    whole: 'card.scroll',
    open: async ({ page }) => {
      await tab(page, SEEDED.rich, 'CARD');
      await expect(page.getByTestId('card.qr')).toBeVisible();
    },
  },

  // Promotions.
  {
    screen: 'Promotions',
    state: 'loading',
    kind: 'loading',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await holdRequests(page, '**/customer/promotions*');
      await openTab(page, 'PROMOTIONS');
      await expect(page.getByTestId('promotions.loading')).toBeVisible();
    },
  },
  {
    screen: 'Promotions',
    state: 'service unreachable',
    kind: 'error',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await refuseRequests(page, '**/customer/promotions*');
      await openTab(page, 'PROMOTIONS');
      await expect(page.getByTestId('promotions.error')).toBeVisible();
    },
  },
  {
    screen: 'Promotions',
    state: 'none running',
    kind: 'empty',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await answerRequests(page, '**/customer/promotions*', []);
      await openTab(page, 'PROMOTIONS');
      await expect(page.getByTestId('promotions.empty')).toBeVisible();
    },
  },
  {
    screen: 'Promotions',
    state: 'all',
    kind: 'full',
    whole: 'promotions.page',
    open: async ({ page }) => {
      await tab(page, SEEDED.rich, 'PROMOTIONS');
      await expect(page.getByTestId('promotions.card.0')).toBeVisible();
      await settle(page);
    },
  },
  {
    screen: 'Promotions · detail sheet',
    state: 'first promotion',
    kind: 'open',
    open: async ({ page }) => {
      await tab(page, SEEDED.rich, 'PROMOTIONS');
      await page.getByTestId('promotions.card.0').click();
      await expect(page.getByTestId('promotions.details')).toBeVisible();
      await settle(page);
    },
  },

  // Rewards.
  {
    screen: 'Rewards',
    state: 'loading',
    kind: 'loading',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await holdRequests(page, '**/customer/rewards*');
      await openTab(page, 'REWARDS');
      await expect(page.getByTestId('rewards.loading')).toBeVisible();
    },
  },
  {
    screen: 'Rewards',
    state: 'service unreachable',
    kind: 'error',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await refuseRequests(page, '**/customer/rewards*');
      await openTab(page, 'REWARDS');
      await expect(page.getByTestId('rewards.error')).toBeVisible();
    },
  },
  {
    screen: 'Rewards',
    state: 'empty catalogue',
    kind: 'empty',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await answerRequests(page, '**/customer/rewards*', []);
      await openTab(page, 'REWARDS');
      await settle(page);
    },
  },
  {
    screen: 'Rewards',
    state: 'catalogue',
    kind: 'full',
    whole: 'rewards.page',
    open: async ({ page }) => {
      await tab(page, SEEDED.rich, 'REWARDS');
      await expect(page.getByTestId('rewards.reward.0')).toBeVisible();
      await settle(page);
    },
  },
  {
    screen: 'Rewards · history',
    state: 'no redemptions',
    kind: 'empty',
    open: async ({ page }) => {
      await tab(page, SEEDED.empty, 'REWARDS');
      await page.getByTestId('rewards.tab.HISTORY').click();
      await expect(page.getByTestId('rewards.history.empty')).toBeVisible();
    },
  },
  {
    screen: 'Rewards · history',
    state: 'three redemptions',
    kind: 'full',
    open: async ({ page }) => {
      await tab(page, SEEDED.rich, 'REWARDS');
      await page.getByTestId('rewards.tab.HISTORY').click();
      await expect(page.getByTestId('rewards.redemption.0')).toBeVisible();
    },
  },
  {
    screen: 'Rewards · details sheet',
    state: 'first reward',
    kind: 'open',
    open: async ({ page }) => {
      await tab(page, SEEDED.rich, 'REWARDS');
      await page.getByTestId('rewards.reward.0').click();
      await expect(page.getByTestId('rewards.details')).toBeVisible();
      await settle(page);
    },
  },
  {
    screen: 'Rewards · pending redemption',
    state: 'PIN awaited',
    kind: 'open',
    open: async (context) => {
      await preparedRedemption(context);
      await context.page.getByTestId('shell.pinDismiss').click();
      await openTab(context.page, 'REWARDS');
      await expect(context.page.getByTestId('rewards.pending')).toBeVisible();
      await settle(context.page);
    },
  },

  // The shell's own dialogs and banners.
  {
    screen: 'PIN dialog',
    state: 'redemption prepared',
    kind: 'open',
    open: async (context) => {
      await preparedRedemption(context);
      await settle(context.page);
    },
  },
  {
    screen: 'PIN dialog',
    state: 'confirming',
    kind: 'loading',
    open: async (context) => {
      const member = await preparedRedemption(context);
      await holdRequests(context.page, '**/customer/redemptions/pin-proofs');
      await context.page.getByTestId('shell.pin').fill(member.pin);
      await context.page.getByTestId('shell.pinConfirm').click();
      await expect(context.page.getByTestId('shell.pinConfirm.spinner')).toBeVisible();
    },
  },
  {
    screen: 'PIN dialog',
    state: 'wrong PIN',
    kind: 'error',
    open: async (context) => {
      await preparedRedemption(context);
      await context.page.getByTestId('shell.pin').fill('000000');
      await context.page.getByTestId('shell.pinConfirm').click();
      await expect(context.page.getByTestId('shell.pinError')).toBeVisible();
    },
  },
  {
    screen: 'PIN dialog',
    state: 'proof for the cashier',
    kind: 'full',
    open: async (context) => {
      const member = await preparedRedemption(context);
      await context.page.getByTestId('shell.pin').fill(member.pin);
      await context.page.getByTestId('shell.pinConfirm').click();
      await expect(context.page.getByTestId('shell.proofQr')).toBeVisible();
      await settle(context.page);
    },
  },
  {
    screen: 'Pending redemption strip',
    state: 'dialog dismissed',
    kind: 'open',
    open: async (context) => {
      await preparedRedemption(context);
      await context.page.getByTestId('shell.pinDismiss').click();
      await expect(context.page.getByTestId('shell.pendingBanner')).toBeVisible();
    },
  },
  {
    screen: 'Points banner',
    state: 'purchase booked',
    kind: 'open',
    open: async (context) => {
      const member = await freshMemberWithPoints(context, 0);
      await context.cashier.purchase(await member.api.qrToken(), 25_000);
      await expect(context.page.getByTestId('topBanner')).toBeVisible(ONE_POLL);
      await settle(context.page);
    },
  },

  // Activity.
  {
    screen: 'Activity',
    state: 'loading',
    kind: 'loading',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await holdRequests(page, '**/customer/ledger*');
      await page.getByTestId('home.totals').click();
      await expect(page.getByTestId('activity.loading')).toBeVisible();
    },
  },
  {
    screen: 'Activity',
    state: 'service unreachable',
    kind: 'error',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await refuseRequests(page, '**/customer/ledger*');
      await page.getByTestId('home.totals').click();
      await expect(page.getByTestId('activity.error')).toBeVisible();
    },
  },
  {
    screen: 'Activity',
    state: 'no activity',
    kind: 'empty',
    open: async ({ page }) => {
      await home(page, SEEDED.empty);
      await page.getByTestId('home.totals').click();
      await expect(page.getByTestId('activity.empty')).toBeVisible();
    },
  },
  {
    screen: 'Activity',
    state: 'long history',
    kind: 'full',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await page.getByTestId('home.totals').click();
      await expect(page.getByTestId('activity.list')).toBeVisible();
      await settle(page);
    },
  },

  // Account.
  {
    screen: 'Account',
    state: 'loading',
    kind: 'loading',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await holdRequests(page, '**/customer/account/profile');
      await openTab(page, 'ACCOUNT');
      await expect(page.getByTestId('profile.loading')).toBeVisible();
    },
  },
  {
    screen: 'Account',
    state: 'service unreachable',
    kind: 'error',
    open: async ({ page }) => {
      await home(page, SEEDED.rich);
      await refuseRequests(page, '**/customer/account/profile');
      await openTab(page, 'ACCOUNT');
      await expect(page.getByTestId('profile.loadError')).toBeVisible();
      await expect(page.getByTestId('profile.logout')).toBeVisible();
    },
  },
  {
    screen: 'Account',
    state: 'no name on file',
    kind: 'empty',
    whole: 'profile.page',
    open: async ({ page }) => tab(page, SEEDED.empty, 'ACCOUNT'),
  },
  {
    screen: 'Account',
    state: 'full profile',
    kind: 'full',
    whole: 'profile.page',
    open: async ({ page }) => {
      await tab(page, SEEDED.rich, 'ACCOUNT');
      await expect(page.getByTestId('profile.memberNumber')).not.toHaveText('');
    },
  },
  {
    screen: 'Account · profile form',
    state: 'editing',
    kind: 'open',
    whole: 'profile.page',
    open: async ({ page }) => {
      await tab(page, SEEDED.rich, 'ACCOUNT');
      await page.getByTestId('profile.edit').click();
      await expect(page.getByTestId('profile.save')).toBeVisible();
    },
  },
  {
    screen: 'Account · calendar picker',
    state: 'date of birth',
    kind: 'open',
    open: async ({ page }) => {
      await tab(page, SEEDED.rich, 'ACCOUNT');
      await page.getByTestId('profile.edit').click();
      await page.getByTestId('profile.form.dob').click();
      await expect(page.getByTestId('calendar.confirm')).toBeVisible();
      await settle(page);
    },
  },
  {
    screen: 'Account · phone check dialog',
    state: 'code sent',
    kind: 'open',
    open: async ({ page }) => {
      await tab(page, SEEDED.few, 'ACCOUNT');
      await page.getByTestId('profile.verifyPhone').click();
      await expect(page.getByTestId('profile.verify.dialog')).toBeVisible();
      await settle(page);
    },
  },
  {
    screen: 'Account · PIN change',
    state: 'PINs differ',
    kind: 'error',
    open: async ({ page }) => {
      await tab(page, SEEDED.rich, 'ACCOUNT');
      await page.getByTestId('profile.changePin').click();
      await typePinRow(page, 'profile.pin.current', SEEDED.rich.pin);
      await typePinRow(page, 'profile.pin.new', '917364');
      await typePinRow(page, 'profile.pin.confirm', '917365');
      await page.getByTestId('profile.securityCard').scrollIntoViewIfNeeded();
    },
  },
  {
    screen: 'Account · closure dialog',
    state: 'asked to confirm',
    kind: 'open',
    open: async ({ page }) => {
      await tab(page, SEEDED.rich, 'ACCOUNT');
      await page.getByTestId('profile.deleteAccount').click();
      await expect(page.getByTestId('profile.closure.dialog')).toBeVisible();
      await settle(page);
    },
  },
];

/** The states of one edition. */
export function statesOf(edition: Edition): ScreenState[] {
  return SCREEN_STATES.filter((s) => !s.edition || s.edition === edition);
}
