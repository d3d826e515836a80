/*
 * Turns database rows into the objects the routes answer with: snake_case columns become camelCase
 * fields, 0/1 columns become booleans, and stored image paths become full addresses. Most builders
 * only reshape a row they are given and pass the result through `compact`. `membership` does more:
 * it first has due points expired, so building that answer can write to the database. Builders
 * that give addresses take `baseUrl` from the caller, since rows hold only paths or codes.
 */
import { type Ctx, type MemberRow, type TenantRow, getTenant } from './context';
import {
  type LedgerRow,
  expireDue,
  expiryBuckets,
  nextReviewAt,
  pointTotals,
  tierFor,
} from './points';

/**
 * The records the service answers with, built from the database. Optional fields that have no
 * value are left out rather than sent as null.
 */

type Json = Record<string, unknown>;

/**
 * Deletes keys from the very object it is given, so pass a fresh literal or a copy. Only the top
 * level is looked at: a null inside a nested object stays. Values such as 0, false and '' are
 * kept, so `affordable: false` still reaches the app.
 */
function compact<T extends Json>(record: T): T {
  for (const key of Object.keys(record))
    if (record[key] === null || record[key] === undefined) delete record[key];
  return record;
}

/** Image texts that begin with "/" name a picture this service serves: give its full address. */
export function absoluteImage(text: string | null, baseUrl: string): string | null {
  if (text === null) return null;
  return text.startsWith('/') ? `${baseUrl}${text}` : text;
}

export function tenantLogoUrl(tenant: TenantRow, baseUrl: string): string | null {
  // The address is built from the tenant code alone; `logo_design` only decides whether there is
  // one. A null here makes `tenantInfo` leave out `logoUrl`.
  return tenant.logo_design ? `${baseUrl}/api/v1/public/tenants/${tenant.code}/logo.png` : null;
}

export function tenantInfo(tenant: TenantRow, baseUrl: string) {
  return compact({ code: tenant.code, name: tenant.name, logoUrl: tenantLogoUrl(tenant, baseUrl) });
}

export function customerSummary(ctx: Ctx, member: MemberRow, baseUrl: string) {
  const tenant = getTenant(ctx, member.tenant_id);
  // Not passed through `compact`, so these fields are always present. The PIN hash itself stays
  // out of the answer; only whether one exists is told.
  return {
    id: member.id,
    memberNumber: member.member_number,
    fullName: member.full_name,
    phoneNumber: member.phone_display,
    isPhoneVerified: member.is_phone_verified === 1,
    pinConfigured: member.pin_hash !== null,
    mustChangePin: member.must_change_pin === 1,
    status: member.status,
    tenant: tenantInfo(tenant, baseUrl),
  };
}

export function membership(ctx: Ctx, memberId: number, baseUrl: string) {
  // One instant is used for expiry, totals, review date and buckets, so a point lot that falls due
  // while this runs cannot be counted as live in one figure and expired in another.
  const at = ctx.clock.now();
  return ctx.db.transaction(() => {
    // Must come before the reads below: the totals, the tier and the member row are then taken
    // after due points have been expired. The surrounding transaction keeps the expiry and all
    // reads on one state of the database.
    expireDue(ctx, memberId, at);
    // The cast hides a missing row, so the caller must pass the id of an existing member;
    // otherwise the next line fails on `member.tenant_id`.
    const member = ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(memberId) as MemberRow;
    const tenant = getTenant(ctx, member.tenant_id);
    const points = pointTotals(ctx, memberId, at);
    // The tier follows points earned over the lifetime, not the current balance, so spending
    // points does not lower it. With no matching tier the field is null and `compact` drops it.
    const tier = tierFor(ctx, tenant.id, points.lifetimeEarned);
    const vouchers = ctx.db
      .prepare(
        `SELECT v.id, v.voucher_number, v.voucher_date, v.total_amount, v.points_pending, b.name AS branch_name
         FROM credit_vouchers v JOIN branches b ON b.id = v.branch_id
         WHERE v.member_id = ? AND v.status = 'UNPAID' ORDER BY v.created_at DESC, v.id DESC`,
      )
      .all(memberId) as {
      id: number;
      voucher_number: string;
      voucher_date: string;
      total_amount: number;
      points_pending: number;
      branch_name: string;
    }[];
    // The voucher sums start from 0, so a member without unpaid vouchers gets zeros and an empty
    // list. Two vouchers of 1000 and 2500 with 10 and 25 pending points give 3500, a count of 2
    // and 35.
    return compact({
      fullName: member.full_name,
      memberNumber: member.member_number,
      tenant: tenantInfo(tenant, baseUrl),
      tier: tier
        ? { code: tier.code, name: tier.name, nextReviewAt: nextReviewAt(member.joined_at, at) }
        : null,
      joinedAt: member.joined_at,
      status: member.status,
      points,
      expiryBuckets: expiryBuckets(ctx, memberId, at),
      creditSales: {
        totalCreditAmount: vouchers.reduce((s, v) => s + v.total_amount, 0),
        unpaidCount: vouchers.length,
        totalPendingPoints: vouchers.reduce((s, v) => s + v.points_pending, 0),
        vouchers: vouchers.map((v) => ({
          id: v.id,
          voucherNumber: v.voucher_number,
          voucherDate: v.voucher_date,
          branchName: v.branch_name,
          totalAmount: v.total_amount,
          pointsPending: v.points_pending,
        })),
      },
    });
  })();
}

