import { expect, type Page } from '@playwright/test';

import { en } from '../../src/i18n/en';
import { my } from '../../src/i18n/my';

/** The demo members the membership journeys look at (seeded by the service in demo mode). */
export const DEMO = {
  /** Gold, long history, expiring points, two unpaid credit vouchers, unread notifications. */
  rich: { phone: '09 7710 0001', pin: '246810', fullName: 'Aye Chan Myae' },
  /** No name on file and no activity at all. */
  empty: { phone: '09 7710 0005', pin: '246810' },
} as const;

export const MEMBERSHIP_LANGUAGES = [
  { name: 'English', locale: 'en-US', strings: en },
  { name: 'Burmese', locale: 'my-MM', strings: my },
] as const;

/** Signs in on the form with phone and PIN and waits for the home page to show its member. */
export async function signInOnForm(page: Page, phone: string, pin: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('auth.phone').fill(phone);
  await page.getByTestId('auth.formPin').fill(pin);
  await page.getByTestId('auth.submit').click();
  await expect(page.getByTestId('root.shell')).toBeVisible();
  await expect(page.getByTestId('home.name')).toBeVisible();
}

/** Points as the membership pages write them: "en-US" grouping whatever the language. */
export const enUs = (value: number) => new Intl.NumberFormat('en-US').format(value);

/**
 * The first home load of a sign-in announces the featured promotion (the demo business has
 * promotions): waits for the pop-up and closes it with Maybe Later.
 */
export async function dismissPopUp(page: Page): Promise<void> {
  await expect(page.getByTestId('promoPopUp')).toBeVisible();
  await page.getByTestId('promoPopUp.later').click();
  await expect(page.getByTestId('promoPopUp')).toHaveCount(0);
}
