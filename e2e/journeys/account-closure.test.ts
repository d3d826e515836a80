import { MemberApi } from '../support/member';
import { registerMember, signInWithPin, tapKeypad, unexpectedProblems } from '../support/account';
import { openTab } from '../support/shell';
import { expect, test } from '../support/test';

test.describe('closing the account', () => {
  test('a new member closes the account, lands on the sign-in screen and can no longer sign in', async ({
    page,
    service,
    pageProblems,
    shot,
  }) => {
    const member = await registerMember(service, 'Khin Lay');
    await signInWithPin(page, member);
    await openTab(page, 'ACCOUNT');

    // Cancel first: nothing happens.
    await page.getByTestId('profile.deleteAccount').click();
    await expect(page.getByTestId('profile.closure.dialog')).toBeVisible();
    await expect(page.getByText('ACCOUNT DELETION')).toBeVisible();
    await shot('closure-dialog');
    await page.getByTestId('profile.closure.cancel').click();
    await expect(page.getByTestId('profile.closure.dialog')).toHaveCount(0);
    await expect(page.getByTestId('root.shell')).toBeVisible();

    await page.getByTestId('profile.deleteAccount').click();
    await page.getByTestId('profile.closure.confirm').click();
    await expect(page.getByTestId('root.shell')).toHaveCount(0);
    await expect(page.getByTestId('auth.keypad')).toBeVisible();
    await shot('closed-sign-in');

    // The account is gone: neither the keypad nor the service lets the member in.
    await tapKeypad(page, member.pin);
    await expect(page.getByTestId('auth.keypad.message')).toHaveText(
      'No membership found for this phone number.',
    );
    await expect(page.getByTestId('root.shell')).toHaveCount(0);
    await shot('closed-refused');
    await expect(
      MemberApi.signIn(service.baseUrl, {
        tenantCode: 'KTA',
        phone: member.phone,
        pin: member.pin,
      }),
    ).rejects.toThrow();

    expect(
      unexpectedProblems(pageProblems, ['/customer/auth/login-pin', '/customer/auth/logout']),
    ).toEqual([]);
  });

  test('a closure the service refuses keeps the member signed in with the message shown', async ({
    page,
    service,
    shot,
  }) => {
    const member = await registerMember(service, 'Kyaw Kyaw');
    await signInWithPin(page, member);
    await openTab(page, 'ACCOUNT');
    await page.route('**/customer/account/closure', (route) =>
      route.fulfill({
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({
          success: false,
          error: { code: 'CLOSURE_REFUSED', message: 'Settle your credit purchases first.' },
        }),
      }),
    );
    await page.getByTestId('profile.deleteAccount').click();
    await page.getByTestId('profile.closure.confirm').click();
    await expect(page.getByTestId('profile.closure.error')).toHaveText(
      'Settle your credit purchases first.',
    );
    await expect(page.getByTestId('profile.closure.dialog')).toBeVisible();
    await shot('closure-refused');
    await page.getByTestId('profile.closure.cancel').click();
    await expect(page.getByTestId('root.shell')).toBeVisible();
    await expect(page.getByTestId('profile.name')).toHaveText('Kyaw Kyaw');
  });
});
