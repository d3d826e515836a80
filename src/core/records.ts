/**
 * The records the Customer API service answers with, as the app reads them, and the small readers
 * that every screen uses on them. Records are read, never trusted: a field that is absent or of the
 * wrong type takes its absent form (0, "", an empty list), so a screen never shows "NaN" or
 * "undefined" and never crashes on what the service sent. Fields the app does not read are kept.
 */

/** Text or number as the service sent it; compared by equality only. */
export type Identifier = string | number;

// --- Session ---------------------------------------------------------------------------------

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
  accessExpiresInSeconds: number;
  mustChangePin?: boolean;
  [field: string]: unknown;
}

export interface CustomerSummary {
  memberNumber: string;
  pinConfigured: boolean;
  mustChangePin: boolean;
  [field: string]: unknown;
}

// --- Membership ------------------------------------------------------------------------------

export interface Tenant {
  name: string;
  code: string;
  logoUrl?: string;
}

export interface Tier {
  code: string;
  name: string;
  nextReviewAt?: string;
}

export interface MembershipPoints {
  available: number;
  pending: number;
  lifetimeEarned: number;
  lifetimeRedeemed: number;
  expiringIn30Days: number;
}

export interface ExpiryBucket {
  expiresAt: string;
  points: number;
}

export interface CreditVoucher {
  id: Identifier;
  voucherNumber: string;
  voucherDate: string;
  branchName: string;
  totalAmount: number;
  pointsPending: number;
}

export interface CreditSales {
  totalCreditAmount: number;
  unpaidCount: number;
  totalPendingPoints: number;
  vouchers?: CreditVoucher[];
}

export interface Membership {
  fullName: string;
  memberNumber: string;
  tenant?: Tenant;
  tier?: Tier;
  joinedAt?: string;
  status: string;
  points: MembershipPoints;
  expiryBuckets?: ExpiryBucket[];
  creditSales?: CreditSales;
  [field: string]: unknown;
}

export interface UnreadCount {
  unreadCount: number;
}

export interface QrToken {
  token: string;
  expiresInSeconds: number;
}

// --- Ledger ----------------------------------------------------------------------------------

export interface LedgerEntry {
  id: Identifier;
  type: string;
  direction: string;
  points: number;
  balanceAfter: number;
  occurredAt: string;
  branchCode?: string;
  referenceNumber?: string;
  isPending?: boolean;
  paymentStatus?: string;
  [field: string]: unknown;
}

export interface LedgerPage {
  items: LedgerEntry[];
  [field: string]: unknown;
}

// --- Redemptions -----------------------------------------------------------------------------

export interface PendingRedemption {
  previewId: string;
  rewardTitle: string;
  pointsRequired: number;
  branchName: string;
  [field: string]: unknown;
}

export interface PinProof {
  proofToken: string;
}

export interface Reward {
  id: Identifier;
  title: string;
  description?: string;
  rewardType: string;
  pointsRequired: number;
  imageDocumentId?: string;
  available: boolean;
  affordable: boolean;
  monetaryValue?: number | string;
  [field: string]: unknown;
}

export interface Redemption {
  id: Identifier;
  rewardTitle: string;
  pointsSpent: number;
  redemptionReference: string;
  completedAt: string;
  [field: string]: unknown;
}

// --- Promotions and inbox --------------------------------------------------------------------

export interface Promotion {
  id: Identifier;
  title: string;
  subtitle?: string;
  description?: string;
  imageUrl?: string;
  category?: string;
  validFrom?: string;
  validUntil?: string;
  startsAt?: string;
  endsAt?: string;
  [field: string]: unknown;
}

export interface InboxNotification {
  id: Identifier;
  title: string;
  body: string;
  category: string;
  createdAt: string;
  expiresAt?: string;
  readAt?: string;
  [field: string]: unknown;
}

// --- Profile ---------------------------------------------------------------------------------

/** A branch the member may choose as the preferred one. */
export interface ProfileBranch {
  id: Identifier;
  code: string;
  name: string;
  city?: string;
  [field: string]: unknown;
}

/** The answer of GET /customer/account/profile. */
export interface CustomerProfile {
  fullName?: string;
  phoneNumber?: string;
  /** Only `false` counts as unverified; true or absent counts as verified. */
  isPhoneVerified?: boolean;
  email?: string;
  township?: string;
  address?: string;
  dateOfBirth?: string;
  gender?: string | null;
  preferredBranchId?: Identifier | null;
  branches: ProfileBranch[];
  [field: string]: unknown;
}

// --- Readers ---------------------------------------------------------------------------------

export type Json = Record<string, unknown>;

/** The value as a record, or undefined for anything that is not a plain object. */
export function readRecord(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

/** A finite number, else 0. Numeric text stays absent: only `readNumeric` converts text. */
export function readNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A finite number, else undefined: for numbers whose absence a screen shows differently. */
export function readOptionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A number, or text that reads as one ("15000", " 2500.5 "); undefined otherwise. */
export function readNumeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Text as sent; a finite number becomes its text; anything else is "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list, else an empty one. */
export function readList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The list's entries that are records, in order; other entries are skipped. */
export function readRecordList(value: unknown): Json[] {
  return readList(value).filter((item): item is Json => readRecord(item) !== undefined);
}

/** True only for the value `true`. */
export function readFlag(value: unknown): boolean {
  return value === true;
}

/** Text or a finite number kept as sent; undefined otherwise. */
export function readIdentifier(value: unknown): Identifier | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** The instant a date-time text names, or undefined when absent or unreadable. */
export function readDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
