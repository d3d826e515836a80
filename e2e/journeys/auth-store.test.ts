import { DEMO_MEMBERS, DEMO_PIN } from '../../server/src/seed';
import { expect, onlyIn, test, type PageProblem } from '../support/test';
import { signOutFromShell } from '../support/shell';

const pvnMember = DEMO_MEMBERS.find((m) => m.tenantCode === 'PVN' && m.pin !== null);
if (!pvnMember) throw new Error('The demo data has no PVN member with a PIN.');

function unexpected(problems: PageProblem[]): PageProblem[] {
  return problems.filter((p) => !(p.kind === 'console' && /status of 404/.test(p.text)));
}

test.describe('the business code in the master edition', () => {
  onlyIn('master');

  test('master edition: the member picks PVN, signs in there, and the next start remembers it', async ({
    page,
    pageProblems,
    shot,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('auth.tenantName')).toHaveText('🏢 Velmora (KTA)');
    await page.getByTestId('auth.changeTenant').click();

    // An unknown code is refused; a typed code keeps capitals, digits and "_" only.
    await page.getByTestId('auth.tenantCode').fill('no-such');
    await expect(page.getByTestId('auth.tenantCode')).toHaveValue('NOSUCH');
    await page.getByTestId('auth.tenantConfirm').click();
    await expect(page.getByTestId('auth.message')).toHaveText(
      'Business code not found. Please try again.',
    );
    await shot('tenant-not-found');

    await page.getByTestId('auth.tenantCode').fill('pvn');
    await page.getByTestId('auth.tenantConfirm').click();
    await expect(page.getByTestId('auth.tenantName')).toContainText('(PVN)');
    await expect(page.getByTestId('auth.message')).toHaveCount(0);
    const business = (await page.getByTestId('auth.tenantName').innerText())
      .replace(/^🏢\s*/, '')
      .replace(/\s*\(PVN\)$/, '');
    await expect(page.getByTestId('auth.title')).toHaveText(`${business} Rewards`);
    await shot('tenant-pvn');

    await page.getByTestId('auth.phone').fill(pvnMember.phone);
    await page.getByTestId('auth.formPin').fill(DEMO_PIN);
    const signIn = page.waitForRequest((r) => r.url().endsWith('/customer/auth/login-pin'));
    await page.getByTestId('auth.submit').click();
    expect((await signIn).postDataJSON()).toMatchObject({ tenantCode: 'PVN' });
    await expect(page.getByTestId('root.shell')).toBeVisible();

    // Signed out and started again: the keypad of this member at PVN.
    await signOutFromShell(page);
    await expect(page.getByTestId('auth.keypad')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('auth.keypad')).toBeVisible();
    await expect(page.getByTestId('auth.keypad.title')).toHaveText(
      `${business.toUpperCase()} REWARDS`,
    );
    await expect(page.getByTestId('auth.keypad.switchStore')).toHaveText(
      `🏢 ${business} • Change Store`,
    );
    await shot('keypad-pvn');

    // The store badge goes back to the code entry.
    await page.getByTestId('auth.keypad.switchStore').click();
    await expect(page.getByTestId('auth.tenantCode')).toHaveValue('PVN');
    await expect(page.getByTestId('auth.phone')).toHaveValue('');
    expect(unexpected(pageProblems)).toEqual([]);
  });
});

test.describe('the business code in the single-business edition', () => {
  onlyIn('kta');

  test('no business box on the form', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('auth.form')).toBeVisible();
    await expect(page.getByTestId('auth.title')).toHaveText('Velmora Rewards');
    await expect(page.getByTestId('auth.tenantBox')).toHaveCount(0);
    await expect(page.getByTestId('auth.tenantCode')).toHaveCount(0);
  });
});
