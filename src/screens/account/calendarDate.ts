/**
 * The date arithmetic of the date-of-birth picker. Months are 0 (January) to 11 (December). Every
 * rule works on the calendar numbers themselves, never on an instant, so the phone's time zone can
 * move nothing except where a date-time text has to be read as an instant.
 */

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const DAY_HEADS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;

/** The years the year list offers, newest first. Fixed bounds, not derived from today. */
export const NEWEST_LISTED_YEAR = 2026;
export const OLDEST_LISTED_YEAR = 1937;
export const LISTED_YEARS: readonly number[] = Array.from(
  { length: NEWEST_LISTED_YEAR - OLDEST_LISTED_YEAR + 1 },
  (_, index) => NEWEST_LISTED_YEAR - index,
);

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The date shown when there is no date of birth, or none that can be read. */
export const DEFAULT_DATE: CalendarDate = { year: 1995, month: 0, day: 1 };

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 1 && isLeapYear(year) ? 29 : DAYS[month];
}

/** The selected day, brought back to the last day of the shown month when it lies past it. */
export function effectiveDay(year: number, month: number, selectedDay: number): number {
  return Math.min(selectedDay, daysInMonth(year, month));
}

/** Weekday of the first of the month, 0 for Sunday. Correct for every year, 0 to 99 included. */
export function firstWeekday(year: number, month: number): number {
  const first = new Date(Date.UTC(2000, month, 1));
  first.setUTCFullYear(year);
  return first.getUTCDay();
}

/**
 * The month grid as weeks of seven cells: a blank (null) for each weekday before the first, the
 * days 1 to the last, and blanks to fill the last week.
 */
export function monthWeeks(year: number, month: number): (number | null)[][] {
  const cells: (number | null)[] = Array.from({ length: firstWeekday(year, month) }, () => null);
  for (let day = 1; day <= daysInMonth(year, month); day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

const ISO_DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The date the picker starts on. A text that begins with a calendar date in the ISO form
 * (1995-05-20, also 1995-05-20T23:30:00Z) names that date as written, in every time zone. Any
 * other text is read as a date and time and gives its date in the phone's time zone. Nothing
 * readable gives 1 January 1995.
 */
export function startingDate(value: unknown): CalendarDate {
  if (typeof value !== 'string') return { ...DEFAULT_DATE };
  const iso = ISO_DATE_START.exec(value);
  if (iso) {
    const year = Number(iso[1]);
    const month = Number(iso[2]) - 1;
    const day = Number(iso[3]);
    if (month >= 0 && month <= 11 && day >= 1 && day <= daysInMonth(year, month)) {
      return { year, month, day };
    }
  }
  if (value.trim() === '') return { ...DEFAULT_DATE };
  const instant = new Date(value);
  if (Number.isNaN(instant.getTime())) return { ...DEFAULT_DATE };
  return { year: instant.getFullYear(), month: instant.getMonth(), day: instant.getDate() };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The picked date as text: "1995-05-20", with the effective day. */
export function isoDate(year: number, month: number, selectedDay: number): string {
  return `${year}-${twoDigits(month + 1)}-${twoDigits(effectiveDay(year, month, selectedDay))}`;
}

/** The picked date as the header shows it: "May 20, 1995", with the effective day. */
export function headerDate(year: number, month: number, selectedDay: number): string {
  return `${MONTH_NAMES[month]} ${effectiveDay(year, month, selectedDay)}, ${year}`;
}

/** The month before or after the given one, crossing into the neighbouring year; no bounds. */
export function shiftMonth(
  year: number,
  month: number,
  step: 1 | -1,
): { year: number; month: number } {
  const next = month + step;
  if (next < 0) return { year: year - 1, month: 11 };
  if (next > 11) return { year: year + 1, month: 0 };
  return { year, month: next };
}
