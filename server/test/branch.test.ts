/*
 * Drives the endpoints that tills call, and the customer endpoints that show the result: branch
 * keys, QR tokens, purchases, credit vouchers, redemptions and messages. A test builds its own
 * service with makeService, signs a member in, turns the access token into a QR token with qrOf
 * and hands that to a branch call. It then checks the answer together with what the member sees or
 * what the database holds. Time moves only by s.clock.advance, in seconds, so ends of lifetimes
 * are tested to the exact second. Expected balances, stock, titles and member numbers rest on the
 * data a new service starts with.
 */
import {
  AYE,
  BRANCH_KEY,
  MIN_HTET,
  PVN_BRANCH_KEY,
  PIN,
  makeService,
  qrOf,
  signInWithPin,
  type TestService,
} from './helpers';

/**
 * Reads points and credit sales through the member's own endpoint, so a before-and-after
 * comparison checks what the app would show. The status is not checked here: a refused call comes
 * to light only when the caller reads a field of the result.
 */
async function membership(s: TestService, token: string) {
  return (await s.call('GET', '/api/v1/customer/membership', { token })).body.data;
}

/**
 * Finds the id by title so that no test depends on the order in which rewards were inserted. The
 * query does not look at the business, which lets a KTA test fetch the id of another business's
 * reward. A title that is not in the data fails at row.id, since the cast does not check anything
 * at run time.
 */
async function rewardId(s: TestService, title: string): Promise<number> {
  const row = s.db.prepare('SELECT id FROM rewards WHERE title = ?').get(title) as { id: number };
  return row.id;
}

describe('branch keys, one per business', () => {
  // The rows vary nothing but the x-branch-key header. An undefined key leaves the header out
  // altogether, and the key one character short would pass if a matching beginning were enough.
  test.each([
    ['no key', undefined, 401],
    ['a wrong key', 'wrong-key', 401],
    ['a key one character short', BRANCH_KEY.slice(0, -1), 401],
    ["KTA's key", BRANCH_KEY, 200],
    ["PVN's key", PVN_BRANCH_KEY, 200],
  ])('%s answers %i', async (_name, key, status) => {
    const s = makeService();
    const res = await s.call('GET', '/api/v1/branch/branches', {
      headers: key ? { 'x-branch-key': key } : {},
    });
    expect(res.status).toBe(status);
    // A missing key and a wrong one give the same code, so the caller cannot tell the two cases
    // apart by it.
    if (status === 401) expect(res.body.error.code).toBe('INVALID_BRANCH_KEY');
    await s.app.close();
  });

  test("a key lists and acts for its own business's branches only", async () => {
    const s = makeService();
    // The running service holds the keys only as digests.
    expect(JSON.stringify(s.settings)).not.toContain(BRANCH_KEY);
    // Reduces the answer to the branch codes. toEqual also compares order, so the expected lists
    // below fix the alphabetical order as well as the set of branches.
    const list = async (key: string) =>
      (
        await s.call('GET', '/api/v1/branch/branches', { headers: { 'x-branch-key': key } })
      ).body.data.map((b: { code: string }) => b.code);
    expect(await list(BRANCH_KEY)).toEqual(['KTA-MDY01', 'KTA-WEB', 'KTA-YGN01']);
    expect(await list(PVN_BRANCH_KEY)).toEqual(['PVN-POL01']);

    // A PVN member's redemption waits at the PVN branch.
    const { accessToken: pvnAye } = await signInWithPin(s, AYE, 'PVN');
    // Takes the PVN reward that needs the fewest points, because the preparation below must
    // succeed and a dearer reward could exceed the member's balance there.
    const pvnReward = (
      s.db
        .prepare(
          "SELECT r.id FROM rewards r JOIN tenants t ON t.id = r.tenant_id WHERE t.code = 'PVN' ORDER BY r.points_required LIMIT 1",
        )
        .get() as { id: number }
    ).id;
    // No key is passed here, yet a PVN branch must accept the call, so s.branch has to pick a key
    // that fits the branch code. The calls further down pass the key as third argument to force a
    // mismatch.
    const prepared = await s.branch('/redemptions', {
      branchCode: 'PVN-POL01',
      qrToken: await qrOf(s, pvnAye),
      rewardId: pvnReward,
    });
    expect(prepared.status).toBe(200);

    // With KTA's key, the PVN branch does not exist: no message, no cancel, no booking, no catalogue.
    const asKta = [
      [
        '/notifications',
        { branchCode: 'PVN-POL01', allMembers: true, title: 'Hello', body: 'From KTA' },
      ],
      ['/redemptions/cancel', { branchCode: 'PVN-POL01', previewId: prepared.body.data.previewId }],
      ['/purchases', { branchCode: 'PVN-POL01', qrToken: await qrOf(s, pvnAye), amount: 5000 }],
    ] as const;
    // The bodies are otherwise usable, with a live QR token and a preview that really waits, so
    // the key is what the refusal must rest on.
    for (const [url, body] of asKta) {
      const res = await s.branch(url, body, BRANCH_KEY);
      // The url is part of both arrays only so that a failure names the endpoint it came from.
      expect([url, res.status, res.body.error?.code]).toEqual([url, 404, 'BRANCH_NOT_FOUND']);
    }
    const rewards = await s.call('GET', '/api/v1/branch/rewards?branchCode=PVN-POL01', {
      headers: { 'x-branch-key': BRANCH_KEY },
    });
    expect(rewards.status).toBe(404);
    // A 404 alone would not prove that nothing happened. The inbox shows that the message was not
    // delivered, and the 200 for the pending redemption shows that the cancel had no effect; with
    // nothing waiting that endpoint answers 204.
    const inbox = await s.call('GET', '/api/v1/customer/notifications', { token: pvnAye });
    expect(inbox.body.data.map((n: { title: string }) => n.title)).not.toContain('Hello');
    expect(
      (await s.call('GET', '/api/v1/customer/pending-redemption', { token: pvnAye })).status,
    ).toBe(200);

    // PVN's own key does what KTA's could not.
    const cancel = await s.branch(
      '/redemptions/cancel',
      { branchCode: 'PVN-POL01', previewId: prepared.body.data.previewId },
      PVN_BRANCH_KEY,
    );
    // The same previewId that KTA's key could not reach is cancelled here, which also shows that
    // the earlier refusal was not caused by a bad id.
    expect(cancel.body.data).toEqual({
      previewId: prepared.body.data.previewId,
      status: 'CANCELLED',
    });
    // ... and nothing at KTA's branches.
    const reverse = await s.branch(
      '/notifications',
      { branchCode: 'KTA-YGN01', allMembers: true, title: 'Hello', body: 'From PVN' },
      PVN_BRANCH_KEY,
    );
    expect(reverse.body.error.code).toBe('BRANCH_NOT_FOUND');
    await s.app.close();
  });
});

