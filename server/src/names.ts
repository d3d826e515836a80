import { badRequest } from './errors';

/** Control characters (NUL included): no name holds them. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Characters that draw nothing although Unicode counts them as letters or symbols: the Hangul
 * fillers, the blank Braille pattern and the Khmer inherent vowels.
 */
const DRAWS_NOTHING = /[\u115f\u1160\u3164\uffa0\u2800\u17b4\u17b5]/gu;

/** A letter, digit, punctuation mark or symbol: something a reader sees. */
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * Refuses a member's name that holds a control character or shows nothing: only blanks, zero-width
 * characters (U+200B), fillers (U+3164) or the blank Braille pattern (U+2800). Any script passes,
 * Burmese with its combining vowel signs included.
 */
export function checkVisibleName(name: string): void {
  if (CONTROL.test(name)) {
    throw badRequest('VALIDATION_ERROR', 'Your name cannot hold control characters.');
  }
  if (!VISIBLE.test(name.replace(DRAWS_NOTHING, ''))) {
    throw badRequest(
      'VALIDATION_ERROR',
      'Enter your name with visible letters: it cannot be only blank or invisible characters.',
    );
  }
}
