import { formatDate } from '../../../core/format';
import {
  readDate,
  readIdentifier,
  readRecordList,
  readText,
  type Json,
  type Promotion,
} from '../../../core/records';
import { dateText } from './dateText';

/**
 * A promotion as every place that shows one reads it: the home page's strip, pop-up and sheet and
 * the promotions page. Texts that are not text are empty; the dates stay as sent when they are
 * text, else empty. Other fields are kept as sent.
 */
export function readPromotion(raw: Json): Promotion {
  return {
    ...raw,
    id: readIdentifier(raw.id) ?? '',
    title: readText(raw.title),
    subtitle: readText(raw.subtitle),
    description: readText(raw.description),
    imageUrl: readText(raw.imageUrl),
    category: readText(raw.category),
    validFrom: dateText(raw.validFrom),
    validUntil: dateText(raw.validUntil),
    startsAt: dateText(raw.startsAt),
    endsAt: dateText(raw.endsAt),
  };
}

/** The promotions of an answer; an answer of nothing, or of anything but a list, is an empty list. */
export function readPromotions(value: unknown): Promotion[] {
  return readRecordList(value).map(readPromotion);
}

/**
 * The two forms of a promotion's validity line, each over its own pair of dates:
 * - `range` (the promotions page, `startsAt`/`endsAt`): "Mar 1, 2026 – Mar 31, 2026", "N/A" for
 *   a bound that is not a readable date, and no line at all (undefined) when neither is;
 * - `ongoing` (the home page's pop-up and sheet, `validFrom`/`validUntil`): "Mar 1, 2026 → Mar
 *   31, 2026", or "Mar 1, 2026 (Ongoing)" without an end; "N/A" for a start or an end that is not
 *   a readable date.
 * Dates in the device locale.
 */
export function validityText(promotion: Promotion, form: 'range'): string | undefined;
export function validityText(promotion: Promotion, form: 'ongoing'): string;
export function validityText(promotion: Promotion, form: 'range' | 'ongoing'): string | undefined {
  const bound = (value: unknown) => formatDate(value, 'date') ?? 'N/A';
  if (form === 'range') {
    if (!readDate(promotion.startsAt) && !readDate(promotion.endsAt)) return undefined;
    return `${bound(promotion.startsAt)} – ${bound(promotion.endsAt)}`;
  }
  const start = bound(promotion.validFrom);
  return promotion.validUntil ? `${start} → ${bound(promotion.validUntil)}` : `${start} (Ongoing)`;
}
