import { Dimensions } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { appLogo, environment } from '../../../core/environment';
import {
  readDate,
  readNumber,
  readNumeric,
  readOptionalNumber,
  readRecord,
  readRecordList,
  readText,
  type Json,
} from '../../../core/records';

/**
 * The values the membership pages show, read from the membership record as the service sent it.
 * Every field is read, not trusted: a missing or wrongly typed field takes its absent form.
 */

/** Width of a promotion card: the window less the page's two side margins of 20, measured once. */
export const PROMOTION_CARD_WIDTH = Dimensions.get('window').width - 40;
/** Gap between two promotion cards. */
export const PROMOTION_GAP = 14;
/** The carousel's snap step: one card and one gap. */
export const CAROUSEL_STEP = PROMOTION_CARD_WIDTH + PROMOTION_GAP;

/** A bucket that expires sooner than this after now is drawn amber. */
export const NEAR_EXPIRY_MS = 2_592_000_000;

export interface MembershipPointsView {
  /** The balance as sent; undefined when it is not a number (the card then leaves its row out). */
  available: number | undefined;
  pending: number;
  lifetimeEarned: number;
  lifetimeRedeemed: number;
  expiringIn30Days: number;
}

export interface ExpiryBucketView {
  expiresAt: unknown;
  points: number;
}

export interface MembershipView {
  tenantName: string;
  tenantCode: string;
  tenantLogoUrl: string;
  tierCode: string;
  tierName: string;
  nextReviewAt: unknown;
  fullName: string;
  memberNumber: string;
  joinedAt: unknown;
  status: string;
  points: MembershipPointsView;
  expiryBuckets: ExpiryBucketView[];
  creditSales: Json | undefined;
}

/** The tier's code in upper case, or "SILVER" when there is no tier or no code. */
export function tierCodeOf(tier: unknown): string {
  const code = readText(readRecord(tier)?.code);
  return code === '' ? 'SILVER' : code.toUpperCase();
}

/** The cardholder name: the member's name, else "<tier name> Member", else "Silver Member". */
export function fullNameOf(fullName: unknown, tierName: unknown): string {
  const name = readText(fullName);
  if (name !== '') return name;
  const tier = readText(tierName);
  return `${tier === '' ? 'Silver' : tier} Member`;
}

/** The business's name, else its code, else "Tallyra". */
export function businessLabelOf(tenant: unknown): string {
  const record = readRecord(tenant);
  return readText(record?.name) || readText(record?.code) || 'Tallyra';
}

/** The business logo at its address in the master edition, else the edition's own logo. */
export function logoSourceOf(logoUrl: unknown): ImageSourcePropType {
  const address = readText(logoUrl);
  return environment.isMasterApp && address !== '' ? { uri: address } : appLogo;
}

/** Font size of the name row: smaller for longer names so that most fit on one line. */
export function nameFontSize(name: string): number {
  const length = Array.from(name).length;
  if (length > 25) return 16;
  if (length > 18) return 19;
  return 24;
}

/** Whether a bucket's date lies less than 30 days ahead (or already passed); false when unreadable. */
export function isNearExpiry(expiresAt: unknown, nowMs: number): boolean {
  const date = readDate(expiresAt);
  return date !== undefined && date.getTime() - nowMs < NEAR_EXPIRY_MS;
}

/** The member number in groups of four, joined by two spaces: "1234  5678  90". */
export function groupMemberNumber(memberNumber: string): string {
  const compact = memberNumber.replace(/\s+/g, '');
  const groups = compact.match(/.{1,4}/gsu) ?? [];
  return groups.join('  ');
}

/** Every value the pages read from a membership record, and the member number's fallback. */
export function readMembershipView(record: Json, fallbackMemberNumber: string): MembershipView {
  const tenant = readRecord(record.tenant);
  const tier = readRecord(record.tier);
  const points = readRecord(record.points);
  const tierName = readText(tier?.name);
  const credit = readRecord(record.creditSales);
  return {
    tenantName: readText(tenant?.name),
    tenantCode: readText(tenant?.code),
    tenantLogoUrl: readText(tenant?.logoUrl),
    tierCode: tierCodeOf(tier),
    tierName,
    nextReviewAt: tier?.nextReviewAt,
    fullName: fullNameOf(record.fullName, tierName),
    memberNumber: readText(record.memberNumber) || fallbackMemberNumber,
    joinedAt: record.joinedAt,
    status: readText(record.status),
    points: {
      available: readOptionalNumber(points?.available),
      pending: readNumber(points?.pending),
      lifetimeEarned: readNumber(points?.lifetimeEarned),
      lifetimeRedeemed: readNumber(points?.lifetimeRedeemed),
      expiringIn30Days: readNumber(points?.expiringIn30Days),
    },
    expiryBuckets: readRecordList(record.expiryBuckets).map((bucket) => ({
      expiresAt: bucket.expiresAt,
      points: readNumber(bucket.points),
    })),
    creditSales: credit,
  };
}

/**
 * The seconds a QR token is shown before the next is asked for. The service sends a whole number;
 * numeric text is read as that number, a fraction is cut to whole seconds and a negative value
 * counts as 0 (ask again at the next tick). A token without a readable lifetime is kept for
 * `QR_FALLBACK_SECONDS`, so the code stays on screen long enough to be scanned while the page
 * does not ask the service for a new one every second.
 */
export const QR_FALLBACK_SECONDS = 15;

export function qrLifetimeSeconds(expiresInSeconds: unknown): number {
  const value = readNumeric(expiresInSeconds);
  if (value === undefined) return QR_FALLBACK_SECONDS;
  return Math.max(0, Math.floor(value));
}
