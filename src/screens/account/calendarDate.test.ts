import {
  LISTED_YEARS,
  daysInMonth,
  firstWeekday,
  headerDate,
  isoDate,
  monthWeeks,
  shiftMonth,
  startingDate,
} from './calendarDate';

describe('days of a month', () => {
  test.each([
    [2023, 1, 28],
    [2024, 1, 29],
    [1900, 1, 28], // a century is no leap year...
    [2000, 1, 29], // ...unless it is divisible by 400
    [1995, 3, 30],
    [1995, 11, 31],
  ])('%i month %i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  test.each([
    // Known first weekdays, 0 = Sunday. Year 50 shares its calendar with 2050 (a Saturday), not
    // with 1950 (a Sunday): two-digit years are not read as 19xx.
    [1995, 4, 1],
    [2015, 1, 0],
    [2026, 2, 0],
    [1937, 0, 5],
    [50, 0, 6],
  ])('%i month %i starts on weekday %i', (year, month, weekday) => {
    expect(firstWeekday(year, month)).toBe(weekday);
  });

  test('the grid puts a blank before the first for each weekday and fills whole weeks', () => {
    const may1995 = monthWeeks(1995, 4);
    expect(may1995[0]).toEqual([null, 1, 2, 3, 4, 5, 6]);
    expect(may1995[may1995.length - 1]).toEqual([28, 29, 30, 31, null, null, null]);
    // February 2015 begins on a Sunday and has 28 days: four full weeks, no blank at all.
    expect(monthWeeks(2015, 1)).toEqual([
      [1, 2, 3, 4, 5, 6, 7],
      [8, 9, 10, 11, 12, 13, 14],
      [15, 16, 17, 18, 19, 20, 21],
      [22, 23, 24, 25, 26, 27, 28],
    ]);
  });
});

describe('the picked date', () => {
  test.each([
    // year, month, selected day -> text, header
    [2026, 2, 5, '2026-03-05', 'March 5, 2026'],
    [2023, 1, 31, '2023-02-28', 'February 28, 2023'],
    [2024, 1, 31, '2024-02-29', 'February 29, 2024'],
    [2024, 3, 31, '2024-04-30', 'April 30, 2024'],
    [1995, 11, 31, '1995-12-31', 'December 31, 1995'],
  ])('%i month %i day %i gives %s', (year, month, day, text, header) => {
    expect(isoDate(year, month, day)).toBe(text);
    expect(headerDate(year, month, day)).toBe(header);
  });

  test.each([
    [2000, 0, -1, { year: 1999, month: 11 }],
    [2000, 11, 1, { year: 2001, month: 0 }],
    [1937, 0, -1, { year: 1936, month: 11 }],
    [2000, 5, 1, { year: 2000, month: 6 }],
  ] as const)('%i month %i moved by %i', (year, month, step, expected) => {
    expect(shiftMonth(year, month, step)).toEqual(expected);
  });

  test('the year list runs from 2026 down to 1937', () => {
    expect(LISTED_YEARS).toHaveLength(90);
    expect(LISTED_YEARS[0]).toBe(2026);
    expect(LISTED_YEARS[89]).toBe(1937);
  });
});

describe('the starting date', () => {
  // The phone's own time zone is exercised in the CalendarPickerModal.*OfUtc tests.
  test.each([
    ['1995-05-20', { year: 1995, month: 4, day: 20 }],
    ['2024-02-29', { year: 2024, month: 1, day: 29 }],
    ['1988-07-04T23:30:00Z', { year: 1988, month: 6, day: 4 }],
    [undefined, { year: 1995, month: 0, day: 1 }],
    ['', { year: 1995, month: 0, day: 1 }],
    ['   ', { year: 1995, month: 0, day: 1 }],
    ['not a date', { year: 1995, month: 0, day: 1 }],
    ['1995-13-40', { year: 1995, month: 0, day: 1 }],
    [19950520, { year: 1995, month: 0, day: 1 }],
    [null, { year: 1995, month: 0, day: 1 }],
  ])('%p', (value, expected) => {
    expect(startingDate(value)).toEqual(expected);
  });
});
