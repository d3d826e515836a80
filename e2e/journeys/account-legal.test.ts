import { registerMember, signInWithPin } from '../support/account';
import { openTab } from '../support/shell';
import { expect, test } from '../support/test';

// The build's admin web site; its pages are answered here so that no journey leaves the machine.
const ADMIN_WEB = (
  process.env.TALLYRA_ADMIN_WEB_URL?.trim() || 'https://admin.tallyra.app'
).replace(/\/+$/, '');

test.describe('the legal card', () => {
  test('Privacy Policy and Terms of Service open the admin site pages in a new tab', async ({
    page,
    context,
    service,
    pageProblems,
  }) => {
    await context.route(`${ADMIN_WEB}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Admin</title>' }),
    );
    const member = await registerMember(service, 'Nilar');
    await signInWithPin(page, member);
    await openTab(page, 'ACCOUNT');
    for (const [id, url] of [
      ['profile.privacy', `${ADMIN_WEB}/privacy/`],
      ['profile.terms', `${ADMIN_WEB}/terms/`],
    ]) {
      const opened = context.waitForEvent('page');
      await page.getByTestId(id).click();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(tab.url()).toBe(url);
      await tab.close();
    }
    // The account screen stays where it was.
    await expect(page.getByTestId('profile.legalCard')).toBeVisible();
    expect(pageProblems).toEqual([]);
  });
});
