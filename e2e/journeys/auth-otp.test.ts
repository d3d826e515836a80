import { DEMO_MEMBERS } from '../../server/src/seed';
import { expect, test } from '../support/test';
import { shellMemberNumber } from '../support/shell';

// A seeded KTA member with a name and a PIN; a code sign-in changes nothing about them.
const member = DEMO_MEMBERS.find(
  (m) => m.tenantCode === 'KTA' && m.pin !== null && m.fullName !== '',
);
if (!member) throw new Error('The demo data has no KTA member with a PIN and a name.');

test.describe('one-time-code sign-in', () => {
  test('a member signs in with the code from the outbox and stays signed in across a reload', async ({
    page,
    outbox,
    pageProblems,
    shot,
  }) => {
    await page.goto('/');
    await page.getByTestId('auth.method.OTP').click();
    await expect(page.getByTestId('auth.submit')).toHaveText('Send Verification Code');
    await page.getByTestId('auth.phone').fill(member.phone);
    const before = await outbox.count(member.phone);
    await page.getByTestId('auth.submit').click();

    await expect(page.getByTestId('auth.message')).toHaveText(
      `Verification code sent to ${member.phone}`,
    );
    await expect(page.getByTestId('auth.phone')).not.toBeEditable();
    await expect(page.getByTestId('auth.resend')).toBeVisible();
    await expect(page.getByTestId('auth.submit')).toBeDisabled();
    await shot('otp-sent');

    const code = await outbox.latestCode(member.phone, { after: before, tenantCode: 'KTA' });
    await page.getByTestId('auth.code').fill(code);
    await expect(page.getByTestId('auth.submit')).toHaveText('Verify & Sign In');
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('root.shell')).toBeVisible();
    const memberNumber = await shellMemberNumber(page);

    // The next start restores the stored session and checks it with the service.
    const restored = page.waitForRequest((r) => r.url().endsWith('/customer/auth/me'));
    await page.reload();
    await restored;
    await expect(page.getByTestId('root.shell')).toBeVisible();
    expect(await shellMemberNumber(page)).toBe(memberNumber);
    expect(pageProblems).toEqual([]);
  });
});
