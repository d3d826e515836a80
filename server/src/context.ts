import type { Clock } from './clock';
import type { Settings } from './config';
import type { PinHashCost } from './crypto';
import type { DB } from './db';
import type { PinHasher } from './pinHasher';
import type { SmsSender } from './sms';

/** What every service function needs: the database, the clock, the settings and the SMS sender. */
export interface Ctx {
  db: DB;
  clock: Clock;
  settings: Settings;
  sms: SmsSender;
  pinCost: PinHashCost;
  /** The PIN hashes and checks of the sign-in calls (PIN sign-in, registration, PIN reset). */
  signInPins: PinHasher;
  /**
   * The PIN hashes and checks of a signed-in member's calls (first PIN, PIN change, forced change,
   * redemption confirmation), apart from the sign-ins so that a member's flood cannot slow them.
   */
  memberPins: PinHasher;
  /** The key PIN proofs are derived with (random on each start). */
  proofKey: Buffer;
}

export interface TenantRow {
  id: number;
  code: string;
  name: string;
  logo_design: string | null;
  member_prefix: string;
  next_member_seq: number;
  points_per_unit: number;
  unit_amount: number;
  points_validity_days: number;
}

export interface BranchRow {
  id: number;
  tenant_id: number;
  code: string;
  name: string;
  city: string | null;
}

export interface MemberRow {
  id: number;
  tenant_id: number;
  member_number: string;
  phone: string;
  phone_display: string;
  full_name: string;
  is_phone_verified: number;
  email: string | null;
  township: string | null;
  address: string | null;
  date_of_birth: string | null;
  gender: string | null;
  preferred_branch_id: number | null;
  pin_hash: string | null;
  must_change_pin: number;
  pin_failed_attempts: number;
  pin_locked_until: string | null;
  sign_in_failed_attempts: number;
  sign_in_locked_until: string | null;
  status: string;
  points_balance: number;
  joined_at: string;
}

export function nowIso(ctx: Ctx): string {
  return ctx.clock.now().toISOString();
}

export function findTenantByCode(ctx: Ctx, code: string): TenantRow | undefined {
  return ctx.db.prepare('SELECT * FROM tenants WHERE code = ?').get(code.trim().toUpperCase()) as
    TenantRow | undefined;
}

export function getTenant(ctx: Ctx, id: number): TenantRow {
  return ctx.db.prepare('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow;
}

export function getMember(ctx: Ctx, id: number): MemberRow {
  return ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow;
}

/** The active member of a business with this (normalised) phone number. */
export function findActiveMember(ctx: Ctx, tenantId: number, phone: string): MemberRow | undefined {
  return ctx.db
    .prepare("SELECT * FROM members WHERE tenant_id = ? AND phone = ? AND status = 'ACTIVE'")
    .get(tenantId, phone) as MemberRow | undefined;
}
