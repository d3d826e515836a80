import { addDays } from './clock';
import type { Ctx } from './context';
import { hashPinSync, normalizePhone } from './crypto';
import { pictureDataUrl } from './images';
import { bookPendingCredit, creditPoints, debitPoints, settleCreditVoucher } from './points';

/** The demo PIN of every demo member that has one. Demo data, not a built-in credential. */
export const DEMO_PIN = '246810';

/** What a demo member holds, as the start banner tells it: read from the database, or as seeded. */
export interface DemoFigures {
  /** The tier's name, e.g. "Gold". */
  tier: string | null;
  points: number;
  unpaidVouchers: number;
  unreadMessages: number;
  messages: number;
  /** Rows of the points history. */
  entries: number;
  phoneVerified: boolean;
}

export interface DemoMember {
  tenantCode: string;
  phone: string;
  fullName: string;
  pin: string | null;
  /** Seeded with a PIN change demanded at the next sign-in. */
  mustChangePin?: boolean;
  /** The member's state, in short (the journeys pick members by it). */
  state: string;
  /** What the seed gives the member (a test holds these to the seed). */
  seeded: DemoFigures;
  /** What signing in as this member shows, for what the member holds (start banner). */
  shows: (f: DemoFigures) => string;
}

const count = (n: number, one: string, many = `${one}s`) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

const tierOf = (f: DemoFigures) => (f.tier === null ? 'no tier' : `${f.tier} tier`);

const vouchersOf = (f: DemoFigures) =>
  f.unpaidVouchers === 0 ? 'no credit vouchers' : count(f.unpaidVouchers, 'unpaid credit voucher');

const inboxOf = (f: DemoFigures) =>
  f.messages === 0
    ? 'empty inbox'
    : f.unreadMessages === 0
      ? `${count(f.messages, 'message')}, all read`
      : count(f.unreadMessages, 'unread message');

const figures = (f: Partial<DemoFigures>): DemoFigures => ({
  tier: 'Bronze',
  points: 0,
  unpaidVouchers: 0,
  unreadMessages: 0,
  messages: 0,
  entries: 0,
  phoneVerified: true,
  ...f,
});

export const DEMO_MEMBERS: DemoMember[] = [
  {
    tenantCode: 'KTA',
    phone: '09 7710 0001',
    fullName: 'Aye Chan Myae',
    pin: DEMO_PIN,
    state:
      'signed in (shell): Gold tier, long history, expiring points, 2 unpaid credit vouchers, 3 unread notifications',
    seeded: figures({
      tier: 'Gold',
      points: 5939,
      unpaidVouchers: 2,
      unreadMessages: 3,
      messages: 5,
      entries: 69,
    }),
    shows: (f) =>
      `${tierOf(f)}, ${count(f.points, 'point')}, two years of history, points expiring within 30 days, ${vouchersOf(f)}, ${inboxOf(f)}, full profile`,
  },
  {
    tenantCode: 'KTA',
    phone: '09 7710 0002',
    fullName: 'Ko Zaw Lin',
    pin: null,
    state: 'no PIN: sign in by code, then PIN setup',
    seeded: figures({ points: 315, entries: 2 }),
    shows: () =>
      'no PIN yet: PIN sign-in is refused; sign in with a code, then the app asks for a new PIN',
  },
  {
    tenantCode: 'KTA',
    phone: '09 7710 0003',
    fullName: 'Ma Thida',
    pin: DEMO_PIN,
    mustChangePin: true,
    state: 'must change PIN: forced PIN change after sign-in',
    seeded: figures({ tier: 'Silver', points: 1850, unreadMessages: 1, messages: 1, entries: 3 }),
    shows: () => 'must choose a new PIN right after signing in',
  },
  {
    tenantCode: 'KTA',
    phone: '09 7710 0004',
    fullName: 'Min Htet',
    pin: DEMO_PIN,
    state:
      'unverified phone, Bronze, few points (most rewards not affordable), no credit, empty inbox',
    seeded: figures({ points: 120, entries: 1, phoneVerified: false }),
    shows: (f) =>
      `${f.phoneVerified ? 'phone verified' : 'phone not verified yet'}, ${tierOf(f)}, ${count(f.points, 'point')}${f.points < 1000 ? ' (most rewards out of reach)' : ''}, ${vouchersOf(f)}, ${inboxOf(f)}`,
  },
  {
    tenantCode: 'KTA',
    phone: '09 7710 0005',
    fullName: '',
    pin: DEMO_PIN,
    state: 'no name on file, no activity at all (empty ledger, no expiry schedule)',
    seeded: figures({}),
    shows: (f) =>
      f.entries === 0
        ? 'no name on file, no activity at all (empty points history and expiry schedule)'
        : `no name on file, ${count(f.points, 'point')} from ${count(f.entries, 'points movement')}`,
  },
  {
    tenantCode: 'PVN',
    phone: '09 7710 0001',
    fullName: 'Aye Chan Myae',
    pin: DEMO_PIN,
    state:
      'same phone at the second business (PVN): VIP tier (a code outside the palette), no logo',
    seeded: figures({ tier: 'VIP Circle', points: 650, entries: 2 }),
    shows: (f) =>
      `the same phone at the second business: ${tierOf(f)}, ${count(f.points, 'point')}, no business logo, its own rewards`,
  },
];

