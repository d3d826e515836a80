import {
  ONE_POLL,
  SHELL_LANGUAGES,
  deviceGrouping,
  openTab,
  signInNewMember,
} from '../support/shell';
import { expect, test } from '../support/test';

for (const { name, locale, strings } of SHELL_LANGUAGES) {
  test.describe(`the points banner in ${name}`, () => {
    test.use({ locale });

    test('a purchase booked at the branch raises the points banner, which opens the activity view', async ({
      page,
      service,
      cashier,
      pageProblems,
      shot,
    }) => {
      const member = await signInNewMember(page, { baseUrl: service.baseUrl, cashier, points: 50 });
      const grouped = await deviceGrouping(page);
      const snap = (shotName: string) => shot(`${locale}-${shotName}`);
      // The ledger's newest entry when the shell opened never raises the banner.
      await page.waitForTimeout(3000);
      await expect(page.getByTestId('topBanner')).toHaveCount(0);

      await openTab(page, 'PROMOTIONS');
      await snap('tab-promotions');
      await openTab(page, 'CARD');
      await snap('tab-card');
      await openTab(page, 'REWARDS');
      await snap('tab-rewards');
      await openTab(page, 'ACCOUNT');
      await snap('tab-account');
      await openTab(page, 'HOME');

      // The bell opens the inbox as a sheet over the shell; ✕ closes it and HOME is as it was.
      await page.getByTestId('membership.bell').click();
      await expect(page.getByTestId('shell.inbox')).toBeVisible();
      await expect(page.getByTestId('shell.inbox')).toContainText(strings['tab.inbox']);
      await snap('inbox');
      await page.getByTestId('shell.inbox.close').click();
      await expect(page.getByTestId('shell.inbox')).toHaveCount(0);
      await expect(page.getByTestId('shell.tab.HOME')).toHaveAttribute('aria-selected', 'true');

      // An invoice number is booked once per business: each run and language takes its own.
      const invoice = `INV-${locale.slice(0, 2).toUpperCase()}${Date.now() % 1_000_000}`;
      const booked = await cashier.purchase(await member.qrToken(), 1_500_000, invoice);
      const banner = page.getByTestId('topBanner');
      await expect(banner).toBeVisible(ONE_POLL);
      await expect(page.getByTestId('topBanner.title')).toHaveText('🎉 Points Awarded!');
      await expect(page.getByTestId('topBanner.message')).toHaveText(
        `+${grouped(booked.entry.points)} pts added (Voucher #${invoice})! New balance: ${grouped(booked.entry.balanceAfter)} pts.`,
      );
      await expect(page.getByTestId('topBanner.points')).toHaveText(
        `+${grouped(booked.entry.points)} PTS`,
      );
      // Let the entry settle before the shot.
      await page.waitForTimeout(600);
      await snap('points-banner');

      await page.getByTestId('topBanner.press').click();
      await expect(page.getByTestId('shell.view.ACTIVITY')).toBeVisible();
      await expect(banner).toHaveCount(0);
      for (const key of ['HOME', 'PROMOTIONS', 'CARD', 'REWARDS', 'ACCOUNT']) {
        await expect(page.getByTestId(`shell.tab.${key}`)).toHaveAttribute(
          'aria-selected',
          'false',
        );
      }
      await snap('activity');
      // The demo catalogue's pictures on other hosts do not load in a machine without a network.
      const own = pageProblems.filter(
        (p) => !(p.kind === 'console' && p.location && !p.location.startsWith(service.baseUrl)),
      );
      expect(own).toEqual([]);
    });
  });
}
