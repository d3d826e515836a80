import { addDays } from './clock';
import { type Ctx, type TenantRow, getMember, getTenant } from './context';
import { conflict } from './errors';

/**
 * The points ledger. Every movement is one row carrying the balance after it; earned points become
 * lots that expire after the business's validity period, and debits take the soonest-expiring lots
 * first. The functions here expect to run inside the caller's transaction.
 */

export interface LedgerRow {
  id: number;
  member_id: number;
  type: string;
  direction: 'CREDIT' | 'DEBIT';
  points: number;
  balance_after: number;
  occurred_at: string;
  branch_id: number | null;
  reference_number: string | null;
  is_pending: number;
  payment_status: string | null;
  credit_voucher_id: number | null;
  superseded: number;
  purchase_amount: number | null;
}

interface EntryInput {
  type: string;
  points: number;
  at: Date;
  branchId?: number | null;
  reference?: string | null;
  amount?: number | null;
}

/** Points a purchase earns: one unit of points per full unit amount (KTA: 1 point per 1,000 MMK). */
export function pointsForAmount(tenant: TenantRow, amount: number): number {
  return Math.floor(amount / tenant.unit_amount) * tenant.points_per_unit;
}

function insertEntry(
  ctx: Ctx,
  memberId: number,
  e: EntryInput & {
    direction: 'CREDIT' | 'DEBIT';
    balanceAfter: number;
    occurredAt?: string;
    pending?: boolean;
    paymentStatus?: string | null;
    voucherId?: number | null;
  },
): LedgerRow {
  const info = ctx.db
    .prepare(
      `INSERT INTO ledger_entries (member_id, type, direction, points, balance_after, occurred_at, branch_id,
         reference_number, is_pending, payment_status, credit_voucher_id, purchase_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      memberId,
      e.type,
      e.direction,
      e.points,
      e.balanceAfter,
      e.occurredAt ?? e.at.toISOString(),
      e.branchId ?? null,
      e.reference ?? null,
      e.pending ? 1 : 0,
      e.paymentStatus ?? null,
      e.voucherId ?? null,
      e.amount ?? null,
    );
  return ctx.db
    .prepare('SELECT * FROM ledger_entries WHERE id = ?')
    .get(info.lastInsertRowid) as LedgerRow;
}

function setBalance(ctx: Ctx, memberId: number, balance: number): void {
  ctx.db.prepare('UPDATE members SET points_balance = ? WHERE id = ?').run(balance, memberId);
}

/** Books an EXPIRATION movement for every lot whose expiry has passed, dated at that expiry. */
export function expireDue(ctx: Ctx, memberId: number, at: Date = ctx.clock.now()): void {
  const lots = ctx.db
    .prepare(
      `SELECT id, remaining, expires_at FROM point_lots WHERE member_id = ? AND remaining > 0 AND expires_at <= ?
       ORDER BY expires_at, id`,
    )
    .all(memberId, at.toISOString()) as { id: number; remaining: number; expires_at: string }[];
  if (lots.length === 0) return;
  let balance = getMember(ctx, memberId).points_balance;
  for (const lot of lots) {
    const points = Math.min(lot.remaining, balance);
    ctx.db.prepare('UPDATE point_lots SET remaining = 0 WHERE id = ?').run(lot.id);
    if (points === 0) continue;
    balance -= points;
    insertEntry(ctx, memberId, {
      type: 'EXPIRATION',
      direction: 'DEBIT',
      points,
      at,
      occurredAt: lot.expires_at,
      balanceAfter: balance,
    });
  }
  setBalance(ctx, memberId, balance);
}

/** Adds points (an earning or a positive adjustment) and the lot that will expire them. */
export function creditPoints(
  ctx: Ctx,
  memberId: number,
  e: EntryInput & { paymentStatus?: string },
): LedgerRow {
  expireDue(ctx, memberId, e.at);
  const member = getMember(ctx, memberId);
  const balance = member.points_balance + e.points;
  const row = insertEntry(ctx, memberId, {
    ...e,
    direction: 'CREDIT',
    balanceAfter: balance,
    paymentStatus: e.paymentStatus ?? null,
  });
  setBalance(ctx, memberId, balance);
  if (e.points > 0) {
    const tenant = getTenant(ctx, member.tenant_id);
    ctx.db
      .prepare(
        'INSERT INTO point_lots (member_id, ledger_entry_id, points, remaining, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        memberId,
        row.id,
        e.points,
        e.points,
        addDays(e.at, tenant.points_validity_days).toISOString(),
      );
  }
  return row;
}

/** Takes points (a redemption, a reversal, a negative adjustment); refuses to go below zero. */
export function debitPoints(ctx: Ctx, memberId: number, e: EntryInput): LedgerRow {
  expireDue(ctx, memberId, e.at);
  const member = getMember(ctx, memberId);
  if (member.points_balance < e.points) {
    throw conflict(
      'INSUFFICIENT_POINTS',
      `Not enough points: ${e.points.toLocaleString('en-US')} needed, ${member.points_balance.toLocaleString('en-US')} available.`,
    );
  }
  let toTake = e.points;
  const lots = ctx.db
    .prepare(
      `SELECT id, remaining FROM point_lots WHERE member_id = ? AND remaining > 0 AND expires_at > ?
       ORDER BY expires_at, id`,
    )
    .all(memberId, e.at.toISOString()) as { id: number; remaining: number }[];
  for (const lot of lots) {
    if (toTake === 0) break;
    const take = Math.min(lot.remaining, toTake);
    ctx.db
      .prepare('UPDATE point_lots SET remaining = remaining - ? WHERE id = ?')
      .run(take, lot.id);
    toTake -= take;
  }
  const balance = member.points_balance - e.points;
  const row = insertEntry(ctx, memberId, { ...e, direction: 'DEBIT', balanceAfter: balance });
  setBalance(ctx, memberId, balance);
  return row;
}

/** A credit purchase: its points stay pending (the balance does not move) until it is settled. */
export function bookPendingCredit(
  ctx: Ctx,
  memberId: number,
  e: EntryInput & { voucherId: number },
): LedgerRow {
  expireDue(ctx, memberId, e.at);
  const balance = getMember(ctx, memberId).points_balance;
  return insertEntry(ctx, memberId, {
    ...e,
    direction: 'CREDIT',
    balanceAfter: balance,
    pending: true,
    paymentStatus: 'UNPAID_CREDIT',
  });
}

/**
 * Settles a credit voucher: the pending row is superseded (no longer listed) and the points are
 * booked as an earning at the moment of settlement.
 */
export function settleCreditVoucher(
  ctx: Ctx,
  voucherId: number,
  at: Date,
  branchId: number,
): LedgerRow {
  const voucher = ctx.db.prepare('SELECT * FROM credit_vouchers WHERE id = ?').get(voucherId) as {
    id: number;
    member_id: number;
    voucher_number: string;
    points_pending: number;
    total_amount: number;
    status: string;
  };
  if (voucher.status !== 'UNPAID') {
    throw conflict(
      'VOUCHER_ALREADY_SETTLED',
      `Credit voucher #${voucher.voucher_number} is already settled.`,
    );
  }
  ctx.db
    .prepare("UPDATE credit_vouchers SET status = 'SETTLED', settled_at = ? WHERE id = ?")
    .run(at.toISOString(), voucherId);
  ctx.db
    .prepare(
      "UPDATE ledger_entries SET superseded = 1, is_pending = 0, payment_status = 'SETTLED_CREDIT' WHERE credit_voucher_id = ? AND is_pending = 1",
    )
    .run(voucherId);
  return creditPoints(ctx, voucher.member_id, {
    type: 'PURCHASE_EARN',
    points: voucher.points_pending,
    at,
    branchId,
    reference: voucher.voucher_number,
    amount: voucher.total_amount,
    paymentStatus: 'PAID_CREDIT',
  });
}

