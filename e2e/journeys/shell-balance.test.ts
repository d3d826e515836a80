import type { Page } from '@playwright/test';

import { ownProblems } from '../support/rewards';
import { ONE_POLL, SHELL_MEMBER_PIN, openTab, signInNewMember } from '../support/shell';
import { expect, test } from '../support/test';

/** The points as the membership and card pages write them (fixed en-US grouping). */
const pts = (value: number) => value.toLocaleString('en-US');

/** Counts the app's requests by path ("/customer/membership"), from the moment it is called. */
function countRequests(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const path = url.pathname.replace(/^\/api\/v1/, '');
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return (path: string) => counts.get(path) ?? 0;
}

/** Counts the answers of one path that have reached the page. */
function countResponses(page: Page, path: string) {
  let count = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith(path)) count += 1;
  });
  return () => count;
}

test.describe('the balance follows the books', () => {
  test('a purchase at the till shows on HOME and on CARD within a poll, a redemption takes it down', async ({
    page,
    service,
    cashier,
    pageProblems,
    readQr,
    shot,
  }) => {
    const member = await signInNewMember(page, { baseUrl: service.baseUrl, cashier, points: 50 });
    const balance = page.getByTestId('loyaltyCard.balance');
    await expect(balance).toHaveText(pts(50));
    const requests = countRequests(page);

    // HOME: the card and the Available total take the new balance without a tab switch.
    const first = await cashier.purchase(await member.qrToken(), 1_500_000);
    await expect(balance).toHaveText(pts(first.entry.balanceAfter), ONE_POLL);
    await expect(page.getByTestId('home.total.available')).toHaveText(
      pts(first.entry.balanceAfter),
    );
    await expect(page.getByTestId('shell.tab.HOME')).toHaveAttribute('aria-selected', 'true');
    // The membership alone was asked for: no unread count, no promotions (and so no pop-up).
    expect(requests('/customer/notifications/unread-count')).toBe(0);
    expect(requests('/customer/promotions')).toBe(0);
    await shot('home-after-purchase');

    // CARD: the same, and the QR code stays on show.
    await openTab(page, 'CARD');
    await expect(page.getByTestId('card.qr')).toBeVisible();
    const second = await cashier.purchase(await member.qrToken(), 800_000);
    await expect(balance).toHaveText(pts(second.entry.balanceAfter), ONE_POLL);
    await expect(page.getByTestId('card.qr')).toBeVisible();
    await expect(page.getByTestId('shell.tab.CARD')).toHaveAttribute('aria-selected', 'true');
    await shot('card-after-purchase');

    // A redemption completed at the branch: its ledger entry brings the lower balance, while the
    // proof is still on show and before Done.
    const reward = (await cashier.rewards()).find(
      (r) => r.pointsRequired > 0 && r.pointsRequired <= second.entry.balanceAfter && r.stock !== 0,
    );
    if (!reward) throw new Error('No reward of the demo catalogue fits the balance.');
    const prepared = await cashier.prepareRedemption(await member.qrToken(), reward.id);
    await expect(page.getByTestId('shell.pinDialog')).toBeVisible(ONE_POLL);
    await page.getByTestId('shell.pin').fill(SHELL_MEMBER_PIN);
    await page.getByTestId('shell.pinConfirm').click();
    await expect(page.getByTestId('shell.proofQr')).toBeVisible();
    const completed = await cashier.completeRedemption(await readQr('shell.proofQr'));
    const after = second.entry.balanceAfter - prepared.pointsRequired;
    expect(completed.redemption.pointsSpent).toBe(prepared.pointsRequired);
    await expect(balance).toHaveText(pts(after), ONE_POLL);
    await page.getByTestId('shell.proofDone').click();
    await expect(page.getByTestId('shell.pinDialog')).toHaveCount(0);
    await expect(balance).toHaveText(pts(after));
    expect(
      ((await member.membership()) as { points: { available: number } }).points.available,
    ).toBe(after);
    await shot('card-after-redemption');
    expect(ownProblems(pageProblems, service.baseUrl)).toEqual([]);
  });

  test('on HOME, unchanged polls ask for no membership and a new entry asks exactly once', async ({
    page,
    service,
    cashier,
    pageProblems,
  }) => {
    // The page's timers run on a clock the journey moves, so that twenty polls take no fifty
    // seconds; the time flows by itself until the member is on HOME.
    await page.clock.install();
    const member = await signInNewMember(page, { baseUrl: service.baseUrl, cashier, points: 50 });
    await expect(page.getByTestId('loyaltyCard.balance')).toHaveText(pts(50));
    const ledgerAnswers = countResponses(page, '/customer/ledger');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const requests = countRequests(page);

    /** Moves the clock one poll on and waits for that poll's ledger answer. */
    const poll = async () => {
      const before = ledgerAnswers();
      await page.clock.runFor(2500);
      await expect.poll(ledgerAnswers).toBeGreaterThan(before);
    };

    for (let n = 0; n < 20; n += 1) await poll();
    expect(requests('/customer/ledger')).toBe(20);
    expect(requests('/customer/membership')).toBe(0);

    const booked = await cashier.purchase(await member.qrToken(), 1_200_000);
    await poll();
    await expect.poll(() => requests('/customer/membership')).toBe(1);
    await expect(page.getByTestId('loyaltyCard.balance')).toHaveText(
      pts(booked.entry.balanceAfter),
    );
    for (let n = 0; n < 4; n += 1) await poll();
    expect(requests('/customer/membership')).toBe(1);
    expect(requests('/customer/notifications/unread-count')).toBe(0);
    expect(requests('/customer/promotions')).toBe(0);
    expect(ownProblems(pageProblems, service.baseUrl)).toEqual([]);
  });
});
