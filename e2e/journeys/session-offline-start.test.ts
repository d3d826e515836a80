import type { Page, Request, Route } from '@playwright/test';

import { en } from '../../src/i18n/en';
import { my } from '../../src/i18n/my';
import { registerMember, signInWithPin } from '../support/account';
import { expect, test } from '../support/test';

// A member who opens the app without a network keeps the session: the start-up screen says the
// service cannot be reached, the app tries again by itself, and once the calls go through again
// the shell opens without the PIN.

const SESSION_KEY = 'tallyra.customer.session.v1';
/** The app's wait between two start-up checks (src/core/session.ts), and some room. */
const STARTUP_RETRY_MS = 5000;

const storedSession = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);

/** Every call to the service fails as it does with no network, until the function given back. */
async function cutTheNetwork(page: Page) {
  const attempts: string[] = [];
  const pattern = '**/api/v1/**';
  const handler = (route: Route) => {
    attempts.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
    return route.abort('internetdisconnected');
  };
  await page.route(pattern, handler);
  return { attempts, restore: () => page.unroute(pattern, handler) };
}

/** The browser's own note about each call it could not make is expected while the network is cut. */
const networkNote = (text: string) => /net::ERR_INTERNET_DISCONNECTED/.test(text);

for (const language of [
  { code: 'en', locale: 'en-US', strings: en },
  { code: 'my', locale: 'my-MM', strings: my },
] as const) {
  test.describe(`opening the app offline, in ${language.code === 'en' ? 'English' : 'Burmese'}`, () => {
    test.use({ locale: language.locale });

    test('keeps the session, shows the start-up screen and opens the shell once the network is back', async ({
      page,
      service,
      pageProblems,
      shot,
    }) => {
      test.setTimeout(90_000);
      const member = await registerMember(service, 'Offline Start');
      await signInWithPin(page, member);
      const session = await storedSession(page);
      expect(session).not.toBeNull();

      // The app is opened again with no network.
      const network = await cutTheNetwork(page);
      await page.reload();
      const startup = page.getByTestId('root.startup');
      await expect(startup).toBeVisible();
      await expect(page.getByTestId('startup.message')).toHaveText(
        language.strings['common.serviceUnreachable'],
      );
      const retry = page.getByRole('button', { name: language.strings['common.tryAgain'] });
      await expect(retry).toBeVisible();
      await expect(page.getByTestId('startup.logo')).toBeVisible();
      await shot(`startup-${language.code}`);
      expect(await storedSession(page)).toBe(session);
      await expect(page.getByTestId('root.auth')).toHaveCount(0);

      // The app tries again by itself, one check at a time, and never falls back to a refresh.
      const checks = () => network.attempts.filter((a) => a.endsWith('/customer/auth/me')).length;
      const first = checks();
      await expect.poll(checks, { timeout: STARTUP_RETRY_MS + 5000 }).toBeGreaterThan(first);
      // Try Again checks at once, without waiting for the next attempt of its own.
      const beforePress = checks();
      const pressed = page.waitForRequest((r: Request) => r.url().endsWith('/customer/auth/me'));
      await retry.click();
      await pressed;
      expect(checks()).toBeGreaterThan(beforePress);
      expect(network.attempts.filter((a) => a.endsWith('/customer/auth/refresh'))).toEqual([]);
      expect(await storedSession(page)).toBe(session);
      await expect(startup).toBeVisible();

      // The network is back: the next attempt opens the shell, no PIN typed.
      await network.restore();
      await expect(page.getByTestId('root.shell')).toBeVisible({
        timeout: STARTUP_RETRY_MS + 5000,
      });
      await expect(startup).toHaveCount(0);
      await expect(page.getByTestId('shell.tab.HOME')).toBeVisible();
      expect(await storedSession(page)).toBe(session);
      await shot(`shell-after-${language.code}`);

      expect(pageProblems.filter((p) => !(p.kind === 'console' && networkNote(p.text)))).toEqual(
        [],
      );
    });
  });
}
