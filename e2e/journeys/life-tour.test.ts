import type { Locator, Page } from '@playwright/test';

import { TOUR_MEMBER, demoTourSteps } from '../../scripts/lib/tour';
import { DEMO_PIN } from '../../server/src/seed';
import { registerMember, signInWithPin } from '../support/account';
import { expectBooksBalance } from '../support/life';
import { MemberApi } from '../support/member';
import { ownProblems } from '../support/rewards';
import { ONE_POLL, openTab } from '../support/shell';
import { expect, test } from '../support/test';

// The demo tour that `npm start` prints and the README lists, walked as a newcomer would: the app
// in one tab, the branch console in another, each code pasted into the console as a screenshot.
// Every label the steps quote is looked for on the screen. The seeded member the tour names is
// only signed in and looked at (other journeys rely on that member's data); the steps that book
// and redeem are walked with a member of this journey's own.

/** The texts a step puts in double quotes. */
const quoted = (step: string) => [...step.matchAll(/"([^"]+)"/g)].map((m) => m[1]);

/** Pastes a picture into a field, as the clipboard of a screenshot tool would. */
async function pasteScreenshot(field: Locator, png: Buffer): Promise<void> {
  await field.evaluate(
    (el, bytes) => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array(bytes)], 'screenshot.png', { type: 'image/png' }));
      el.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    },
    [...png],
  );
}

async function expectLabels(page: Page, labels: string[]) {
  for (const label of labels) await expect(page.getByText(label).first()).toBeVisible();
}

