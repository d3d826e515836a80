import type { Page } from '@playwright/test';

import { signInOnKeypad } from '../support/account';
import type { Cashier, TillReward } from '../support/cashier';
import { chooseBusiness, expectBooksBalance } from '../support/life';
import { MemberApi, uniquePhone } from '../support/member';
import { ownProblems } from '../support/rewards';
import type { ServiceInfo } from '../support/settings';
import { closePromotionPopUpWhenShown, openTab, signOutFromShell } from '../support/shell';
import { expect, onlyIn, test } from '../support/test';

// One phone, a member of both seeded businesses: each business shows its own member, points,
// history, messages and rewards, and nothing of the other. The master edition reaches both with
// the business choice and the store switch; the single-business edition only ever reaches KTA.

const PIN = '605148';
const PVN_BRANCH = 'PVN-POL01';

interface Membership {
  tenantCode: 'KTA' | 'PVN';
  fullName: string;
  api: MemberApi;
  invoice: string;
  points: number;
  message: string;
  rewards: TillReward[];
}

/** Registers the phone at a business, books one purchase there and sends one message. */
async function joinBusiness(
  service: ServiceInfo,
  till: Cashier,
  phone: string,
  tenantCode: 'KTA' | 'PVN',
  amount: number,
): Promise<Membership> {
  const fullName = `Both ${tenantCode} Member`;
  const api = await MemberApi.register(service.baseUrl, { tenantCode, phone, fullName, pin: PIN });
  const invoice = `INV-BOTH-${tenantCode}-${Date.now() % 1_000_000}`;
  const booked = await till.purchase(await api.qrToken(), amount, invoice);
  const { memberNumber } = await api.membership<{ memberNumber: string }>();
  const message = `Only for ${tenantCode} members ${Date.now() % 100_000}`;
  await till.notify({ title: message, body: `A message of ${tenantCode}.`, memberNumber });
  return {
    tenantCode,
    fullName,
    api,
    invoice,
    points: booked.entry.points,
    message,
    rewards: await till.rewards(),
  };
}

/**
 * What the signed-in app shows is this membership's and none of the other's: the name and points
 * on the home page, the message in the inbox, the rewards in the catalogue, the purchase in the
 * history.
 */
async function expectOwnData(page: Page, own: Membership, other: Membership) {
  await closePromotionPopUpWhenShown(page);
  await openTab(page, 'HOME');
  await expect(page.getByTestId('home.name')).toHaveText(own.fullName);
  await expect(page.getByTestId('loyaltyCard.balance')).toHaveText(
    own.points.toLocaleString('en-US'),
  );
  await expect(page.getByTestId('loyaltyCard.number')).toContainText(own.tenantCode);

  await page.getByTestId('membership.bell').click();
  const inbox = page.getByTestId('shell.inbox');
  await expect(inbox).toContainText(own.message);
  await expect(inbox).not.toContainText(other.message);
  await page.getByTestId('shell.inbox.close').click();
  await expect(inbox).toHaveCount(0);

  await openTab(page, 'REWARDS');
  const catalogue = page.getByTestId('rewards.catalogue');
  await expect(catalogue).toContainText(own.rewards[0].title);
  const ownTitles = new Set(own.rewards.map((r) => r.title));
  for (const reward of other.rewards.filter((r) => !ownTitles.has(r.title))) {
    await expect(catalogue).not.toContainText(reward.title);
  }

  await openTab(page, 'ACCOUNT');
  await expect(page.getByTestId('profile.name')).toHaveText(own.fullName);
  await page.getByTestId('profile.activity').click();
  const rows = page.getByTestId(/^activity\.row\.id:/);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(`Ref: ${own.invoice}`);
}

/** Each business's records hold its own purchase only, balanced. */
async function expectSeparateBooks(kta: Membership, pvn: Membership) {
  for (const [own, branchPrefix] of [
    [kta, 'KTA-'],
    [pvn, 'PVN-'],
  ] as const) {
    const books = await expectBooksBalance(own.api);
    expect(books.available).toBe(own.points);
    expect(books.ledger.map((e) => e.referenceNumber)).toEqual([own.invoice]);
    expect(books.ledger[0].branchCode?.startsWith(branchPrefix)).toBe(true);
  }
}

