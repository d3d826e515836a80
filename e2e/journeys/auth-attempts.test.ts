import type { Page } from '@playwright/test';

import { DEMO_MEMBERS, DEMO_PIN } from '../../server/src/seed';
import { expect, onlyIn, test } from '../support/test';

// What a member sees when they change their mind while the service is slow, and the small layout
// and access points of the sign-in screens at 390 x 844.

const member = DEMO_MEMBERS.find(
  (m) => m.tenantCode === 'KTA' && m.pin !== null && m.fullName !== '',
);
if (!member) throw new Error('The demo data has no KTA member with a PIN and a name.');

const SLOW_MS = 1500;

/** Opens the app as a phone on which this member signed in before: the keypad. */
async function openKeypad(page: Page, language: 'en' | 'my' = 'en') {
  await page.addInitScript(
    ({ phone, name, lang }) => {
      localStorage.setItem('tallyra_customer_last_phone', phone);
      localStorage.setItem('tallyra_customer_last_name', name);
      localStorage.setItem('tallyra_customer_language', lang);
    },
    { phone: member!.phone, name: member!.fullName, lang: language },
  );
  await page.goto('/');
  await expect(page.getByTestId('auth.keypad')).toBeVisible();
}

/** Holds every call whose address ends in `path` back by `ms` before it goes to the service. */
async function slowDown(page: Page, path: string, ms = SLOW_MS) {
  await page.route(`**${path}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

async function typeOnKeypad(page: Page, digits: string) {
  for (const digit of digits) await page.getByTestId(`auth.keypad.${digit}`).click();
}

test.describe('answers for an attempt the member has left', () => {
  for (const [name, link] of [
    ['Switch Account', 'auth.keypad.switchAccount'],
    ['Forgot Security PIN?', 'auth.keypad.forgot'],
    ['Change Store', 'auth.keypad.switchStore'],
  ] as const) {
    test(`${name} while the PIN is checked: the right PIN signs nobody in`, async ({
      page,
      edition,
      pageProblems,
      shot,
    }) => {
      test.skip(link === 'auth.keypad.switchStore' && edition !== 'master', 'master edition only');
      await openKeypad(page);
      await slowDown(page, '/customer/auth/login-pin');
      const checked = page.waitForResponse((r) => r.url().endsWith('/customer/auth/login-pin'));
      await typeOnKeypad(page, DEMO_PIN);
      await expect(page.getByTestId('auth.keypad.busy')).toBeVisible();
      await page.getByTestId(link).click();
      await expect(page.getByTestId('auth.form')).toBeVisible();
      // The service accepted the PIN, but the member had left the keypad.
      expect((await checked).status()).toBe(200);
      await page.waitForTimeout(300);
      await expect(page.getByTestId('root.auth')).toBeVisible();
      await expect(page.getByTestId('auth.form')).toBeVisible();
      await expect(page.getByTestId('auth.message')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('tallyra.customer.session.v1'))).toBe(
        null,
      );
      await shot(`after-${name}`);
      expect(pageProblems).toEqual([]);
    });
  }

  test('a code answered after the PIN chip leaves no challenge and no message', async ({
    page,
    pageProblems,
  }) => {
    await page.goto('/');
    await page.getByTestId('auth.method.OTP').click();
    await page.getByTestId('auth.phone').fill(member.phone);
    await slowDown(page, '/customer/auth/otp/request', 3000);
    const answered = page.waitForResponse((r) => r.url().endsWith('/customer/auth/otp/request'));
    await page.getByTestId('auth.submit').click();
    // Fixed while the code is asked for, long before the answer comes.
    await expect.soft(page.getByTestId('auth.phone')).not.toBeEditable({ timeout: 1000 });
    await page.getByTestId('auth.method.PIN').click();
    await answered;
    await page.waitForTimeout(300);
    await page.getByTestId('auth.method.OTP').click();
    await expect(page.getByTestId('auth.code')).toHaveCount(0);
    await expect(page.getByTestId('auth.message')).toHaveCount(0);
    await expect(page.getByTestId('auth.submit')).toHaveText('Send Verification Code');
    await expect(page.getByTestId('auth.phone')).toBeEditable();
    expect(pageProblems).toEqual([]);
  });
});

test.describe('a long business name (master edition)', () => {
  onlyIn('master');

  test('gives way to "Change Store" on the form and the keypad', async ({ page, shot }) => {
    await page.route('**/customer/auth/tenant-info?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          data: { name: 'Golden Lotus Jewellery and Gems Trading Company of Mandalay' },
        }),
      }),
    );
    await page.goto('/');
    const card = await page.getByTestId('auth.tenantBox').boundingBox();
    const action = await page.getByTestId('auth.changeTenant').boundingBox();
    expect(card && action).toBeTruthy();
    expect(action!.x + action!.width).toBeLessThanOrEqual(card!.x + card!.width);
    await expect(page.getByTestId('auth.changeTenant')).toHaveText('Change Store');
    await shot('long-business-form');

    await openKeypad(page);
    const badge = page.getByTestId('auth.keypad.switchStore');
    await expect(badge.getByText('Change Store')).toBeVisible();
    const badgeBox = await badge.boundingBox();
    const actionBox = await badge.getByText('Change Store').boundingBox();
    expect(actionBox!.x + actionBox!.width).toBeLessThanOrEqual(badgeBox!.x + badgeBox!.width);
    expect(badgeBox!.x + badgeBox!.width).toBeLessThanOrEqual(390);
    await shot('long-business-keypad');
  });
});

test.describe('layout and access at 390 x 844', () => {
  for (const language of ['en', 'my'] as const) {
    test(`sign-in form in ${language}: drawn while the business is looked up, nothing moves when it answers`, async ({
      page,
      shot,
    }) => {
      await page.addInitScript(
        (lang) => localStorage.setItem('tallyra_customer_language', lang),
        language,
      );
      let answer: () => void = () => {};
      const answered = new Promise<void>((resolve) => {
        answer = resolve;
      });
      await page.route('**/customer/auth/tenant-info*', async (route) => {
        await answered;
        await route.continue();
      });
      await page.goto('/');
      // The form is there, and takes the phone, before the business is known.
      await expect(page.getByTestId('auth.phone')).toBeVisible();
      await expect(page.getByTestId('auth.title')).toHaveCount(0);
      const places = ['auth.phone', 'auth.submit', 'auth.tab.login', 'auth.method.PIN'];
      const boxes = async () => Promise.all(places.map((id) => page.getByTestId(id).boundingBox()));
      const before = await boxes();
      await shot(`form-before-lookup-${language}`);

      answer();
      await expect(page.getByTestId('auth.title')).toBeVisible();
      await expect(page.getByTestId('auth.title.pending')).toHaveCount(0);
      expect(await boxes()).toEqual(before);
      await shot(`form-after-lookup-${language}`);
    });

    test(`keypad in ${language}: the keys keep their place when the message appears`, async ({
      page,
      shot,
    }) => {
      await openKeypad(page, language);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      // A long refusal that runs over several lines.
      await page.route('**/customer/auth/login-pin', (route) =>
        route.fulfill({
          status: 423,
          contentType: 'application/json',
          body: JSON.stringify({
            success: false,
            error: {
              code: 'PIN_LOCKED',
              message:
                'Too many wrong PINs. For your security, signing in with the PIN is paused for 15 minutes.',
            },
          }),
        }),
      );
      const before = await page.getByTestId('auth.keypad.1').boundingBox();
      await typeOnKeypad(page, '111111');
      await expect(page.getByTestId('auth.keypad.message')).toBeVisible();
      const after = await page.getByTestId('auth.keypad.1').boundingBox();
      expect(after!.y).toBe(before!.y);
      const radius = await page
        .getByTestId('auth.keypad.message')
        .evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
      expect(radius).toBe('10px');
      await expect(page.getByTestId('auth.keypad.delete')).toHaveAccessibleName(
        language === 'en' ? 'Delete last digit' : /\S/,
      );
      await shot(`keypad-message-${language}`);
    });
  }

  test('the six-box entries take one keyboard stop each, without an outline of their own', async ({
    page,
    shot,
  }) => {
    await page.goto('/');
    await page.getByTestId('auth.tab.register').click();
    await page.getByTestId('auth.phone').fill(member.phone);
    await page.getByTestId('auth.phone').focus();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('auth.pin.field')).toBeFocused();
    await expect(page.getByTestId('auth.pin.field')).toHaveAccessibleName('Set Security PIN');
    await page.keyboard.type('1234');
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('auth.pinConfirm.field')).toBeFocused();
    const outline = await page
      .getByTestId('auth.pin')
      .evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outline).toBe('none');
    await shot('register-tab-order');

    // The banner in the form takes the theme's small radius.
    await page.keyboard.type('9999');
    await page.getByTestId('auth.fullName').fill('Test Member');
    await page.getByTestId('auth.pin').click();
    await page.keyboard.type('56');
    await page.getByTestId('auth.pinConfirm').click();
    await page.keyboard.type('99');
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('auth.message')).toHaveText('New PINs do not match.');
    const radius = await page
      .getByTestId('auth.message')
      .evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    expect(radius).toBe('10px');
  });
});
