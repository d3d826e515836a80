import { translate } from '../../../i18n/lookup';
import {
  availabilityBadge,
  mergeRewardsData,
  pointsText,
  readReward,
  readRewardsData,
  rewardTypeLabel,
} from './rewardRecords';

const en = (key: Parameters<typeof translate>[1]) => translate('en', key);
const my = (key: Parameters<typeof translate>[1]) => translate('my', key);

test.each([
  ['PHYSICAL_GIFT', 'Gifts'],
  ['DIGITAL_VOUCHER', 'Vouchers'],
  ['GIFT_VOUCHER', 'Vouchers'],
  ['DISCOUNT', 'Discounts'],
  ['CASH_DISCOUNT', 'Discounts'],
  ['STORE_CREDIT', 'STORE CREDIT'],
  ['MYSTERY_BOX_XL', 'MYSTERY BOX XL'],
  ['discount', 'discount'],
  ['toString', 'toString'],
  [undefined, ''],
  [42, '42'],
])('the type %p is labelled %p', (code, label) => {
  expect(rewardTypeLabel(code, en)).toBe(label);
});

test('known type labels follow the language', () => {
  expect(rewardTypeLabel('PHYSICAL_GIFT', my)).toBe(translate('my', 'rewards.categoryPhysical'));
  expect(rewardTypeLabel('PHYSICAL_GIFT', my)).not.toBe('Gifts');
});

test.each([
  [false, true, 'rewards.outOfStock', 'neutral'],
  [false, false, 'rewards.outOfStock', 'neutral'],
  [true, true, 'rewards.inStock', 'success'],
  [true, false, 'rewards.insufficientPoints', 'warning'],
])('available %p, affordable %p: %s in the %s tone', (available, affordable, label, variant) => {
  expect(availabilityBadge({ available, affordable })).toEqual({ label, variant });
});

test.each([
  [12500, 'en', '12,500 pts'],
  [0, 'en', '0 pts'],
  [undefined, 'en', '0 pts'],
  [1234.5678, 'en', '1,234.568 pts'],
  [12500, 'my', `12,500 ${translate('my', 'common.pts')}`],
] as const)('%p points in %s read %p', (value, language, text) => {
  expect(pointsText(value, language === 'en' ? en : my)).toBe(text);
});

describe('reading records the service sent', () => {
  test('wrongly typed reward fields take their absent forms; numeric text counts as money', () => {
    const reward = readReward({
      id: 7,
      title: { en: 'Mug' },
      description: null,
      rewardType: ['GIFT'],
      pointsRequired: '500',
      imageDocumentId: 12,
      available: 'true',
      affordable: 1,
      monetaryValue: ' 15000 ',
      extra: 'kept',
    });
    expect(reward).toEqual({
      id: 7,
      title: '',
      description: '',
      rewardType: '',
      pointsRequired: 0,
      imageDocumentId: '12',
      available: false,
      affordable: false,
      monetaryValue: 15000,
      extra: 'kept',
    });
  });

  test('lists skip entries that are not records and read a non-list as empty', () => {
    const data = readRewardsData([null, 'x', { id: 1, title: 'Mug' }], { items: [] }, undefined);
    expect(data.rewards.map((r) => r.title)).toEqual(['Mug']);
    expect(data.redemptions).toEqual([]);
    expect(data.pending).toBeUndefined();
  });
});

describe('mergeRewardsData', () => {
  const first = readRewardsData(
    [{ id: 1, title: 'Mug', pointsRequired: 500 }],
    [{ id: 9, rewardTitle: 'Cap' }],
    { previewId: 'p1', rewardTitle: 'Mug' },
  );

  test('the same data read again is the held object itself', () => {
    const again = readRewardsData(
      [{ id: 1, title: 'Mug', pointsRequired: 500 }],
      [{ id: 9, rewardTitle: 'Cap' }],
      { previewId: 'p1', rewardTitle: 'Mug' },
    );
    expect(mergeRewardsData(first, again)).toBe(first);
  });

  test('a change in one part keeps the unchanged parts as held', () => {
    const next = readRewardsData(
      [{ id: 1, title: 'Mug', pointsRequired: 500 }],
      [{ id: 9, rewardTitle: 'Cap' }],
      undefined,
    );
    const merged = mergeRewardsData(first, next);
    expect(merged).not.toBe(first);
    expect(merged.rewards).toBe(first.rewards);
    expect(merged.redemptions).toBe(first.redemptions);
    expect(merged.pending).toBeUndefined();
  });
});
