import path from 'node:path';
import QRCode from 'qrcode';

import { DEMO_MEMBERS, DEMO_PIN } from '../../server/src/seed';
import { MemberApi, uniquePhone } from '../support/member';
import { expect, onceAcrossEditions, test } from '../support/test';

// A seeded member of the single-business edition's business, with a PIN and a history.
const demo = DEMO_MEMBERS.find(
  (m) => m.tenantCode === 'KTA' && m.pin !== null && m.fullName !== '',
);
if (!demo) throw new Error('The demo data has no KTA member with a PIN and a name.');

test.describe('the branch console', () => {
  onceAcrossEditions();

  test.beforeEach(async ({ page }) => {
    // Without the console registered, the web build's fallback answers /branch with the app.
    const answer = await page.request.get('/branch');
    expect(
      (await answer.text()).includes('Tallyra branch console'),
      'GET /branch must serve the console: register branchConsole (server/console/plugin.ts) in the service',
    ).toBe(true);
  });

  test('as a new cashier finds it on a phone: no empty card, whole placeholders, nothing under the status bar', async ({
    page,
    service,
    shot,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/branch');
    // Before any scan there is no member card, not even an empty one.
    await expect(page.getByTestId('console.member')).toBeHidden();
    // Each text box is tall enough for its whole placeholder.
    for (const id of ['console.qrToken', 'console.redeem.proofToken']) {
      const box = page.getByTestId(id);
      const fits = await box.evaluate((el: HTMLTextAreaElement) => {
        const before = el.value;
        el.value = el.placeholder;
        const ok = el.scrollHeight <= el.clientHeight;
        el.value = before;
        return ok;
      });
      expect(fits, `${id}: the placeholder is cut off`).toBe(true);
    }
    await page.getByTestId('console.redeem.proofToken').scrollIntoViewIfNeeded();
    await shot('phone-proof-token');

    // A key lists only its own business's branches.
    await page.getByTestId('console.branchKey').fill(service.branchKeys.PVN);
    await page.getByTestId('console.connect').click();
    await expect(page.getByTestId('console.branch').locator('option')).toHaveText([
      'PVN-POL01: Naturals Main Street (PVN)',
    ]);
    await page.getByTestId('console.branchKey').fill(service.branchKey);
    await page.getByTestId('console.connect').click();
    await expect(page.getByTestId('console.branch').locator('option')).toHaveCount(3);
    await expect(page.getByTestId('console.member')).toBeHidden();

    // With the status bar showing, what the cashier moves to stays above it, and the foot of the
    // page scrolls clear of it.
    const status = page.getByTestId('console.status');
    await expect(status).toBeVisible();
    const covered = async (testId: string) => {
      const target = await page.getByTestId(testId).first().boundingBox();
      const bar = await status.boundingBox();
      return target !== null && bar !== null && target.y + target.height > bar.y;
    };
    for (const id of ['console.notify.send', 'console.redeem.complete', 'console.settle.submit']) {
      // As tabbing down to it does: from the top, the least scroll that brings it into view.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.getByTestId(id).evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
      expect(await covered(id), `${id} is under the status bar`).toBe(false);
    }
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    expect(await covered('console.log.entry')).toBe(false);
    await shot('phone-foot-with-status');
  });

  test('books a purchase for a seeded member, and the ledger shows it', async ({
    page,
    service,
    shot,
  }) => {
    const member = await MemberApi.signIn(service.baseUrl, {
      tenantCode: 'KTA',
      phone: demo.phone,
      pin: DEMO_PIN,
    });
    const before = (await member.ledger(1))[0];
    const qrToken = await member.qrToken();
    const reference = `E2E-${Date.now().toString(36).toUpperCase()}`;

    await page.goto('/branch');
    await page.getByTestId('console.branchKey').fill(service.branchKey);
    await page.getByTestId('console.connect').click();
    await expect(page.getByTestId('console.branch')).toBeEnabled();
    await expect(page.getByTestId('console.reward')).toBeEnabled();

    await page.getByTestId('console.qrToken').fill(qrToken);
    await page.getByTestId('console.scan').click();
    await expect(page.getByTestId('console.member')).toBeVisible();
    await expect(page.getByTestId('console.member')).toContainText(demo.fullName);

    await page.getByTestId('console.purchase.amount').fill('25000');
    await page.getByTestId('console.purchase.reference').fill(reference);
    await page.getByTestId('console.purchase.book').click();
    const answer = page.getByTestId('console.log.entry').first();
    await expect(answer).toHaveAttribute('data-ok', 'true');
    await expect(answer).toContainText(`Purchase ${reference} booked: 25 points earned`);
    await shot('purchase-booked');

    // The member's own ledger has the booking, once, with the new balance.
    const entries = await member.ledger(5);
    const booked = entries.filter((e) => e.referenceNumber === reference);
    expect(booked).toHaveLength(1);
    expect(booked[0]).toMatchObject({ type: 'PURCHASE_EARN', direction: 'CREDIT', points: 25 });
    expect(entries[0].referenceNumber).toBe(reference);
    expect(booked[0].balanceAfter).toBe((before?.balanceAfter ?? 0) + 25);
    await expect(answer).toContainText(`balance ${booked[0].balanceAfter.toLocaleString('en-US')}`);
  });

  test('shows the service refusals as they come', async ({ page, service, shot }) => {
    await page.goto('/branch');
    await page.getByTestId('console.branchKey').fill('not-the-key');
    await page.getByTestId('console.connect').click();
    const newest = page.getByTestId('console.log.entry').first();
    await expect(newest).toHaveAttribute('data-ok', 'false');
    await expect(newest).toContainText('A valid branch key is required.');
    await expect(page.getByTestId('console.branch')).toBeDisabled();

    await page.getByTestId('console.branchKey').fill(service.branchKey);
    await page.getByTestId('console.connect').click();
    await expect(page.getByTestId('console.branch')).toBeEnabled();

    // Nothing is sent without a token; a token that is not a card is refused by the service.
    await page.getByTestId('console.purchase.amount').fill('1000');
    await page.getByTestId('console.purchase.book').click();
    await expect(newest).toContainText("Paste the member's QR token first.");
    await page.getByTestId('console.qrToken').fill('TLY1.not-a-real-token');
    await page.getByTestId('console.purchase.book').click();
    await expect(newest).toHaveAttribute('data-ok', 'false');
    await expect(newest).toContainText('This QR code is not a valid membership card.');
    await shot('refusals');
  });

  test('drives every till operation for a member of its own', async ({ page, service, shot }) => {
    const pin = '135790';
    const member = await MemberApi.register(service.baseUrl, {
      tenantCode: 'KTA',
      phone: uniquePhone(),
      fullName: 'Console Journey',
      pin,
    });
    const newest = page.getByTestId('console.log.entry').first();
    const expectAnswer = async (text: string) => {
      await expect(newest).toHaveAttribute('data-ok', 'true');
      await expect(newest).toContainText(text);
    };

    await page.goto('/branch');
    await page.getByTestId('console.branchKey').fill(service.branchKey);
    await page.getByTestId('console.connect').click();
    await expect(page.getByTestId('console.reward')).toBeEnabled();
    await page.getByTestId('console.qrToken').fill(await member.qrToken());

    // Enough points for any reward of the catalogue.
    await page.getByTestId('console.purchase.amount').fill('600000');
    await page.getByTestId('console.purchase.book').click();
    await expectAnswer('600 points earned, balance 600.');

    // A credit purchase locks its points until the voucher is settled.
    await page.getByTestId('console.credit.amount').fill('40000');
    await page.getByTestId('console.credit.book').click();
    await expectAnswer('40 points locked until it is settled.');
    const voucher = await page.getByTestId('console.settle.voucher').inputValue();
    expect(voucher).not.toBe('');
    await expect(page.getByTestId('console.member.points')).toHaveText('600 available, 40 locked');
    await page.getByTestId('console.settle.submit').click();
    await expectAnswer(`Voucher #${voucher} settled: 40 points earned.`);
    await expect(page.getByTestId('console.member.points')).toHaveText('640 available, 0 locked');

    // A redemption: prepared at the till, confirmed with the member's PIN, completed with the proof.
    const rewardText =
      (await page.getByTestId('console.reward').locator('option:checked').textContent()) ?? '';
    await page.getByTestId('console.redeem.prepare').click();
    await expectAnswer("waiting for the member's PIN.");
    const pending = await member.pendingRedemption();
    expect(pending).not.toBeNull();
    await expect(page.getByTestId('console.redeem.previewId')).toHaveValue(pending!.previewId);
    expect(rewardText).toContain(pending!.rewardTitle);
    const proofToken = await member.confirmRedemption(pending!.previewId, pin);
    await page.getByTestId('console.redeem.proofToken').fill(proofToken);
    await page.getByTestId('console.redeem.complete').click();
    await expectAnswer(
      `${pending!.rewardTitle} handed over: ${pending!.pointsRequired} points spent`,
    );
    expect(await member.pendingRedemption()).toBeNull();
    // The same proof cannot hand the reward over twice.
    await page.getByTestId('console.redeem.complete').click();
    await expect(newest).toHaveAttribute('data-ok', 'false');
    await expect(newest).toContainText('This proof has already been used');

    // A message to this member only (the scan filled in the member number).
    await expect(page.getByTestId('console.notify.member')).not.toHaveValue('');
    await page.getByTestId('console.notify.title').fill('Thanks for visiting');
    await page.getByTestId('console.notify.body').fill('See you again at Velmora.');
    await page.getByTestId('console.notify.send').click();
    await expectAnswer('Message sent to 1 member.');
    await shot('every-operation');

    const ledger = await member.ledger(10);
    expect(ledger.map((e) => [e.type, e.direction, e.points])).toEqual([
      ['REWARD_REDEMPTION', 'DEBIT', pending!.pointsRequired],
      ['PURCHASE_EARN', 'CREDIT', 40],
      ['PURCHASE_EARN', 'CREDIT', 600],
    ]);
    expect(ledger[0].balanceAfter).toBe(640 - pending!.pointsRequired);
    expect(await member.notifications()).toEqual([
      expect.objectContaining({ title: 'Thanks for visiting', body: 'See you again at Velmora.' }),
    ]);
  });

  test('messages every member only when its box is ticked', async ({ page, service, shot }) => {
    // The message to everyone is answered here, so that the other journeys' members get nothing.
    const sent: unknown[] = [];
    await page.route('**/api/v1/branch/notifications', async (route) => {
      sent.push(route.request().postDataJSON());
      await route.fulfill({ json: { success: true, data: { recipients: 7 } } });
    });
    const newest = page.getByTestId('console.log.entry').first();
    await page.goto('/branch');
    await page.getByTestId('console.branchKey').fill(service.branchKey);
    await page.getByTestId('console.connect').click();
    await expect(page.getByTestId('console.branch')).toBeEnabled();

    const everyone = page.getByTestId('console.notify.all');
    await expect(everyone).not.toBeChecked();
    await page.getByTestId('console.notify.title').fill('Holiday hours');
    await page.getByTestId('console.notify.body').fill('Open until 6 PM on the 31st.');
    // No member number and no tick: nothing goes out.
    await page.getByTestId('console.notify.send').click();
    await expect(newest).toHaveAttribute('data-ok', 'false');
    await expect(newest).toContainText(
      'Enter a member number, or tick "To every member of the business".',
    );
    expect(sent).toEqual([]);

    await everyone.check();
    await expect(page.getByTestId('console.notify.member')).toBeDisabled();
    await shot('message-to-every-member');
    await page.getByTestId('console.notify.send').click();
    await expect(newest).toHaveAttribute('data-ok', 'true');
    await expect(newest).toContainText('Message sent to 7 members.');
    expect(sent).toEqual([expect.objectContaining({ allMembers: true, title: 'Holiday hours' })]);
    expect(sent[0]).not.toHaveProperty('memberNumber');
    // The next message goes to one member again unless the box is ticked anew.
    await expect(everyone).not.toBeChecked();
    await expect(page.getByTestId('console.notify.member')).toBeEnabled();
  });

  test('reads the card from a picture of its QR code', async ({
    page,
    context,
    service,
    shot,
  }, testInfo) => {
    const member = await MemberApi.signIn(service.baseUrl, {
      tenantCode: 'KTA',
      phone: demo.phone,
      pin: DEMO_PIN,
    });
    const token = await member.qrToken();
    // A photo of the card: the token drawn as a QR code and shot, as a cashier's camera would see it.
    const picture = path.join(testInfo.outputDir, 'card-qr.png');
    const drawing = await context.newPage();
    const svg = await QRCode.toString(token, {
      type: 'svg',
      errorCorrectionLevel: 'M',
      margin: 1,
      width: 220,
    });
    await drawing.setContent(
      `<body style="margin:24px"><div id="qr" style="display:inline-block">${svg}</div></body>`,
    );
    await drawing.locator('#qr').screenshot({ path: picture });
    await drawing.close();

    await page.goto('/branch');
    await page.getByTestId('console.branchKey').fill(service.branchKey);
    await page.getByTestId('console.connect').click();
    await expect(page.getByTestId('console.branch')).toBeEnabled();
    await page.getByTestId('console.qrToken.image').setInputFiles(picture);
    await expect(page.getByTestId('console.qrToken')).toHaveValue(token);
    await page.getByTestId('console.scan').click();
    await expect(page.getByTestId('console.member')).toContainText(demo.fullName);

    // A picture without a code is refused, and the token read before stays.
    await page.getByTestId('console.qrToken.image').setInputFiles({
      name: 'blank.png',
      mimeType: 'image/png',
      buffer: await page.locator('h1').screenshot(),
    });
    await expect(page.getByTestId('console.log.entry').first()).toContainText(
      'No QR code could be read in this picture.',
    );
    await expect(page.getByTestId('console.qrToken')).toHaveValue(token);
    await shot('read-from-picture');
  });
});
