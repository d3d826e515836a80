import type { TranslationKey } from './en';

export type { TranslationKey };

/** The two languages of the app: English and Burmese. */
export type Language = 'en' | 'my';

export const LANGUAGES: readonly Language[] = ['en', 'my'];

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'my';
}
