import { digitsOnly, normalizeDigits } from './digits';

describe('normalizeDigits', () => {
  test.each([
    ['၀၁၂၃၄၅၆၇၈၉', '0123456789'],
    ['၀၉-၁၂၃', '09-123'],
    ['PIN ၁၂', 'PIN 12'],
    ['abc', 'abc'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeDigits(input)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  test.each([
    ['123-456', 6, '123456'],
    ['12ab34-56', 6, '123456'],
    ['1234567', 6, '123456'],
    ['12 34 56 78', 6, '123456'],
    ['၁၂၃၄၅၆', 6, '123456'],
    ['၁2၃-4၅6', 6, '123456'],
    ['ab-', 6, ''],
    ['0012', 6, '0012'],
    ['09 123 456 789', undefined, '09123456789'],
  ] as const)('%j with at most %s digits gives %j', (input, max, expected) => {
    expect(digitsOnly(input, max)).toBe(expected);
  });

  test('a value that is not text gives no digits', () => {
    expect(digitsOnly(undefined as unknown as string, 6)).toBe('');
  });
});
