import { formatDate, formatLocaleNumber, formatPoints } from './format';
import { deviceLocaleTag } from './platform/localization';

jest.mock('./platform/localization', () => ({
  deviceLocaleTag: jest.fn(() => 'en-US'),
  preferredLanguageCode: jest.fn(() => 'en'),
}));

const locale = jest.mocked(deviceLocaleTag);

describe('formatPoints', () => {
  test.each([
    [12500, '12,500'],
    [1234567.891, '1,234,567.891'],
    [0, '0'],
    [-0, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
    ['1200', '0'],
    [-250, '-250'],
  ])('%p → %s, whatever the device locale', (value, text) => {
    locale.mockReturnValue('de-DE');
    expect(formatPoints(value)).toBe(text);
  });
});

describe('formatLocaleNumber', () => {
  test.each([
    ['en-US', 12500, '12,500'],
    ['de-DE', 12500, '12.500'],
    ['en-US', null, '0'],
    ['not a locale!', 12500, '12,500'],
  ])('in %s, %p → %s', (tag, value, text) => {
    locale.mockReturnValue(tag);
    expect(formatLocaleNumber(value)).toBe(text);
  });
});

describe('formatDate', () => {
  beforeEach(() => locale.mockReturnValue('en-US'));

  test.each([
    ['date', '2026-03-05T10:00:00', 'Mar 5, 2026'],
    ['monthYear', '2026-01-15T10:00:00', 'Jan 2026'],
    ['monthDay', '2026-03-05T10:00:00', 'Mar 5'],
    ['numericDate', '2026-03-05T10:00:00', '3/5/2026'],
    ['shortDateTime', '2026-03-05T21:05:00', 'Mar 5, 09:05 PM'],
  ] as const)('%s form', (form, value, text) => {
    expect(formatDate(value, form)).toBe(text);
  });

  test('follows the device locale', () => {
    locale.mockReturnValue('de-DE');
    expect(formatDate('2026-03-05T10:00:00', 'numericDate')).toBe('5.3.2026');
  });

  test.each([undefined, null, '', 'soon', 42])('%p is no date', (value) => {
    expect(formatDate(value)).toBeUndefined();
  });
});
