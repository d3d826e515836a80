/*
 * Checks the member-facing API in process, from membership, ledger and rewards to profile, devices
 * and account closure. The tests each build their own service with seeded demo data and a manual
 * clock, so they share no state and may change data or move time freely. A typical test signs in
 * by PIN, calls endpoints with the access token and compares the answers with one another or with
 * known demo values. The ledger serves as the reference: its running sum must lead to the balance
 * that membership reports.
 */
import { AYE, MIN_HTET, THIDA, makeService, signInWithPin, type TestService } from './helpers';

/** Checks that each listed balanceAfter follows from the movements before it (oldest first). */
function expectLedgerConsistent(
  items: { direction: string; points: number; balanceAfter: number; isPending: boolean }[],
) {
  // The sum starts at zero, so the list must reach back to the member's first entry; a cut-off
  // page would fail at its oldest row.
  let balance = 0;
  // Reverses a copy, because reverse works in place and callers go on reading their list newest
  // first.
  for (const e of [...items].reverse()) {
    // A pending entry leaves the balance as it was, and its balanceAfter must repeat that value. A
    // credit of 100, a pending credit of 50 and a debit of 30 give 100, 100 and 70.
    if (!e.isPending) balance += e.direction === 'CREDIT' ? e.points : -e.points;
    expect(e.balanceAfter).toBe(balance);
    expect(balance).toBeGreaterThanOrEqual(0);
  }
  // Returned so that a caller can compare the final sum with the balance shown elsewhere.
  return balance;
}

/**
 * The default of 100 is also the largest page the endpoint accepts, which lets the running sum
 * cover as much history as one call can give.
 */
async function ledger(s: TestService, token: string, limit = 100) {
  return (await s.call('GET', `/api/v1/customer/ledger?limit=${limit}`, { token })).body.data.items;
}