describe('QR tokens', () => {
  test('a QR token names the member until it expires (30 s), and only at the same business', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const qr = await s.call('GET', '/api/v1/customer/qr', { token });
    expect(qr.body.data).toEqual({ token: expect.any(String), expiresInSeconds: 30 });
    // Scans the one token taken above each time it is called, so the calls differ only in the
    // clock.
    const scan = () => s.branch('/scan', { branchCode: 'KTA-YGN01', qrToken: qr.body.data.token });
    const seen = await scan();
    expect(seen.body.data.member).toMatchObject({
      memberNumber: 'KTA000001',
      fullName: 'Aye Chan Myae',
      tier: { code: 'GOLD', name: 'Gold' },
      points: { available: expect.any(Number), pending: 1600 },
    });
    // The token is still live, so the refusal is about the business alone. The message names the
    // business that scanned, not the one the card belongs to, and the till gets no member data.
    const other = await s.branch('/scan', { branchCode: 'PVN-POL01', qrToken: qr.body.data.token });
    expect(other.status).toBe(404);
    expect(other.body.error).toEqual({
      code: 'QR_TOKEN_OTHER_BUSINESS',
      message: 'This is the membership card of another business, not of Pyin Oo Lwin Naturals.',
    });
    // The end of the lifetime is exclusive: at 29 s the token still scans, and at exactly 29 + 1 =
    // 30 s it is refused.
    s.clock.advance(29);
    expect((await scan()).status).toBe(200);
    s.clock.advance(1);
    const late = await scan();
    expect(late.status).toBe(410);
    expect(late.body.error).toEqual({
      code: 'QR_TOKEN_EXPIRED',
      message: 'This QR code has expired. Ask the member to show the card again.',
    });
    // The text starts like a token but was not issued by the service. It gets its own code, so a
    // till can tell an unknown code from one that is merely too old.
    const unknown = await s.branch('/scan', { branchCode: 'KTA-YGN01', qrToken: 'TLY1.made-up' });
    expect(unknown.body.error.code).toBe('QR_TOKEN_INVALID');
    await s.app.close();
  });
});

describe('a newer QR token ends the older ones', () => {
  test('an older token still scans and books for 5 s after a newer one, then not; the newer one lasts its lifetime', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const first = await qrOf(s, token);
    const scan = (qrToken: string) => s.branch('/scan', { branchCode: 'KTA-YGN01', qrToken });
    // The first token is issued at 0 s and the second at 10 s, so the first may be used until 15
    // s. It is tried at 14 s and at 15 s. Its own 30 s would run until 30 s, so a refusal at 15 s
    // can come only from the replacement.
    s.clock.advance(10);
    const second = await qrOf(s, token);
    // A till that scanned a moment ago, or an answer that came late, still works.
    s.clock.advance(4);
    expect((await scan(first)).status).toBe(200);
    // The reference number is what makes the retry further down recognisable as this same booking.
    const booked = await s.branch('/purchases', {
      branchCode: 'KTA-YGN01',
      qrToken: first,
      amount: 5000,
      referenceNumber: 'QR-OLD-1',
    });
    expect(booked.status).toBe(200);
    s.clock.advance(1);
    // The three endpoints that take a QR token must agree on when an older one stops. The purchase
    // here carries no reference number, so it counts as a new booking and not as a retry of
    // QR-OLD-1.
    for (const res of [
      await scan(first),
      await s.branch('/purchases', { branchCode: 'KTA-YGN01', qrToken: first, amount: 5000 }),
      await s.branch('/redemptions', { branchCode: 'KTA-YGN01', qrToken: first, rewardId: 1 }),
    ]) {
      expect(res.status).toBe(410);
      expect(res.body.error).toEqual({
        code: 'QR_TOKEN_REPLACED',
        message: "The member's card shows a newer QR code now. Scan the code on the screen again.",
      });
    }
    // The retry of the booking made with the older token still answers the first booking.
    const retry = await s.branch('/purchases', {
      branchCode: 'KTA-YGN01',
      qrToken: first,
      amount: 5000,
      referenceNumber: 'QR-OLD-1',
    });
    // The token has been refused for new bookings by now, so a known reference must be answered
    // before the token's state can refuse the call. Otherwise a till that lost the first answer
    // could not learn that its booking went through.
    expect(retry.body.data.entry.id).toBe(booked.body.data.entry.id);
    // The newer token is not shortened by being newest, and still ends after its 30 s.
    s.clock.advance(24);
    expect((await scan(second)).status).toBe(200);
    // The clock now stands at 10 + 4 + 1 + 24 + 1 = 40 s, which is 30 s after the second token was
    // issued. One second earlier it still scanned.
    s.clock.advance(1);
    expect((await scan(second)).body.error.code).toBe('QR_TOKEN_EXPIRED');
    await s.app.close();
  });

  test("a token of another member, or the same member's at another business, is not ended", async () => {
    const s = makeService();
    const aye = (await signInWithPin(s)).accessToken;
    const ayeAtPvn = (await signInWithPin(s, AYE, 'PVN')).accessToken;
    const min = (await signInWithPin(s, MIN_HTET)).accessToken;
    const ayeCard = await qrOf(s, aye);
    const pvnCard = await qrOf(s, ayeAtPvn);
    await qrOf(s, min);
    // The three cards were issued at 0 s, one after another. Ten seconds is past the 5 s grace and
    // within the 30 s lifetime, so if a later card of another member or another business ended an
    // earlier one, the scans below would be refused.
    s.clock.advance(10);
    await qrOf(s, min);
    expect((await s.branch('/scan', { branchCode: 'KTA-YGN01', qrToken: ayeCard })).status).toBe(
      200,
    );
    expect((await s.branch('/scan', { branchCode: 'PVN-POL01', qrToken: pvnCard })).status).toBe(
      200,
    );
    await s.app.close();
  });
});

