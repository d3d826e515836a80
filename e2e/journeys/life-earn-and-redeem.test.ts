import type { Page } from '@playwright/test';

import type { Cashier } from '../support/cashier';
import { expectBooksBalance, registerInApp } from '../support/life';
import { MemberApi, uniquePhone } from '../support/member';
import type { Edition } from '../support/settings';
import { ONE_POLL, SHELL_LANGUAGES, closePromotionPopUpWhenShown, openTab } from '../support/shell';
import { ownProblems } from '../support/rewards';
import { expect, test } from '../support/test';

// A member's whole earning and spending life in one flow, from the registration form to two
// redemptions handed over at the till, with every code the cashier needs read off the screen.
// The master edition runs it in English and the single-business edition in Burmese, so that the
// flow is proven in both languages without running it four times.

const PIN = '470913';
/** Points as the card, the home page and the history write them, in either language. */
const pts = (value: number) => value.toLocaleString('en-US');

const languageOf = (edition: Edition) => SHELL_LANGUAGES[edition === 'master' ? 0 : 1];

/** Shows the card and lets the cashier scan the QR code read off the screen. */
async function scanCard(
  page: Page,
  cashier: Cashier,
  readQr: (testId: string, name?: string) => Promise<string>,
  name: string,
): Promise<string> {
  await openTab(page, 'CARD');
  await expect(page.getByTestId('card.qr')).toBeVisible();
  const token = await readQr('card.qr', name);
  const scanned = await cashier.scan(token);
  expect(scanned.member.memberNumber).toMatch(/^KTA\d+$/);
  return token;
}

