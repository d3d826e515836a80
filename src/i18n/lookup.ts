import { preferredLanguageCode } from '../core/platform/localization';
import { burmeseNow } from './burmese';
import { englishTexts } from './english';
import type { Language, TranslationKey } from './translations';

/** Values for the {name} placeholders of a text, applied in the order given. */
export type PlaceholderValues = Readonly<Record<string, string | number>>;

/** The language the device asks for: Burmese when its first preferred language is "my". */
export function deviceLanguage(): Language {
  return preferredLanguageCode() === 'my' ? 'my' : 'en';
}

/**
 * The language to start with, from the stored choice. Only the exact codes count as a choice
 * (an upper-case "EN" or any other text does not); without one the device locale decides.
 */
export function startupLanguage(stored: string | null | undefined): Language {
  if (stored === 'en' || stored === 'my') return stored;
  return deviceLanguage();
}

/**
 * The table of a language. On the web the Burmese one may not be there yet; its texts then fall
 * back to English (the language provider does not switch to Burmese before the table is there).
 * The English one holds, on the web, the sign-in's texts until the shell's script brings the rest
 * (english.web.ts).
 */
function table(language: Language): Readonly<Record<string, string>> | null {
  return language === 'en' ? englishTexts() : burmeseNow();
}

/** Whether a language's texts are there to be looked up. */
export function languageLoaded(language: Language): boolean {
  return table(language) !== null;
}

function entry(language: Language, key: string): string {
  const texts = table(language);
  if (!texts) return '';
  // Own keys only, so that "constructor" and the like are not found on the prototype.
  if (!Object.prototype.hasOwnProperty.call(texts, key)) return '';
  const text = texts[key];
  return typeof text === 'string' ? text : '';
}

/** The raw text of a key: the language's own text, else the English one, else the key itself. */
export function lookupText(language: Language, key: string): string {
  if (typeof key !== 'string') return '';
  return entry(language, key) || entry('en', key) || key;
}

/** Plain decimal text of a number (no exponent form for large whole numbers). */
function numberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
  return String(value);
}

/**
 * Fills placeholders one value after another: each value replaces every {name} in the text as it
 * stands at that moment, inserted character for character. Names without a placeholder change
 * nothing; placeholders without a value stay as they are.
 */
export function applyPlaceholders(text: string, values?: PlaceholderValues): string {
  if (!values) return text;
  let result = text;
  for (const name of Object.keys(values)) {
    const value = values[name];
    let inserted: string;
    if (typeof value === 'string') inserted = value;
    else if (typeof value === 'number') inserted = numberText(value);
    else continue;
    result = result.split(`{${name}}`).join(inserted);
  }
  return result;
}

export function translate(
  language: Language,
  key: TranslationKey,
  values?: PlaceholderValues,
): string {
  return applyPlaceholders(lookupText(language, key), values);
}

/**
 * Lookup for code outside the provider: the language comes from the device locale on every call;
 * no placeholders are filled.
 */
export function t(key: TranslationKey): string {
  return lookupText(deviceLanguage(), key);
}
