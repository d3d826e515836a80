import { readText } from '../../../core/records';

/** A list key that stays unique even when the server repeats or omits an id. */
export function itemKey(id: unknown, index: number): string {
  return `${readText(id)}#${index}`;
}