describe("the member's world, computed from the ledger", () => {
  test('membership carries every field with its type, and the totals agree with the ledger', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const m = (await s.call('GET', '/api/v1/customer/membership', { token })).body.data;
    expect(m).toMatchObject({
      fullName: 'Aye Chan Myae',
      memberNumber: 'KTA000001',
      tenant: { code: 'KTA', name: 'Velmora', logoUrl: expect.stringMatching(/\/logo\.png$/) },
      tier: { code: 'GOLD', name: 'Gold', nextReviewAt: expect.any(String) },
      joinedAt: expect.any(String),
      status: 'ACTIVE',
    });
    // Compared with the service's manual clock and not the machine's time, so the result does not
    // depend on the day the test runs.
    expect(new Date(m.tier.nextReviewAt).getTime()).toBeGreaterThan(s.clock.now().getTime());
    for (const key of [
      'available',
      'pending',
      'lifetimeEarned',
      'lifetimeRedeemed',
      'expiringIn30Days',
    ]) {
      expect(typeof m.points[key]).toBe('number');
    }
    // These pending points are the same 1600 that the credit sales below report as waiting for
    // payment.
    expect(m.points.pending).toBe(1600);
    expect(m.points.lifetimeRedeemed).toBe(1600);
    expect(m.points.expiringIn30Days).toBeGreaterThan(0);
    expect(m.creditSales).toMatchObject({
      totalCreditAmount: 1600000,
      unpaidCount: 2,
      totalPendingPoints: 1600,
    });
    // toEqual also refuses extra fields, so this pins the exact shape of a voucher. With 350000 of
    // the 1600000 total here, the other unpaid voucher accounts for 1250000.
    expect(m.creditSales.vouchers[0]).toEqual({
      id: expect.any(Number),
      voucherNumber: 'CR-2026-0151',
      voucherDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      branchName: 'Velmora Mandalay',
      totalAmount: 350000,
      pointsPending: 350,
    });
    const buckets = m.expiryBuckets as { expiresAt: string; points: number }[];
    // The buckets split up the available balance completely: every spendable point has an expiry
    // date, and pending points are in no bucket.
    expect(buckets.reduce((sum, b) => sum + b.points, 0)).toBe(m.points.available);
    // ISO timestamps in one format sort as text in time order, so this proves that the soonest
    // expiry comes first.
    expect([...buckets].sort((a, b) => a.expiresAt.localeCompare(b.expiresAt))).toEqual(buckets);

    const items = await ledger(s, token);
    // Ties two separate answers together: the sum over the ledger must equal the available points
    // of the membership call.
    expect(expectLedgerConsistent(items)).toBe(m.points.available);
    const types = new Set(items.map((e: { type: string }) => e.type));
    // The demo history must hold each of these kinds, otherwise the consistency check above would
    // pass without having met them.
    for (const t of [
      'PURCHASE_EARN',
      'REWARD_REDEMPTION',
      'EXPIRATION',
      'MANUAL_ADJUSTMENT',
      'PURCHASE_REVERSAL',
    ]) {
      expect(types).toContain(t);
    }
    const pending = items.filter((e: { isPending: boolean }) => e.isPending);
    // Two pending entries match the unpaidCount of 2 in the credit sales.
    expect(pending).toHaveLength(2);
    expect(pending[0]).toMatchObject({ paymentStatus: 'UNPAID_CREDIT', direction: 'CREDIT' });
    await s.app.close();
  });

  test('ledger limit: newest first, at most the limit', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const one = (await s.call('GET', '/api/v1/customer/ledger?limit=1', { token })).body.data;
    expect(one.items).toHaveLength(1);
    const fifty = await ledger(s, token, 50);
    // Needs a demo member with at least 50 entries; a shorter history would fail here although the
    // limit works.
    expect(fifty).toHaveLength(50);
    // Pages of different size must start at the same newest entry.
    expect(fifty[0].id).toBe(one.items[0].id);
    // Ids must fall from first to last; the numeric comparison matters because a plain sort would
    // order them as text.
    expect(fifty.map((e: { id: number }) => e.id)).toEqual(
      [...fifty.map((e: { id: number }) => e.id)].sort((a, b) => b - a),
    );
    await s.app.close();
  });

  test('points expire when the clock passes their date, and the 30-day window moves with the clock', async () => {
    const s = makeService();
    const { accessToken } = await signInWithPin(s);
    const before = (await s.call('GET', '/api/v1/customer/membership', { token: accessToken })).body
      .data;
    const first = before.expiryBuckets[0];
    // The distance to the first expiry is taken from the demo data, so the test does not rely on a
    // fixed date.
    const msToFirst = new Date(first.expiresAt).getTime() - s.clock.now().getTime();
    // One second before the first expiry nothing has expired yet.
    s.clock.advance(msToFirst / 1000 - 1);
    // Signs in again after the jump, so the test does not depend on the first access token
    // outlasting it.
    const { accessToken: token } = await signInWithPin(s);
    const justBefore = (await s.call('GET', '/api/v1/customer/membership', { token })).body.data;
    expect(justBefore.points.available).toBe(before.points.available);
    expect(justBefore.expiryBuckets[0]).toEqual(first);
    // Now the clock stands exactly on expiresAt, and the points must already be gone: the moment
    // of expiry itself counts as expired.
    s.clock.advance(1);
    const after = (await s.call('GET', '/api/v1/customer/membership', { token })).body.data;
    expect(after.points.available).toBe(before.points.available - first.points);
    expect(after.expiryBuckets[0]).not.toEqual(first);
    const items = await ledger(s, token);
    // The expiry must appear as the newest entry, one debit for the whole bucket and dated with
    // the bucket's own expiry time.
    expect(items[0]).toMatchObject({
      type: 'EXPIRATION',
      direction: 'DEBIT',
      points: first.points,
      occurredAt: first.expiresAt,
    });
    expectLedgerConsistent(items);

    // A bucket exactly 30 days out counts; one a second later does not.
    const next = after.expiryBuckets.find(
      (b: { expiresAt: string }) => b.expiresAt > first.expiresAt,
    );
    const msToNext = new Date(next.expiresAt).getTime() - s.clock.now().getTime();
    // Places the clock exactly 30 days before the next expiry. If that lies 40 days ahead, the
    // clock moves 10 days, which is 864000 seconds.
    s.clock.advance(msToNext / 1000 - 30 * 86400);
    const at30 = (
      await s.call('GET', '/api/v1/customer/membership', {
        token: (await signInWithPin(s)).accessToken,
      })
    ).body.data;
    // Adds up the window from the buckets themselves, with the limit included, since another
    // bucket may fall inside the same 30 days.
    const inWindow = at30.expiryBuckets
      .filter(
        (b: { expiresAt: string }) =>
          new Date(b.expiresAt).getTime() - s.clock.now().getTime() <= 30 * 86400000,
      )
      .reduce((sum: number, b: { points: number }) => sum + b.points, 0);
    expect(at30.points.expiringIn30Days).toBe(inWindow);
    expect(inWindow).toBeGreaterThanOrEqual(next.points);
    // One second back puts the bucket 30 days and one second away, so the total must drop by
    // exactly its points.
    s.clock.advance(-1);
    const earlier = (
      await s.call('GET', '/api/v1/customer/membership', {
        token: (await signInWithPin(s)).accessToken,
      })
    ).body.data;
    expect(earlier.points.expiringIn30Days).toBe(inWindow - next.points);
    await s.app.close();
  });

  test('rewards: availability from stock, affordability from the balance, image texts as stored', async () => {
    const s = makeService();
    const rich = (
      await s.call('GET', '/api/v1/customer/rewards', {
        token: (await signInWithPin(s)).accessToken,
      })
    ).body.data;
    const poor = (
      await s.call('GET', '/api/v1/customer/rewards', {
        token: (await signInWithPin(s, MIN_HTET)).accessToken,
      })
    ).body.data;
    const byTitle = (list: { title: string }[], title: string) =>
      list.find((r) => r.title === title) as any;
    // The two flags are independent: the umbrella cannot be had although the points suffice, while
    // the hamper is there but costs too much.
    expect(byTitle(rich, 'Limited Edition Umbrella')).toMatchObject({
      available: false,
      affordable: true,
    });
    expect(byTitle(rich, 'Velmora Premium Hamper')).toMatchObject({
      available: true,
      affordable: false,
    });
    expect(byTitle(rich, 'Mystery Surprise').rewardType).toBe('MYSTERY_BOX');
    expect(byTitle(rich, 'Velmora Canvas Tote')).toMatchObject({
      imageDocumentId: expect.stringContaining('nano-banana'),
      monetaryValue: 15000,
    });
    // The value stays text here, while the tote above has a number, so a reader of this list must
    // cope with both forms.
    expect(byTitle(rich, '5,000 MMK Gift Voucher')).toMatchObject({
      imageDocumentId: expect.stringMatching(/^http:\/\//),
      monetaryValue: '5000',
    });
    expect(byTitle(rich, '10% Off Your Next Visit').imageDocumentId).toMatch(
      /^data:image\/png;base64,/,
    );
    expect(byTitle(rich, '2,000 MMK Cash Discount').imageDocumentId).toBe('doc_7f3a91c2');
    expect(byTitle(poor, '2,000 MMK Cash Discount').affordable).toBe(false);
    // The comparison with 120 binds tighter than ===, so each flag is checked against "costs at
    // most 120 points". A reward at exactly 120 must be affordable.
    expect(
      poor.every(
        (r: { affordable: boolean; pointsRequired: number }) =>
          r.affordable === r.pointsRequired <= 120,
      ),
    ).toBe(true);
    // Only the path is requested, because inject hands it straight to the app without any network;
    // the picture must come from this same service.
    const picture = await s.app.inject({
      url: new URL(byTitle(rich, '5,000 MMK Gift Voucher').imageDocumentId).pathname,
    });
    expect(picture.headers['content-type']).toBe('image/png');
    await s.app.close();
  });

  test('every web picture of the demo data is one the service draws itself: the demo works offline', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const rewards = (await s.call('GET', '/api/v1/customer/rewards', { token })).body.data;
    const promotions = (await s.call('GET', '/api/v1/customer/promotions', { token })).body.data;
    // Keeps only http and https addresses. Embedded data: images, plain document ids and missing
    // pictures need no download and drop out.
    const addresses = [
      ...rewards.map((r: { imageDocumentId?: string }) => r.imageDocumentId),
      ...promotions.map((p: { imageUrl?: string }) => p.imageUrl),
    ].filter((a): a is string => typeof a === 'string' && /^https?:/.test(a));
    expect(addresses.length).toBeGreaterThan(0);
    // The bundled pictures are chosen by a marker in the address; any other address is fetched.
    const fetched = addresses.filter((a) => !/cctv-solutions|nano-banana/.test(a));
    for (const address of fetched) {
      const url = new URL(address);
      expect(url.pathname).toMatch(/^\/api\/v1\/public\//);
      const picture = await s.app.inject({ url: url.pathname });
      // The address is put on both sides so that a failure names the picture that did not load.
      expect({ address, status: picture.statusCode }).toEqual({ address, status: 200 });
    }
    await s.app.close();
  });

  test('promotions: only those running now, with both validity pairs', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const list = (await s.call('GET', '/api/v1/customer/promotions', { token })).body.data;
    const titles = list.map((p: { title: string }) => p.title);
    expect(titles).not.toContain('Last Month Flash Sale');
    expect(titles).not.toContain('New Year Countdown');
    const sale = list[0];
    // Both names for the start and for the end must carry the same value, so a client may read
    // either pair.
    expect(sale.validFrom).toBe(sale.startsAt);
    expect(sale.validUntil).toBe(sale.endsAt);
    const ongoing = list.find((p: { title: string }) => p.title === 'Double Points Weekends');
    // An open-ended promotion leaves both end fields out altogether; a null would fail this check.
    expect(ongoing.validUntil).toBeUndefined();
    expect(ongoing.endsAt).toBeUndefined();
    // Order and further entries do not matter here; the list must contain at least one web
    // address, one embedded image and one bare name.
    expect(list.map((p: { imageUrl?: string }) => p.imageUrl)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('cctv-solutions'),
        expect.stringMatching(/^data:/),
        'promo-banner-0042',
      ]),
    );
    // Six days later a promotion that was hidden at first must appear, which shows that the list
    // follows the service's clock.
    s.clock.advance(6 * 86400);
    const later = (
      await s.call('GET', '/api/v1/customer/promotions', {
        token: (await signInWithPin(s)).accessToken,
      })
    ).body.data;
    expect(later.map((p: { title: string }) => p.title)).toContain('New Year Countdown');
    await s.app.close();
  });

  test('inbox: unread count, marking one and all read', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    // Asks the service anew on every call, so each expectation below sees the count after the step
    // before it.
    const unread = async () =>
      (await s.call('GET', '/api/v1/customer/notifications/unread-count', { token })).body.data
        .unreadCount;
    expect(await unread()).toBe(3);
    const list = (await s.call('GET', '/api/v1/customer/notifications', { token })).body.data;
    const first = list.find((n: { readAt?: string }) => !n.readAt);
    const marked = await s.call('POST', `/api/v1/customer/notifications/${first.id}/read`, {
      token,
    });
    // The manual clock stands still between calls, so the read time can be compared exactly.
    expect(marked.body.data.readAt).toBe(s.clock.now().toISOString());
    expect(await unread()).toBe(2);
    expect(
      (await s.call('POST', '/api/v1/customer/notifications/read-all', { token })).status,
    ).toBe(200);
    expect(await unread()).toBe(0);
    // An id that is no number gets the same 404 as a notification that cannot be found, not a
    // validation error.
    const bad = await s.call('POST', '/api/v1/customer/notifications/abc/read', { token });
    expect(bad.status).toBe(404);
    await s.app.close();
  });
});