describe('purchases and credit purchases', () => {
  test('a purchase earns 1 point per full 1,000 MMK and shows as the newest ledger entry', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s, MIN_HTET);
    const before = await membership(s, token);
    // 25,999 / 1,000 is 25.999, and the part of a thousand is dropped: 25 points, not 26.
    const res = await s.branch('/purchases', {
      branchCode: 'KTA-MDY01',
      qrToken: await qrOf(s, token),
      amount: 25999,
      referenceNumber: 'INV-77',
    });
    expect(res.status).toBe(200);
    expect(res.body.data.pointsEarned).toBe(25);
    const newest = (await s.call('GET', '/api/v1/customer/ledger?limit=1', { token })).body.data
      .items[0];
    // balanceAfter is the available balance once this entry is counted, so it must be the balance
    // read before the purchase plus 25. With limit=1 the first item is the newest entry.
    expect(newest).toMatchObject({
      type: 'PURCHASE_EARN',
      direction: 'CREDIT',
      points: 25,
      balanceAfter: before.points.available + 25,
      branchCode: 'KTA-MDY01',
      referenceNumber: 'INV-77',
      isPending: false,
    });
    const after = await membership(s, token);
    // Lifetime earned points rise by the same 25. Spending is kept in a separate figure,
    // lifetimeRedeemed, which the redemption test checks.
    expect(after.points.lifetimeEarned).toBe(before.points.lifetimeEarned + 25);
    await s.app.close();
  });

  // The amounts 0 and 1,000,000,001 lie one step outside the range on either side, and 41
  // characters is one more than a reference may have. A numeric text is refused rather than
  // converted, so '1000' does not pass as 1000.
  test.each([
    [{ amount: 0 }, 'amount must be a whole number of kyat from 1 to 1,000,000,000.'],
    [{ amount: 1_000_000_001 }, 'amount must be a whole number of kyat from 1 to 1,000,000,000.'],
    [{ amount: 12.5 }, 'amount must be a whole number, not a number with a fraction.'],
    [{ amount: '1000' }, 'amount must be a whole number, not text.'],
    [
      { amount: 1000, referenceNumber: 'R'.repeat(41) },
      'referenceNumber is too long: at most 40 characters.',
    ],
    [{ amount: 1000, branchCode: 'NOPE' }, 'No branch of this business has this branch code.'],
  ])('refuses a purchase %j', async (override, message) => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    // The override is spread last so that a row can replace the valid branchCode as well as add
    // fields. The message is compared word for word because it has to tell the till which value is
    // wrong.
    const res = await s.branch('/purchases', {
      branchCode: 'KTA-YGN01',
      qrToken: await qrOf(s, token),
      ...override,
    });
    expect(res.body.error.message).toBe(message);
    await s.app.close();
  });

  test('a credit purchase stays pending until settled, then the points become available', async () => {
    const s = makeService();
    // The token is reassigned after the clock jumps an hour, hence let.
    let { accessToken: token } = await signInWithPin(s, MIN_HTET);
    const before = await membership(s, token);
    expect(before.creditSales).toMatchObject({
      totalCreditAmount: 0,
      unpaidCount: 0,
      vouchers: [],
    });
    // 480,000 / 1,000 gives 480 points. Until the voucher is settled they must appear under
    // pending and leave the available balance as it was.
    const credit = await s.branch('/credit-purchases', {
      branchCode: 'KTA-YGN01',
      qrToken: await qrOf(s, token),
      amount: 480000,
      voucherNumber: 'CR-9001',
    });
    expect(credit.status).toBe(200);
    const pending = await membership(s, token);
    expect(pending.points.available).toBe(before.points.available);
    expect(pending.points.pending).toBe(480);
    expect(pending.creditSales).toMatchObject({
      totalCreditAmount: 480000,
      unpaidCount: 1,
      totalPendingPoints: 480,
    });
    expect(pending.creditSales.vouchers[0]).toMatchObject({
      voucherNumber: 'CR-9001',
      branchName: 'Velmora Downtown',
      pointsPending: 480,
    });
    const held = (await s.call('GET', '/api/v1/customer/ledger?limit=1', { token })).body.data
      .items[0];
    // The held entry already shows its 480 points, but balanceAfter stays at the old available
    // balance: points that cannot be spent yet do not count in the running balance.
    expect(held).toMatchObject({
      isPending: true,
      paymentStatus: 'UNPAID_CREDIT',
      points: 480,
      balanceAfter: before.points.available,
    });

    // The amount differs from the first booking (1,000 against 480,000), so this is not a retry
    // but a second sale under a used voucher number. A true retry would get the first answer
    // again.
    const duplicate = await s.branch('/credit-purchases', {
      branchCode: 'KTA-YGN01',
      qrToken: await qrOf(s, token),
      amount: 1000,
      voucherNumber: 'CR-9001',
    });
    expect(duplicate.body.error.code).toBe('VOUCHER_EXISTS');

    // Settling happens an hour later, so the member signs in again and the reads below do not
    // depend on how long the first access token lasts.
    s.clock.advance(3600);
    token = (await signInWithPin(s, MIN_HTET)).accessToken;
    // The voucher was booked at KTA-YGN01 and is settled at KTA-MDY01: any branch that could not
    // find it there would tie the customer to the place of sale.
    const settled = await s.branch('/credit-vouchers/settle', {
      branchCode: 'KTA-MDY01',
      voucherNumber: 'CR-9001',
    });
    expect(settled.status).toBe(200);
    const after = await membership(s, token);
    // The 480 points move from pending to available. Checking both figures catches points that are
    // counted twice as well as points that are lost.
    expect(after.points.available).toBe(before.points.available + 480);
    expect(after.points.pending).toBe(0);
    expect(after.creditSales.unpaidCount).toBe(0);
    const items = (await s.call('GET', '/api/v1/customer/ledger?limit=5', { token })).body.data
      .items;
    expect(items[0]).toMatchObject({
      type: 'PURCHASE_EARN',
      points: 480,
      isPending: false,
      referenceNumber: 'CR-9001',
    });
    // The held entry must not remain as pending beside the earned one, or the history would show
    // the same 480 points twice.
    expect(items.filter((e: { isPending: boolean }) => e.isPending)).toHaveLength(0);
    // A till that settles again (a retry) gets the first answer, and nothing is booked twice.
    const twice = await s.branch('/credit-vouchers/settle', {
      branchCode: 'KTA-YGN01',
      voucherNumber: 'CR-9001',
    });
    expect(twice.body).toEqual(settled.body);
    expect((await membership(s, token)).points.available).toBe(after.points.available);
    const foreign = await s.branch('/credit-vouchers/settle', {
      branchCode: 'PVN-POL01',
      voucherNumber: 'CR-2026-0142',
    });
    expect(foreign.status).toBe(404);
    await s.app.close();
  });
});

