import {
  businessLabelOf,
  fullNameOf,
  groupMemberNumber,
  isNearExpiry,
  nameFontSize,
  qrLifetimeSeconds,
  readMembershipView,
  tierCodeOf,
} from './membershipValues';

const DAY = 86_400_000;

describe('derived values', () => {
  test.each([
    [undefined, 'SILVER'],
    [{}, 'SILVER'],
    [{ code: '' }, 'SILVER'],
    [{ code: 42 }, '42'],
    [{ code: { nested: true } }, 'SILVER'],
    [{ code: 'gold' }, 'GOLD'],
    [{ code: 'Black' }, 'BLACK'],
  ])('tier code of %p is %s', (tier, code) => {
    expect(tierCodeOf(tier)).toBe(code);
  });

  test.each([
    ['Aye Chan Myae', 'Gold', 'Aye Chan Myae'],
    ['', 'Gold', 'Gold Member'],
    ['', '', 'Silver Member'],
    [undefined, undefined, 'Silver Member'],
    [null, 'VIP Circle', 'VIP Circle Member'],
    [{ first: 'Aye' }, 'Gold', 'Gold Member'],
  ])('full name of %p with tier %p is %s', (name, tier, shown) => {
    expect(fullNameOf(name, tier)).toBe(shown);
  });

  test.each([
    [{ name: 'Velmora', code: 'KTA' }, 'Velmora'],
    [{ name: '', code: 'KTA' }, 'KTA'],
    [{ code: 'KTA' }, 'KTA'],
    [{}, 'Tallyra'],
    [undefined, 'Tallyra'],
    ['Velmora', 'Tallyra'],
  ])('business label of %p is %s', (tenant, label) => {
    expect(businessLabelOf(tenant)).toBe(label);
  });

  test.each([
    [18, 24],
    [19, 19],
    [25, 19],
    [26, 16],
    [0, 24],
  ])('a name of %i characters is drawn at size %i', (length, size) => {
    expect(nameFontSize('x'.repeat(length))).toBe(size);
  });

  test('the name length counts characters, not UTF-16 units', () => {
    // 18 emoji are 36 UTF-16 units but 18 characters.
    expect(nameFontSize('😀'.repeat(18))).toBe(24);
  });
});

describe('isNearExpiry', () => {
  const now = Date.UTC(2026, 2, 1, 12);
  test.each([
    ['29 days ahead', new Date(now + 29 * DAY).toISOString(), true],
    ['31 days ahead', new Date(now + 31 * DAY).toISOString(), false],
    ['exactly 30 days ahead', new Date(now + 30 * DAY).toISOString(), false],
    ['one ms short of 30 days', new Date(now + 30 * DAY - 1).toISOString(), true],
    ['already past', new Date(now - 3 * DAY).toISOString(), true],
    ['unreadable', 'soon', false],
    ['absent', undefined, false],
    ['a number', now + DAY, false],
  ])('%s → %p', (_case, expiresAt, near) => {
    expect(isNearExpiry(expiresAt, now)).toBe(near);
  });
});

describe('groupMemberNumber', () => {
  test.each([
    ['KTA1 2345 67', 'KTA1  2345  67'],
    ['KTA1234567', 'KTA1  2345  67'],
    ['1234 5678', '1234  5678'],
    ['  12\t34\n5 ', '1234  5'],
    ['123', '123'],
    ['', ''],
  ])('%p is drawn as %p', (number, grouped) => {
    expect(groupMemberNumber(number)).toBe(grouped);
  });
});

describe('qrLifetimeSeconds', () => {
  test.each([
    [30, 30],
    ['30', 30],
    [29.7, 29],
    [0, 0],
    [-5, 0],
    [undefined, 15],
    [null, 15],
    ['soon', 15],
    [Number.NaN, 15],
  ])('%p → %i seconds', (value, seconds) => {
    expect(qrLifetimeSeconds(value)).toBe(seconds);
  });
});

describe('readMembershipView', () => {
  test('a record with missing or wrongly typed fields takes the absent forms', () => {
    const view = readMembershipView(
      {
        fullName: 7,
        memberNumber: null,
        tenant: 'Velmora',
        tier: [],
        status: { active: true },
        points: { available: '1200', pending: Number.NaN, lifetimeEarned: null },
        expiryBuckets: [{ expiresAt: '2026-04-01', points: 'many' }, 'junk', null],
        creditSales: 'none',
      },
      'KTA0000001',
    );
    expect(view).toMatchObject({
      fullName: '7',
      memberNumber: 'KTA0000001',
      tenantName: '',
      tierCode: 'SILVER',
      tierName: '',
      status: '',
      points: {
        available: undefined,
        pending: 0,
        lifetimeEarned: 0,
        lifetimeRedeemed: 0,
        expiringIn30Days: 0,
      },
      expiryBuckets: [{ expiresAt: '2026-04-01', points: 0 }],
      creditSales: undefined,
    });
  });

  test('an empty member number falls back to the summary number', () => {
    expect(readMembershipView({ memberNumber: '' }, 'KTA7').memberNumber).toBe('KTA7');
    expect(readMembershipView({ memberNumber: 'KTA9' }, 'KTA7').memberNumber).toBe('KTA9');
  });
});
