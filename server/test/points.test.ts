import * as fc from 'fast-check';

import { addDays } from '../src/clock';
import { getMember } from '../src/context';
import { ApiError } from '../src/errors';
import {
  bookPendingCredit,
  creditPoints,
  debitPoints,
  expireDue,
  expiryBuckets,
  pointTotals,
  settleCreditVoucher,
} from '../src/points';
import { makeService } from './helpers';

type Step =
  | { kind: 'earn'; points: number }
  | { kind: 'spend'; points: number }
  | { kind: 'credit'; points: number }
  | { kind: 'settle' }
  | { kind: 'wait'; days: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('earn' as const), points: fc.integer({ min: 0, max: 900 }) }),
  fc.record({ kind: fc.constant('spend' as const), points: fc.integer({ min: 1, max: 1200 }) }),
  fc.record({ kind: fc.constant('credit' as const), points: fc.integer({ min: 0, max: 500 }) }),
  fc.record({ kind: fc.constant('settle' as const) }),
  fc.record({ kind: fc.constant('wait' as const), days: fc.integer({ min: 1, max: 200 }) }),
);

describe('the points ledger under any sequence of movements', () => {
  const s = makeService();
  afterAll(() => s.app.close());
  const ctx = s.ctx;
  let phoneSeq = 0;
  let voucherSeq = 0;

  function newMember(): number {
    const info = ctx.db
      .prepare(
        `INSERT INTO members (tenant_id, member_number, phone, phone_display, full_name, joined_at)
         VALUES (1, ?, ?, ?, 'Prop', ?)`,
      )
      .run(`P${++phoneSeq}`, `0900${phoneSeq}`, `0900${phoneSeq}`, ctx.clock.now().toISOString());
    return Number(info.lastInsertRowid);
  }

  test('balanceAfter follows the movements, never goes negative, and lots, buckets and balance agree', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 40 }), (steps) => {
        const memberId = newMember();
        let at = ctx.clock.now();
        const openVouchers: number[] = [];
        for (const st of steps) {
          ctx.db.transaction(() => {
            if (st.kind === 'wait') {
              at = addDays(at, st.days);
              expireDue(ctx, memberId, at);
            } else if (st.kind === 'earn') {
              creditPoints(ctx, memberId, { type: 'PURCHASE_EARN', points: st.points, at });
            } else if (st.kind === 'spend') {
              try {
                debitPoints(ctx, memberId, { type: 'REWARD_REDEMPTION', points: st.points, at });
              } catch (error) {
                expect(error).toBeInstanceOf(ApiError);
                expect((error as ApiError).code).toBe('INSUFFICIENT_POINTS');
              }
            } else if (st.kind === 'credit') {
              const v = ctx.db
                .prepare(
                  `INSERT INTO credit_vouchers (tenant_id, member_id, branch_id, voucher_number, voucher_date, total_amount, points_pending, created_at)
                   VALUES (1, ?, 1, ?, '2026-01-01', ?, ?, ?)`,
                )
                .run(
                  memberId,
                  `V-${memberId}-${++voucherSeq}`,
                  st.points * 1000 + 1,
                  st.points,
                  at.toISOString(),
                );
              const id = Number(v.lastInsertRowid);
              bookPendingCredit(ctx, memberId, {
                type: 'PURCHASE_EARN',
                points: st.points,
                at,
                voucherId: id,
              });
              openVouchers.push(id);
            } else if (openVouchers.length > 0) {
              settleCreditVoucher(ctx, openVouchers.shift() as number, at, 1);
            }
          })();
        }
        ctx.db.transaction(() => expireDue(ctx, memberId, at))();

        const rows = ctx.db
          .prepare(
            'SELECT * FROM ledger_entries WHERE member_id = ? AND superseded = 0 ORDER BY id',
          )
          .all(memberId) as {
          direction: string;
          points: number;
          balance_after: number;
          is_pending: number;
          occurred_at: string;
        }[];
        let balance = 0;
        let lastTime = '';
        for (const r of rows) {
          if (!r.is_pending) balance += r.direction === 'CREDIT' ? r.points : -r.points;
          expect(r.balance_after).toBe(balance);
          expect(balance).toBeGreaterThanOrEqual(0);
          expect(r.occurred_at >= lastTime).toBe(true);
          lastTime = r.occurred_at;
        }
        const member = getMember(ctx, memberId);
        expect(member.points_balance).toBe(balance);
        const buckets = expiryBuckets(ctx, memberId, at);
        expect(buckets.reduce((sum, b) => sum + b.points, 0)).toBe(balance);
        const totals = pointTotals(ctx, memberId, at);
        const pending = ctx.db
          .prepare(
            "SELECT COALESCE(SUM(points_pending), 0) AS n FROM credit_vouchers WHERE member_id = ? AND status = 'UNPAID'",
          )
          .get(memberId) as { n: number };
        expect(totals.pending).toBe(pending.n);
        expect(totals.expiringIn30Days).toBeLessThanOrEqual(balance);
      }),
      { numRuns: 60 },
    );
  });
});

describe('expiry buckets', () => {
  test('a bucket is dated by the first of its points to expire, and moves on once those expire', () => {
    const s = makeService();
    const { ctx } = s;
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO members (tenant_id, member_number, phone, phone_display, full_name, joined_at)
           VALUES (1, 'B1', '0900991', '0900991', 'Buckets', '2026-01-01T00:00:00.000Z')`,
        )
        .run().lastInsertRowid,
    );
    // Two earnings of the same UTC day, early and late: in Yangon (UTC+6:30) they fall on
    // different dates, so a bucket dated by the later one would promise the earlier points a day
    // too long.
    const early = new Date('2026-06-15T05:30:00.000Z');
    const late = new Date('2026-06-15T22:30:00.000Z');
    ctx.db.transaction(() => {
      creditPoints(ctx, id, { type: 'PURCHASE_EARN', points: 100, at: early });
      creditPoints(ctx, id, { type: 'PURCHASE_EARN', points: 40, at: late });
    })();
    const at = new Date('2026-07-01T00:00:00.000Z');
    expect(expiryBuckets(ctx, id, at)).toEqual([
      { expiresAt: addDays(early, 365).toISOString(), points: 140 },
    ]);
    const between = new Date('2027-06-15T12:00:00.000Z');
    ctx.db.transaction(() => expireDue(ctx, id, between))();
    expect(expiryBuckets(ctx, id, between)).toEqual([
      { expiresAt: addDays(late, 365).toISOString(), points: 40 },
    ]);
    return s.app.close();
  });
});
