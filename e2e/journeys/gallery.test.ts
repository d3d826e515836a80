import type { Page } from '@playwright/test';

import { expect, onceAcrossEditions, test } from '../support/test';

/** Grows the window to the gallery's full height, so one shot shows every section. */
async function showWholeGallery(page: Page): Promise<void> {
  const height = await page.getByTestId('gallery.root').evaluate((el) => el.scrollHeight);
  await page.setViewportSize({ width: 390, height: Math.min(Math.max(height, 844), 16000) });
}

test.describe('the development gallery', () => {
  onceAcrossEditions();

  test('opens in English for an English browser', async ({ page, pageProblems, shot }) => {
    await page.goto('/?gallery');
    await expect(page.getByTestId('gallery.root')).toBeVisible();
    await expect(page.getByTestId('gallery.language.current')).toHaveText('en');
    await shot('gallery-en-phone');
    await showWholeGallery(page);
    await shot('gallery-en-full');
    expect(pageProblems).toEqual([]);
  });

  test.describe('in a Burmese browser', () => {
    test.use({ locale: 'my-MM' });

    test('opens in Burmese', async ({ page, pageProblems, shot }) => {
      await page.goto('/?gallery');
      await expect(page.getByTestId('gallery.root')).toBeVisible();
      await expect(page.getByTestId('gallery.language.current')).toHaveText('my');
      await shot('gallery-my-phone');
      await showWholeGallery(page);
      await shot('gallery-my-full');
      expect(pageProblems).toEqual([]);
    });
  });

  test('switches language in place', async ({ page }) => {
    await page.goto('/?gallery');
    await expect(page.getByTestId('gallery.language.current')).toHaveText('en');
    await page.getByTestId('gallery.language.my').click();
    await expect(page.getByTestId('gallery.language.current')).toHaveText('my');
    await page.getByTestId('gallery.language.en').click();
    await expect(page.getByTestId('gallery.language.current')).toHaveText('en');
  });
});
