import type { Promotion } from '../../../core/records';
import { passesFilter, readPromotion, readPromotions } from './promotionRecords';

const promo = (fields: Record<string, unknown>): Promotion => readPromotion({ id: 1, ...fields });

describe('filters', () => {
  // [what, fields, FEATURED, DISCOUNT, NEWS]
  test.each([
    ['a plain promotion', { title: 'Rainy season' }, false, false, false],
    ['a "Featured" subtitle', { title: 'A', subtitle: 'FEATURED deal' }, true, false, false],
    [
      '"Photo Week", which contains "hot"',
      { title: 'A', subtitle: 'Photo Week' },
      true,
      false,
      false,
    ],
    ['an "Exclusive" subtitle', { title: 'A', subtitle: 'Members Exclusive' }, true, false, false],
    ['"hot" only in the description', { title: 'A', description: 'hot deal' }, false, false, false],
    ['the DISCOUNT category', { title: 'A', category: 'DISCOUNT' }, false, true, false],
    ['a lower-case discount category', { title: 'A', category: 'discount' }, false, false, false],
    ['"%" in the title', { title: '20% off', category: 'NEWS' }, false, true, true],
    ['"Discount" in the title', { title: 'Big Discount Days' }, false, true, false],
    [
      '"discount" in the description',
      { title: 'A', description: 'Member DISCOUNT' },
      false,
      true,
      false,
    ],
    ['the NEWS category', { title: 'A', category: 'NEWS' }, false, false, true],
    ['a lower-case news category', { title: 'A', category: 'news' }, false, false, false],
    ['"Announcement" in the title', { title: 'New Branch Announcement' }, false, false, true],
    ['"event" in the title', { title: 'Tasting Events' }, false, false, true],
    [
      '"event" only in the description',
      { title: 'A', description: 'an event' },
      false,
      false,
      false,
    ],
    [
      'fields of the wrong type',
      { title: 5, subtitle: ['hot'], category: { x: 1 } },
      false,
      false,
      false,
    ],
  ])('%s: featured %p, discounts %p, news %p', (_name, fields, featured, discount, news) => {
    const p = promo(fields);
    expect(passesFilter(p, 'ALL')).toBe(true);
    expect(passesFilter(p, 'FEATURED')).toBe(featured);
    expect(passesFilter(p, 'DISCOUNT')).toBe(discount);
    expect(passesFilter(p, 'NEWS')).toBe(news);
  });
});

test.each([[null], [undefined], [{ items: [] }], ['x']])(
  'an answer of %p is an empty list',
  (answer) => {
    expect(readPromotions(answer)).toEqual([]);
  },
);