test.describe('a member of both businesses, in the master edition', () => {
  onlyIn('master');

  test('master edition: each business chosen by its code shows its own membership only', async ({
    page,
    service,
    cashier,
    pageProblems,
    shot,
  }) => {
    test.setTimeout(120_000);
    const phone = uniquePhone();
    const kta = await joinBusiness(service, cashier, phone, 'KTA', 300_000);
    const pvn = await joinBusiness(service, cashier.at(PVN_BRANCH), phone, 'PVN', 500_000);
    expect(pvn.points).toBe(250);

    // KTA, the business the form opens on.
    await page.goto('/');
    await chooseBusiness(page, 'KTA');
    await page.getByTestId('auth.phone').fill(phone);
    await page.getByTestId('auth.formPin').fill(PIN);
    const ktaSignIn = page.waitForRequest((r) => r.url().endsWith('/customer/auth/login-pin'));
    await page.getByTestId('auth.submit').click();
    expect((await ktaSignIn).postDataJSON()).toMatchObject({ tenantCode: 'KTA' });
    await expect(page.getByTestId('root.shell')).toBeVisible();
    await expectOwnData(page, kta, pvn);
    await shot('kta-activity');

    // Signed out to the KTA keypad; the store switch leads to PVN.
    await signOutFromShell(page);
    await expect(page.getByTestId('auth.keypad.name')).toHaveText(kta.fullName);
    await page.getByTestId('auth.keypad.switchStore').click();
    await chooseBusiness(page, 'PVN');
    await expect(page.getByTestId('auth.phone')).toHaveValue('');
    await page.getByTestId('auth.phone').fill(phone);
    await page.getByTestId('auth.formPin').fill(PIN);
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('root.shell')).toBeVisible();
    await expectOwnData(page, pvn, kta);
    await shot('pvn-activity');

    // The next start remembers PVN: its keypad, and back in to the PVN membership.
    await signOutFromShell(page);
    await page.reload();
    await expect(page.getByTestId('auth.keypad.name')).toHaveText(pvn.fullName);
    await expect(page.getByTestId('auth.keypad.switchStore')).toContainText('Pyin Oo Lwin');
    await shot('pvn-keypad');
    await signInOnKeypad(page, PIN);
    await openTab(page, 'HOME');
    await expect(page.getByTestId('home.name')).toHaveText(pvn.fullName);

    await expectSeparateBooks(kta, pvn);
    expect(ownProblems(pageProblems, service.baseUrl)).toEqual([]);
  });
});

test.describe('a member of both businesses, in the single-business edition', () => {
  onlyIn('kta');

  test('single-business edition: only the KTA membership is ever reached', async ({
    page,
    service,
    cashier,
    pageProblems,
    shot,
  }) => {
    const phone = uniquePhone();
    const kta = await joinBusiness(service, cashier, phone, 'KTA', 300_000);
    const pvn = await joinBusiness(service, cashier.at(PVN_BRANCH), phone, 'PVN', 500_000);

    await page.goto('/');
    await expect(page.getByTestId('auth.tenantBox')).toHaveCount(0);
    await page.getByTestId('auth.phone').fill(phone);
    await page.getByTestId('auth.formPin').fill(PIN);
    const signIn = page.waitForRequest((r) => r.url().endsWith('/customer/auth/login-pin'));
    await page.getByTestId('auth.submit').click();
    expect((await signIn).postDataJSON()).toMatchObject({ tenantCode: 'KTA' });
    await expect(page.getByTestId('root.shell')).toBeVisible();
    await expectOwnData(page, kta, pvn);
    await shot('kta-activity');

    // The keypad has no store switch, and leads back to KTA.
    await signOutFromShell(page);
    await expect(page.getByTestId('auth.keypad.switchStore')).toHaveCount(0);
    await signInOnKeypad(page, PIN);
    await openTab(page, 'HOME');
    await expect(page.getByTestId('home.name')).toHaveText(kta.fullName);

    await expectSeparateBooks(kta, pvn);
    expect(ownProblems(pageProblems, service.baseUrl)).toEqual([]);
  });
});
