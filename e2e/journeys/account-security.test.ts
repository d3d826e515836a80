import { MemberApi } from '../support/member';
import {
  registerMember,
  signInOnKeypad,
  signInWithPin,
  tapKeypad,
  typePinRow,
  unexpectedProblems,
} from '../support/account';
import { openTab } from '../support/shell';
import { expect, test } from '../support/test';

test.describe('the security card', () => {
  test('a member changes the PIN, signs out to the keypad and signs in with the new PIN', async ({
    page,
    service,
    pageProblems,
    shot,
  }) => {
    const member = await registerMember(service, 'Hnin Wai', '582014');
    const newPin = '917364';
    await signInWithPin(page, member);
    await openTab(page, 'ACCOUNT');

    await page.getByTestId('profile.changePin').click();
    await expect(page.getByTestId('profile.pin.submit')).toBeDisabled();

    // A wrong current PIN: the service's words in the form, the PINs kept for a correction.
    await typePinRow(page, 'profile.pin.current', '000000');
    await typePinRow(page, 'profile.pin.new', newPin);
    await typePinRow(page, 'profile.pin.confirm', '917365');
    await expect(page.getByText('New PINs do not match.')).toBeVisible();
    await shot('pin-mismatch');
    await page.getByTestId('profile.pin.confirm.field').fill('');
    await typePinRow(page, 'profile.pin.confirm', newPin);
    await expect(page.getByText('New PINs do not match.')).toHaveCount(0);
    await page.getByTestId('profile.pin.submit').click();
    await expect(page.getByTestId('profile.pin.message')).toContainText('Incorrect PIN');
    await shot('pin-refused');

    await page.getByTestId('profile.pin.current.field').fill('');
    await typePinRow(page, 'profile.pin.current', member.pin);
    await page.getByTestId('profile.pin.submit').click();
    // The form closes; the confirmation stays in view under the button.
    await expect(page.getByTestId('profile.pin.form')).toHaveCount(0);
    await expect(page.getByTestId('profile.pin.message')).toHaveText(
      'Security PIN updated successfully.',
    );
    await shot('pin-changed');

    await page.getByTestId('profile.logout').click();
    await expect(page.getByTestId('auth.keypad')).toBeVisible();
    await expect(page.getByTestId('auth.keypad.name')).toHaveText(member.name);
    await tapKeypad(page, member.pin);
    await expect(page.getByTestId('auth.keypad.message')).toContainText('Incorrect PIN');
    await signInOnKeypad(page, newPin);
    await expect(
      MemberApi.signIn(service.baseUrl, { tenantCode: 'KTA', phone: member.phone, pin: newPin }),
    ).resolves.toBeDefined();

    expect(
      unexpectedProblems(pageProblems, ['/customer/account/pin', '/customer/auth/login-pin']),
    ).toEqual([]);
  });

  test('Log Out lands on the keypad at once, even when the service cannot be reached', async ({
    page,
    service,
    shot,
  }) => {
    const member = await registerMember(service, 'Aung Min');
    await signInWithPin(page, member);
    await openTab(page, 'ACCOUNT');
    await page.route('**/customer/auth/logout', (route) => route.abort('connectionrefused'));
    await page.route('**/customer/push-tokens', (route) => route.abort('connectionrefused'));
    await page.getByTestId('profile.logout').click();
    await expect(page.getByTestId('auth.keypad')).toBeVisible();
    await expect(page.getByTestId('auth.keypad.name')).toHaveText(member.name);
    await shot('signed-out-keypad');
    // The session is gone for good: a reload opens the sign-in screen again.
    await page.reload();
    await expect(page.getByTestId('auth.keypad')).toBeVisible();
    await expect(page.getByTestId('root.shell')).toHaveCount(0);
  });
});
