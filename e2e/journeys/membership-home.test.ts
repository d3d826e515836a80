import {
  DEMO,
  MEMBERSHIP_LANGUAGES,
  dismissPopUp,
  enUs,
  signInOnForm,
} from '../support/membership';
import { MemberApi } from '../support/member';
import { expect, test } from '../support/test';

interface MembershipRecord {
  fullName: string;
  memberNumber: string;
  tier: { code: string; name: string } | null;
  points: {
    available: number;
    lifetimeEarned: number;
    lifetimeRedeemed: number;
    expiringIn30Days: number;
  };
  expiryBuckets: { expiresAt: string; points: number }[];
  creditSales: {
    totalCreditAmount: number;
    unpaidCount: number;
    vouchers: { voucherNumber: string }[];
  } | null;
}

for (const { name, locale, strings } of MEMBERSHIP_LANGUAGES) {
  test.describe(`the home page in ${name}`, () => {
    test.use({ locale });

    test('a member with a long history: pop-up, sheets, totals, credit and the expiry schedule', async ({
      page,
      service,
      pageProblems,
      shot,
    }) => {
      const api = await MemberApi.signIn(service.baseUrl, { tenantCode: 'KTA', ...DEMO.rich });
      const record = await api.membership<MembershipRecord>();
      const snap = (shotName: string, whole?: string) =>
        shot(`${locale}-${shotName}`, whole ? { whole } : undefined);

      await signInOnForm(page, DEMO.rich.phone, DEMO.rich.pin);

      // The first home load of this sign-in announces the featured promotion.
      const popUp = page.getByTestId('promoPopUp');
      await expect(popUp).toBeVisible();
      await expect(page.getByTestId('promoPopUp.details')).toHaveText(
        strings['home.viewOfferDetails'],
      );
      await expect(page.getByTestId('promoPopUp.validity')).toHaveText(/ → | \(Ongoing\)$/);
      await page.waitForTimeout(400);
      await snap('popup');
      await page.getByTestId('promoPopUp.details').click();
      await expect(popUp).toHaveCount(0);
      const sheet = page.getByTestId('promoSheet');
      await expect(sheet).toBeVisible();
      await expect(sheet).toContainText(`💡 ${strings['home.howToClaim']}`);
      await page.waitForTimeout(400);
      await snap('promotion-sheet');
      await page.getByTestId('promoSheet.close').click();
      await expect(sheet).toHaveCount(0);

      await expect(page.getByTestId('home.name')).toHaveText(record.fullName);
      // The member number reads in groups of four with two spaces between them, as drawn.
      const drawnNumber = await page.getByTestId('loyaltyCard.number').innerText();
      expect(drawnNumber).toBe(
        (record.memberNumber.replace(/\s+/g, '').match(/.{1,4}/g) ?? []).join('  '),
      );
      await expect(page.getByTestId('membership.unreadDot')).toBeVisible();
      await expect(page.getByTestId('home.total.available')).toHaveText(
        enUs(record.points.available),
      );
      await expect(page.getByTestId('home.total.earned')).toHaveText(
        enUs(record.points.lifetimeEarned),
      );
      await expect(page.getByTestId('home.total.redeemed')).toHaveText(
        enUs(record.points.lifetimeRedeemed),
      );
      const buckets = record.expiryBuckets.length;
      expect(buckets).toBeGreaterThan(1);
      await expect(page.getByTestId('expiry.count')).toHaveText(`${buckets} Batches`);
      expect(record.points.expiringIn30Days).toBeGreaterThan(0);
      await expect(page.getByTestId('expiry.alert')).toContainText(
        enUs(record.points.expiringIn30Days),
      );

      const credit = record.creditSales;
      expect(credit?.totalCreditAmount).toBeGreaterThan(0);
      await expect(page.getByTestId('credit.total')).toHaveText(
        `${enUs(credit!.totalCreditAmount)} MMK`,
      );
      await snap('home', 'home.scroll');

      await page.getByTestId('credit.card').click();
      const creditSheet = page.getByTestId('creditSheet');
      await expect(creditSheet).toBeVisible();
      await expect(page.getByTestId('creditSheet.voucher')).toHaveCount(credit!.vouchers.length);
      for (const voucher of credit!.vouchers) {
        await expect(creditSheet).toContainText(`#${voucher.voucherNumber}`);
      }
      await page.waitForTimeout(400);
      await snap('credit-sheet');
      await page.getByTestId('creditSheet.x').click();
      await expect(creditSheet).toHaveCount(0);

      // The same member's card page, reached by the direct switch that keeps the screen.
      await page.getByTestId('shell.tab.CARD').click();
      await expect(page.getByTestId('card.qr')).toBeVisible();
      await expect(page.getByTestId('loyaltyCard.balance')).toHaveText(
        enUs(record.points.available),
      );
      await expect(page.getByTestId('card.reviewText')).not.toHaveText('');
      await snap('card', 'card.scroll');
      await page.getByTestId('shell.tab.HOME').click();
      await expect(page.getByTestId('home.name')).toBeVisible();

      // A reload (pull-to-refresh's load, here by a visit to another tab and back) shows no pop-up.
      await page.getByTestId('shell.tab.PROMOTIONS').click();
      await page.getByTestId('shell.tab.HOME').click();
      await expect(page.getByTestId('home.name')).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(popUp).toHaveCount(0);

      // The totals row opens the activity view.
      await page.getByTestId('home.totals').click();
      await expect(page.getByTestId('shell.view.ACTIVITY')).toBeVisible();
      expect(pageProblems).toEqual([]);
    });

    test('a member with no name and no activity', async ({ page, service, pageProblems, shot }) => {
      const api = await MemberApi.signIn(service.baseUrl, { tenantCode: 'KTA', ...DEMO.empty });
      const record = await api.membership<MembershipRecord>();
      await signInOnForm(page, DEMO.empty.phone, DEMO.empty.pin);
      await dismissPopUp(page);
      const tierName = record.tier?.name || 'Silver';
      await expect(page.getByTestId('home.name')).toHaveText(`${tierName} Member`);
      await expect(page.getByTestId('loyaltyCard.name')).toHaveText(`${tierName} Member`);
      await expect(page.getByTestId('expiry.none')).toHaveText(strings['home.noExpiry']);
      await expect(page.getByTestId('credit.card')).toHaveCount(0);
      for (const total of ['available', 'earned', 'redeemed']) {
        await expect(page.getByTestId(`home.total.${total}`)).toHaveText('0');
      }
      await shot(`${locale}-home-empty`, { whole: 'home.scroll' });
      expect(pageProblems).toEqual([]);
    });
  });
}