describe('each member sees only their own data', () => {
  test("another member's notification is a 404 and stays unread; the same phone at PVN is another member", async () => {
    const s = makeService();
    const aye = (await signInWithPin(s)).accessToken;
    const thida = (await signInWithPin(s, THIDA)).accessToken;
    const theirs = (await s.call('GET', '/api/v1/customer/notifications', { token: thida })).body
      .data[0];
    // Aye uses a real id that belongs to Thida. The answer is a 404, so it does not reveal that
    // the notification exists.
    const res = await s.call('POST', `/api/v1/customer/notifications/${theirs.id}/read`, {
      token: aye,
    });
    expect(res.status).toBe(404);
    expect(
      (await s.call('GET', '/api/v1/customer/notifications/unread-count', { token: thida })).body
        .data.unreadCount,
    ).toBe(1);
    // Marking all as read must stop at the caller's own inbox; Thida's count of 1 is read again
    // afterwards to prove it.
    expect(
      (await s.call('POST', '/api/v1/customer/notifications/read-all', { token: aye })).status,
    ).toBe(200);
    expect(
      (await s.call('GET', '/api/v1/customer/notifications/unread-count', { token: thida })).body
        .data.unreadCount,
    ).toBe(1);

    // Same phone and same PIN, but the tenant code selects another account with its own number,
    // tier and inbox.
    const pvn = (await signInWithPin(s, AYE, 'PVN')).accessToken;
    const pvnMembership = (await s.call('GET', '/api/v1/customer/membership', { token: pvn })).body
      .data;
    expect(pvnMembership).toMatchObject({
      memberNumber: 'PVN000001',
      tier: { code: 'VIP' },
      tenant: { code: 'PVN' },
    });
    expect(pvnMembership.tenant.logoUrl).toBeUndefined();
    expect(
      (await s.call('GET', '/api/v1/customer/notifications', { token: pvn })).body.data,
    ).toEqual([]);
    const rewards = (await s.call('GET', '/api/v1/customer/rewards', { token: pvn })).body.data;
    // The full list is compared in order, so a single reward from the other tenant would make this
    // fail.
    expect(rewards.map((r: { title: string }) => r.title)).toEqual([
      'Herbal Tea Sampler',
      '3,000 MMK Voucher',
    ]);
    const profile = (await s.call('GET', '/api/v1/customer/account/profile', { token: pvn })).body
      .data;
    expect(profile.branches.map((b: { code: string }) => b.code)).toEqual(['PVN-POL01']);
    await s.app.close();
  });
});

