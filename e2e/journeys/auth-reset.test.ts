import { callService, ServiceCallError } from '../support/http';
import { expect, test, type PageProblem } from '../support/test';

function freshPhone(): string {
  const digits = String(Date.now() % 10_000_000).padStart(7, '0');
  return `09 55${digits.slice(0, 3)} ${digits.slice(3)}`;
}

function unexpected(problems: PageProblem[]): PageProblem[] {
  return problems.filter((p) => !(p.kind === 'console' && /status of 4\d\d/.test(p.text)));
}

test.describe('PIN reset', () => {
  test('a forgotten PIN is reset with a code and the new PIN signs in', async ({
    page,
    service,
    outbox,
    pageProblems,
    shot,
  }) => {
    // A member of our own, so that no demo member's PIN changes under another journey.
    const phone = freshPhone();
    const register = (pin: string) =>
      callService(service.baseUrl, 'POST', '/api/v1/customer/auth/register-direct', {
        body: {
          tenantCode: 'KTA',
          phoneNumber: phone,
          fullName: 'Nandar Win',
          pin,
          policyVersion: '2026-01',
        },
      });
    await register('135790');

    await page.goto('/');
    await page.getByTestId('auth.forgotPin').click();
    await expect(page.getByText('Change Security PIN')).toBeVisible();
    await expect(page.getByTestId('auth.resetSentTo')).toHaveText('Verification code sent to ...');
    await page.getByTestId('auth.phone').fill(phone);
    const before = await outbox.count(phone);
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('auth.message')).toHaveText(`Verification code sent to ${phone}`);
    await expect(page.getByTestId('auth.submit')).toHaveText('Confirm');
    const code = await outbox.latestCode(phone, { after: before, tenantCode: 'KTA' });

    // A wrong code is refused at the check, and the new PIN is not sent.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('auth.code').fill(wrong);
    await page.getByTestId('auth.newPin').fill('864200');
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('auth.message')).toContainText('Incorrect verification code');
    await shot('reset-wrong-code');

    await page.getByTestId('auth.code').fill(code);
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('auth.message')).toHaveText('Security PIN updated successfully.');
    await expect(page.getByTestId('auth.method.PIN')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('auth.phone')).toHaveValue(phone);
    await shot('reset-done');

    // The old PIN no longer opens the account.
    const old = await callService(service.baseUrl, 'POST', '/api/v1/customer/auth/login-pin', {
      body: { tenantCode: 'KTA', phoneNumber: phone, pin: '135790' },
    }).catch((error: unknown) => error);
    expect(old).toBeInstanceOf(ServiceCallError);

    await page.getByTestId('auth.formPin').fill('864200');
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('root.shell')).toBeVisible();
    expect(unexpected(pageProblems)).toEqual([]);
  });
});
