import { expect, type Page } from '@playwright/test';

import type { BookedEntry } from './cashier';
import { callService } from './http';
import type { MemberApi } from './member';
import type { Edition } from './settings';

/**
 * Moves the service's clock forward (demo mode's POST /dev/clock). The shift is for the whole
 * service and stays: move it only as far as the journey needs (an access token lives 15 minutes).
 */
export async function moveServiceClock(baseUrl: string, seconds: number): Promise<string> {
  const moved = await callService<{ now: string }>(baseUrl, 'POST', '/dev/clock', {
    body: { advanceSeconds: seconds },
  });
  return moved.now;
}

/**
 * Registers a new member on the app's own form, as a newcomer would: in the master edition the
 * business is chosen by its code first (the form opens on KTA), then the name, the phone and the
 * six-digit PIN typed twice. Waits for the shell.
 */
export async function registerInApp(
  page: Page,
  {
    edition,
    tenantCode = 'KTA',
    fullName,
    phone,
    pin,
  }: { edition: Edition; tenantCode?: string; fullName: string; phone: string; pin: string },
): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('auth.form')).toBeVisible();
  if (edition === 'master') await chooseBusiness(page, tenantCode);
  await page.getByTestId('auth.tab.register').click();
  await page.getByTestId('auth.fullName').fill(fullName);
  await page.getByTestId('auth.phone').fill(phone);
  await page.getByTestId('auth.pin').click();
  await page.keyboard.type(pin);
  await page.getByTestId('auth.pinConfirm').click();
  await page.keyboard.type(pin);
  await page.getByTestId('auth.submit').click();
  await expect(page.getByTestId('root.shell')).toBeVisible();
}

/** Master edition: makes the form's business the one with this code, unless it is already. */
export async function chooseBusiness(page: Page, tenantCode: string): Promise<void> {
  const shown = page.getByTestId('auth.tenantName');
  if ((await shown.count()) > 0 && (await shown.innerText()).includes(`(${tenantCode})`)) return;
  if ((await page.getByTestId('auth.tenantCode').count()) === 0) {
    await page.getByTestId('auth.changeTenant').click();
  }
  await page.getByTestId('auth.tenantCode').fill(tenantCode);
  await page.getByTestId('auth.tenantConfirm').click();
  await expect(shown).toContainText(`(${tenantCode})`);
}

export interface Books {
  available: number;
  pending: number;
  lifetimeEarned: number;
  lifetimeRedeemed: number;
  /** The member's ledger, newest first. */
  ledger: BookedEntry[];
  redemptions: { id: number; rewardTitle: string; redemptionReference: string; status: string }[];
}

const signed = (entry: BookedEntry) => (entry.direction === 'CREDIT' ? 1 : -1) * entry.points;
const isPending = (entry: BookedEntry) => entry.isPending === true;

/**
 * For a member of the journey's own (no expired points, no adjustments): reads the member's
 * records from the service and checks that they agree with each other: the
 * settled entries, oldest first, each move the balance from the one before by their own points;
 * the newest one's balance is the membership's available points; the open credit entries add up
 * to the pending points; no reference is booked twice and no redemption is listed twice. Gives
 * the records, for the journey's own checks.
 */
export async function expectBooksBalance(member: MemberApi): Promise<Books> {
  const [membership, ledger, redemptions] = await Promise.all([
    member.membership<{
      points: Omit<Books, 'ledger' | 'redemptions'>;
    }>(),
    member.ledger(100),
    member.call<Books['redemptions']>('GET', '/redemptions?limit=100'),
  ]);
  const { available, pending, lifetimeEarned, lifetimeRedeemed } = membership.points;
  const settled = ledger.filter((e) => !isPending(e)).reverse();
  let balance = 0;
  for (const entry of settled) {
    balance += signed(entry);
    expect(entry.balanceAfter, `balance after ledger entry ${entry.id} (${entry.type})`).toBe(
      balance,
    );
  }
  expect(available, 'available points against the ledger').toBe(balance);
  expect(pending, 'pending points against the open credit entries').toBe(
    ledger.filter(isPending).reduce((sum, e) => sum + e.points, 0),
  );
  // A journey's own member has no expired points and no adjustments: what was earned less what
  // was redeemed is what is left.
  expect(lifetimeEarned - lifetimeRedeemed, 'lifetime totals against the balance').toBe(balance);

  const references = ledger
    .filter((e) => e.referenceNumber)
    .map((e) => `${e.type} ${e.direction} ${e.referenceNumber}`);
  expect(references, 'a reference booked twice').toEqual([...new Set(references)]);
  const ids = ledger.map((e) => e.id);
  expect(ids).toEqual([...new Set(ids)]);
  const redemptionRefs = redemptions.map((r) => r.redemptionReference);
  expect(redemptionRefs, 'a redemption listed twice').toEqual([...new Set(redemptionRefs)]);
  return { ...membership.points, ledger, redemptions };
}