describe('profile', () => {
  test('reads the profile and updates it from the snake-case body, blanks becoming null', async () => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const before = (await s.call('GET', '/api/v1/customer/account/profile', { token })).body.data;
    expect(before).toMatchObject({
      gender: 'FEMALE',
      preferredBranchId: 1,
      isPhoneVerified: true,
      dateOfBirth: '1992-08-14',
    });
    // Sends untidy input on purpose: the spaces around the name and the e-mail must go, and the
    // e-mail must end up in lower case.
    const res = await s.call('PATCH', '/api/v1/customer/account/profile', {
      token,
      body: {
        full_name: '  Aye Chan  ',
        township: '   ',
        address: null,
        email_normalized: ' Aye@Example.COM ',
        date_of_birth: '1990-02-28',
        gender: 'UNDISCLOSED',
        preferred_branch_id: 2,
      },
    });
    expect(res.status).toBe(200);
    const after = (await s.call('GET', '/api/v1/customer/account/profile', { token })).body.data;
    expect(after).toMatchObject({
      fullName: 'Aye Chan',
      email: 'aye@example.com',
      dateOfBirth: '1990-02-28',
      gender: 'UNDISCLOSED',
      preferredBranchId: 2,
    });
    // Township was sent as blanks and address as null; both must be cleared, and a cleared field
    // is missing from the profile that is read back.
    expect(after.township).toBeUndefined();
    expect(after.address).toBeUndefined();
    await s.app.close();
  });

  // Some rows sit right at a limit or look valid at first: 121 characters is one too many, 30
  // February has the right form but is no real day, and 2030 lies ahead of the manual clock in
  // 2026.
  test.each([
    [{ full_name: ' ' }, 'Enter your name.'],
    [{ full_name: 'N'.repeat(121) }, 'Your name is too long: at most 120 characters.'],
    [{ township: 7 }, 'The township must be text or empty (null), not a whole number.'],
    [{ nickname: 'Aye' }, 'The request holds a field that this call does not accept.'],
    [{ preferred_branch_id: '0x4' }, 'Choose one of your branches as the preferred branch.'],
    [
      { email_normalized: 'not-an-email' },
      'Enter a valid e-mail address, such as name@example.com.',
    ],
    [
      { date_of_birth: '1990-02-30' },
      'Enter your date of birth as a past date, such as 1990-05-21.',
    ],
    [
      { date_of_birth: '2030-01-01' },
      'Enter your date of birth as a past date, such as 1990-05-21.',
    ],
    [{ gender: 'X' }, 'gender must be one of: FEMALE, MALE, OTHER, UNDISCLOSED.'],
    [{ preferred_branch_id: 4 }, 'Choose one of your branches as the preferred branch.'],
  ])('refuses %j and changes nothing', async (body, message) => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    // A valid new name goes along with the bad field. If the service saved fields one by one, the
    // name would change before the refusal. In the rows about full_name, the bad value replaces
    // it.
    const res = await s.call('PATCH', '/api/v1/customer/account/profile', {
      token,
      body: { full_name: 'New Name', ...body },
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual({ code: 'VALIDATION_ERROR', message });
    // Reads the profile again, because the error answer alone does not prove that nothing was
    // stored.
    expect(
      (await s.call('GET', '/api/v1/customer/account/profile', { token })).body.data.fullName,
    ).toBe('Aye Chan Myae');
    await s.app.close();
  });
});