test('the card: the member number copies without counting as a card tap; a double tap opens the activity', async ({
  page,
  context,
  service,
  pageProblems,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const api = await MemberApi.signIn(service.baseUrl, { tenantCode: 'KTA', ...DEMO.empty });
  const record = await api.membership<MembershipRecord>();
  await signInOnForm(page, DEMO.empty.phone, DEMO.empty.pin);
  await dismissPopUp(page);

  // Two quick presses on the number: two copies, and no double tap of the card.
  const copy = page.getByTestId('loyaltyCard.copy');
  await copy.tap();
  await copy.tap();
  await expect(page.getByTestId('loyaltyCard.copiedHint')).toHaveText('Copied to clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(record.memberNumber);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('shell.view.ACTIVITY')).toHaveCount(0);
  // The copied state ends 2000 ms after the press.
  await expect(page.getByTestId('loyaltyCard.copiedHint')).toHaveCount(0, { timeout: 3000 });

  // A finger on the cardholder's name: the rows let it through to the card's tap area beneath
  // (force, since Playwright would otherwise wait for the name itself to take the tap).
  const card = page.getByTestId('loyaltyCard.name');
  await card.tap({ force: true });
  await card.tap({ force: true });
  await expect(page.getByTestId('shell.view.ACTIVITY')).toBeVisible();
  expect(pageProblems).toEqual([]);
});

test('the promotions strip stops at the start of a card after a swipe', async ({ page }) => {
  await signInOnForm(page, DEMO.empty.phone, DEMO.empty.pin);
  await dismissPopUp(page);
  const step = page.viewportSize()!.width - 40 + 14;
  const row = page.getByTestId('promotions.carousel');
  const left = () => row.evaluate((node) => Math.round((node as HTMLElement).scrollLeft));
  // A finger on the strip holds the auto-advance, which would otherwise also land on a card.
  await row.dispatchEvent('touchstart');
  await page.waitForTimeout(4600);
  expect(await left()).toBe(0);
  for (const [released, card] of [
    [step * 0.7, 1],
    [step * 1.2, 1],
    [step * 0.3, 0],
  ] as const) {
    await row.evaluate((node, x) => {
      (node as HTMLElement).scrollLeft = x;
    }, released);
    await expect.poll(left, { timeout: 2000 }).toBe(card * step);
  }
});
