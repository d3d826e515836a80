import type { Page } from '@playwright/test';

import { SHELL_LANGUAGES, openTab, signInNewMember } from '../support/shell';
import { expect, test } from '../support/test';
import { ownProblems } from '../support/rewards';

/** A fresh home page: the screen loads again when its tab is shown again. */
async function reloadHome(page: Page) {
  await openTab(page, 'PROMOTIONS');
  await openTab(page, 'HOME');
}

const unread = (page: Page) => page.getByTestId(/^inbox\.notification\.\d+\.unread$/);

for (const { name, locale, strings } of SHELL_LANGUAGES) {
  test.describe(`the inbox in ${name}`, () => {
    test.use({ locale });

    test('messages from the branch arrive, a tap marks one read, and Mark all as read the rest', async ({
      page,
      context,
      service,
      cashier,
      pageProblems,
      shot,
    }) => {
      const member = await signInNewMember(page, { baseUrl: service.baseUrl, cashier });
      const snap = (shotName: string) => shot(`${locale}-${shotName}`);
      const { memberNumber } = (await member.membership()) as { memberNumber: string };

      // A new member's inbox is empty.
      await page.getByTestId('membership.bell').click();
      const sheet = page.getByTestId('shell.inbox');
      await expect(sheet).toBeVisible();
      await expect(page.getByTestId('inbox.empty')).toHaveText(strings['inbox.empty']);
      await expect(page.getByTestId('inbox.markAllRead')).toHaveCount(0);
      await snap('empty');
      await page.getByTestId('shell.inbox.close').click();
      await expect(sheet).toHaveCount(0);

      // One message typed into the branch console, as staff would; two more over the till's API.
      const branchConsole = await context.newPage();
      await branchConsole.goto('/branch');
      await branchConsole.getByTestId('console.branchKey').fill(service.branchKey);
      await branchConsole.getByTestId('console.connect').click();
      await expect(branchConsole.getByTestId('console.branch')).toBeEnabled();
      await branchConsole.getByTestId('console.notify.member').fill(memberNumber);
      await branchConsole.getByTestId('console.notify.title').fill('Welcome gift waiting');
      await branchConsole
        .getByTestId('console.notify.body')
        .fill('Pick up your gift at any branch.');
      await branchConsole.getByTestId('console.notify.send').click();
      await expect(branchConsole.getByTestId('console.log.entry').first()).toContainText(
        'Message sent to 1 member.',
      );
      await branchConsole.close();
      const expiresAt = new Date(Date.now() + 20 * 86_400_000).toISOString();
      for (const message of [
        {
          title: 'Double points this weekend',
          body: 'Every purchase earns twice the points on Saturday and Sunday.',
          category: 'SPECIAL_OFFER',
          expiresAt,
        },
        { title: 'New opening hours', body: 'All branches now open at 9 AM.', category: 'NEWS' },
      ]) {
        expect((await cashier.notify({ memberNumber, ...message })).recipients).toBe(1);
      }
      await reloadHome(page);
      await expect(page.getByTestId('membership.unreadDot')).toBeVisible();

      await page.getByTestId('membership.bell').click();
      const cards = page.getByTestId(/^inbox\.notification\.\d+$/);
      await expect(cards).toHaveCount(3);
      await expect(unread(page)).toHaveCount(3);
      await expect(page.getByTestId('inbox.markAllRead')).toHaveText(strings['inbox.markAllRead']);
      const offer = cards.filter({ hasText: 'Double points this weekend' });
      await expect(offer).toContainText('SPECIAL OFFER');
      const expiryDay = await page.evaluate(
        (at) => new Date(at).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }),
        expiresAt,
      );
      await expect(offer).toContainText(`⏳ Valid until ${expiryDay}`);
      await expect(cards.filter({ hasText: 'New opening hours' })).not.toContainText('Valid until');
      await expect(cards.filter({ hasText: 'Welcome gift waiting' })).toContainText('GENERAL');
      await page.waitForTimeout(400);
      await snap('unread');

      // A tap marks that one read, here and at the service.
      const markOne = page.waitForResponse((r) => /\/notifications\/[^/]+\/read$/.test(r.url()));
      await offer.click();
      expect((await markOne).ok()).toBe(true);
      await expect(unread(page)).toHaveCount(2);
      await expect(offer.getByTestId(/\.unread$/)).toHaveCount(0);
      const afterOne = await member.notifications();
      expect(
        afterOne.filter((n) => (n as { readAt?: string | null }).readAt).map((n) => n.title),
      ).toEqual(['Double points this weekend']);
      await snap('one-read');

      // A read card sends nothing when tapped again.
      let marks = 0;
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes('/customer/notifications/')) marks += 1;
      });
      await offer.click();
      await page.waitForTimeout(300);
      expect(marks).toBe(0);

      await page.getByTestId('inbox.markAllRead').click();
      await expect(unread(page)).toHaveCount(0);
      await expect(page.getByTestId('inbox.markAllRead')).toHaveCount(0);
      expect(marks).toBe(1);
      await snap('all-read');
      const afterAll = await member.notifications();
      expect(afterAll.every((n) => (n as { readAt?: string | null }).readAt)).toBe(true);

      // The inbox does not touch the bell: its dot goes only with the next home load.
      await page.getByTestId('shell.inbox.close').click();
      await expect(page.getByTestId('membership.unreadDot')).toBeVisible();
      await reloadHome(page);
      await expect(page.getByTestId('membership.unreadDot')).toHaveCount(0);
      expect(ownProblems(pageProblems, service.baseUrl)).toEqual([]);
    });
  });
}
