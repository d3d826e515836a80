import { expect, type Page } from '@playwright/test';

import { MemberApi, uniquePhone } from './member';
import { closePromotionPopUpWhenShown } from './shell';
import type { PageProblem } from './test';
import type { ServiceInfo } from './settings';

/** A member registered for one journey, with the means to check what the service holds. */
export interface FreshMember {
  phone: string;
  pin: string;
  name: string;
  api: MemberApi;
}

/**
 * Registers a new member of KTA (the business both editions open on) for a journey that changes
 * the member's data, so the demo members keep their states for the other journeys.
 */
export async function registerMember(
  service: ServiceInfo,
  name = 'Thiri Aung',
  pin = '582014',
): Promise<FreshMember> {
  const phone = uniquePhone();
  const api = await MemberApi.register(service.baseUrl, {
    tenantCode: 'KTA',
    phone,
    fullName: name,
    pin,
  });
  return { phone, pin, name, api };
}

/**
 * Signs in on the sign-in form with phone and PIN and waits for the shell. The promotion pop-up of
 * the first home visit is closed whenever it stands in the way of a later action.
 */
export async function signInWithPin(page: Page, member: { phone: string; pin: string }) {
  await closePromotionPopUpWhenShown(page);
  await page.goto('/');
  await expect(page.getByTestId('auth.form')).toBeVisible();
  await page.getByTestId('auth.phone').fill(member.phone);
  await page.getByTestId('auth.formPin').fill(member.pin);
  await page.getByTestId('auth.submit').click();
  await expect(page.getByTestId('root.shell')).toBeVisible();
}

/** Reloads the app of a signed-in member: the session is restored and the shell opens again. */
export async function reloadSignedIn(page: Page) {
  await page.reload();
  await expect(page.getByTestId('root.shell')).toBeVisible();
}

/** Signs in on the keypad with the remembered member's PIN and waits for the shell. */
export async function signInOnKeypad(page: Page, pin: string) {
  await tapKeypad(page, pin);
  await expect(page.getByTestId('root.shell')).toBeVisible();
}

/** Types digits on the PIN keypad's own keys, as a member's taps would. */
export async function tapKeypad(page: Page, digits: string) {
  for (const digit of digits) await page.getByTestId(`auth.keypad.${digit}`).click();
}

/** Types a PIN into a six-box row: a tap on the boxes, then the number pad. */
export async function typePinRow(page: Page, testId: string, digits: string) {
  await page.getByTestId(testId).click();
  await page.keyboard.type(digits);
}

/** The page's problems, less the browser's notes about refusals that a journey asked for. */
export function unexpectedProblems(
  problems: PageProblem[],
  refusedPaths: readonly string[],
): PageProblem[] {
  return problems.filter(
    (p) =>
      !(
        p.kind === 'console' &&
        /status of 4\d\d/.test(p.text) &&
        refusedPaths.some((path) => p.location?.includes(path))
      ),
  );
}
