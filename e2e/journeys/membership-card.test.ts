import type { Page } from '@playwright/test';

import { MEMBERSHIP_LANGUAGES, dismissPopUp, enUs, signInOnForm } from '../support/membership';
import { MemberApi, uniquePhone } from '../support/member';
import { expect, test } from '../support/test';

const PIN = '246810';

async function newMemberOnHome(
  page: Page,
  baseUrl: string,
  { fakeClock = false } = {},
): Promise<MemberApi> {
  // The page's own clock, which the journey moves on instead of waiting: it runs as the real one
  // until then.
  if (fakeClock) await page.clock.install();
  const phone = uniquePhone();
  const member = await MemberApi.register(baseUrl, {
    tenantCode: 'KTA',
    phone,
    fullName: 'Card Journey',
    pin: PIN,
  });
  await signInOnForm(page, phone, PIN);
  await dismissPopUp(page);
  return member;
}

/**
 * Moves the page's clock on through the code's lifetime and reads the next code right after it
 * arrives: the chip counts down to 1 s, at the next tick the page asks for the successor (the old
 * code stays on show meanwhile), and the chip starts again from the new token's lifetime when it
 * arrives. Every tick of the countdown runs, on the page's clock instead of the wall's; the
 * service's clock is not moved, so the codes are scanned well inside their lifetime there.
 */
async function nextCode(
  page: Page,
  readQr: (id: string, name?: string) => Promise<string>,
  chipText: (seconds: number) => string,
  lifetime: number,
  previous: string,
  name: string,
): Promise<string> {
  const chip = page.getByTestId('card.qrCountdown');
  // Held still, the countdown is moved on to 1 s, one tick short of asking for the successor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  const shown = Number(/\d+/.exec(await chip.innerText())?.[0]);
  expect(shown).toBeGreaterThanOrEqual(1);
  await page.clock.runFor((shown - 1) * 1000);
  await expect(chip).toHaveText(chipText(1));
  // The service gives a member a new token at most once a second (a faster call gets the same one
  // again): let a second pass on the wall clock, as it always does between two real codes.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // The clock runs on from here: its next tick asks for the successor.
  await page.clock.resume();
  await expect(chip).toHaveText(chipText(lifetime), { timeout: 5000 });
  const code = await readQr('card.qr', name);
  expect(code).not.toBe(previous);
  return code;
}

for (const { name, locale, strings } of MEMBERSHIP_LANGUAGES) {
  test.describe(`the card page in ${name}`, () => {
    test.use({ locale });

    test('the cashier scans the QR code from the screen, and again after each of three rotations', async ({
      page,
      service,
      cashier,
      pageProblems,
      readQr,
      shot,
    }) => {
      const member = await newMemberOnHome(page, service.baseUrl, { fakeClock: true });
      // The lifetime the service gives its tokens; the chip starts from it when one arrives.
      const { expiresInSeconds: seconds } = await member.call<{ expiresInSeconds: number }>(
        'GET',
        '/qr',
      );
      await page.getByTestId('shell.tab.CARD').click();
      await expect(page.getByTestId('card.title')).toHaveText(strings['card.title']);
      await expect(page.getByTestId('card.qr')).toBeVisible();
      await shot(`${locale}-card`, { whole: 'card.scroll' });

      const chipText = (seconds: number) =>
        strings['card.qrRefreshes'].replace('{seconds}', String(seconds));
      let code = await readQr('card.qr', `${locale}-qr-0`);
      expect((await cashier.scan(code)).member.fullName).toBe('Card Journey');
      for (let turn = 1; turn <= 3; turn++) {
        code = await nextCode(page, readQr, chipText, seconds, code, `${locale}-qr-${turn}`);
        const scanned = await cashier.scan(code);
        expect(scanned.member.fullName).toBe('Card Journey');
      }
      expect(pageProblems).toEqual([]);
    });

    test('a purchase scanned from the card page shows in the home totals', async ({
      page,
      service,
      cashier,
      pageProblems,
      readQr,
    }) => {
      const member = await newMemberOnHome(page, service.baseUrl);
      await expect(page.getByTestId('home.total.available')).toHaveText('0');
      await page.getByTestId('shell.tab.CARD').click();
      await expect(page.getByTestId('card.qr')).toBeVisible();
      const booked = await cashier.purchase(
        await readQr('card.qr', `${locale}-purchase-qr`),
        2_500_000,
      );
      expect(booked.entry.points).toBeGreaterThan(0);

      await page.getByTestId('shell.tab.HOME').click();
      await expect(page.getByTestId('home.total.available')).toHaveText(
        enUs(booked.entry.balanceAfter),
      );
      await expect(page.getByTestId('home.total.earned')).toHaveText(
        enUs(booked.entry.balanceAfter),
      );
      const record = await member.membership<{ points: { available: number } }>();
      expect(record.points.available).toBe(booked.entry.balanceAfter);
      expect(pageProblems).toEqual([]);
    });
  });
}
