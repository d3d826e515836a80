import { dequal } from 'dequal';

import {
  readFlag,
  readIdentifier,
  readNumber,
  readNumeric,
  readRecordList,
  readText,
  type Json,
  type PendingRedemption,
  type Redemption,
  type Reward,
} from '../../../core/records';
import { formatDate, formatLocaleNumber, formatPoints } from '../../../core/format';
import type { I18nState, TranslationKey } from '../../../i18n';
import type { StatusVariant } from '../../../ui';
import { dateText } from '../shared/dateText';
import { readPendingRedemption } from '../shared/pendingRedemption';

type Translate = I18nState['t'];

/** The catalogue, the recent redemptions and the redemption waiting for the PIN, as one load read them. */
export interface RewardsData {
  rewards: Reward[];
  redemptions: Redemption[];
  pending: PendingRedemption | undefined;
}

const TYPE_LABELS: Readonly<Record<string, TranslationKey>> = {
  PHYSICAL_GIFT: 'rewards.categoryPhysical',
  DIGITAL_VOUCHER: 'rewards.categoryVoucher',
  GIFT_VOUCHER: 'rewards.categoryVoucher',
  DISCOUNT: 'rewards.categoryDiscount',
  CASH_DISCOUNT: 'rewards.categoryDiscount',
};

/** The label of a reward type code: the known codes in the app's language, any other one spelled out. */
export function rewardTypeLabel(rewardType: unknown, t: Translate): string {
  const code = readText(rewardType);
  if (Object.prototype.hasOwnProperty.call(TYPE_LABELS, code)) return t(TYPE_LABELS[code]);
  return code.replace(/_/g, ' ');
}

/** Whether a reward can be had, as the server decided it, and the badge that says so. */
export function availabilityBadge(reward: Pick<Reward, 'available' | 'affordable'>): {
  label: TranslationKey;
  variant: StatusVariant;
} {
  if (!reward.available) return { label: 'rewards.outOfStock', variant: 'neutral' };
  if (reward.affordable) return { label: 'rewards.inStock', variant: 'success' };
  return { label: 'rewards.insufficientPoints', variant: 'warning' };
}

/** "12,500 pts": the en-US grouping in both languages; only the unit follows the language. */
export function pointsText(value: unknown, t: Translate): string {
  return `${formatPoints(value)} ${t('common.pts')}`;
}

/** "MMK 15,000", grouped as the device locale groups numbers. */
export function moneyText(value: number): string {
  return `MMK ${formatLocaleNumber(value)}`;
}

/** The day a redemption was completed, in the device locale's numeric form; "" when unreadable. */
export function historyDate(completedAt: unknown): string {
  return formatDate(completedAt, 'numericDate') ?? '';
}

export function readReward(raw: Json): Reward {
  return {
    ...raw,
    id: readIdentifier(raw.id) ?? '',
    title: readText(raw.title),
    description: readText(raw.description),
    rewardType: readText(raw.rewardType),
    pointsRequired: readNumber(raw.pointsRequired),
    imageDocumentId: readText(raw.imageDocumentId),
    available: readFlag(raw.available),
    affordable: readFlag(raw.affordable),
    monetaryValue: readNumeric(raw.monetaryValue),
  };
}

export function readRedemption(raw: Json): Redemption {
  return {
    ...raw,
    id: readIdentifier(raw.id) ?? '',
    rewardTitle: readText(raw.rewardTitle),
    pointsSpent: readNumber(raw.pointsSpent),
    redemptionReference: readText(raw.redemptionReference),
    completedAt: dateText(raw.completedAt),
  };
}

export function readRewardsData(
  rewards: unknown,
  redemptions: unknown,
  pending: unknown,
): RewardsData {
  return {
    rewards: readRecordList(rewards).map(readReward),
    redemptions: readRecordList(redemptions).map(readRedemption),
    pending: readPendingRedemption(pending),
  };
}

/**
 * `next`, with every part that equals the one held kept as the held object, and `held` itself
 * when nothing changed: a poll that brings the same data then sets no new state.
 */
export function mergeRewardsData(held: RewardsData | undefined, next: RewardsData): RewardsData {
  if (!held) return next;
  const merged: RewardsData = {
    rewards: dequal(held.rewards, next.rewards) ? held.rewards : next.rewards,
    redemptions: dequal(held.redemptions, next.redemptions) ? held.redemptions : next.redemptions,
    pending: dequal(held.pending, next.pending) ? held.pending : next.pending,
  };
  return merged.rewards === held.rewards &&
    merged.redemptions === held.redemptions &&
    merged.pending === held.pending
    ? held
    : merged;
}
