import { formatLocaleNumber } from '../../../core/format';
import {
  readIdentifier,
  readList,
  readNumeric,
  readRecord,
  readText,
  type Identifier,
} from '../../../core/records';
import type { BannerNotification } from '../TopNotificationBanner';

/**
 * How the shell's background checks read what the service answered: the newest entry of the
 * points ledger with the banner it may raise. The pending redemption has its reader in
 * `rewards/shared/pendingRedemption`, shared with the rewards page.
 */

/** What the ledger check remembers between polls; it outlives restarts of the loop. */
export interface LedgerWatch {
  /** Id of the newest ledger entry seen so far. */
  lastSeenId?: Identifier;
  /** True until the first answer that says what the ledger holds: that one only sets the baseline. */
  firstPoll: boolean;
}

export const INITIAL_LEDGER_WATCH: LedgerWatch = { firstPoll: true };

export const POINTS_AWARDED_TITLE = '🎉 Points Awarded!';

/**
 * The banner for a newly credited ledger entry. Points and balance are grouped the device locale's
 * way; the voucher part appears only for a non-empty reference. Fixed English in both languages.
 */
export function pointsAwardedBanner(entry: Record<string, unknown>, id: Identifier) {
  const points = readNumeric(entry.points);
  const reference = readText(entry.referenceNumber);
  const voucher = reference !== '' ? ` (Voucher #${reference})` : '';
  const balance = formatLocaleNumber(readNumeric(entry.balanceAfter) ?? 0);
  const banner: BannerNotification = {
    id,
    title: POINTS_AWARDED_TITLE,
    message: `+${formatLocaleNumber(points ?? 0)} pts added${voucher}! New balance: ${balance} pts.`,
  };
  if (points !== undefined) banner.points = points;
  return banner;
}

/** What one ledger answer did: the watch to keep, and what the shell has to do about it. */
export interface LedgerStep {
  watch: LedgerWatch;
  /** The newest entry is a new one (not the baseline): the balance on screen is out of date. */
  moved: boolean;
  /** Raised for a new credit. */
  banner?: BannerNotification;
}

/**
 * Applies one `checkActivity` answer (GET /customer/ledger?limit=1) to what the check remembers.
 * The entry that is newest when the shell starts only sets the baseline; a later entry with a new
 * id is remembered and moves the books (debits too), and raises the banner when it is a purchase
 * earning or any credit. An answer without an `items` list, or whose newest entry has no usable
 * id, changes nothing.
 */
export function watchLedger(watch: LedgerWatch, answer: unknown): LedgerStep {
  const unchanged = { watch, moved: false };
  const record = readRecord(answer);
  if (!record || !Array.isArray(record.items)) return unchanged;
  const items = readList(record.items);
  if (items.length === 0)
    return watch.firstPoll ? { watch: { ...watch, firstPoll: false }, moved: false } : unchanged;

  const entry = readRecord(items[0]);
  const id = readIdentifier(entry?.id);
  if (!entry || id === undefined) return unchanged;
  if (watch.firstPoll) return { watch: { lastSeenId: id, firstPoll: false }, moved: false };
  if (id === watch.lastSeenId) return unchanged;

  const next: LedgerWatch = { lastSeenId: id, firstPoll: false };
  const credited = entry.type === 'PURCHASE_EARN' || entry.direction === 'CREDIT';
  return credited
    ? { watch: next, moved: true, banner: pointsAwardedBanner(entry, id) }
    : { watch: next, moved: true };
}
