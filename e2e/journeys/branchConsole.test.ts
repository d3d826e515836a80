import { DEMO_MEMBERS, DEMO_PIN } from '../../server/src/seed';
import { MemberApi } from '../support/member';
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
});
