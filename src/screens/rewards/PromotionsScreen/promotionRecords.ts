import { dequal } from 'dequal';

import { readText, type Promotion } from '../../../core/records';

export type PromotionFilter = 'ALL' | 'FEATURED' | 'DISCOUNT' | 'NEWS';

export { readPromotion, readPromotions } from '../shared/promotions';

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

/** The held list itself when the new one is the same, so a refresh that changes nothing sets no state. */
export function samePromotionsOr(held: Promotion[] | undefined, next: Promotion[]): Promotion[] {
  return held !== undefined && dequal(held, next) ? held : next;
}