export interface DemoSeedSummary {
  members: DemoMember[];
  pin: string;
}

/** A small deterministic generator, so the demo history is the same on every machine. */
function sequence(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Writes the demo businesses, branches, tiers, members, histories, rewards, promotions and
 * notifications, dated relative to the service clock so expiry windows are always current.
 */
export function seedDemoData(ctx: Ctx): DemoSeedSummary {
  const { db } = ctx;
  const now = ctx.clock.now();
  const ago = (days: number, hour = 10) => {
    const d = addDays(now, -days);
    d.setUTCHours(hour, (days * 7) % 60, 0, 0);
    return d > now ? addDays(d, -1) : d;
  };

  db.transaction(() => {
    const tenant = db.prepare(
      `INSERT INTO tenants (code, name, logo_design, member_prefix, points_per_unit, unit_amount, points_validity_days, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const kta = Number(
      tenant.run('KTA', 'Velmora', 'VELMORA', 'KTA', 1, 1000, 365, ago(900).toISOString())
        .lastInsertRowid,
    );
    const pvn = Number(
      tenant.run('PVN', 'Pyin Oo Lwin Naturals', null, 'PVN', 1, 2000, 365, ago(900).toISOString())
        .lastInsertRowid,
    );

    const tier = db.prepare(
      'INSERT INTO tiers (tenant_id, code, name, min_lifetime_points) VALUES (?, ?, ?, ?)',
    );
    for (const [code, name, min] of [
      ['BRONZE', 'Bronze', 0],
      ['SILVER', 'Silver', 1000],
      ['GOLD', 'Gold', 5000],
      ['PLATINUM', 'Platinum', 15000],
      ['DIAMOND', 'Diamond', 40000],
    ] as const) {
      tier.run(kta, code, name, min);
    }
    tier.run(pvn, 'MEMBER', 'Member', 0);
    tier.run(pvn, 'VIP', 'VIP Circle', 500);

    const branch = db.prepare(
      'INSERT INTO branches (tenant_id, code, name, city) VALUES (?, ?, ?, ?)',
    );
    const ygn = Number(branch.run(kta, 'KTA-YGN01', 'Velmora Downtown', 'Yangon').lastInsertRowid);
    const mdy = Number(
      branch.run(kta, 'KTA-MDY01', 'Velmora Mandalay', 'Mandalay').lastInsertRowid,
    );
    const online = Number(branch.run(kta, 'KTA-WEB', 'Velmora Online Store', null).lastInsertRowid);
    const pvnBranch = Number(
      branch.run(pvn, 'PVN-POL01', 'Naturals Main Street', 'Pyin Oo Lwin').lastInsertRowid,
    );
    const branchCodes = [ygn, mdy, online];

    const insertMember = db.prepare(
      `INSERT INTO members (tenant_id, member_number, phone, phone_display, full_name, is_phone_verified, email, township,
         address, date_of_birth, gender, preferred_branch_id, pin_hash, must_change_pin, joined_at, policy_version)
       VALUES (@tenant, @number, @phone, @display, @name, @verified, @email, @township, @address, @dob, @gender, @branch,
         @pin, @mustChange, @joined, '2026-01')`,
    );
    const seq: Record<number, number> = { [kta]: 1, [pvn]: 1 };
    const member = (
      tenantId: number,
      prefix: string,
      d: DemoMember,
      extra: Record<string, unknown>,
    ) => {
      const number = `${prefix}${String(seq[tenantId]++).padStart(6, '0')}`;
      return Number(
        insertMember.run({
          tenant: tenantId,
          number,
          phone: normalizePhone(d.phone),
          display: d.phone,
          name: d.fullName,
          verified: 1,
          email: null,
          township: null,
          address: null,
          dob: null,
          gender: null,
          branch: null,
          pin: d.pin ? hashPinSync(d.pin, ctx.pinCost) : null,
          mustChange: d.mustChangePin ? 1 : 0,
          joined: ago(30).toISOString(),
          ...extra,
        }).lastInsertRowid,
      );
    };

    const [ayeKta, zaw, thida, minHtet, noName, ayePvn] = DEMO_MEMBERS;
    const aye = member(kta, 'KTA', ayeKta, {
      email: 'ayechan.myae@example.com',
      township: 'Bahan',
      address: 'No. 12, Inya Road\nBahan Township, Yangon',
      dob: '1992-08-14',
      gender: 'FEMALE',
      branch: ygn,
      joined: ago(800).toISOString(),
    });
    const zawId = member(kta, 'KTA', zaw, { joined: ago(60).toISOString(), gender: 'MALE' });
    const thidaId = member(kta, 'KTA', thida, {
      joined: ago(200).toISOString(),
      branch: mdy,
    });
    const minId = member(kta, 'KTA', minHtet, {
      verified: 0,
      joined: ago(20).toISOString(),
      gender: 'OTHER',
    });
    member(kta, 'KTA', noName, { joined: ago(2).toISOString() });
    const ayePvnId = member(pvn, 'PVN', ayePvn, {
      joined: ago(400).toISOString(),
      branch: pvnBranch,
    });
    db.prepare('UPDATE tenants SET next_member_seq = ? WHERE id = ?').run(seq[kta], kta);
    db.prepare('UPDATE tenants SET next_member_seq = ? WHERE id = ?').run(seq[pvn], pvn);

    // Aye Chan Myae's two years of purchases, redemptions, an adjustment and a reversal, in date order.
    const rnd = sequence(42);
    type Event = { days: number; run: (at: Date) => void };
    const events: Event[] = [];
    let invoice = 1000;
    for (let days = 760; days > 3; days -= 14 + Math.floor(rnd() * 10)) {
      const amount = (40 + Math.floor(rnd() * 360)) * 1000;
      const branchId = branchCodes[Math.floor(rnd() * branchCodes.length)];
      const ref = `INV-${invoice++}`;
      events.push({
        days,
        run: (at) =>
          creditPoints(ctx, aye, {
            type: 'PURCHASE_EARN',
            points: amount / 1000,
            at,
            branchId,
            reference: ref,
            amount,
          }),
      });
    }
    // Points earned 340 days ago expire within the next 30 days; those of 310 days ago later.
    events.push({
      days: 340,
      run: (at) =>
        creditPoints(ctx, aye, {
          type: 'PURCHASE_EARN',
          points: 450,
          at,
          branchId: ygn,
          reference: 'INV-0950',
          amount: 450000,
        }),
    });
    events.push({
      days: 310,
      run: (at) =>
        creditPoints(ctx, aye, {
          type: 'PURCHASE_EARN',
          points: 380,
          at,
          branchId: mdy,
          reference: 'INV-0961',
          amount: 380000,
        }),
    });
    events.push({
      days: 500,
      run: (at) =>
        creditPoints(ctx, aye, {
          type: 'MANUAL_ADJUSTMENT',
          points: 200,
          at,
          reference: 'Birthday bonus',
        }),
    });
    events.push({
      days: 150,
      run: (at) =>
        debitPoints(ctx, aye, {
          type: 'PURCHASE_REVERSAL',
          points: 120,
          at,
          branchId: ygn,
          reference: 'INV-1030',
        }),
    });
    const redemption = db.prepare(
      `INSERT INTO redemptions (member_id, reward_id, branch_id, reward_title, points_spent, redemption_reference, ledger_entry_id, completed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const redeemLater: { days: number; title: string; points: number; ref: string }[] = [
      { days: 420, title: 'Velmora Canvas Tote', points: 500, ref: 'RDM-0001' },
      { days: 180, title: '5,000 MMK Gift Voucher', points: 800, ref: 'RDM-0002' },
      { days: 45, title: '10% Off Your Next Visit', points: 300, ref: 'RDM-0003' },
    ];
    const rewardIds: Record<string, number> = {};
    for (const r of redeemLater) {
      events.push({
        days: r.days,
        run: (at) => {
          const entry = debitPoints(ctx, aye, {
            type: 'REWARD_REDEMPTION',
            points: r.points,
            at,
            branchId: ygn,
            reference: r.ref,
          });
          redemption.run(
            aye,
            rewardIds[r.title],
            ygn,
            r.title,
            r.points,
            r.ref,
            entry.id,
            at.toISOString(),
          );
        },
      });
    }
    // A credit purchase settled long ago, and two still unpaid.
    const voucher = db.prepare(
      `INSERT INTO credit_vouchers (tenant_id, member_id, branch_id, voucher_number, voucher_date, total_amount, points_pending, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const creditPurchase = (at: Date, number: string, amount: number, branchId: number) => {
      const id = Number(
        voucher.run(
          kta,
          aye,
          branchId,
          number,
          at.toISOString().slice(0, 10),
          amount,
          amount / 1000,
          at.toISOString(),
        ).lastInsertRowid,
      );
      bookPendingCredit(ctx, aye, {
        type: 'PURCHASE_EARN',
        points: amount / 1000,
        at,
        branchId,
        reference: number,
        amount,
        voucherId: id,
      });
      return id;
    };
    let settledVoucher = 0;
    events.push({
      days: 90,
      run: (at) => (settledVoucher = creditPurchase(at, 'CR-2026-0088', 600000, mdy)),
    });
    events.push({ days: 70, run: (at) => settleCreditVoucher(ctx, settledVoucher, at, mdy) });
    events.push({ days: 12, run: (at) => creditPurchase(at, 'CR-2026-0142', 1250000, ygn) });
    events.push({ days: 5, run: (at) => creditPurchase(at, 'CR-2026-0151', 350000, mdy) });

    // Rewards first (the redemption history names them), then the history in date order.
    const reward = db.prepare(
      `INSERT INTO rewards (tenant_id, title, description, reward_type, points_required, image_document_id, stock, monetary_value_json, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const rewards: [
      string,
      string | null,
      string,
      number,
      string | null,
      number | null,
      string | null,
    ][] = [
      [
        'Velmora Canvas Tote',
        'A sturdy canvas tote with the Velmora leaf. Collect at any branch.',
        'PHYSICAL_GIFT',
        500,
        'rewards/nano-banana-tote.jpg',
        25,
        '15000',
      ],
      [
        '5,000 MMK Gift Voucher',
        'Spend it on anything in store. Valid 60 days from redemption.',
        'GIFT_VOUCHER',
        800,
        '/api/v1/public/images/gift.png',
        null,
        '"5000"',
      ],
      [
        '10% Off Your Next Visit',
        'One-time 10% discount on a single bill. Not combinable with other offers.',
        'DISCOUNT',
        300,
        pictureDataUrl(),
        null,
        null,
      ],
      [
        '2,000 MMK Cash Discount',
        'Taken off your bill at the till.',
        'CASH_DISCOUNT',
        200,
        'doc_7f3a91c2',
        null,
        '"2000"',
      ],
      [
        'Streaming e-Voucher',
        'A one-month streaming voucher code, sent to your inbox.',
        'DIGITAL_VOUCHER',
        1200,
        null,
        40,
        '9000',
      ],
      [
        'Limited Edition Umbrella',
        'Gone for now — more arrive next month.',
        'PHYSICAL_GIFT',
        1500,
        '/api/v1/public/images/gift.png',
        0,
        '25000',
      ],
      [
        'Velmora Premium Hamper',
        'A hamper of our finest goods for the holidays.',
        'PHYSICAL_GIFT',
        50000,
        'https://images.example.com/rewards/nano-banana-hamper.jpg',
        5,
        '450000',
      ],
      ['Mystery Surprise', null, 'MYSTERY_BOX', 650, null, 10, null],
    ];
    rewards.forEach(([title, description, type, points, image, stock, value], i) => {
      rewardIds[title] = Number(
        reward.run(kta, title, description, type, points, image, stock, value, i).lastInsertRowid,
      );
    });
    reward.run(
      pvn,
      'Herbal Tea Sampler',
      'Six teas from our hills.',
      'PHYSICAL_GIFT',
      300,
      null,
      30,
      '8000',
      0,
    );
    reward.run(
      pvn,
      '3,000 MMK Voucher',
      null,
      'GIFT_VOUCHER',
      600,
      '/api/v1/public/images/gift.png',
      null,
      '3000',
      1,
    );

    for (const e of events.sort((a, b) => b.days - a.days)) e.run(ago(e.days));

    // The other members' smaller histories.
    creditPoints(ctx, zawId, {
      type: 'PURCHASE_EARN',
      points: 85,
      at: ago(40),
      branchId: ygn,
      reference: 'INV-2001',
      amount: 85000,
    });
    creditPoints(ctx, zawId, {
      type: 'PURCHASE_EARN',
      points: 230,
      at: ago(9),
      branchId: online,
      reference: 'INV-2002',
      amount: 230000,
    });
    for (const [days, points] of [
      [180, 900],
      [120, 640],
      [33, 310],
    ]) {
      creditPoints(ctx, thidaId, {
        type: 'PURCHASE_EARN',
        points,
        at: ago(days),
        branchId: mdy,
        reference: `INV-3${days}`,
        amount: points * 1000,
      });
    }
    creditPoints(ctx, minId, {
      type: 'PURCHASE_EARN',
      points: 120,
      at: ago(15),
      branchId: ygn,
      reference: 'INV-4001',
      amount: 120000,
    });
    creditPoints(ctx, ayePvnId, {
      type: 'PURCHASE_EARN',
      points: 400,
      at: ago(200),
      branchId: pvnBranch,
      reference: 'PV-100',
      amount: 800000,
    });
    creditPoints(ctx, ayePvnId, {
      type: 'EARN',
      points: 250,
      at: ago(20),
      branchId: pvnBranch,
      reference: 'PV-131',
      amount: 500000,
    });

    const promo = db.prepare(
      `INSERT INTO promotions (tenant_id, title, subtitle, description, image_url, category, starts_at, ends_at, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const promos: [
      string,
      string | null,
      string | null,
      string | null,
      string | null,
      string | null,
      string | null,
    ][] = [
      [
        'Year-End Sale: 20% Off Security Cameras',
        'Featured',
        'Save 20% on every camera kit until the end of the month. While stocks last.',
        'promotions/cctv-solutions-banner.jpg',
        'DISCOUNT',
        ago(10).toISOString(),
        addDays(now, 20).toISOString(),
      ],
      [
        'Double Points Weekends',
        'Hot',
        'Earn double points on every purchase on Saturdays and Sundays.',
        'https://cdn.example.com/promos/nano-banana-weekend.jpg',
        'POINTS',
        ago(30).toISOString(),
        null,
      ],
      [
        'Grand Opening Event in Mandalay',
        'Exclusive',
        'Join us for the opening of Velmora Mandalay: gifts for the first 100 members.',
        '/api/v1/public/images/news.png',
        'NEWS',
        ago(3).toISOString(),
        addDays(now, 9).toISOString(),
      ],
      [
        'Member Announcement: New Opening Hours',
        null,
        'From next month all branches open from 9 AM to 9 PM.',
        pictureDataUrl(),
        'ANNOUNCEMENT',
        ago(5).toISOString(),
        addDays(now, 60).toISOString(),
      ],
      [
        'Bundle Deal on Smart Home Kits',
        'Limited',
        'Combine a camera with a smart hub and get a discount at the till.',
        'promo-banner-0042',
        'DISCOUNT',
        null,
        null,
      ],
    ];
    promos.forEach(([title, subtitle, description, image, category, starts, ends], i) =>
      promo.run(kta, title, subtitle, description, image, category, starts, ends, i),
    );
    promo.run(
      kta,
      'Last Month Flash Sale',
      'Hot',
      'This one is over.',
      null,
      'DISCOUNT',
      ago(60).toISOString(),
      ago(31).toISOString(),
      9,
    );
    promo.run(
      kta,
      'New Year Countdown',
      'Featured',
      'Coming soon.',
      null,
      'NEWS',
      addDays(now, 5).toISOString(),
      addDays(now, 12).toISOString(),
      10,
    );
    promo.run(
      pvn,
      'Tea Tasting Fridays',
      null,
      'Free tea tasting every Friday afternoon.',
      null,
      'NEWS',
      ago(7).toISOString(),
      null,
      0,
    );

    const note = db.prepare(
      'INSERT INTO notifications (member_id, title, body, category, created_at, expires_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    note.run(
      aye,
      'Welcome to Velmora Rewards',
      'Thank you for joining. Show your card at the till to earn points.',
      'ACCOUNT_WELCOME',
      ago(800).toISOString(),
      null,
      ago(799).toISOString(),
    );
    note.run(
      aye,
      'Your tote is ready',
      'Your Velmora Canvas Tote was redeemed at Velmora Downtown.',
      'REWARD_REDEMPTION',
      ago(420).toISOString(),
      null,
      ago(420).toISOString(),
    );
    note.run(
      aye,
      'Points expiring soon',
      'Some of your points expire within 30 days. Redeem them before they go.',
      'POINTS_EXPIRY_REMINDER',
      ago(2).toISOString(),
      addDays(now, 25).toISOString(),
      null,
    );
    note.run(
      aye,
      'Year-End Sale is on',
      '20% off security cameras at every branch until the end of the month.',
      'PROMOTION',
      ago(1).toISOString(),
      addDays(now, 20).toISOString(),
      null,
    );
    note.run(
      aye,
      'Credit invoice reminder',
      'Voucher #CR-2026-0142 is still open. Settle it to unlock 1,250 points.',
      'CREDIT_PAYMENT_REMINDER',
      ago(0, 0).toISOString(),
      null,
      null,
    );
    note.run(
      thidaId,
      'Please update your PIN',
      'For your security, choose a new PIN at your next sign-in.',
      'ACCOUNT_SECURITY',
      ago(3).toISOString(),
      null,
      null,
    );
  })();

  return { members: DEMO_MEMBERS, pin: DEMO_PIN };
}