describe('what the app sends is accepted, and a bad value is named', () => {
  // Each row gives the changed field and how it must read back. The undefined in the last row
  // means that the cleared branch is missing from the answer.
  test.each([
    [
      'a date of birth with a time part',
      { date_of_birth: '1990-02-28T00:00:00.000Z' },
      { dateOfBirth: '1990-02-28' },
    ],
    ['the branch as its digits', { preferred_branch_id: '2' }, { preferredBranchId: 2 }],
    ['no branch', { preferred_branch_id: null }, { preferredBranchId: undefined }],
  ])('the profile save with %s', async (_name, extra, expected) => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    // A complete save with valid values; the row's field is spread last and so replaces its
    // counterpart.
    const res = await s.call('PATCH', '/api/v1/customer/account/profile', {
      token,
      body: {
        full_name: 'Aye Chan Myae',
        township: 'Bahan',
        address: null,
        email_normalized: 'ayechan.myae@example.com',
        date_of_birth: '1992-08-14',
        gender: 'FEMALE',
        preferred_branch_id: 1,
        ...extra,
      },
    });
    expect(res.status).toBe(200);
    const after = (await s.call('GET', '/api/v1/customer/account/profile', { token })).body.data;
    for (const [key, value] of Object.entries(expected)) expect(after[key]).toBe(value);
    await s.app.close();
  });

  // The value 0x4 would become 4 under JavaScript's Number and lie within the range, so its
  // refusal shows that only plain digits are accepted. The limits 1 and 100 themselves are valid.
  test.each([
    ['limit=9999', 400],
    ['limit=-1', 400],
    ['limit=0', 400],
    ['limit=0x4', 400],
    ['limit=', 400],
    ['limit=100', 200],
    ['limit=1', 200],
  ])('the ledger page size %s answers %i, never silently cut', async (q, status) => {
    const s = makeService();
    const { accessToken: token } = await signInWithPin(s);
    const res = await s.call('GET', `/api/v1/customer/ledger?${q}`, { token });
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body.error).toEqual({
        code: 'VALIDATION_ERROR',
        message: 'limit must be a whole number from 1 to 100.',
      });
    } else {
      // The answer repeats the limit in use, which would expose a page size that was quietly
      // changed.
      expect(res.body.data.limit).toBe(Number(q.split('=')[1]));
    }
    await s.app.close();
  });
});

