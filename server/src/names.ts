import { badRequest } from './errors';

/** Control characters (NUL included): no name, code or title holds them. */
const CONTROL = /\p{Cc}/u;

/**
 * Characters that change the direction of the text around them (the bidi embeddings, overrides and
 * isolates, and the direction marks): in a code or a title they make a text read as another.
 */
const BIDI = /\p{Bidi_Control}/u;

/**
 * Characters that take no room and draw nothing: the format characters (zero-width space and
 * joiners, the bidi controls, the musical formatting marks) and every default-ignorable code point
 * (the Hangul fillers, the Khmer inherent vowels, the variation selectors, the tags).
 */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
const EVERY_INVISIBLE = new RegExp(INVISIBLE.source, 'gu');

/**
 * Symbols that Unicode counts as visible but that fonts draw as nothing: the blank Braille pattern
 * and the musical null notehead.
 */
const DRAWS_NOTHING = /[\u2800\u{1D159}]/gu;

/** A letter, digit, punctuation mark or symbol: something a reader sees. */
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * Refuses a member's name that holds a control character or shows nothing: only blanks, zero-width
 * characters (U+200B), fillers (U+3164), the blank Braille pattern (U+2800) or the null notehead
 * (U+1D159). Any script passes, Burmese with its combining vowel signs included.
 */
export function checkVisibleName(name: string): void {
  if (CONTROL.test(name)) {
    throw badRequest('VALIDATION_ERROR', 'Your name cannot hold control characters.');
  }
  const seen = name.replace(EVERY_INVISIBLE, '').replace(DRAWS_NOTHING, '');
  if (!VISIBLE.test(seen)) {
    throw badRequest(
      'VALIDATION_ERROR',
      'Enter your name with visible letters: it cannot be only blank or invisible characters.',
    );
  }
}

/**
 * Refuses a text that a till sends for the service to look up or to show members (a branch code,
 * a member number, a message title) when it holds a control character or a direction control.
 * The refusal names the field, never the value.
 */
export function checkPlainText(field: string, value: string): void {
  if (CONTROL.test(value) || BIDI.test(value)) {
    throw badRequest(
      'VALIDATION_ERROR',
      `${field} cannot hold control characters or text-direction marks.`,
    );
  }
}

/**
 * A till's invoice or voucher number as the service compares it: NFKC-normalised (a fullwidth
 * "７" is a "7", a ligature its letters) and trimmed, with letter case kept, since two invoices
 * may differ only in it. A number holding an invisible or a control character is refused, as
 * one that only looks like another would book a second time.
 */
export function bookingReference(field: string, raw: string): string {
  const value = raw.normalize('NFKC');
  if (CONTROL.test(value) || INVISIBLE.test(value)) {
    throw badRequest(
      'VALIDATION_ERROR',
      `${field} cannot hold invisible or control characters: type the number as printed.`,
    );
  }
  return value.trim();
}
