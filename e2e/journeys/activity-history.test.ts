import type { Locator, Page } from '@playwright/test';

import { DEMO_MEMBERS, DEMO_PIN } from '../../server/src/seed';
import type { BookedEntry } from '../support/cashier';
import { MemberApi } from '../support/member';
import {
  ONE_POLL,
  SHELL_LANGUAGES,
  closePromotionPopUpWhenShown,
  openTab,
  signInNewMember,
} from '../support/shell';
import { expect, test, type PageProblem } from '../support/test';

// The points history: the demo member's seeded history reached from the account tab's link, and
// a credit purchase that a cashier books while a member watches, reached from the points banner.

const demo = DEMO_MEMBERS.find((m) => m.tenantCode === 'KTA' && m.phone === '09 7710 0001');
if (!demo) throw new Error('The demo data has no KTA member 09 7710 0001.');

/** Points as the history writes them, whatever the language or locale. */
const points = (value: number) => value.toLocaleString('en-US');

const rowOf = (page: Page, entry: BookedEntry): Locator =>
  page.getByTestId(`activity.row.id:${entry.id}`);

const isPending = (entry: BookedEntry) =>
  entry.isPending === true || entry.paymentStatus === 'UNPAID_CREDIT';

async function openFromAccount(page: Page) {
  await openTab(page, 'ACCOUNT');
  await page.getByTestId('profile.activity').click();
  await expect(page.getByTestId('shell.view.ACTIVITY')).toBeVisible();
  await expect(page.getByTestId('activity.loading')).toHaveCount(0);
}

async function expectPendingRow(row: Locator, entry: BookedEntry) {
  await expect(row.getByTestId('activity.row.title')).toHaveText('Credit Purchase (Pending)');
  await expect(row.getByTestId('activity.row.unsettled')).toHaveText('🔒 Unsettled');
  await expect(row.getByTestId('activity.row.help')).toHaveText(
    '🔒 Points unlock when credit invoice is settled',
  );
  await expect(row.getByTestId('activity.row.chip.pending')).toContainText(
    `+${points(entry.points)} `,
  );
}

/** The demo catalogue's pictures on other hosts do not load on a machine without a network. */
const ownProblems = (problems: PageProblem[], baseUrl: string) =>
  problems.filter((p) => !(p.kind === 'console' && p.location && !p.location.startsWith(baseUrl)));

