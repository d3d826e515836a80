import { deviceLocaleTag } from './platform/localization';
import { readDate } from './records';

/**
 * Number and date texts. Points on the membership, card, rewards and activity screens use the
 * fixed "en-US" grouping (commas between thousands); the shell's banner texts group numbers the
 * device locale's way. Dates always follow the device locale, never the app's language.
 */

const EN_US_POINTS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Building an `Intl` formatter costs far more than using one (it resolves the locale's data), and
 * the home, activity and rewards pages format dozens of figures and dates per render. Each
 * formatter is therefore built once per device locale and form, and kept for the life of the
 * process. The device locale rarely changes, so the cache stays small.
 */
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

/**
 * The cached formatter of `key` (its kind and form) in the device locale; an unknown locale tag
 * falls back to the runtime's default, and that fallback is kept under the unknown tag as well.
 */
function deviceFormatter<T extends Intl.NumberFormat | Intl.DateTimeFormat>(
  key: string,
  make: (locale: string | undefined) => T,
): T {
  const locale = deviceLocaleTag();
  const cacheKey = `${key}|${locale ?? ''}`;
  const cached = formatters.get(cacheKey);
  if (cached) return cached as T;
  let formatter: T;
  try {
    formatter = make(locale);
  } catch {
    formatter = make(undefined);
  }
  formatters.set(cacheKey, formatter);
  return formatter;
}

/** Points grouped "en-US" style: 12500 → "12,500". A value that is no number counts as 0. */
export function formatPoints(value: unknown): string {
  // -0 (JSON allows it) is written "-0" by the formatter; zero is "0" whatever its sign.
  const points = finite(value);
  return EN_US_POINTS.format(points === 0 ? 0 : points);
}

/** A number grouped as the device locale groups it. A value that is no number counts as 0. */
export function formatLocaleNumber(value: unknown): string {
  return deviceFormatter('number', (locale) => new Intl.NumberFormat(locale)).format(finite(value));
}

type DateForm = Intl.DateTimeFormatOptions;

const FORMS = {
  /** "Mar 5, 2026" */
  date: { year: 'numeric', month: 'short', day: 'numeric' },
  /** "Jan 2026" */
  monthYear: { year: 'numeric', month: 'short' },
  /** "Mar 5" */
  monthDay: { month: 'short', day: 'numeric' },
  /** "Mar 5, 09:05 PM" (or 21:05 where the locale uses a 24-hour clock) */
  shortDateTime: { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' },
  /** The locale's numeric date, "3/5/2026" under US English. */
  numericDate: { year: 'numeric', month: 'numeric', day: 'numeric' },
} satisfies Record<string, DateForm>;

export type DateFormName = keyof typeof FORMS;

/**
 * The date-time text `value` written in one of the named forms in the device locale, or undefined
 * when it is absent or unreadable (each screen shows its own absent form).
 */
export function formatDate(value: unknown, form: DateFormName = 'date'): string | undefined {
  const date = readDate(value);
  if (!date) return undefined;
  return deviceFormatter(
    `date:${form}`,
    (locale) => new Intl.DateTimeFormat(locale, FORMS[form]),
  ).format(date);
}
