import type { Promotion } from '../../../core/records';
import { readPromotion, validityText } from './promotions';

const promo = (fields: Record<string, unknown>): Promotion => readPromotion({ id: 1, ...fields });

describe('the promotions page form', () => {
  test.each([
    [
      { startsAt: '2026-03-01T12:00:00Z', endsAt: '2026-03-31T12:00:00Z' },
      'Mar 1, 2026 – Mar 31, 2026',
    ],
    [{ endsAt: '2026-03-31T12:00:00Z' }, 'N/A – Mar 31, 2026'],
    [{ startsAt: '2026-03-01T12:00:00Z' }, 'Mar 1, 2026 – N/A'],
    [{ startsAt: '2026-03-01T12:00:00Z', endsAt: 'soon' }, 'Mar 1, 2026 – N/A'],
    [{}, undefined],
    [{ startsAt: '', endsAt: 'later' }, undefined],
    [{ validFrom: '2026-03-01T12:00:00Z', validUntil: '2026-03-31T12:00:00Z' }, undefined],
  ])('the bounds %p read %p', (fields, text) => {
    expect(validityText(promo(fields), 'range')).toBe(text);
  });
});

describe('the home page form', () => {
  test.each([
    ['2026-03-01T00:00:00', '2026-03-31T00:00:00', 'Mar 1, 2026 → Mar 31, 2026'],
    ['2026-03-01T00:00:00', undefined, 'Mar 1, 2026 (Ongoing)'],
    [undefined, undefined, 'N/A (Ongoing)'],
    [undefined, '2026-03-31T00:00:00', 'N/A → Mar 31, 2026'],
    ['2026-03-01T00:00:00', '', 'Mar 1, 2026 (Ongoing)'],
    ['not a date', 'not a date either', 'N/A → N/A'],
  ])('from %p until %p reads %p', (from, until, text) => {
    expect(validityText(promo({ validFrom: from, validUntil: until }), 'ongoing')).toBe(text);
  });
});

test.each([
  [
    'numbers for dates',
    { validFrom: 5, validUntil: 7, startsAt: 5, endsAt: 7 },
    'N/A (Ongoing)',
    undefined,
  ],
  [
    'one promotion with both pairs',
    { validFrom: '2026-03-01T00:00:00', startsAt: '2026-04-01T00:00:00' },
    'Mar 1, 2026 (Ongoing)',
    'Apr 1, 2026 – N/A',
  ],
])('%s: each form reads its own pair', (_name, fields, ongoing, range) => {
  expect(validityText(promo(fields), 'ongoing')).toBe(ongoing);
  expect(validityText(promo(fields), 'range')).toBe(range);
});
