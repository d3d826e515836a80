import { en, type TranslationKey } from './en';
import { my } from './my';

export type { TranslationKey };

/** The two languages of the app: English and Burmese. */
export type Language = 'en' | 'my';

export const LANGUAGES: readonly Language[] = ['en', 'my'];

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'my';
}

/** Every looked-up text of the app, by language and key. Fixed at build time. */
export const translations: {
  readonly en: typeof en;
  readonly my: Readonly<Record<TranslationKey, string>>;
} = {
  en,
  my,
};
