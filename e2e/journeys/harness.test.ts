import QRCode from 'qrcode';

import { DEMO_MEMBERS, DEMO_PIN } from '../../server/src/seed';
import { Cashier } from '../support/cashier';
import { callService } from '../support/http';
import { MemberApi } from '../support/member';
import { readQr } from '../support/qr';
import { expect, onceAcrossEditions, test } from '../support/test';

// The helpers every journey leans on, checked against the real service and a real browser, so that
// a journey that fails points at the app and not at its tools.

const member = DEMO_MEMBERS.find(
  (m) => m.tenantCode === 'KTA' && m.pin !== null && m.fullName !== '',
)!;

test.describe('the harness helpers', () => {
  onceAcrossEditions();

  const codes = [
    ['a member token at the card size', 'TLY1.Zx3_k9-QwErTyUiOpAsDfGhJkLzXcVbN', 200, 'M'],
    [
      'a proof token at the dialog size',
      'PRF1.a8d7f6e5d4c3b2a1-0099887766554433221100ffeeddccbbaa',
      220,
      'M',
    ],
    ['a long value at a small size', 'x'.repeat(120), 160, 'L'],
  ] as const;
  for (const [name, value, size, level] of codes) {
    test(`reads ${name} from a screenshot`, async ({ page }) => {
      // Drawn by the encoder the app's QR component uses, as SVG in the page, like on the card.
      const svg = await QRCode.toString(value, {
        type: 'svg',
        errorCorrectionLevel: level,
        margin: 2,
        width: size,
      });
      await page.setContent(
        `<body style="margin:40px;background:#eef2ff"><div id="qr" style="display:inline-block">${svg}</div></body>`,
      );
      const shot = await page.locator('#qr').screenshot();
      expect(readQr(shot)).toBe(value);
    });
  }

  test('the QR reader says so when a shot holds no code', async ({ page }) => {
    await page.setContent(
      '<body style="margin:0"><div id="blank" style="width:200px;height:200px;background:#fff"></div></body>',
    );
    expect(() => readQr(Buffer.from('not a png'))).toThrow(/Not a PNG image/);
    const blank = await page.locator('#blank').screenshot();
    expect(() => readQr(blank)).toThrow(/No QR code could be read/);
  });

  test('the outbox gives the code just sent, and the service accepts it', async ({
    service,
    outbox,
  }) => {
    const before = await outbox.count(member.phone);
    const challenge = await callService<{ challengeId: string }>(
      service.baseUrl,
      'POST',
      '/api/v1/customer/auth/otp/request',
      {
        body: { tenantCode: 'KTA', phoneNumber: member.phone, purpose: 'LOGIN' },
      },
    );
    const code = await outbox.latestCode(member.phone, { after: before, tenantCode: 'KTA' });
    expect(code).toMatch(/^\d{6}$/);
    const verified = await callService<{ verificationToken: string }>(
      service.baseUrl,
      'POST',
      '/api/v1/customer/auth/otp/verify',
      {
        body: { challengeId: challenge.challengeId, code },
      },
    );
    expect(verified.verificationToken).toEqual(expect.any(String));
    // Nothing new was sent since: waiting for a newer code times out with a clear message.
    await expect(
      outbox.latestCode(member.phone, { after: before + 1, timeoutMs: 400 }),
    ).rejects.toThrow(/No new one-time code/);
  });

  test('the cashier books at a branch and is refused with the service code', async ({
    service,
    cashier,
  }) => {
    const api = await MemberApi.signIn(service.baseUrl, {
      tenantCode: 'KTA',
      phone: member.phone,
      pin: DEMO_PIN,
    });
    const token = await api.qrToken();
    const scanned = await cashier.scan(token);
    expect(scanned.member.fullName).toBe(member.fullName);
    const booked = await cashier.purchase(token, 12_000);
    expect(booked.pointsEarned).toBe(12);
    expect((await api.ledger(1))[0]).toMatchObject({
      id: booked.entry.id,
      points: 12,
      direction: 'CREDIT',
    });
    await expect(cashier.purchase('TLY1.unknown', 1000)).rejects.toMatchObject({
      status: 404,
      code: 'QR_TOKEN_INVALID',
    });
    await expect(cashier.at('NO-SUCH-BRANCH').purchase(token, 1000)).rejects.toMatchObject({
      code: 'BRANCH_NOT_FOUND',
    });
  });

  test("the cashier sends each business's own key: the same cashier works at a PVN branch", async ({
    service,
    cashier,
  }) => {
    const pvn = DEMO_MEMBERS.find((m) => m.tenantCode === 'PVN' && m.pin !== null)!;
    const api = await MemberApi.signIn(service.baseUrl, {
      tenantCode: 'PVN',
      phone: pvn.phone,
      pin: DEMO_PIN,
    });
    expect((await cashier.branches()).map((b) => b.tenant.code)).toEqual(['KTA', 'KTA', 'KTA']);
    const atPvn = cashier.at('PVN-POL01');
    expect((await atPvn.branches()).map((b) => b.code)).toEqual(['PVN-POL01']);
    expect((await atPvn.scan(await api.qrToken())).member.fullName).toBe(pvn.fullName);
    // KTA's key alone does not reach PVN's branch.
    const ktaOnly = new Cashier({
      baseUrl: service.baseUrl,
      branchKey: service.branchKeys.KTA,
      branchCode: 'PVN-POL01',
    });
    await expect(ktaOnly.scan(await api.qrToken())).rejects.toMatchObject({
      status: 404,
      code: 'BRANCH_NOT_FOUND',
    });
  });
});
