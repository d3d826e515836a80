import { formatDate, formatPoints } from '../../../core/format';
import {
  readFlag,
  readIdentifier,
  readRecord,
  readRecordList,
  readText,
  readNumber,
  type Json,
} from '../../../core/records';
import type { TranslationKey } from '../../../i18n';

/** What one card of the history shows, read from one ledger entry. */
export interface ActivityRowModel {
  key: string;
  /** An unsettled credit purchase: muted card, the "Unsettled" pill, the help line, a grey chip. */
  pending: boolean;
  /** Either a key of the string table or a text shown as it is. */
  title: { key: TranslationKey } | { text: string };
  credit: boolean;
  /** "+1,250" or "-300", without the unit. */
  signedPoints: string;
  /** "12,500". */
  balanceAfter: string;
  /** Date, time and branch ("Mar 5, 09:05 PM • YGN01"); empty when neither is known. */
  whenAndWhere: string;
  /** "Ref: INV-1001"; empty without a reference. */
  reference: string;
}

export const PENDING_TITLE = 'Credit Purchase (Pending)';

const TITLE_KEYS: Record<string, TranslationKey> = {
  PURCHASE_EARN: 'activity.filterEarn',
  EARN: 'activity.filterEarn',
  REWARD_REDEMPTION: 'activity.filterRedeem',
  REDEMPTION: 'activity.filterRedeem',
  EXPIRATION: 'activity.filterExpire',
  PURCHASE_REVERSAL: 'activity.filterReversal',
  REVERSAL: 'activity.filterReversal',
  MANUAL_ADJUSTMENT: 'activity.filterAdjustment',
  ADJUSTMENT: 'activity.filterAdjustment',
};

/** An entry is an unsettled credit purchase when it says it is pending or unpaid on credit. */
export function isPendingEntry(entry: Json): boolean {
  return readFlag(entry.isPending) || readText(entry.paymentStatus) === 'UNPAID_CREDIT';
}

/**
 * The row's title: the fixed pending title, a looked-up word for the known movement codes, and
 * any other code with its underscores written as blanks ("POINTS_TRANSFER_IN" → "POINTS TRANSFER
 * IN"). An entry without a type gets an empty title.
 */
export function activityTitle(entry: Json): ActivityRowModel['title'] {
  if (isPendingEntry(entry)) return { text: PENDING_TITLE };
  const type = readText(entry.type);
  const key = Object.prototype.hasOwnProperty.call(TITLE_KEYS, type) ? TITLE_KEYS[type] : undefined;
  return key ? { key } : { text: type.replace(/_/g, ' ') };
}

/**
 * The movement with its sign: "+" for the direction "CREDIT", "-" for every other direction,
 * whatever the type. The service sends the size without a sign; one sent negative still shows
 * once signed, by its direction.
 */
export function signedPoints(entry: Json): string {
  const sign = readText(entry.direction) === 'CREDIT' ? '+' : '-';
  return `${sign}${formatPoints(Math.abs(readNumber(entry.points)))}`;
}

/** The rows of a ledger page, in the order the service sent them. */
export function activityRows(page: unknown): ActivityRowModel[] {
  const used = new Set<string>();
  return readRecordList(readRecord(page)?.items).map((entry, index) => {
    const id = readIdentifier(entry.id);
    // The list keys rows by id; a missing or repeated id falls back to the position.
    let key = id === undefined ? `#${index}` : `id:${String(id)}`;
    if (used.has(key)) key = `#${index}`;
    used.add(key);

    const when = formatDate(entry.occurredAt, 'shortDateTime');
    const branch = readText(entry.branchCode);
    const reference = readText(entry.referenceNumber);
    return {
      key,
      pending: isPendingEntry(entry),
      title: activityTitle(entry),
      credit: readText(entry.direction) === 'CREDIT',
      signedPoints: signedPoints(entry),
      balanceAfter: formatPoints(readNumber(entry.balanceAfter)),
      whenAndWhere: [when, branch].filter((part) => part).join(' • '),
      reference: reference ? `Ref: ${reference}` : '',
    };
  });
}
