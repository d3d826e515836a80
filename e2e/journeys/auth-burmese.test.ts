import type { Page } from '@playwright/test';

import { my } from '../../src/i18n/my';
import { DEMO_MEMBERS } from '../../server/src/seed';
import { callService } from '../support/http';
import { expect, test } from '../support/test';
import { signOutFromShell } from '../support/shell';

// Every sign-in and PIN screen state, in a browser whose locale is Burmese.
test.use({ locale: 'my-MM' });

const member = DEMO_MEMBERS.find(
  (m) => m.tenantCode === 'KTA' && m.pin !== null && m.fullName !== '',
);
if (!member) throw new Error('The demo data has no KTA member with a PIN and a name.');

let serial = 0;
function freshPhone(): string {
  serial += 1;
  const digits = String((Date.now() + serial) % 10_000_000).padStart(7, '0');
  return `09 44${digits.slice(0, 3)} ${digits.slice(3)}`;
}

async function registerByApi(baseUrl: string, phone: string, pin: string) {
  await callService(baseUrl, 'POST', '/api/v1/customer/auth/register-direct', {
    body: {
      tenantCode: 'KTA',
      phoneNumber: phone,
      fullName: 'မောင် ကျော်',
      pin,
      policyVersion: '2026-01',
    },
  });
}

async function signInOnForm(page: Page, phone: string, pin: string) {
  await page.getByTestId('auth.phone').fill(phone);
  await page.getByTestId('auth.formPin').fill(pin);
  await page.getByTestId('auth.submit').click();
}

test.describe('sign-in and PIN screens in Burmese', () => {
  test('the form: sign-in, code sent, registration, reset and business code', async ({
    page,
    edition,
    shot,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('auth.submit')).toHaveText(my['auth.loginTab']);
    await expect(page.getByText(my['auth.tagline'])).toBeVisible();
    await shot('form-sign-in');

    await page.getByTestId('auth.method.OTP').click();
    await page.getByTestId('auth.phone').fill(member.phone);
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('auth.message')).toContainText(member.phone);
    await expect(page.getByTestId('auth.submit')).toHaveText(my['auth.verifyAndLogin']);
    await shot('form-code-sent');

    await page.getByTestId('auth.tab.register').click();
    await page.getByTestId('auth.fullName').fill('မောင် ကျော်');
    await page.getByTestId('auth.pin').click();
    await page.keyboard.type('135790');
    await page.getByTestId('auth.pinConfirm').click();
    await page.keyboard.type('135791');
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('auth.message')).toHaveText(my['profile.pinMismatch']);
    await shot('form-register-mismatch');

    await page.getByTestId('auth.tab.login').click();
    await page.getByTestId('auth.forgotPin').click();
    await expect(page.getByText(my['profile.changePin'])).toBeVisible();
    await shot('form-forgot');

    if (edition === 'master') {
      await page.getByTestId('auth.back').click();
      await page.getByTestId('auth.changeTenant').click();
      await page.getByTestId('auth.tenantCode').fill('nosuch');
      await page.getByTestId('auth.tenantConfirm').click();
      await expect(page.getByTestId('auth.message')).toHaveText(my['auth.tenantNotFound']);
      await shot('form-tenant-not-found');
    }
  });

  test('the keypad: greeting and a refused PIN', async ({ page, shot }) => {
    const phone = freshPhone();
    await page.goto('/');
    await page.getByTestId('auth.tab.register').click();
    await page.getByTestId('auth.fullName').fill('မောင် ကျော်');
    await page.getByTestId('auth.phone').fill(phone);
    await page.getByTestId('auth.pin').click();
    await page.keyboard.type('135790');
    await page.getByTestId('auth.pinConfirm').click();
    await page.keyboard.type('135790');
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('root.shell')).toBeVisible();
    await signOutFromShell(page);

    await expect(page.getByTestId('auth.keypad.name')).toHaveText('မောင် ကျော်');
    await expect(page.getByText(my['auth.welcomeBack'].toUpperCase())).toBeVisible();
    await shot('keypad');
    for (const digit of '000000') await page.getByTestId(`auth.keypad.${digit}`).click();
    await expect(page.getByTestId('auth.keypad.message')).toBeVisible();
    await shot('keypad-refused');
  });

  test('the reset: code and new PIN, then the green message', async ({
    page,
    service,
    outbox,
    shot,
  }) => {
    const phone = freshPhone();
    await registerByApi(service.baseUrl, phone, '135790');
    await page.goto('/');
    await page.getByTestId('auth.forgotPin').click();
    await page.getByTestId('auth.phone').fill(phone);
    const before = await outbox.count(phone);
    await page.getByTestId('auth.submit').click();
    const code = await outbox.latestCode(phone, { after: before, tenantCode: 'KTA' });
    await page.getByTestId('auth.code').fill(code);
    await page.getByTestId('auth.newPin').fill('864200');
    await shot('reset-code-entered');
    await page.getByTestId('auth.submit').click();
    const banner = page.getByTestId('auth.message');
    await expect(banner).toHaveText(my['profile.pinUpdatedSuccess']);
    // The Burmese success text carries the success marker, so the banner is green.
    await expect(banner).toHaveCSS('background-color', 'rgb(240, 253, 244)');
    await shot('reset-done');
  });

  test('PIN setup and forced change', async ({ page, service, shot }) => {
    const phone = freshPhone();
    await registerByApi(service.baseUrl, phone, '135790');
    // The member's summary is shown to the app as if no PIN were set, then as if a change were due,
    // so both screens can be seen without changing any demo member.
    let summaryPatch: Record<string, unknown> = { pinConfigured: false };
    await page.route('**/api/v1/customer/auth/me', async (route) => {
      const answer = await route.fetch();
      const envelope = await answer.json();
      envelope.data = { ...envelope.data, ...summaryPatch };
      await route.fulfill({ response: answer, json: envelope });
    });

    await page.goto('/');
    await signInOnForm(page, phone, '135790');
    await expect(page.getByTestId('root.pinSetup')).toBeVisible();
    await expect(page.getByText(my['auth.setupPinTitle'])).toBeVisible();
    await page.getByTestId('pinSetup.newPin').fill('111222');
    await page.getByTestId('pinSetup.confirmPin').fill('111223');
    await page.getByTestId('pinSetup.save').click();
    await expect(page.getByTestId('pinSetup.error')).toHaveText(my['profile.pinMismatch']);
    await shot('pin-setup-mismatch');

    summaryPatch = { pinConfigured: true, mustChangePin: true };
    await page.reload();
    await expect(page.getByTestId('root.forcePinChange')).toBeVisible();
    await expect(page.getByText(my['auth.forcePinTitle'])).toBeVisible();
    await page.getByTestId('forcePinChange.newPin').click();
    await page.keyboard.type('111222');
    await page.getByTestId('forcePinChange.confirmPin').click();
    await page.keyboard.type('111223');
    await expect(page.getByText(my['profile.pinMismatch'])).toBeVisible();
    await shot('force-change-mismatch');
  });
});
