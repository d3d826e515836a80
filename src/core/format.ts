import { deviceLocaleTag } from './platform/localization';
import { readDate } from './records';

/**
 * Number and date texts. Points on the membership, card, rewards and activity screens use the
 * fixed "en-US" grouping (commas between thousands); the shell's banner texts group numbers the
 * device locale's way. Dates always follow the device locale, never the app's language.
 */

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

/** `digits` (a run of decimal digits) plus one in its last place: "129" → "130", "999" → "1000". */
function incremented(digits: string): string {
  let index = digits.length - 1;
  while (index >= 0 && digits[index] === '9') index -= 1;
  if (index < 0) return `1${'0'.repeat(digits.length)}`;
  const next = String(Number(digits[index]) + 1);
  return `${digits.slice(0, index)}${next}${'0'.repeat(digits.length - index - 1)}`;
}

/**
 * Points grouped "en-US" style: 12500 → "12,500", 1234.5678 → "1,234.568". A value that is no
 * number counts as 0.
 *
 * Written by hand rather than through `Intl.NumberFormat('en-US', { maximumFractionDigits: 3 })`,
 * whose first construction costs tens of milliseconds on a slow phone before the home page can
 * draw. It reads the number as the engine's shortest decimal text (`String`), as that formatter
 * does, rounds it to at most three decimals with halves away from zero, drops trailing zeros and
 * puts a comma between each three digits of the whole part. Whatever rounds to zero is "0",
 * without a sign (-0, which JSON allows, and -0.0001 alike).
 */
export function formatPoints(value: unknown): string {
  const points = finite(value);
  const text = String(Math.abs(points));
  // The shortest text is "123.45", "5e-7" or "1.2345e+21": its digits and where the point falls.
  const [mantissa = '0', exponent = '0'] = text.split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  const digits = `${whole}${fraction}`;
  const point = whole.length + Number(exponent);
  let integerPart: string;
  let fractionPart: string;
  if (point <= 0) {
    integerPart = '0';
    fractionPart = `${'0'.repeat(-point)}${digits}`;
  } else if (point >= digits.length) {
    integerPart = `${digits}${'0'.repeat(point - digits.length)}`;
    fractionPart = '';
  } else {
    integerPart = digits.slice(0, point);
    fractionPart = digits.slice(point);
  }
  if (fractionPart.length > 3) {
    const roundsUp = fractionPart.charCodeAt(3) >= 53; // '5'
    fractionPart = fractionPart.slice(0, 3);
    if (roundsUp) {
      const rounded = incremented(`${integerPart}${fractionPart}`);
      integerPart = rounded.slice(0, rounded.length - 3);
      fractionPart = rounded.slice(rounded.length - 3);
    }
  }
  integerPart = integerPart.replace(/^0+(?=\d)/, '');
  fractionPart = fractionPart.replace(/0+$/, '');
  if (integerPart === '0' && fractionPart === '') return '0';
  const grouped = integerPart.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${points < 0 ? '-' : ''}${grouped}${fractionPart === '' ? '' : `.${fractionPart}`}`;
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