export interface TierRow {
  code: string;
  name: string;
  min_lifetime_points: number;
}

export interface PointTotals {
  available: number;
  pending: number;
  lifetimeEarned: number;
  lifetimeRedeemed: number;
  expiringIn30Days: number;
}

const REDEMPTION_TYPES = "('REWARD_REDEMPTION', 'REDEMPTION')";
const EARNING_TYPES = "('PURCHASE_EARN', 'EARN')";

export function pointTotals(ctx: Ctx, memberId: number, at: Date): PointTotals {
  const member = getMember(ctx, memberId);
  const sum = (sql: string, ...args: unknown[]) =>
    (ctx.db.prepare(sql).get(memberId, ...args) as { n: number | null }).n ?? 0;
  return {
    available: member.points_balance,
    pending: sum(
      "SELECT SUM(points_pending) AS n FROM credit_vouchers WHERE member_id = ? AND status = 'UNPAID'",
    ),
    lifetimeEarned: sum(
      `SELECT SUM(points) AS n FROM ledger_entries WHERE member_id = ? AND direction = 'CREDIT' AND is_pending = 0
       AND superseded = 0 AND type IN ${EARNING_TYPES}`,
    ),
    lifetimeRedeemed: sum(
      `SELECT SUM(points) AS n FROM ledger_entries WHERE member_id = ? AND direction = 'DEBIT' AND type IN ${REDEMPTION_TYPES}`,
    ),
    expiringIn30Days: sum(
      'SELECT SUM(remaining) AS n FROM point_lots WHERE member_id = ? AND remaining > 0 AND expires_at > ? AND expires_at <= ?',
      at.toISOString(),
      addDays(at, 30).toISOString(),
    ),
  };
}

/**
 * Remaining points grouped by the calendar day (UTC) on which they expire, soonest first. A bucket
 * is dated by the first of its points to expire, so no point in it expires before the date shown.
 */
export function expiryBuckets(
  ctx: Ctx,
  memberId: number,
  at: Date,
): { expiresAt: string; points: number }[] {
  const rows = ctx.db
    .prepare(
      `SELECT MIN(expires_at) AS expiresAt, SUM(remaining) AS points FROM point_lots
       WHERE member_id = ? AND remaining > 0 AND expires_at > ?
       GROUP BY substr(expires_at, 1, 10) ORDER BY expiresAt`,
    )
    .all(memberId, at.toISOString()) as { expiresAt: string; points: number }[];
  return rows;
}

/** The member's tier: the highest whose threshold their lifetime earnings reach. */
export function tierFor(ctx: Ctx, tenantId: number, lifetimeEarned: number): TierRow | undefined {
  return ctx.db
    .prepare(
      'SELECT code, name, min_lifetime_points FROM tiers WHERE tenant_id = ? AND min_lifetime_points <= ? ORDER BY min_lifetime_points DESC LIMIT 1',
    )
    .get(tenantId, lifetimeEarned) as TierRow | undefined;
}

/** Tiers are reviewed yearly on the anniversary of joining: the next one after `at`. */
export function nextReviewAt(joinedAt: string, at: Date): string {
  const joined = new Date(joinedAt);
  const review = new Date(joined);
  review.setUTCFullYear(at.getUTCFullYear());
  if (review <= at) review.setUTCFullYear(at.getUTCFullYear() + 1);
  return review.toISOString();
}
