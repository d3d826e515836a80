import type { Page } from '@playwright/test';

import { expect, test, type PageProblem } from '../support/test';
import { signOutFromShell } from '../support/shell';

/** A phone number no demo member has, different on every run and in every test. */
function freshPhone(): string {
  const digits = String(Date.now() % 10_000_000).padStart(7, '0');
  return `09 66${digits.slice(0, 3)} ${digits.slice(3)}`;
}

/** The page's problems, less the browser's note about the refusal the journey asked for. */
function unexpected(problems: PageProblem[], refusedPath: string): PageProblem[] {
  return problems.filter(
    (p) =>
      !(
        p.kind === 'console' &&
        p.location?.includes(refusedPath) &&
        /status of 4\d\d/.test(p.text)
      ),
  );
}

/** Types the digits on the keypad's own keys, as a member's taps would. */
async function tapKeys(page: Page, digits: string) {
  for (const digit of digits) await page.getByTestId(`auth.keypad.${digit}`).click();
}

test.describe('registration and the PIN keypad', () => {
  test('a new member registers, signs out, and the keypad greets them; a wrong PIN is refused', async ({
    page,
    edition,
    pageProblems,
    shot,
  }) => {
    const phone = freshPhone();
    const name = 'Thiri Aung';
    const pin = '582014';

    await page.goto('/');
    await expect(page.getByTestId('auth.form')).toBeVisible();
    await page.getByTestId('auth.tab.register').click();
    await page.getByTestId('auth.fullName').fill(name);
    await page.getByTestId('auth.phone').fill(phone);
    await expect(page.getByTestId('auth.submit')).toBeDisabled();

    // The PIN boxes are typed into as a member would: tap the boxes, then the number pad.
    await page.getByTestId('auth.pin').click();
    await page.keyboard.type(pin);
    await page.getByTestId('auth.pinConfirm').click();
    await page.keyboard.type('582015');
    await expect(page.getByText('New PINs do not match.')).toBeVisible();
    await shot('register-mismatch');
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('auth.message')).toHaveText('New PINs do not match.');

    await page.getByTestId('auth.pinConfirm').click();
    await page.keyboard.press('Backspace');
    await page.keyboard.type('4');
    await expect(page.getByText('New PINs do not match.')).toHaveCount(1);
    await shot('register-filled');
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('root.shell')).toBeVisible();

    // Sign out from the shell: the sign-in screen opens on this member's keypad.
    await signOutFromShell(page);
    await expect(page.getByTestId('auth.keypad')).toBeVisible();
    await expect(page.getByTestId('auth.keypad.name')).toHaveText(name);
    const compact = phone.replace(/\s+/g, '');
    await expect(page.getByTestId('auth.keypad.phone')).toHaveText(
      `${compact.slice(0, 4)} •••• ${compact.slice(-4)}`,
    );
    // The store switch belongs to the master edition only.
    await expect(page.getByTestId('auth.keypad.switchStore')).toHaveCount(
      edition === 'master' ? 1 : 0,
    );
    await shot('keypad');

    await tapKeys(page, '000000');
    // The service's own words, and the dots empty again.
    await expect(page.getByTestId('auth.keypad.message')).toContainText('Incorrect PIN');
    await expect(page.getByTestId('auth.keypad.dots')).toHaveAttribute('aria-valuenow', '0');
    await shot('keypad-wrong-pin');

    // The right PIN, held back a moment by the network so the busy keypad can be seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/customer/auth/login-pin', async (route) => {
      await held;
      await route.continue();
    });
    await tapKeys(page, pin);
    await expect(page.getByTestId('auth.keypad.busy')).toBeVisible();
    await expect(page.getByTestId('auth.keypad.7')).toBeDisabled();
    await shot('keypad-busy');
    release();
    await expect(page.getByTestId('root.shell')).toBeVisible();
    expect(unexpected(pageProblems, '/customer/auth/login-pin')).toEqual([]);
  });
});
