import { DEMO_MEMBERS, DEMO_PIN } from '../../server/src/seed';
import { registerMember } from '../support/account';
import { callService } from '../support/http';
import { expect, test } from '../support/test';

// The demo members kept for these two screens: one without a PIN, one who must change it.
const noPin = DEMO_MEMBERS.find((m) => m.tenantCode === 'KTA' && m.pin === null);
const mustChange = DEMO_MEMBERS.find(
  (m) => m.tenantCode === 'KTA' && /must change PIN/.test(m.state),
);
if (!noPin || !mustChange) throw new Error('The demo data lacks the no-PIN or must-change member.');

test.describe('PIN setup and forced change', () => {
  test('the member without a PIN signs in by code and sets one', async ({
    page,
    service,
    outbox,
    pageProblems,
    shot,
  }) => {
    await page.goto('/');
    await page.getByTestId('auth.method.OTP').click();
    await page.getByTestId('auth.phone').fill(noPin.phone);
    const before = await outbox.count(noPin.phone);
    await page.getByTestId('auth.submit').click();
    const code = await outbox.latestCode(noPin.phone, { after: before, tenantCode: 'KTA' });
    await page.getByTestId('auth.code').fill(code);
    await page.getByTestId('auth.submit').click();

    await expect(page.getByTestId('root.pinSetup')).toBeVisible();
    await expect(page.getByText('Set Security PIN')).toBeVisible();
    await expect(page.getByTestId('pinSetup.save')).toBeDisabled();
    // Letters typed or pasted in are dropped.
    await page.getByTestId('pinSetup.newPin').fill('70-31a59');
    await expect(page.getByTestId('pinSetup.newPin')).toHaveValue('703159');
    await page.getByTestId('pinSetup.confirmPin').fill('703159');
    await shot('pin-setup');
    await page.getByTestId('pinSetup.save').click();
    await expect(page.getByTestId('root.shell')).toBeVisible();

    await callService(service.baseUrl, 'POST', '/api/v1/customer/auth/login-pin', {
      body: { tenantCode: 'KTA', phoneNumber: noPin.phone, pin: '703159' },
    });
    expect(pageProblems).toEqual([]);
  });

  test('a member whose phone was never proven signs in by code and sets the PIN again', async ({
    page,
    service,
    outbox,
    pageProblems,
    shot,
  }) => {
    // Registered without a code: the first code sign-in proves the phone, which voids the PIN
    // chosen at registration and ends the sessions opened with it.
    const member = await registerMember(service, 'Hla Hla', '582014');
    await page.goto('/');
    await page.getByTestId('auth.method.OTP').click();
    await page.getByTestId('auth.phone').fill(member.phone);
    const before = await outbox.count(member.phone);
    await page.getByTestId('auth.submit').click();
    const code = await outbox.latestCode(member.phone, { after: before, tenantCode: 'KTA' });
    await page.getByTestId('auth.code').fill(code);
    await page.getByTestId('auth.submit').click();

    await expect(page.getByTestId('root.pinSetup')).toBeVisible();
    await shot('pin-setup-after-first-proof');
    await expect(member.api.call('GET', '/membership')).rejects.toMatchObject({ status: 401 });
    await page.getByTestId('pinSetup.newPin').fill('640273');
    await page.getByTestId('pinSetup.confirmPin').fill('640273');
    await page.getByTestId('pinSetup.save').click();
    await expect(page.getByTestId('root.shell')).toBeVisible();

    const signIn = (pin: string) =>
      callService(service.baseUrl, 'POST', '/api/v1/customer/auth/login-pin', {
        body: { tenantCode: 'KTA', phoneNumber: member.phone, pin },
      });
    await expect(signIn(member.pin)).rejects.toMatchObject({ code: 'INVALID_PIN' });
    await signIn('640273');
    expect(pageProblems).toEqual([]);
  });

  test('the member who must change the PIN does so; a pasted "12ab34-56" fills six boxes', async ({
    page,
    service,
    pageProblems,
    shot,
  }) => {
    await page.goto('/');
    await page.getByTestId('auth.phone').fill(mustChange.phone);
    await page.getByTestId('auth.formPin').fill(DEMO_PIN);
    await page.getByTestId('auth.submit').click();

    await expect(page.getByTestId('root.forcePinChange')).toBeVisible();
    await expect(page.getByText('PIN Update Required')).toBeVisible();
    await page.getByTestId('forcePinChange.newPin').click();
    await page.keyboard.insertText('12ab34-56');
    for (let box = 0; box < 6; box++) {
      await expect(page.getByTestId(`forcePinChange.newPin.box.${box}`)).toHaveText('•');
    }
    await expect(page.getByTestId('forcePinChange.newPin.field')).toHaveValue('123456');

    await page.getByTestId('forcePinChange.confirmPin').click();
    await page.keyboard.type('123457');
    await expect(page.getByText('New PINs do not match.')).toBeVisible();
    await shot('force-change-mismatch');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('6');
    await expect(page.getByText('New PINs do not match.')).toHaveCount(0);
    await page.getByTestId('forcePinChange.save').click();
    await expect(page.getByTestId('root.shell')).toBeVisible();

    await callService(service.baseUrl, 'POST', '/api/v1/customer/auth/login-pin', {
      body: { tenantCode: 'KTA', phoneNumber: mustChange.phone, pin: '123456' },
    });
    expect(pageProblems).toEqual([]);
  });
});
