import * as fc from 'fast-check';

import { formatDate, formatLocaleNumber, formatPoints } from './format';
import { deviceLocaleTag } from './platform/localization';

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
    [1.0005, '1.001'],
    [-1.0005, '-1.001'],
    [999.9996, '1,000'],
    [-0.0004, '0'],
    [0.0005, '0.001'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [5e-7, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%p → %s, whatever the device locale', (value, text) => {
    locale.mockReturnValue('de-DE');
    expect(formatPoints(value)).toBe(text);
  });

  describe('writes what the "en-US" formatter with at most three decimals writes', () => {
    const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
    // The formatter writes "-0" for a negative that rounds to nothing; points show "0" there.
    const expected = (value: number) => {
      const text = intl.format(value);
      return text === '-0' ? '0' : text;
    };
    const check = (value: number) => expect(formatPoints(value)).toBe(expected(value));

    test.each([
      ['any double', fc.double({ noNaN: true, noDefaultInfinity: true })],
      ['whole numbers', fc.integer({ min: -2_000_000_000, max: 2_000_000_000 })],
      [
        'large whole numbers',
        fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map((big) => Number(big)),
      ],
      [
        'a few decimals',
        fc
          .tuple(fc.integer({ min: -10_000_000, max: 10_000_000 }), fc.integer({ min: 1, max: 6 }))
          .map(([units, places]) => units / 10 ** places),
      ],
      [
        'halves at the fourth decimal',
        fc.integer({ min: -10_000_000, max: 10_000_000 }).map((units) => units / 1000 + 0.0005),
      ],
      ['tiny fractions', fc.double({ min: -0.01, max: 0.01, noNaN: true })],
    ] as const)('%s', (_name, numbers) => {
      fc.assert(fc.property(numbers, check), { numRuns: 2000 });
    });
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

describe('the formatters are built once per locale and form', () => {
  const LOCALES = ['en-US', 'de-DE', 'my-MM', 'ar-EG', 'ja-JP', 'fr-CH', 'hi-IN'];
  const FORM_OPTIONS = {
    date: { year: 'numeric', month: 'short', day: 'numeric' },
    monthYear: { year: 'numeric', month: 'short' },
    monthDay: { month: 'short', day: 'numeric' },
    shortDateTime: { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' },
    numericDate: { year: 'numeric', month: 'numeric', day: 'numeric' },
  } as const;
  const WHEN = '2026-11-28T21:05:00';

  afterEach(() => jest.restoreAllMocks());

  // The same texts as a formatter made afresh for each call, whatever locale came before.
  test.each(LOCALES)('in %s, every form and number reads as a fresh formatter writes it', (tag) => {
    for (const other of [tag, 'en-US', tag]) {
      locale.mockReturnValue(other);
      for (const [form, options] of Object.entries(FORM_OPTIONS)) {
        expect(formatDate(WHEN, form as keyof typeof FORM_OPTIONS)).toBe(
          new Date(WHEN).toLocaleString(other, options),
        );
      }
      expect(formatLocaleNumber(1234567.5)).toBe(new Intl.NumberFormat(other).format(1234567.5));
    }
  });

  test('each locale and form gets its own formatter, and a repeated call builds none', () => {
    const dates = jest.spyOn(Intl, 'DateTimeFormat');
    const numbers = jest.spyOn(Intl, 'NumberFormat');
    const round = () => {
      for (const tag of ['sv-SE', 'pt-BR']) {
        locale.mockReturnValue(tag);
        formatDate(WHEN, 'date');
        formatDate(WHEN, 'numericDate');
        formatLocaleNumber(1500);
      }
    };
    round();
    // Two locales: two date forms and one number format in each.
    expect(dates).toHaveBeenCalledTimes(4);
    expect(numbers).toHaveBeenCalledTimes(2);
    round();
    round();
    expect(dates).toHaveBeenCalledTimes(4);
    expect(numbers).toHaveBeenCalledTimes(2);
    // Forms and locales do not share a formatter.
    locale.mockReturnValue('sv-SE');
    expect(formatDate(WHEN, 'date')).not.toBe(formatDate(WHEN, 'numericDate'));
    const swedish = formatDate(WHEN, 'numericDate');
    locale.mockReturnValue('pt-BR');
    expect(formatDate(WHEN, 'numericDate')).not.toBe(swedish);
  });

  test('loading the module and writing points builds no formatter', () => {
    const dates = jest.spyOn(Intl, 'DateTimeFormat');
    const numbers = jest.spyOn(Intl, 'NumberFormat');
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./format')>('./format');
      expect(fresh.formatPoints(1234.5)).toBe('1,234.5');
    });
    expect(dates).not.toHaveBeenCalled();
    expect(numbers).not.toHaveBeenCalled();
  });

  test('an unknown locale tag falls back to the default once, not on every call', () => {
    const numbers = jest.spyOn(Intl, 'NumberFormat');
    locale.mockReturnValue('no such locale!');
    expect(formatLocaleNumber(2500)).toBe(new Intl.NumberFormat().format(2500));
    const built = numbers.mock.calls.length;
    formatLocaleNumber(2500);
    formatLocaleNumber(12);
    expect(numbers).toHaveBeenCalledTimes(built);
  });
});
