import type { Page, Route } from '@playwright/test';

import { ONE_POLL, openTab, signInNewMember } from '../support/shell';
import { expect, onceAcrossEditions, test } from '../support/test';

// A sample of the fault matrix in the browser: calls of the real app to the stand-in service
// broken on the way by Playwright, then let through again.

// The client's own texts and time limit (src/core/customerApi.ts, which the browser runner cannot
// load): what a member reads for an unreadable answer and for one that never came.
const UNREADABLE_RESPONSE_MESSAGE = 'The server sent an answer the app could not read.';
const REQUEST_TIMED_OUT_MESSAGE = 'The server did not answer in time.';
const REQUEST_TIME_LIMIT_MS = 20_000;

interface Fault {
  name: string;
  /** Breaks one request; `undefined` leaves it hanging. */
  apply: (route: Route) => Promise<void> | undefined;
  /** What the screen says (chromium's own text for a refused connection). */
  message: string;
}

const FAULTS: Fault[] = [
  {
    name: 'connection refused',
    apply: (route) => route.abort('connectionrefused'),
    message: 'Failed to fetch',
  },
  {
    name: '500 with an envelope',
    apply: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({
          success: false,
          error: { code: 'INTERNAL', message: 'The service is down for a moment.' },
        }),
      }),
    message: 'The service is down for a moment.',
  },
  {
    name: '500 without an envelope',
    apply: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: '{}' }),
    message: 'Unexpected server response',
  },
  {
    name: '200 that is not JSON',
    apply: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Sign in to the hotel Wi-Fi</body></html>',
      }),
    message: UNREADABLE_RESPONSE_MESSAGE,
  },
  {
    name: 'a call that never answers',
    apply: () => undefined,
    message: REQUEST_TIMED_OUT_MESSAGE,
  },
  {
    name: '401',
    apply: (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({
          success: false,
          error: { code: 'TOKEN_EXPIRED', message: 'Your session has expired.' },
        }),
      }),
    message: 'Your session has expired.',
  },
];

/** Breaks every call to the path until the function given back is called. */
async function breakCalls(page: Page, path: string, fault: Fault) {
  const pattern = `**/api/v1${path}`;
  const handler = (route: Route) => fault.apply(route);
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

test.describe('network faults in the browser', () => {
  onceAcrossEditions();

  for (const fault of FAULTS) {
    test(`the promotions tab over ${fault.name}, and again once the service is back`, async ({
      page,
      service,
      cashier,
      pageProblems,
      shot,
    }) => {
      const hangs = fault.name.includes('never');
      // The call that never answers is given up by the app's clock: the page's, moved on here.
      if (hangs) await page.clock.install();
      await signInNewMember(page, { baseUrl: service.baseUrl, cashier });
      const restore = await breakCalls(page, '/customer/promotions', fault);
      const asked = page.waitForRequest((r) => r.url().includes('/api/v1/customer/promotions'));
      await openTab(page, 'PROMOTIONS');
      const error = page.getByTestId('promotions.error');
      if (hangs) {
        await asked;
        // A second short of the limit the screen still waits; at the limit it gives up.
        await page.clock.fastForward(REQUEST_TIME_LIMIT_MS - 1000);
        await page.waitForTimeout(300);
        await expect(error).toHaveCount(0);
        await page.clock.fastForward(1000);
      }
      await expect(error).toHaveText(fault.message);
      // The rest of the screen and the shell stay.
      await expect(page.getByTestId('promotions.screen')).toContainText('Promotions');
      await expect(page.getByTestId('shell.tabBar')).toBeVisible();
      await shot(fault.name);

      await restore();
      await openTab(page, 'HOME');
      await openTab(page, 'PROMOTIONS');
      await expect(page.getByTestId('promotions.card.0')).toBeVisible();
      await expect(error).toHaveCount(0);
      expect(pageProblems.filter((p) => p.kind === 'pageerror')).toEqual([]);
    });
  }

  test('the rewards come back at the next poll after a 500, and the shell polls on quietly', async ({
    page,
    service,
    cashier,
    pageProblems,
  }) => {
    await signInNewMember(page, { baseUrl: service.baseUrl, cashier });
    const fault = FAULTS[1];
    const restoreRewards = await breakCalls(page, '/customer/rewards', fault);
    const restorePending = await breakCalls(page, '/customer/pending-redemption', fault);
    await openTab(page, 'REWARDS');
    await expect(page.getByTestId('rewards.error')).toHaveText(fault.message);
    // The shell's own poll fails too, and says nothing about it.
    await page.waitForTimeout(3000);
    await expect(page.getByText(fault.message)).toHaveCount(1);

    await restoreRewards();
    await restorePending();
    await expect(page.getByTestId('rewards.reward.0')).toBeVisible(ONE_POLL);
    await expect(page.getByTestId('rewards.error')).toHaveCount(0);
    expect(pageProblems.filter((p) => p.kind === 'pageerror')).toEqual([]);
  });
});
