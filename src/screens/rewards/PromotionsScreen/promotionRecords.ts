import { dequal } from 'dequal';

import { formatDate } from '../../../core/format';
import {
  readDate,
  readIdentifier,
  readRecordList,
  readText,
  type Json,
  type Promotion,
} from '../../../core/records';
import { dateText } from '../shared/dateText';

export type PromotionFilter = 'ALL' | 'FEATURED' | 'DISCOUNT' | 'NEWS';

export function readPromotion(raw: Json): Promotion {
  return {
    ...raw,
    id: readIdentifier(raw.id) ?? '',
    title: readText(raw.title),
    subtitle: readText(raw.subtitle),
    description: readText(raw.description),
    imageUrl: readText(raw.imageUrl),
    category: readText(raw.category),
    startsAt: dateText(raw.startsAt),
    endsAt: dateText(raw.endsAt),
  };
}

/** The promotions of an answer; an answer of nothing, or of anything but a list, is an empty list. */
export function readPromotions(value: unknown): Promotion[] {
  return readRecordList(value).map(readPromotion);
}

const contains = (text: unknown, ...parts: string[]) => {
  const lower = readText(text).toLowerCase();
  return lower !== '' && parts.some((part) => lower.includes(part));
};

/** Whether a promotion passes a filter chip; one promotion may pass several. */
export function passesFilter(promotion: Promotion, filter: PromotionFilter): boolean {
  switch (filter) {
    case 'FEATURED':
      return contains(promotion.subtitle, 'featured', 'hot', 'exclusive');
    case 'DISCOUNT':
      return (
        promotion.category === 'DISCOUNT' ||
        contains(promotion.title, 'discount', '%') ||
        contains(promotion.description, 'discount')
      );
    case 'NEWS':
      return promotion.category === 'NEWS' || contains(promotion.title, 'announcement', 'event');
    default:
      return true;
  }
}

/**
 * "Mar 1, 2026 – Mar 31, 2026" in the device locale, "N/A" for a missing bound; undefined when
 * neither bound is a readable date, so no validity is shown at all.
 */
export function validityText(
  promotion: Pick<Promotion, 'startsAt' | 'endsAt'>,
): string | undefined {
  if (!readDate(promotion.startsAt) && !readDate(promotion.endsAt)) return undefined;
  const bound = (value: unknown) => formatDate(value, 'date') ?? 'N/A';
  return `${bound(promotion.startsAt)} – ${bound(promotion.endsAt)}`;
}

/** The held list itself when the new one is the same, so a refresh that changes nothing sets no state. */
export function samePromotionsOr(held: Promotion[] | undefined, next: Promotion[]): Promotion[] {
  return held !== undefined && dequal(held, next) ? held : next;
}