export function ledgerEntry(row: LedgerRow & { branch_code?: string | null }) {
  // `branch_code` may be undefined when the caller's query did not select it, or null when the
  // entry has no branch; both end as a missing `branchCode`.
  return compact({
    id: row.id,
    type: row.type,
    direction: row.direction,
    points: row.points,
    balanceAfter: row.balance_after,
    occurredAt: row.occurred_at,
    branchCode: row.branch_code ?? null,
    referenceNumber: row.reference_number,
    isPending: row.is_pending === 1,
    paymentStatus: row.payment_status,
  });
}

/**
 * `reward` does not read `active` or `tenant_id`, so choosing which rows a member may see is up to
 * the query that loads them.
 */
export interface RewardRow {
  id: number;
  tenant_id: number;
  title: string;
  description: string | null;
  reward_type: string;
  points_required: number;
  image_document_id: string | null;
  /**
   * Null means the stock is not counted, which `reward` treats as available; 0 means none left.
   */
  stock: number | null;
  monetary_value_json: string | null;
  active: number;
}

function parseMonetary(json: string | null): unknown {
  if (json === null) return null;
  try {
    const value: unknown = JSON.parse(json);
    // Only a bare number or string is passed on: '5000' gives 5000, while an object, array,
    // boolean or malformed text gives null. One bad row thus loses its value field instead of
    // failing the whole answer.
    return typeof value === 'number' || typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export function reward(row: RewardRow, balance: number, baseUrl: string) {
  // `available` and `affordable` are independent, so the app can tell "sold out" from "not enough
  // points". A balance of 500 against 500 required is affordable.
  return compact({
    id: row.id,
    title: row.title,
    description: row.description,
    rewardType: row.reward_type,
    pointsRequired: row.points_required,
    imageDocumentId: absoluteImage(row.image_document_id, baseUrl),
    available: row.stock === null || row.stock > 0,
    affordable: balance >= row.points_required,
    monetaryValue: parseMonetary(row.monetary_value_json),
  });
}

export interface PromotionRow {
  id: number;
  title: string;
  subtitle: string | null;
  description: string | null;
  image_url: string | null;
  category: string | null;
  starts_at: string | null;
  ends_at: string | null;
}

/** Both validity pairs carry the same bounds: the home page reads one, the promotions tab the other. */
export function promotion(row: PromotionRow, baseUrl: string) {
  // A promotion with no end date loses both `validUntil` and `endsAt`, so readers must take a
  // missing bound as open.
  return compact({
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    description: row.description,
    imageUrl: absoluteImage(row.image_url, baseUrl),
    category: row.category,
    validFrom: row.starts_at,
    validUntil: row.ends_at,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
  });
}

export function notification(row: {
  id: number;
  title: string;
  body: string;
  category: string;
  created_at: string;
  expires_at: string | null;
  read_at: string | null;
}) {
  // An unread notification has no `readAt` key at all.
  return compact({
    id: row.id,
    title: row.title,
    body: row.body,
    category: row.category,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    readAt: row.read_at,
  });
}

export function profile(ctx: Ctx, member: MemberRow) {
  const branches = ctx.db
    .prepare('SELECT id, code, name, city FROM branches WHERE tenant_id = ? ORDER BY id')
    .all(member.tenant_id) as { id: number; code: string; name: string; city: string | null }[];
  // Only the member part is compacted, so `branches` is always there, even as an empty list. Each
  // branch row is copied before `compact` deletes from it; a branch without a city has no `city`
  // key.
  return {
    ...compact({
      memberNumber: member.member_number,
      fullName: member.full_name,
      phoneNumber: member.phone_display,
      isPhoneVerified: member.is_phone_verified === 1,
      email: member.email,
      township: member.township,
      address: member.address,
      dateOfBirth: member.date_of_birth,
      gender: member.gender,
      preferredBranchId: member.preferred_branch_id,
    }),
    branches: branches.map((b) => compact({ ...b })),
  };
}
