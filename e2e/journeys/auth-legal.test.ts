import { expect, test } from '../support/test';

// The build's admin web site; its pages are answered here so that no journey leaves the machine.
const ADMIN_WEB = (
  process.env.TALLYRA_ADMIN_WEB_URL?.trim() || 'https://admin.tallyra.app'
).replace(/\/+$/, '');

const LINKS = [
  { id: 'auth.terms', text: 'Terms of Service', url: `${ADMIN_WEB}/terms/` },
  { id: 'auth.privacy', text: 'Privacy Policy', url: `${ADMIN_WEB}/privacy/` },
];

test.describe('the legal line of the sign-in form', () => {
  for (const link of LINKS) {
    test(`"${link.text}" opens ${link.url} in a new tab`, async ({
      page,
      context,
      pageProblems,
    }) => {
      await context.route(`${ADMIN_WEB}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Admin</title>' }),
      );
      await page.goto('/');
      await expect(page.getByTestId('auth.legal')).toHaveText(
        'By continuing, you agree to our Terms of Service and Privacy Policy',
      );
      const opened = context.waitForEvent('page');
      await page.getByTestId(link.id).click();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(tab.url()).toBe(link.url);
      // The sign-in form stays where it was.
      await expect(page.getByTestId('auth.form')).toBeVisible();
      expect(pageProblems).toEqual([]);
    });
  }
});