for (const { name, locale, strings } of SHELL_LANGUAGES) {
  test.describe(`the activity history in ${name}`, () => {
    test.use({ locale });

    test("the demo member's history from the account tab's link, and back to the account tab", async ({
      page,
      service,
      pageProblems,
      shot,
    }) => {
      const api = await MemberApi.signIn(service.baseUrl, {
        tenantCode: 'KTA',
        phone: demo.phone,
        pin: DEMO_PIN,
      });
      const ledger = await api.ledger(50);
      const pending = ledger.filter(isPending);
      // The demo data holds a long history with two unpaid credit purchases.
      expect(ledger.length).toBeGreaterThan(10);
      expect(pending.length).toBeGreaterThan(0);

      await closePromotionPopUpWhenShown(page);
      await page.goto('/');
      await page.getByTestId('auth.phone').fill(demo.phone);
      await page.getByTestId('auth.formPin').fill(DEMO_PIN);
      await page.getByTestId('auth.submit').click();
      await expect(page.getByTestId('root.shell')).toBeVisible();
      await openFromAccount(page);
      await expect(page.getByTestId('activity.title')).toHaveText(strings['activity.title']);
      await expect(page.getByTestId('activity.back')).toHaveText(`← ${strings['common.back']}`);
      for (const key of ['HOME', 'PROMOTIONS', 'CARD', 'REWARDS', 'ACCOUNT']) {
        await expect(page.getByTestId(`shell.tab.${key}`)).toHaveAttribute(
          'aria-selected',
          'false',
        );
      }

      // The service's entries in its order, newest first, each signed by its direction.
      const rows = page.getByTestId(/^activity\.row\.id:/);
      await expect(rows).toHaveCount(ledger.length);
      await expect(rows.first()).toHaveAttribute('data-testid', `activity.row.id:${ledger[0].id}`);
      for (const entry of ledger.slice(0, 8)) {
        const row = rowOf(page, entry);
        const sign = entry.direction === 'CREDIT' ? '+' : '-';
        await expect(row).toContainText(`${sign}${points(entry.points)} ${strings['common.pts']}`);
        await expect(row.getByTestId('activity.row.balance')).toHaveText(
          `${strings['activity.balanceAfter']} ${points(entry.balanceAfter)}`,
        );
        if (entry.referenceNumber) {
          await expect(row.getByTestId('activity.row.reference')).toHaveText(
            `Ref: ${entry.referenceNumber}`,
          );
        }
        if (entry.branchCode) {
          await expect(row.getByTestId('activity.row.date')).toContainText(
            ` • ${entry.branchCode}`,
          );
        }
      }
      // The unpaid credit purchases: muted and locked, their texts English in both languages.
      for (const entry of pending) await expectPendingRow(rowOf(page, entry), entry);
      await shot(`${locale}-history`);
      await shot(`${locale}-history-whole`, { whole: 'activity.list' });
      await rowOf(page, pending[0]).scrollIntoViewIfNeeded();
      await shot(`${locale}-history-pending`);

      await page.getByTestId('activity.back').click();
      await expect(page.getByTestId('shell.tab.ACCOUNT')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('profile.activity')).toBeVisible();
      await expect(page.getByTestId('activity.title')).toHaveCount(0);
      expect(ownProblems(pageProblems, service.baseUrl)).toEqual([]);
    });

    test('a credit purchase booked at the till shows as pending from the points banner, then settles', async ({
      page,
      service,
      cashier,
      pageProblems,
      shot,
    }) => {
      const member = await signInNewMember(page, { baseUrl: service.baseUrl, cashier });
      await openFromAccount(page);
      await expect(page.getByTestId('activity.empty')).toHaveText(strings['activity.empty']);
      await shot(`${locale}-empty`);

      // Booked while the member is on the home page: the shell's poll raises the banner, which
      // leads to the history with the purchase locked until the voucher is paid.
      await openTab(page, 'HOME');
      const voucher = `CR-E2E-${Date.now() % 1_000_000}`;
      const booked = await cashier.creditPurchase(await member.qrToken(), 250_000, voucher);
      expect(booked.entry.isPending).toBe(true);
      await expect(page.getByTestId('topBanner')).toBeVisible(ONE_POLL);
      await page.getByTestId('topBanner.press').click();
      await expect(page.getByTestId('shell.view.ACTIVITY')).toBeVisible();

      const row = rowOf(page, booked.entry);
      await expectPendingRow(row, booked.entry);
      await expect(row.getByTestId('activity.row.chip.pending')).toHaveText(
        `+${points(booked.entry.points)} ${strings['common.pts']}`,
      );
      await expect(row.getByTestId('activity.row.reference')).toHaveText(`Ref: ${voucher}`);
      await expect(page.getByTestId(/^activity\.row\.id:/)).toHaveCount(1);
      await shot(`${locale}-credit-pending`);

      // Settled at the till: the locked row gives way to an ordinary earning of the voucher.
      const settled = await cashier.settleVoucher(voucher);
      await page.getByTestId('activity.back').click();
      await page.getByTestId('profile.activity').click();
      const earned = rowOf(page, settled.entry);
      await expect(earned.getByTestId('activity.row.title')).toHaveText(
        strings['activity.filterEarn'],
      );
      await expect(earned.getByTestId('activity.row.chip.credit')).toHaveText(
        `+${points(settled.entry.points)} ${strings['common.pts']}`,
      );
      await expect(earned.getByTestId('activity.row.reference')).toHaveText(`Ref: ${voucher}`);
      await expect(rowOf(page, booked.entry)).toHaveCount(0);
      await shot(`${locale}-credit-settled`);
      expect(ownProblems(pageProblems, service.baseUrl)).toEqual([]);
    });
  });
}