describe('till values that are not what they seem', () => {
  // Number('0x4') is 4 in JavaScript, so a bare conversion would accept the first row. The second
  // is written like a proper timestamp, but a JavaScript Date has no second 60 and cannot hold it.
  test.each([
    [
      'a reward id written in hexadecimal',
      '/redemptions',
      { qrToken: 'TLY1.any', rewardId: '0x4' },
      'rewardId must be a whole number.',
    ],
    [
      'a leap-second expiry',
      '/notifications',
      { title: 'x', body: 'y', expiresAt: '2026-12-31T23:59:60Z' },
      'expiresAt must be a real date and time, such as 2026-12-31T18:00:00Z.',
    ],
  ])('%s is a 400 naming the field', async (_name, url, extra, message) => {
    const s = makeService();
    // Field checks come first here: the QR token in the first row is not a real one, and the
    // message in the second names no recipient, yet the answer is about rewardId and expiresAt.
    const res = await s.branch(url, { branchCode: 'KTA-YGN01', ...extra });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual({ code: 'VALIDATION_ERROR', message });
    await s.app.close();
  });
});

describe('a till that retries', () => {
  // Counts the entries of all members and businesses together, so a stray booking shows up no
  // matter whose ledger it landed in.
  const ledgerCount = (s: TestService) =>
    (s.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get() as { n: number }).n;

  test.each([
    ['/purchases', 'referenceNumber', 'REFERENCE_IN_USE'],
    ['/credit-purchases', 'voucherNumber', 'VOUCHER_EXISTS'],
  ])(
    '%s with the same %s answers the first booking again and books nothing',
    async (url, field, refusal) => {
      const s = makeService();
      const aye = (await signInWithPin(s)).accessToken;
      const min = (await signInWithPin(s, MIN_HTET)).accessToken;
      const qr = await qrOf(s, aye);
      // The computed key puts the same text in referenceNumber or voucherNumber, whichever the
      // endpoint uses to recognise a repeat.
      const request = { branchCode: 'KTA-YGN01', qrToken: qr, amount: 25_000, [field]: 'T-77' };
      const first = await s.branch(url, request);
      expect(first.status).toBe(200);
      // Taken after the first booking, so later counts must equal this number exactly unless a new
      // booking is meant.
      const booked = ledgerCount(s);
      const balance = (await membership(s, aye)).points;

      // At once, and again after the card's QR token expired: the same answer each time.
      const burst = await Promise.all([1, 2, 3].map(() => s.branch(url, request)));
      // The QR token lasts 30 s and is well past its end after 120 s, so the late retry can
      // succeed only through its reference. The spaces around T-77 must be trimmed before the
      // reference is compared.
      s.clock.advance(120);
      const late = await s.branch(url, { ...request, [field]: ' T-77 ' });
      for (const again of [...burst, late]) {
        expect(again.status).toBe(200);
        expect(again.body).toEqual(first.body);
      }
      expect(ledgerCount(s)).toBe(booked);
      // An equal number of entries would not reveal a balance that was raised without one, so the
      // points are compared too.
      expect((await membership(s, aye)).points).toEqual(balance);

      // The same reference for another amount or another member is refused, and books nothing.
      const otherAmount = await s.branch(url, {
        ...request,
        qrToken: await qrOf(s, aye),
        amount: 26_000,
      });
      // Both attempts take a new QR token, because the first one has expired and would be refused
      // for that reason instead. What remains different is the amount in one case and the member
      // in the other.
      const otherMember = await s.branch(url, { ...request, qrToken: await qrOf(s, min) });
      for (const refused of [otherAmount, otherMember]) {
        expect(refused.status).toBe(409);
        expect(refused.body.error.code).toBe(refusal);
        expect(refused.body.error.message).toMatch(/another amount or member/);
      }
      expect(ledgerCount(s)).toBe(booked);
      // Another business may use the same reference.
      const pvn = (await signInWithPin(s, AYE, 'PVN')).accessToken;
      // References are unique within a business, not across the whole service: T-77 at a PVN
      // branch is a new booking although KTA has already used it.
      const elsewhere = await s.branch(url, {
        ...request,
        branchCode: 'PVN-POL01',
        qrToken: await qrOf(s, pvn),
      });
      expect(elsewhere.status).toBe(200);
      await s.app.close();
    },
  );

  test('a purchase reference booked before answers were kept is refused, not booked again', async () => {
    const s = makeService();
    const aye = (await signInWithPin(s)).accessToken;
    // Picks a purchase that is in the ledger before this test makes any booking. The
    // payment_status condition passes over credit sales, which are recognised by voucher number
    // instead.
    const seeded = s.db
      .prepare(
        "SELECT reference_number AS ref FROM ledger_entries WHERE type = 'PURCHASE_EARN' AND payment_status IS NULL AND reference_number IS NOT NULL LIMIT 1",
      )
      .get() as { ref: string };
    const res = await s.branch('/purchases', {
      branchCode: 'KTA-YGN01',
      qrToken: await qrOf(s, aye),
      amount: 1000,
      referenceNumber: seeded.ref,
    });
    // With no stored answer to give back, the service cannot treat the call as a retry. Refusing
    // is the choice that cannot credit the points twice.
    expect(res.body.error.code).toBe('REFERENCE_IN_USE');
    await s.app.close();
  });

  test('confirming a redemption again gives the proof on screen, still checking the PIN each time', async () => {
    const s = makeService();
    const aye = (await signInWithPin(s)).accessToken;
    const prepared = await s.branch('/redemptions', {
      branchCode: 'KTA-YGN01',
      qrToken: await qrOf(s, aye),
      rewardId: await rewardId(s, '2,000 MMK Cash Discount'),
    });
    // The PIN is a parameter so that the same preview can be confirmed with a right and a wrong
    // one.
    const confirm = (pin: string) =>
      s.call('POST', '/api/v1/customer/redemptions/pin-proofs', {
        token: aye,
        body: { previewId: prepared.body.data.previewId, pin },
      });
    // The preview is prepared at 0 s and confirmed at 300 s, and the proof lasts 600 s, until 900
    // s. Confirming again at 400 s must return the same token with 900 - 400 = 500 s left, not a
    // fresh 600.
    s.clock.advance(300);
    const first = await confirm(PIN);
    expect(first.body.data).toEqual({
      proofToken: expect.stringMatching(/^TLYP\./),
      expiresInSeconds: 600,
    });
    s.clock.advance(100);
    const again = await confirm(PIN);
    expect(again.body.data).toEqual({
      proofToken: first.body.data.proofToken,
      expiresInSeconds: 500,
    });
    // A proof already exists at this point, but a wrong PIN must not bring it back on screen; the
    // PIN is checked before the stored proof is returned.
    const wrong = await confirm('000000');
    expect(wrong.body.error.code).toBe('INVALID_PIN');
    // Past the preview's own 10 minutes the proof still stands until its own end.
    s.clock.advance(250);
    const late = await confirm(PIN);
    // Comparing the error first makes a failure show the refusal itself instead of a type error on
    // missing data.
    expect(late.body.error).toBeUndefined();
    expect(late.body.data.proofToken).toBe(first.body.data.proofToken);
    // The proof on screen is the one that hands the reward over.
    const done = await s.branch('/redemptions/complete', {
      branchCode: 'KTA-YGN01',
      proofToken: first.body.data.proofToken,
    });
    expect(done.status).toBe(200);
    // After the reward is handed over the preview is finished, and even the right PIN no longer
    // returns the proof, though its 900 s have not passed.
    expect((await confirm(PIN)).body.error.code).toBe('REDEMPTION_COMPLETED');
    await s.app.close();
  });

  test('once the proof expired, confirming again gives a new one', async () => {
    const s = makeService();
    const aye = (await signInWithPin(s)).accessToken;
    const prepared = await s.branch('/redemptions', {
      branchCode: 'KTA-YGN01',
      qrToken: await qrOf(s, aye),
      rewardId: await rewardId(s, '2,000 MMK Cash Discount'),
    });
    const confirm = () =>
      s.call('POST', '/api/v1/customer/redemptions/pin-proofs', {
        token: aye,
        body: { previewId: prepared.body.data.previewId, pin: PIN },
      });
    const first = (await confirm()).body.data.proofToken;
    // A proof lasts 600 s from its issue and a preview 600 s from its preparation, so a proof
    // cannot run out before its preview by the clock alone. The test therefore sets
    // proof_expires_at to the present moment; an end equal to now already counts as expired.
    s.clock.advance(300);
    // Within the preview's time, past the proof's: a new proof, and the old one is void.
    s.db
      .prepare('UPDATE redemption_previews SET proof_expires_at = ? WHERE id = ?')
      .run(s.clock.now().toISOString(), prepared.body.data.previewId);
    const second = (await confirm()).body.data.proofToken;
    // One preview has one valid proof at a time. The replaced token gets PROOF_INVALID, not
    // PROOF_EXPIRED, so it is no longer recognised at all.
    expect(second).not.toBe(first);
    const old = await s.branch('/redemptions/complete', {
      branchCode: 'KTA-YGN01',
      proofToken: first,
    });
    expect(old.body.error.code).toBe('PROOF_INVALID');
    await s.app.close();
  });
});

