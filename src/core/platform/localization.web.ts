/**
 * The browser's locale, read straight from `navigator.languages`. expo-localization's web version
 * works out separators, text direction and the like for every listed locale on each call, which
 * costs tens of milliseconds before the first screen on a slow phone; the app needs only the first
 * locale's language and tag.
 */

/** The browser's preferred locale tags, most preferred first; Intl's default locale without them. */
function browserLocaleTags(): string[] {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  const listed = Array.isArray(browser?.languages) ? browser.languages : [];
  const tags = [...listed, browser?.language].filter(
    (tag): tag is string => typeof tag === 'string' && tag.trim() !== '',
  );
  if (tags.length > 0) return tags.map((tag) => tag.trim());
  try {
    const fallback = Intl.DateTimeFormat().resolvedOptions().locale;
    return typeof fallback === 'string' && fallback !== '' ? [fallback] : [];
  } catch {
    return [];
  }
}

/** The preferred language code in lower case ("my" for "my-MM"), or "" when unknown. */
export function preferredLanguageCode(): string {
  const tag = browserLocaleTags()[0];
  return tag === undefined ? '' : (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** The preferred locale's BCP 47 tag for number and date formatting, or undefined for the default. */
export function deviceLocaleTag(): string | undefined {
  return browserLocaleTags()[0];
}
