/** The page's `lang` follows the app's language, so screen readers and fonts read it rightly. */
export function setDocumentLanguage(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
}