test.describe('the demo tour', () => {
  test('every step of the tour does what it says', async ({
    page,
    context,
    edition,
    service,
    pageProblems,
    shot,
  }) => {
    test.setTimeout(120_000);
    const steps = demoTourSteps({ url: service.baseUrl, edition });
    expect(steps).toHaveLength(8);
    const [signIn, card, connect, scan, purchase, prepare, complete, inbox] = steps;

    // 1, 8: the tour's member, by the phone and PIN the step gives; the promotion pop-up comes
    // first and closes by the button the step names; the bell opens the inbox.
    expect(signIn).toContain(`${service.baseUrl}/`);
    expect(signIn).toContain(TOUR_MEMBER.phone);
    expect(signIn).toContain(`PIN ${DEMO_PIN}`);
    if (edition === 'master') {
      expect(signIn).toContain('(business KTA)');
    }
    await page.goto('/');
    await page.getByTestId('auth.phone').fill(TOUR_MEMBER.phone);
    await page.getByTestId('auth.formPin').fill(DEMO_PIN);
    await page.getByTestId('auth.submit').click();
    const [later] = quoted(signIn);
    await expect(page.getByTestId('promoPopUp')).toBeVisible();
    await page.getByTestId('promoPopUp').getByText(later, { exact: true }).click();
    await expect(page.getByTestId('promoPopUp')).toHaveCount(0);
    await expect(page.getByTestId('home.name')).toHaveText(TOUR_MEMBER.fullName);
    await page.getByTestId('membership.bell').click();
    await expect(page.getByTestId(/^inbox\.notification\.\d+$/).first()).toBeVisible();
    await shot('tour-member-inbox');
    await page.getByTestId('shell.inbox.close').click();
    // The reward the console offers first is within the tour member's points.
    const tourApi = await MemberApi.signIn(service.baseUrl, {
      tenantCode: 'KTA',
      phone: TOUR_MEMBER.phone,
      pin: DEMO_PIN,
    });
    const tourPoints = (await tourApi.membership<{ points: { available: number } }>()).points
      .available;

    // The rest with a member of this journey's own, signed in afresh.
    await page.evaluate(() => localStorage.clear());
    const member = await registerMember(service, 'Tour Newcomer', DEMO_PIN);
    const { memberNumber } = await member.api.membership<{ memberNumber: string }>();
    await signInWithPin(page, member);

    // 2: the card tab by the name the step quotes, with its QR code.
    for (const label of quoted(card)) await expect(page.getByText(label).first()).toBeVisible();
    await page.getByText(quoted(card)[0]).first().click();
    await expect(page.getByTestId('shell.tab.CARD')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('card.qr')).toBeVisible();

    // 3: the console in a second window, connected with the key (this run's key for KTA).
    expect(connect).toContain(`${service.baseUrl}/branch`);
    expect(connect).toContain('demo-kta-branch-key');
    const till = await context.newPage();
    await till.goto('/branch');
    await till.getByTestId('console.branchKey').fill(service.branchKeys.KTA);
    await till.getByText('Connect', { exact: true }).click();
    await expect(till.getByTestId('console.branch')).toBeEnabled();

    // 4: a screenshot of the card's QR code pasted into the token field, then "Scan card".
    await expectLabels(till, quoted(scan));
    await pasteScreenshot(
      till.getByTestId('console.qrToken'),
      await page.getByTestId('card.qr').screenshot(),
    );
    await expect(till.getByTestId('console.qrToken')).not.toHaveValue('');
    await till.getByText('Scan card', { exact: true }).click();
    await expect(till.getByTestId('console.member.number')).toHaveText(memberNumber);

    // 5: a purchase, and the app's banner in the words the step quotes.
    const [bookLabel, bannerTitle] = quoted(purchase);
    await till.getByTestId('console.purchase.amount').fill('250000');
    await till.getByText(bookLabel, { exact: true }).click();
    await expect(page.getByTestId('topBanner.title')).toHaveText(bannerTitle, ONE_POLL);
    // The banner slides in from above the window before the shot.
    await expect(page.getByTestId('topBanner')).toBeInViewport({ ratio: 1 });
    await shot('tour-points-banner');

    // 6: the reward the console offers first, prepared; the app's dialog takes the PIN.
    const [prepareLabel] = quoted(prepare);
    expect(prepare).toContain(`PIN ${DEMO_PIN}`);
    const firstReward = till.getByTestId('console.reward').locator('option').first();
    const cost = Number(
      /: ([\d,]+) points/.exec(await firstReward.innerText())?.[1].replace(/,/g, ''),
    );
    expect(cost, 'the points of the first reward in the console').toBeGreaterThan(0);
    expect(cost).toBeLessThanOrEqual(tourPoints);
    // This journey's member needs the points too.
    await till.getByTestId('console.purchase.amount').fill(String(cost * 1000));
    await till.getByText(bookLabel, { exact: true }).click();
    await expect(till.getByTestId('console.member.points')).toContainText(
      (250 + cost).toLocaleString('en-US'),
    );
    await till.getByText(prepareLabel, { exact: true }).click();
    await expect(page.getByTestId('shell.pinDialog')).toBeVisible(ONE_POLL);
    await page.getByTestId('shell.pin').fill(DEMO_PIN);
    await page.getByTestId('shell.pinConfirm').click();
    await expect(page.getByTestId('shell.proofQr')).toBeVisible();

    // 7: the proof pasted as a screenshot, the redemption completed, Done in the app.
    const [proofLabel, completeLabel] = quoted(complete);
    await expectLabels(till, [proofLabel]);
    await pasteScreenshot(
      till.getByTestId('console.redeem.proofToken'),
      await page.getByTestId('shell.proofQr').screenshot(),
    );
    await expect(till.getByTestId('console.redeem.proofToken')).not.toHaveValue('');
    await till.getByText(completeLabel, { exact: true }).click();
    await expect(till.getByTestId('console.log.entry').first()).toContainText('handed over');
    await shot('tour-console', till);
    await page.getByTestId('shell.proofDone').click();
    await expect(page.getByTestId('shell.pinDialog')).toHaveCount(0);

    // 8: with the inbox open, a message sent from the console; the inbox opened again shows it.
    const [sendLabel] = quoted(inbox);
    await openTab(page, 'HOME');
    await page.getByTestId('membership.bell').click();
    await expect(page.getByTestId('shell.inbox')).toBeVisible();
    await till.getByTestId('console.notify.title').fill('Welcome to the tour');
    await till.getByTestId('console.notify.body').fill('Thank you for trying Tallyra.');
    await till.getByText(sendLabel, { exact: true }).click();
    await expect(till.getByTestId('console.log.entry').first()).toContainText(
      'Message sent to 1 member.',
    );
    await page.getByTestId('shell.inbox.close').click();
    await page.getByTestId('membership.bell').click();
    await expect(page.getByTestId('shell.inbox')).toContainText('Welcome to the tour');
    await shot('tour-inbox');

    const books = await expectBooksBalance(member.api);
    expect(books.available).toBe(250);
    expect(books.redemptions).toHaveLength(1);
    expect(ownProblems(pageProblems, service.baseUrl)).toEqual([]);
  });
});
