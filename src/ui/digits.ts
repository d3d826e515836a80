// Myanmar digits ၀–၉ (U+1040–U+1049) are the decimal digits a Burmese keyboard types; the app's
// codes and PINs are sent as ASCII digits.
const MYANMAR_ZERO = 0x1040;

/** Turns every Myanmar digit into the ASCII digit of the same value; other characters stay. */
export function normalizeDigits(text: string): string {
  if (typeof text !== 'string') return '';
  return text.replace(/[\u1040-\u1049]/g, (digit) =>
    String.fromCharCode(48 + digit.charCodeAt(0) - MYANMAR_ZERO),
  );
}

/**
 * Keeps only the decimal digits of `text` (ASCII or Myanmar, the latter as ASCII), and at most
 * `maxLength` of them. Filtering comes first, so a pasted "123-456" still yields six digits.
 */
export function digitsOnly(text: string, maxLength = Infinity): string {
  const digits = normalizeDigits(text).replace(/[^0-9]/g, '');
  return Number.isFinite(maxLength) ? digits.slice(0, Math.max(0, maxLength)) : digits;
}
