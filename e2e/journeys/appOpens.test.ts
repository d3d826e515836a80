import { expect, test } from '../support/test';

// The four roots the app root can show; whichever is up, the app has opened.
const ROOTS =
  '[data-testid="root.auth"], [data-testid="root.pinSetup"], [data-testid="root.forcePinChange"], [data-testid="root.shell"]';

const TITLES = { master: 'Tallyra', kta: 'Velmora Rewards' } as const;

test.describe('the app opens', () => {
  test('shows a root with no console errors, on a fresh browser', async ({
    page,
    edition,
    pageProblems,
    shot,
  }) => {
    await page.goto('/');
    await expect(page.locator(ROOTS).first()).toBeVisible();
    // The edition is the one this project built (the title comes from its app name).
    await expect(page).toHaveTitle(TITLES[edition]);
    // Let the start-up calls settle, so that a failure they log is seen too.
    await page.waitForLoadState('networkidle');
    await shot('first-open');
    expect(pageProblems).toEqual([]);
  });

  test('a reload keeps showing a root with no console errors', async ({ page, pageProblems }) => {
    await page.goto('/');
    await expect(page.locator(ROOTS).first()).toBeVisible();
    await page.reload();
    await expect(page.locator(ROOTS).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(pageProblems).toEqual([]);
  });
});