test.describe('a member’s life: earning and spending', () => {
  test.use({ locale: async ({ edition }, provide) => provide(languageOf(edition).locale) });

  test('register, show the card, earn at the till, buy on credit and settle, redeem twice', async ({
    page,
    edition,
    service,
    cashier,
    pageProblems,
    shot,
    readQr,
  }) => {
    test.setTimeout(150_000);
    const { strings } = languageOf(edition);
    const snap = (name: string) => shot(name);
    const phone = uniquePhone();
    const fullName = 'Hnin Wai Life';

    // Registered on the app's form, with the PIN: the shell opens on HOME with an empty card.
    await registerInApp(page, { edition, fullName, phone, pin: PIN });
    await closePromotionPopUpWhenShown(page);
    await expect(page.getByTestId('shell.tab.HOME')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home.name')).toHaveText(fullName);
    await expect(page.getByTestId('loyaltyCard.balance')).toHaveText('0');
    await expect(page.getByTestId('home.total.available')).toHaveText('0');
    await expect(page.getByTestId('credit.card')).toHaveCount(0);
    await snap('01-home-new');
    const member = await MemberApi.signIn(service.baseUrl, { tenantCode: 'KTA', phone, pin: PIN });

    // A purchase booked from the QR code on the card page: the banner, then the new balance and
    // the row in the history.
    const token = await scanCard(page, cashier, readQr, '02-card-qr');
    await snap('02-card');
    const invoice = `INV-LIFE-${edition}-${Date.now() % 1_000_000}`;
    const bought = await cashier.purchase(token, 1_500_000, invoice);
    expect(bought.entry.points).toBe(1500);
    await expect(page.getByTestId('topBanner')).toBeVisible(ONE_POLL);
    await expect(page.getByTestId('topBanner.title')).toHaveText('🎉 Points Awarded!');
    await expect(page.getByTestId('topBanner.message')).toContainText(`Voucher #${invoice}`);
    // The banner slides in from above the window before the shot.
    await expect(page.getByTestId('topBanner')).toBeInViewport({ ratio: 1 });
    await snap('03-points-banner');
    await page.getByTestId('topBanner.press').click();
    await expect(page.getByTestId('shell.view.ACTIVITY')).toBeVisible();
    const earnRow = page.getByTestId(`activity.row.id:${bought.entry.id}`);
    await expect(earnRow).toContainText(`+${pts(1500)} ${strings['common.pts']}`);
    await expect(earnRow.getByTestId('activity.row.reference')).toHaveText(`Ref: ${invoice}`);
    await openTab(page, 'HOME');
    await expect(page.getByTestId('loyaltyCard.balance')).toHaveText(pts(1500));
    await expect(page.getByTestId('home.total.earned')).toHaveText(pts(1500));

    // A credit purchase: the points wait, locked, on the card and in the credit card's notice,
    // until the voucher is paid; then they unlock.
    const voucher = `CR-LIFE-${edition}-${Date.now() % 1_000_000}`;
    const credit = await cashier.creditPurchase(
      await scanCard(page, cashier, readQr, '04-card-qr'),
      250_000,
      voucher,
    );
    expect(credit.voucher.pointsPending).toBe(250);
    await openTab(page, 'HOME');
    await expect(page.getByTestId('credit.card')).toBeVisible();
    await expect(page.getByTestId('credit.total')).toHaveText(`${pts(250_000)} MMK`);
    await expect(page.getByTestId('credit.pendingNotice')).toContainText(pts(250));
    await expect(page.getByTestId('loyaltyCard.pending')).toHaveText(`🔒 +${pts(250)}`);
    await expect(page.getByTestId('loyaltyCard.balance')).toHaveText(pts(1500));
    await snap('04-home-credit');
    await page.getByTestId('credit.card').click();
    await expect(page.getByTestId('creditSheet.voucher')).toContainText(voucher);
    await snap('05-credit-sheet');
    await page.getByTestId('creditSheet.close').click();
    await expect(page.getByTestId('creditSheet')).toHaveCount(0);

    const settled = await cashier.settleVoucher(voucher);
    expect(settled.pointsEarned).toBe(250);
    await openTab(page, 'PROMOTIONS');
    await openTab(page, 'HOME');
    await expect(page.getByTestId('loyaltyCard.balance')).toHaveText(pts(1750));
    await expect(page.getByTestId('loyaltyCard.pending')).toHaveCount(0);
    await expect(page.getByTestId('credit.card')).toHaveCount(0);
    await snap('06-home-settled');

    // A redemption prepared at the till: the shell's PIN dialog opens by itself over the card,
    // and the proof read off the dialog completes it.
    const catalogue = await cashier.rewards();
    const [first, second] = catalogue
      .filter((r) => r.stock !== 0 && r.pointsRequired <= 500)
      .sort((a, b) => a.pointsRequired - b.pointsRequired);
    if (!first || !second) throw new Error('The demo catalogue lacks two rewards of 500 or less.');
    const prepared = await cashier.prepareRedemption(
      await scanCard(page, cashier, readQr, '07-card-qr'),
      first.id,
    );
    await expect(page.getByTestId('shell.pinDialog')).toBeVisible(ONE_POLL);
    await expect(page.getByTestId('shell.pinSummary')).toContainText(prepared.rewardTitle);
    await page.getByTestId('shell.pin').fill(PIN);
    await page.getByTestId('shell.pinConfirm').click();
    await expect(page.getByTestId('shell.proofQr')).toBeVisible();
    await snap('07-shell-proof');
    const firstDone = await cashier.completeRedemption(
      await readQr('shell.proofQr', '07-shell-proof-qr'),
    );
    expect(firstDone.entry.balanceAfter).toBe(1750 - first.pointsRequired);
    await page.getByTestId('shell.proofDone').click();
    await expect(page.getByTestId('shell.pinDialog')).toHaveCount(0);

    // Another, confirmed on the rewards page: the dialog put aside, the PIN typed in the page's
    // own card, and the proof read from the page.
    const again = await cashier.prepareRedemption(
      await scanCard(page, cashier, readQr, '08-card-qr'),
      second.id,
    );
    await expect(page.getByTestId('shell.pinDialog')).toBeVisible(ONE_POLL);
    await page.getByTestId('shell.pinDismiss').click();
    // The dialog slides away first (while it is on screen it keeps the keyboard's focus).
    await expect(page.getByTestId('shell.pinModal')).toHaveCount(0);
    await openTab(page, 'REWARDS');
    await expect(page.getByTestId('rewards.pending')).toBeVisible(ONE_POLL);
    await expect(page.getByTestId('rewards.pending.title')).toHaveText(again.rewardTitle);
    await page.getByTestId('rewards.pending.pin').fill(PIN);
    await expect(page.getByTestId('rewards.pending.pin')).toHaveValue(PIN);
    await page.getByTestId('rewards.pending.confirm').click();
    await expect(page.getByTestId('rewards.proof')).toBeVisible();
    await expect(page.getByTestId('shell.pinDialog')).toHaveCount(0);
    await snap('08-rewards-proof');
    const secondDone = await cashier.completeRedemption(
      await readQr('rewards.proof.qr', '08-rewards-proof-qr'),
    );
    expect(secondDone.redemption.rewardTitle).toBe(again.rewardTitle);
    await page.getByTestId('rewards.proof.done').click();
    await expect(page.getByTestId('rewards.proof')).toHaveCount(0);
    await expect(page.getByTestId('shell.pendingBanner')).toHaveCount(0, ONE_POLL);
    await page.getByTestId('rewards.tab.HISTORY').click();
    await expect(page.getByTestId('rewards.history')).toContainText(first.title);
    await expect(page.getByTestId('rewards.history')).toContainText(second.title);
    await snap('09-rewards-history');

    // What the member is left with, on the home page and in the service's books.
    const left = 1750 - first.pointsRequired - second.pointsRequired;
    await openTab(page, 'HOME');
    await expect(page.getByTestId('loyaltyCard.balance')).toHaveText(pts(left));
    await expect(page.getByTestId('home.total.redeemed')).toHaveText(
      pts(first.pointsRequired + second.pointsRequired),
    );
    await snap('10-home-after');
    const books = await expectBooksBalance(member);
    expect(books.available).toBe(left);
    expect(books.pending).toBe(0);
    expect(books.redemptions.map((r) => r.rewardTitle).sort()).toEqual(
      [first.title, second.title].sort(),
    );
    // One earning per booking: the purchase, the settled credit purchase, and two redemptions.
    expect(books.ledger.map((e) => `${e.direction} ${e.points}`).sort()).toEqual(
      [
        'CREDIT 1500',
        'CREDIT 250',
        `DEBIT ${first.pointsRequired}`,
        `DEBIT ${second.pointsRequired}`,
      ].sort(),
    );
    expect(ownProblems(pageProblems, service.baseUrl)).toEqual([]);
  });
});
