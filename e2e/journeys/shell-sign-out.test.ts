import { ownProblems } from '../support/rewards';
import { signInNewMember, signOutFromShell } from '../support/shell';
import { expect, test } from '../support/test';

// The shell's checks run every 2.5 s; a member may sign out while one is out. The check must not
// reach the service after the logout has revoked its token (where it would be refused, and the
// browser would log the refusal), nor go out after the sign-out without a token.

const CHECKS = /\/customer\/(ledger\?limit=1|pending-redemption)$/;

test('a sign-out while the shell’s checks are out leaves no refused call behind', async ({
  page,
  service,
  cashier,
  pageProblems,
}) => {
  await signInNewMember(page, { baseUrl: service.baseUrl, cashier });

  // From now on the checks are held on their way until the logout has been answered.
  let loggedOut!: () => void;
  const logoutAnswered = new Promise<void>((resolve) => (loggedOut = resolve));
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/customer/auth/logout')) loggedOut();
  });
  let held = 0;
  await page.route(CHECKS, async (route) => {
    held += 1;
    await logoutAnswered;
    // A check the app cancelled has no route left to continue.
    await route.continue().catch(() => undefined);
  });
  await expect.poll(() => held, { timeout: 4000 }).toBeGreaterThan(0);

  const sent: string[] = [];
  page.on('request', (request) => sent.push(new URL(request.url()).pathname));
  await signOutFromShell(page);
  await logoutAnswered;
  await expect(page.getByTestId('root.auth')).toBeVisible();
  // Longer than one round of checks: none goes out from the closed shell.
  await page.waitForTimeout(3000);
  expect(sent.filter((path) => /ledger|pending-redemption/.test(path))).toEqual([]);
  expect(ownProblems(pageProblems, service.baseUrl)).toEqual([]);
});
