import { expect, onceAcrossEditions, test } from '../support/test';

test.describe('the development gallery', () => {
  onceAcrossEditions();

  test('opens in English for an English browser', async ({ page, pageProblems, shot }) => {
    await page.goto('/?gallery');
    await expect(page.getByTestId('gallery.root')).toBeVisible();
    await expect(page.getByTestId('gallery.language.current')).toHaveText('en');
    await shot('gallery-en-phone');
    await shot('gallery-en-full', { whole: 'gallery.root' });
    expect(pageProblems).toEqual([]);
  });

  test.describe('in a Burmese browser', () => {
    test.use({ locale: 'my-MM' });

    test('opens in Burmese', async ({ page, pageProblems, shot }) => {
      await page.goto('/?gallery');
      await expect(page.getByTestId('gallery.root')).toBeVisible();
      await expect(page.getByTestId('gallery.language.current')).toHaveText('my');
      await shot('gallery-my-phone');
      await shot('gallery-my-full', { whole: 'gallery.root' });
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
