import type { Page } from '@playwright/test';

/**
 * The window height at which the scrolling view `testId` shows all of its content: its content's
 * height plus everything of the window that is not the view (the header above it, the tab bar
 * below it), which stays as tall when the window grows. At least the window's present height, at
 * most 16,000 (the browser's limit for one picture).
 */
export async function wholeWindowHeight(page: Page, testId: string): Promise<number | undefined> {
  const size = page.viewportSize();
  if (!size) return undefined;
  const { content, shown } = await page
    .getByTestId(testId)
    .evaluate((el) => ({ content: el.scrollHeight, shown: el.clientHeight }));
  const around = Math.max(0, size.height - shown);
  return Math.min(Math.max(content + around, size.height), 16000);
}