describe('devices, push tokens and closure', () => {
  test('registers a device and a push token, withdraws it, and closing the account removes everything', async () => {
    const s = makeService();
    const tokens = await signInWithPin(s, MIN_HTET);
    const token = tokens.accessToken;
    const device = {
      fingerprint: 'a:b',
      deviceName: 'Pixel device',
      platform: 'ANDROID',
      appVersion: '1.0.1',
      pushProvider: 'FCM',
      pushToken: 'fcm-1',
    };
    expect((await s.call('POST', '/api/v1/customer/devices', { token, body: device })).status).toBe(
      200,
    );
    // The same fingerprint again, this time without push fields: undefined values vanish when the
    // body becomes JSON.
    expect(
      (
        await s.call('POST', '/api/v1/customer/devices', {
          token,
          body: { ...device, pushToken: undefined, pushProvider: undefined },
        })
      ).status,
    ).toBe(200);
    // Two registrations but one row, so a repeated fingerprint updates the device and does not add
    // another.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 1 });
    expect(
      (
        await s.call('POST', '/api/v1/customer/push-tokens', {
          token,
          body: { pushToken: 'expo-1', platform: 'ANDROID' },
        })
      ).status,
    ).toBe(200);
    const del = await s.call('DELETE', '/api/v1/customer/push-tokens', {
      token,
      body: { pushToken: 'expo-1' },
    });
    expect(del.body.data).toEqual({ removed: true });
    // A second token is stored because the first has just been withdrawn; without it the empty
    // table after closure would prove nothing.
    await s.call('POST', '/api/v1/customer/push-tokens', {
      token,
      body: { pushToken: 'expo-2', platform: 'ANDROID' },
    });

    const closed = await s.call('POST', '/api/v1/customer/account/closure', {
      token,
      body: { reason: 'CUSTOMER_REQUESTED_DELETION' },
    });
    expect(closed.status).toBe(200);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 0 });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get()).toEqual({ n: 0 });
    // The access token was still working a moment ago, so closure must end existing sessions at
    // once and not wait for them to run out.
    expect((await s.call('GET', '/api/v1/customer/auth/me', { token })).status).toBe(401);
    // The refresh token must fail as well, otherwise a closed account could obtain new access
    // tokens.
    expect(
      (
        await s.call('POST', '/api/v1/customer/auth/refresh', {
          body: { refreshToken: tokens.refreshToken },
        })
      ).status,
    ).toBe(401);
    // The PIN is the right one, so the 404 comes from the closed account, which sign-in treats as
    // not found.
    const again = await s.call('POST', '/api/v1/customer/auth/login-pin', {
      body: { tenantCode: 'KTA', phoneNumber: MIN_HTET, pin: '246810' },
    });
    expect(again.status).toBe(404);
    await s.app.close();
  });
});