describe('the redemption road', () => {
  test('prepare, report as pending, confirm by PIN, complete by the proof, once', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const before = await membership(s, token);
    // The stock is read beforehand so that the later check is for exactly one tote fewer, whatever
    // number the data starts with.
    const totes = s.db
      .prepare("SELECT stock FROM rewards WHERE title = 'Velmora Canvas Tote'")
      .get() as { stock: number };
    // With nothing waiting the endpoint answers 204 without a body, so the status is what a caller
    // has to look at, not an empty data object.
    expect((await s.call('GET', '/api/v1/customer/pending-redemption', { token })).status).toBe(
      204,
    );

    const prepared = await s.branch('/redemptions', {
      branchCode: 'KTA-YGN01',
      qrToken: await qrOf(s, token),
      rewardId: await rewardId(s, 'Velmora Canvas Tote'),
    });
    expect(prepared.status).toBe(200);
    // This is how the app learns of a redemption that a till prepared. The confirmations below use
    // the previewId from this answer, as the app would, and not the one the till received.
    const pending = await s.call('GET', '/api/v1/customer/pending-redemption', { token });
    expect(pending.body.data).toMatchObject({
      previewId: prepared.body.data.previewId,
      rewardTitle: 'Velmora Canvas Tote',
      pointsRequired: 500,
      branchName: 'Velmora Downtown',
    });

    const wrong = await s.call('POST', '/api/v1/customer/redemptions/pin-proofs', {
      token,
      body: { previewId: pending.body.data.previewId, pin: '000000' },
    });
    // The first wrong PIN leaves four attempts, so five are allowed in all. It does not end the
    // preview, as the right PIN works straight afterwards.
    expect(wrong.body.error.message).toBe('Incorrect PIN. 4 attempts left.');
    const proof = await s.call('POST', '/api/v1/customer/redemptions/pin-proofs', {
      token,
      body: { previewId: pending.body.data.previewId, pin: PIN },
    });
    expect(proof.status).toBe(200);
    expect(typeof proof.body.data.proofToken).toBe('string');
    // Once a proof is issued the redemption no longer waits for the PIN.
    expect((await s.call('GET', '/api/v1/customer/pending-redemption', { token })).status).toBe(
      204,
    );

    // Prepared at KTA-YGN01 and completed at KTA-MDY01: the proof holds at another branch of the
    // same business.
    const done = await s.branch('/redemptions/complete', {
      branchCode: 'KTA-MDY01',
      proofToken: proof.body.data.proofToken,
    });
    expect(done.status).toBe(200);
    expect(done.body.data.redemption).toMatchObject({
      rewardTitle: 'Velmora Canvas Tote',
      pointsSpent: 500,
    });
    const after = await membership(s, token);
    // The 500 points leave the available balance and are added to the lifetime redeemed figure, so
    // both sides of the booking are checked.
    expect(after.points.available).toBe(before.points.available - 500);
    expect(after.points.lifetimeRedeemed).toBe(before.points.lifetimeRedeemed + 500);
    expect(
      s.db.prepare("SELECT stock FROM rewards WHERE title = 'Velmora Canvas Tote'").get(),
    ).toEqual({ stock: totes.stock - 1 });
    const newest = (await s.call('GET', '/api/v1/customer/ledger?limit=1', { token })).body.data
      .items[0];
    expect(newest).toMatchObject({
      type: 'REWARD_REDEMPTION',
      direction: 'DEBIT',
      points: 500,
      balanceAfter: after.points.available,
    });
    const history = (await s.call('GET', '/api/v1/customer/redemptions?limit=30', { token })).body
      .data;
    // The exact completedAt works because the service's clock stands still between calls to
    // advance. The reference must be the one the till was given, so member and staff can refer to
    // the same redemption.
    expect(history[0]).toMatchObject({
      rewardTitle: 'Velmora Canvas Tote',
      pointsSpent: 500,
      redemptionReference: done.body.data.redemption.redemptionReference,
      completedAt: s.clock.now().toISOString(),
    });

    const again = await s.branch('/redemptions/complete', {
      branchCode: 'KTA-YGN01',
      proofToken: proof.body.data.proofToken,
    });
    // Unlike a repeated purchase, a second completion is a conflict and does not get the first
    // answer again: a repeated success could lead staff to hand over the reward twice. Another
    // branch cannot use the proof again either.
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('PROOF_ALREADY_USED');
    await s.app.close();
  });

  // Each row holds a function because ids can be looked up only once the test has its service. One
  // row returns a plain number and the others a promise, and await pick(s) handles both. A reward
  // of another business is answered just like one that does not exist.
  test.each([
    ['an unknown reward', () => 99999, 404, 'REWARD_NOT_FOUND'],
    [
      'a reward of another business',
      (s: TestService) => rewardId(s, 'Herbal Tea Sampler'),
      404,
      'REWARD_NOT_FOUND',
    ],
    ['no stock', (s: TestService) => rewardId(s, 'Limited Edition Umbrella'), 409, 'OUT_OF_STOCK'],
    [
      'a balance too low',
      (s: TestService) => rewardId(s, 'Velmora Premium Hamper'),
      409,
      'INSUFFICIENT_POINTS',
    ],
  ])('preparing refuses %s', async (_name, pick, status, code) => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const res = await s.branch('/redemptions', {
      branchCode: 'KTA-YGN01',
      qrToken: await qrOf(s, token),
      rewardId: await pick(s),
    });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    // A refused preparation must leave nothing behind, or the member would be asked for a PIN and
    // the next attempt would be blocked as already pending.
    expect((await s.call('GET', '/api/v1/customer/pending-redemption', { token })).status).toBe(
      204,
    );
    await s.app.close();
  });

  test('an expired QR token, a second preparation, a cancelled one and an expired one are refused', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const tote = await rewardId(s, 'Velmora Canvas Tote');
    const qr = await qrOf(s, token);
    s.clock.advance(30);
    const late = await s.branch('/redemptions', {
      branchCode: 'KTA-YGN01',
      qrToken: qr,
      rewardId: tote,
    });
    expect(late.body.error.code).toBe('QR_TOKEN_EXPIRED');

    const fresh = await qrOf(s, token);
    // The same QR token serves all three preparations, as the clock does not move between them. It
    // is not used up by a call, so the second refusal comes from the redemption that is already
    // waiting.
    const first = await s.branch('/redemptions', {
      branchCode: 'KTA-YGN01',
      qrToken: fresh,
      rewardId: tote,
    });
    const second = await s.branch('/redemptions', {
      branchCode: 'KTA-YGN01',
      qrToken: fresh,
      rewardId: tote,
    });
    expect(second.body.error.code).toBe('REDEMPTION_ALREADY_PENDING');
    const cancelled = await s.branch('/redemptions/cancel', {
      branchCode: 'KTA-YGN01',
      previewId: first.body.data.previewId,
    });
    expect(cancelled.status).toBe(200);
    expect((await s.call('GET', '/api/v1/customer/pending-redemption', { token })).status).toBe(
      204,
    );
    // The app may still show a preview that the till has just cancelled. The right PIN must not
    // revive it, and the code tells cancelled apart from expired.
    const confirm = await s.call('POST', '/api/v1/customer/redemptions/pin-proofs', {
      token,
      body: { previewId: first.body.data.previewId, pin: PIN },
    });
    expect(confirm.body.error.code).toBe('REDEMPTION_CANCELLED');

    // Cancelling the first preparation frees the member for a new one. This one is left alone
    // until exactly 600 s have passed, when it no longer waits and can no longer be confirmed.
    const third = await s.branch('/redemptions', {
      branchCode: 'KTA-YGN01',
      qrToken: fresh,
      rewardId: tote,
    });
    s.clock.advance(600);
    expect(
      (
        await s.call('GET', '/api/v1/customer/pending-redemption', {
          token: (await signInWithPin(s)).accessToken,
        })
      ).status,
    ).toBe(204);
    const expired = await s.call('POST', '/api/v1/customer/redemptions/pin-proofs', {
      token: (await signInWithPin(s)).accessToken,
      body: { previewId: third.body.data.previewId, pin: PIN },
    });
    expect(expired.body.error.code).toBe('REDEMPTION_EXPIRED');
    await s.app.close();
  });

  test("a member cannot confirm another member's redemption, and a proof expires", async () => {
    const s = makeService();
    const aye = (await signInWithPin(s)).accessToken;
    const min = (await signInWithPin(s, MIN_HTET)).accessToken;
    const prepared = await s.branch('/redemptions', {
      branchCode: 'KTA-YGN01',
      qrToken: await qrOf(s, aye),
      rewardId: await rewardId(s, '2,000 MMK Cash Discount'),
    });
    // The PIN is the right one for Aye's confirmation below, so the refusal is about whose
    // redemption it is. A 404 does not reveal that the preview exists.
    const foreign = await s.call('POST', '/api/v1/customer/redemptions/pin-proofs', {
      token: min,
      body: { previewId: prepared.body.data.previewId, pin: PIN },
    });
    expect(foreign.status).toBe(404);
    expect(
      (await s.call('GET', '/api/v1/customer/pending-redemption', { token: min })).status,
    ).toBe(204);
    const proof = await s.call('POST', '/api/v1/customer/redemptions/pin-proofs', {
      token: aye,
      body: { previewId: prepared.body.data.previewId, pin: PIN },
    });
    // The proof was issued at 0 s and lasts 600 s, so it is refused at exactly 600 s.
    s.clock.advance(600);
    const late = await s.branch('/redemptions/complete', {
      branchCode: 'KTA-YGN01',
      proofToken: proof.body.data.proofToken,
    });
    expect(late.status).toBe(410);
    expect(late.body.error.code).toBe('PROOF_EXPIRED');
    // The app no longer offers the spent redemption, so the till prepares it again.
    expect(late.body.error.message).toMatch(/Prepare the redemption again/);
    expect(
      (await s.call('GET', '/api/v1/customer/pending-redemption', { token: aye })).status,
    ).toBe(204);
    const again = await s.branch('/redemptions', {
      branchCode: 'KTA-YGN01',
      qrToken: await qrOf(s, aye),
      rewardId: await rewardId(s, '2,000 MMK Cash Discount'),
    });
    // The spent redemption must not count as pending any more, or this would be refused with
    // REDEMPTION_ALREADY_PENDING and the member could not redeem at all.
    expect(again.status).toBe(200);
    expect(
      (await s.call('GET', '/api/v1/customer/pending-redemption', { token: aye })).body.data
        .previewId,
    ).toBe(again.body.data.previewId);
    // The same expired proof gives 410 at its own business but 404 at another, which learns
    // nothing about it, not even that it has expired.
    const elsewhere = await s.branch('/redemptions/complete', {
      branchCode: 'PVN-POL01',
      proofToken: proof.body.data.proofToken,
    });
    expect(elsewhere.status).toBe(404);
    await s.app.close();
  });
});

