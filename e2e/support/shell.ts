import { expect, type Page } from '@playwright/test';

/** The shell's tab items, in bar order. */
export type ShellTabKey = 'HOME' | 'PROMOTIONS' | 'CARD' | 'REWARDS' | 'ACCOUNT';

/** Makes a tab current by pressing its item in the tab bar, and waits until it is selected. */
export async function openTab(page: Page, key: ShellTabKey): Promise<void> {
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
