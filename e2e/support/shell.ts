import { expect, type Page } from '@playwright/test';

import { en } from '../../src/i18n/en';
import { my } from '../../src/i18n/my';
import type { Cashier } from './cashier';
import { MemberApi, uniquePhone } from './member';

/** The shell's tab items, in bar order. */
export type ShellTabKey = 'HOME' | 'PROMOTIONS' | 'CARD' | 'REWARDS' | 'ACCOUNT';

const watched = new WeakSet<Page>();

/**
 * The home page announces a promotion once per sign-in, in a pop-up over the shell that may come
 * up at any moment of the first visit. From this call on, whenever it stands in the way of an
 * action of the journey, it is closed with "Maybe Later" first, as a member would.
 */
export async function closePromotionPopUpWhenShown(page: Page): Promise<void> {
  if (watched.has(page)) return;
  watched.add(page);
  await page.addLocatorHandler(page.getByTestId('promoPopUp.later'), async (later) => {
    await later.click();
  });
}

/** Makes a tab current by pressing its item in the tab bar, and waits until it is selected. */
export async function openTab(page: Page, key: ShellTabKey): Promise<void> {
  await closePromotionPopUpWhenShown(page);
  const item = page.getByTestId(`shell.tab.${key}`);
  await item.click();
  await expect(item).toHaveAttribute('aria-selected', 'true');
}

/** The member number the account screen shows. */
export async function shellMemberNumber(page: Page): Promise<string> {
  await openTab(page, 'ACCOUNT');
  const shown = page.getByTestId('profile.memberNumber');
  await expect(shown).not.toHaveText('');
  return (await shown.innerText()).trim();
}

/** Signs out from the account screen, as a member would, and waits for the shell to go. */
export async function signOutFromShell(page: Page): Promise<void> {
  await openTab(page, 'ACCOUNT');
  await page.getByTestId('profile.logout').click();
  await expect(page.getByTestId('root.shell')).toHaveCount(0);
}

/** The PIN the shell journeys give their members. */
export const SHELL_MEMBER_PIN = '246810';

/** The shell checks every 2.5 s: one poll, with room for the request itself. */
export const ONE_POLL = { timeout: 4000 };

/**
 * A KTA member of the journey's own, registered through the service, with `points` booked at the
 * till first (the business earns one point per 1,000 MMK), then signed in on the form, as a member
 * would, and shown the shell on its HOME tab.
 */
export async function signInNewMember(
  page: Page,
  { baseUrl, cashier, points = 0 }: { baseUrl: string; cashier: Cashier; points?: number },
): Promise<MemberApi> {
  const phone = uniquePhone();
  const member = await MemberApi.register(baseUrl, {
    tenantCode: 'KTA',
    phone,
    fullName: 'Shell Journey',
    pin: SHELL_MEMBER_PIN,
  });
  if (points > 0) await cashier.purchase(await member.qrToken(), points * 1000);
  await page.goto('/');
  await page.getByTestId('auth.phone').fill(phone);
  await page.getByTestId('auth.formPin').fill(SHELL_MEMBER_PIN);
  await page.getByTestId('auth.submit').click();
  await expect(page.getByTestId('root.shell')).toBeVisible();
  await expect(page.getByTestId('shell.tab.HOME')).toHaveAttribute('aria-selected', 'true');
  // The demo business has promotions: the first visit of HOME announces one. Closed before the
  // journey goes on, so that what it checks next is not under the pop-up.
  await page.getByTestId('promoPopUp.later').click();
  await expect(page.getByTestId('promoPopUp')).toHaveCount(0);
  await closePromotionPopUpWhenShown(page);
  return member;
}

/**
 * Writes a number as the browser's locale groups it, which is how the app writes the numbers of
 * its device-locale texts (the browser's figures can differ from Node's for the same locale).
 */
export async function deviceGrouping(page: Page): Promise<(value: number) => string> {
  const { digits, separator } = await page.evaluate(() => {
    const format = new Intl.NumberFormat();
    return {
      digits: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => format.format(d)),
      separator: format.format(1000).replace(/\p{Nd}/gu, ''),
    };
  });
  return (value) =>
    new Intl.NumberFormat('en-US')
      .format(value)
      .replace(/,/g, separator)
      .replace(/\d/g, (d) => digits[Number(d)]);
}

/** Each journey runs in an English and in a Burmese browser, with its screenshots apart. */
export const SHELL_LANGUAGES = [
  { name: 'English', locale: 'en-US', strings: en },
  { name: 'Burmese', locale: 'my-MM', strings: my },
] as const;