describe('branch messages', () => {
  // An empty memberNumber is refused as empty and not treated as left out, and leaving it out does
  // not mean everyone. A till with a blank field therefore cannot message all members by accident;
  // that takes an explicit allMembers: true.
  test.each([
    ['a blank member number', { memberNumber: '   ' }, 'memberNumber must not be empty.'],
    ['an empty member number', { memberNumber: '' }, 'memberNumber must not be empty.'],
    [
      'no recipient at all',
      {},
      'Name the member with memberNumber, or send allMembers: true to message every member.',
    ],
    [
      'allMembers false and no member number',
      { allMembers: false },
      'Name the member with memberNumber, or send allMembers: true to message every member.',
    ],
    [
      'both a member and every member',
      { memberNumber: 'KTA000004', allMembers: true },
      'Send either memberNumber or allMembers: true, not both.',
    ],
    ['allMembers as text', { allMembers: 'yes' }, 'allMembers must be true or false, not text.'],
  ])('%s is a 400 that messages nobody', async (_name, recipient, message) => {
    const s = makeService();
    const res = await s.branch('/notifications', {
      branchCode: 'KTA-YGN01',
      title: 'To whom?',
      body: 'Nobody should get this.',
      ...recipient,
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual({ code: 'VALIDATION_ERROR', message });
    // Looks in the table and not in one inbox, so a message to any member would be found. The
    // title is used by this test alone, which keeps the expected count at 0 whatever notifications
    // the service starts with.
    expect(
      s.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE title = ?').get('To whom?'),
    ).toEqual({ n: 0 });
    await s.app.close();
  });

  test('to one member or to every member of the business', async () => {
    const s = makeService();
    const min = (await signInWithPin(s, MIN_HTET)).accessToken;
    const aye = (await signInWithPin(s)).accessToken;
    const one = await s.branch('/notifications', {
      branchCode: 'KTA-YGN01',
      memberNumber: 'KTA000004',
      title: 'Your order arrived',
      body: 'Collect it at Velmora Downtown.',
      category: 'ORDER_READY',
    });
    expect(one.body.data).toEqual({ recipients: 1 });
    const all = await s.branch('/notifications', {
      branchCode: 'KTA-YGN01',
      allMembers: true,
      title: 'Holiday hours',
      body: 'Open until 6 PM on the 31st.',
      expiresAt: '2026-12-31T18:00:00.000Z',
    });
    // Five is the number of KTA members in the starting data; members of PVN are not counted. A
    // new KTA member in that data changes this figure.
    expect(all.body.data).toEqual({ recipients: 5 });
    const inbox = (await s.call('GET', '/api/v1/customer/notifications', { token: min })).body.data;
    // Sorted because the order of the inbox is not what is tested here. The list is exact, so Min
    // Htet has no other messages.
    expect(inbox.map((n: { title: string }) => n.title).sort()).toEqual([
      'Holiday hours',
      'Your order arrived',
    ]);
    // The message was sent without a category, so GENERAL is the default. The expiry comes back in
    // the form it was sent.
    expect(inbox.find((n: { title: string }) => n.title === 'Holiday hours')).toMatchObject({
      category: 'GENERAL',
      expiresAt: '2026-12-31T18:00:00.000Z',
    });
    // Aye received only the message to everyone, so of the four unread ones three were there
    // before. The message to KTA000004 must not raise her count.
    expect(
      (await s.call('GET', '/api/v1/customer/notifications/unread-count', { token: aye })).body.data
        .unreadCount,
    ).toBe(4);
    // The member number exists, but at KTA. Looked up from a PVN branch it is unknown.
    const foreign = await s.branch('/notifications', {
      branchCode: 'PVN-POL01',
      memberNumber: 'KTA000004',
      title: 'x',
      body: 'y',
    });
    expect(foreign.status).toBe(404);
    const badCategory = await s.branch('/notifications', {
      branchCode: 'KTA-YGN01',
      allMembers: true,
      title: 'x',
      body: 'y',
      category: 'lower case',
    });
    expect(badCategory.body.error.code).toBe('VALIDATION_ERROR');
    await s.app.close();
  });
});

describe('what a till types, as the service compares and shows it', () => {
  const ledgerCount = (s: TestService) =>
    (s.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get() as { n: number }).n;

  // Both kinds of number must follow the same rule, or a retry recognised for purchases would be
  // booked twice for credit sales. Unicode compatibility normalisation (NFKC) turns the fullwidth
  // form into AB-7 but leaves letter case alone.
  test.each([
    ['/purchases', 'referenceNumber'],
    ['/credit-purchases', 'voucherNumber'],
  ])(
    '%s: a fullwidth or compatibility form of a %s is the same number; letter case is not',
    async (url, field) => {
      const s = makeService();
      const aye = (await signInWithPin(s)).accessToken;
      const qrToken = await qrOf(s, aye);
      const request = { branchCode: 'KTA-YGN01', qrToken, amount: 25_000 };
      const first = await s.branch(url, { ...request, [field]: 'AB-7' });
      expect(first.status).toBe(200);
      const booked = ledgerCount(s);
      // "ＡＢ-７" in fullwidth letters and digit is "AB-7": the first booking answered again.
      const fullwidth = await s.branch(url, { ...request, [field]: '\uff21\uff22-\uff17' });
      expect(fullwidth.body).toEqual(first.body);
      expect(ledgerCount(s)).toBe(booked);
      // Two invoices may differ only in letter case.
      const lower = await s.branch(url, { ...request, [field]: 'ab-7' });
      expect(lower.status).toBe(200);
      // Exactly one entry more: the lower-case number is a booking of its own, and the fullwidth
      // one added nothing.
      expect(ledgerCount(s)).toBe(booked + 1);
      await s.app.close();
    },
  );

  // On screen these values look like AB-7 but compare as different texts, since compatibility
  // normalisation keeps such characters. The U+FEFF row also fixes an order: JavaScript's trim
  // removes that character at the end of a text, so the value has to be checked before any such
  // trim, or it would pass as plain AB-7.
  test.each([
    ['/purchases', 'referenceNumber', 'AB-7\u200b'],
    ['/purchases', 'referenceNumber', 'AB\u00ad-7'],
    ['/purchases', 'referenceNumber', 'AB-7\u0000'],
    ['/credit-purchases', 'voucherNumber', '\u2066AB-7\u2069'],
    ['/credit-vouchers/settle', 'voucherNumber', 'AB-7\ufeff'],
  ])(
    '%s refuses a %s holding an invisible or control character (%j)',
    async (url, field, value) => {
      const s = makeService();
      const aye = (await signInWithPin(s)).accessToken;
      const booked = ledgerCount(s);
      // Settling goes by voucher number alone, so the QR token and the amount are sent only to the
      // two booking endpoints.
      const res = await s.branch(url, {
        branchCode: 'KTA-YGN01',
        ...(url === '/credit-vouchers/settle'
          ? {}
          : { qrToken: await qrOf(s, aye), amount: 25_000 }),
        [field]: value,
      });
      expect(res.status).toBe(400);
      expect(res.body.error).toEqual({
        code: 'VALIDATION_ERROR',
        message: `${field} cannot hold invisible or control characters: type the number as printed.`,
      });
      expect(ledgerCount(s)).toBe(booked);
      await s.app.close();
    },
  );

  // U+202E and U+200F change the direction in which text is displayed, so a title could read
  // differently from what was stored. U+0007 and U+0000 are control characters. The rows place
  // them at the start, in the middle and at the end, so checking the ends alone would not do.
  test.each([
    ['branchCode', { branchCode: 'KTA-YGN01\u202e' }],
    ['branchCode', { branchCode: 'KTA\u0007-YGN01' }],
    ['memberNumber', { memberNumber: 'KTA000004\u200f' }],
    ['title', { title: 'Your points\u0000' }],
    ['title', { title: '\u202eexpired are points Your' }],
  ])(
    'a message whose %s holds a control or direction character is refused, not echoed',
    async (field, override) => {
      const s = makeService();
      const res = await s.branch('/notifications', {
        branchCode: 'KTA-YGN01',
        memberNumber: 'KTA000004',
        title: 'Your points',
        body: 'Something happened.',
        ...override,
      });
      expect(res.status).toBe(400);
      // The exact message names the field and leaves out the value, so the characters do not
      // travel back to the till's screen.
      expect(res.body.error).toEqual({
        code: 'VALIDATION_ERROR',
        message: `${field} cannot hold control characters or text-direction marks.`,
      });
      // Counts by body, because some rows replace the title while the body stays the same in all
      // of them.
      expect(
        s.db
          .prepare('SELECT COUNT(*) AS n FROM notifications WHERE body = ?')
          .get('Something happened.'),
      ).toEqual({ n: 0 });
      await s.app.close();
    },
  );

  test('an unknown branch code or member number is refused without repeating it', async () => {
    const s = makeService();
    // Markup that a page would run if it inserted an error message as HTML. Comparing the whole
    // error object shows that the sent text appears nowhere in it.
    const sent = '<img src=x onerror=alert(1)>';
    const branch = await s.branch('/notifications', {
      branchCode: sent,
      allMembers: true,
      title: 'x',
      body: 'y',
    });
    const member = await s.branch('/notifications', {
      branchCode: 'KTA-YGN01',
      memberNumber: sent,
      title: 'x',
      body: 'y',
    });
    // Status and error are compared as a pair, so a failure shows both at once. The branch is
    // looked up before the recipients, so the first call messages nobody despite allMembers: true.
    expect([branch.status, branch.body.error]).toEqual([
      404,
      { code: 'BRANCH_NOT_FOUND', message: 'No branch of this business has this branch code.' },
    ]);
    expect([member.status, member.body.error]).toEqual([
      404,
      { code: 'MEMBER_NOT_FOUND', message: 'No member of this business has this member number.' },
    ]);
    await s.app.close();
  });
});
