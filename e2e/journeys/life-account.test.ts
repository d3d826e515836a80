import {
  reloadSignedIn,
  registerMember,
  signInOnKeypad,
  unexpectedProblems,
} from '../support/account';
import { expectBooksBalance, moveServiceClock } from '../support/life';
import { MemberApi } from '../support/member';
import { ownProblems } from '../support/rewards';
import type { Edition } from '../support/settings';
import { SHELL_LANGUAGES, closePromotionPopUpWhenShown, openTab } from '../support/shell';
import { expect, test } from '../support/test';

// A member's life around the account, in one flow: the promotions, the inbox, the profile and the
// phone, the language, signing out and in, a start after the access token ran out, and the
// closure. The master edition starts it in a Burmese browser and the single-business edition in
// an English one; each switches to the other language on the way.

const languagesOf = (edition: Edition) =>
  edition === 'master'
    ? ([SHELL_LANGUAGES[1], SHELL_LANGUAGES[0]] as const)
    : ([SHELL_LANGUAGES[0], SHELL_LANGUAGES[1]] as const);

/** An access token lives 15 minutes: a little more than that moves every token issued so far past it. */
const PAST_ACCESS_TOKEN = 16 * 60;

test.describe('a member’s life: the account', () => {
  test.use({ locale: async ({ edition }, provide) => provide(languagesOf(edition)[0].locale) });

  test('promotions, inbox, profile and phone, language, sign-out and in, an expired token, closure', async ({
    page,
    edition,
    service,
    cashier,
    outbox,
    pageProblems,
    shot,
  }) => {
    test.setTimeout(150_000);
    const [first, second] = languagesOf(edition);
    const member = await registerMember(service, 'Moe Thet Life', '318265');
    const { memberNumber } = await member.api.membership<{ memberNumber: string }>();
    const earned = await cashier.purchase(await member.api.qrToken(), 420_000);
    const message = {
      title: `Life journey ${edition} ${Date.now() % 100_000}`,
      body: 'Your anniversary gift waits at the counter.',
    };
    expect((await cashier.notify({ ...message, memberNumber })).recipients).toBe(1);

    // Signed in on the form: the home page announces a promotion, whose details open from the
    // pop-up; the same promotion opens again from the strip.
    await page.goto('/');
    await page.getByTestId('auth.phone').fill(member.phone);
    await page.getByTestId('auth.formPin').fill(member.pin);
    await page.getByTestId('auth.submit').click();
    await expect(page.getByTestId('root.shell')).toBeVisible();
    await expect(page.getByTestId('promoPopUp')).toBeVisible();
    const featured = (await page.getByTestId('promoPopUp.title').innerText()).trim();
    await shot('01-pop-up');
    await page.getByTestId('promoPopUp.details').click();
    await expect(page.getByTestId('promoPopUp')).toHaveCount(0);
    await expect(page.getByTestId('promoSheet.title')).toHaveText(featured);
    await shot('02-promotion-from-pop-up');
    await page.getByTestId('promoSheet.close').click();
    await expect(page.getByTestId('promoSheet')).toHaveCount(0);
    await closePromotionPopUpWhenShown(page);
    const stripCard = page
      .getByTestId(/^promotions\.card\.\d+$/)
      .filter({ hasText: featured })
      .first();
    await stripCard.click();
    await expect(page.getByTestId('promoSheet.title')).toHaveText(featured);
    await page.getByTestId('promoSheet.close').click();
    await expect(page.getByTestId('promoSheet')).toHaveCount(0);
    await expect(page.getByTestId('loyaltyCard.balance')).toHaveText(
      earned.entry.points.toLocaleString('en-US'),
    );

    // The inbox: the bell's dot, the message read from the sheet, and no dot on the next visit of
    // the home page (the page loads the unread count with its own load).
    await expect(page.getByTestId('membership.unreadDot')).toBeVisible();
    await page.getByTestId('membership.bell').click();
    const card = page.getByTestId(/^inbox\.notification\.\d+$/).filter({ hasText: message.title });
    await expect(card).toContainText(message.body);
    await expect(card.getByTestId(/\.unread$/)).toBeVisible();
    await shot('03-inbox');
    await card.click();
    await expect(card.getByTestId(/\.unread$/)).toHaveCount(0);
    await page.getByTestId('shell.inbox.close').click();
    await openTab(page, 'PROMOTIONS');
    await openTab(page, 'HOME');
    await expect(page.getByTestId('home.name')).toBeVisible();
    await expect(page.getByTestId('membership.unreadDot')).toHaveCount(0);
    const read = await member.api.notifications();
    expect(read.find((n) => n.title === message.title)).toMatchObject({
      readAt: expect.any(String),
    });

    // The profile edited, and the phone verified with the code the service sent.
    await openTab(page, 'ACCOUNT');
    await page.getByTestId('profile.edit').click();
    await page.getByTestId('profile.form.fullName').fill('Moe Thet Htar');
    await page.getByTestId('profile.form.email').fill('moe.thet@example.com');
    await page.getByTestId('profile.form.township').fill('Sanchaung');
    await page.getByTestId('profile.save').click();
    await expect(page.getByTestId('profile.form')).toHaveCount(0);
    await expect(page.getByTestId('profile.detail.fullName')).toHaveText('Moe Thet Htar');
    await expect(page.getByTestId('profile.name')).toHaveText('Moe Thet Htar');
    await expect(page.getByTestId('profile.detail.email')).toHaveText('moe.thet@example.com');
    const sentBefore = await outbox.count(member.phone);
    await page.getByTestId('profile.verifyPhone').click();
    await expect(page.getByTestId('profile.verify.dialog')).toBeVisible();
    await page
      .getByTestId('profile.verify.code')
      .fill(await outbox.latestCode(member.phone, { after: sentBefore }));
    await page.getByTestId('profile.verify.confirm').click();
    await expect(page.getByTestId('profile.verify.dialog')).toHaveCount(0);
    await expect(page.getByTestId('profile.phonePill')).toHaveText(
      first.strings['profile.phoneVerified'],
      // The badge writes its label in capitals.
      { ignoreCase: true },
    );
    await expect(page.getByTestId('profile.verifyPhone')).toHaveCount(0);
    await shot('04-profile');
    // The first proof of the phone ends every other session of the membership: the one the
    // registration opened for these checks too. The app's session stays.
    await expect(member.api.call('GET', '/account/profile')).rejects.toMatchObject({ status: 401 });
    const api = await MemberApi.signIn(service.baseUrl, {
      tenantCode: 'KTA',
      phone: member.phone,
      pin: member.pin,
    });
    expect(await api.call('GET', '/account/profile')).toMatchObject({
      fullName: 'Moe Thet Htar',
      email: 'moe.thet@example.com',
      township: 'Sanchaung',
      isPhoneVerified: true,
    });

    // The other language, kept across a reload.
    const code = second.locale.slice(0, 2);
    await page.getByTestId(`profile.language.${code}`).click();
    await expect(page.getByTestId('profile.logout')).toHaveText(second.strings['profile.logout']);
    await reloadSignedIn(page);
    await expect(page.getByTestId('shell.tab.ACCOUNT')).toContainText(
      second.strings['tab.account'],
    );
    await openTab(page, 'ACCOUNT');
    await expect(page.getByTestId(`profile.language.${code}`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shot('05-language');

    // Signed out to the keypad, which greets the member by the new name, and back in.
    await page.getByTestId('profile.logout').click();
    await expect(page.getByTestId('auth.keypad')).toBeVisible();
    await expect(page.getByTestId('auth.keypad.name')).toHaveText('Moe Thet Htar');
    await shot('06-keypad');
    // The home page's loads finish before the clock moves, so that none of them is refused.
    const homeLoaded = page.waitForResponse((r) => r.url().includes('/customer/promotions'));
    await signInOnKeypad(page, member.pin);
    await homeLoaded;

    // Restarted once the access token ran out on the service's clock: the app renews the session
    // with the refresh token and opens the shell, with the member's points.
    const books = await expectBooksBalance(api);
    expect(books.available).toBe(earned.entry.points);
    expect(books.ledger).toHaveLength(1);
    await moveServiceClock(service.baseUrl, PAST_ACCESS_TOKEN);
    const answers: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/v1/customer/auth/')) answers.push(`${path} ${r.status()}`);
    });
    await reloadSignedIn(page);
    await expect(page.getByTestId('loyaltyCard.balance')).toHaveText(
      earned.entry.points.toLocaleString('en-US'),
    );
    expect(answers.slice(0, 3)).toEqual([
      '/api/v1/customer/auth/me 401',
      '/api/v1/customer/auth/refresh 200',
      '/api/v1/customer/auth/me 200',
    ]);
    await shot('07-after-expiry');

    // Closed: back to the sign-in screen, and the service lets nobody in with that phone.
    await openTab(page, 'ACCOUNT');
    await page.getByTestId('profile.deleteAccount').click();
    await expect(page.getByTestId('profile.closure.dialog')).toBeVisible();
    await page.getByTestId('profile.closure.confirm').click();
    await expect(page.getByTestId('root.shell')).toHaveCount(0);
    await expect(page.getByTestId('root.auth')).toBeVisible();
    await shot('08-closed');
    await expect(
      MemberApi.signIn(service.baseUrl, {
        tenantCode: 'KTA',
        phone: member.phone,
        pin: member.pin,
      }),
    ).rejects.toMatchObject({ status: 404 });

    // Refused on purpose: the first /auth/me of the restart, and the sign-out call that follows
    // the closure (the service has ended the sessions of the closed account). Nothing else.
    expect(
      unexpectedProblems(ownProblems(pageProblems, service.baseUrl), [
        '/customer/auth/me',
        '/customer/auth/logout',
      ]),
    ).toEqual([]);
  });
});
