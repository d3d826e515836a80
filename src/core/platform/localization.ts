import { getLocales } from 'expo-localization';

/** The device's preferred language code in lower case ("my", "en", ...), or "" when unknown. */
export function preferredLanguageCode(): string {
  try {
    const code = getLocales()[0]?.languageCode;
    return typeof code === 'string' ? code.toLowerCase() : '';
  } catch {
    return '';
  }
}

/** The device locale's BCP 47 tag for number and date formatting, or undefined for the default. */
export function deviceLocaleTag(): string | undefined {
  try {
    const tag = getLocales()[0]?.languageTag;
    return typeof tag === 'string' && tag !== '' ? tag : undefined;
  } catch {
    return undefined;
  }
}
