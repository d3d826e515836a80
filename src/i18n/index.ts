export { I18nProvider, currentI18n, useI18n } from './I18nProvider';
export type { I18nState } from './I18nProvider';
export { t, applyPlaceholders, deviceLanguage, startupLanguage } from './lookup';
export type { PlaceholderValues } from './lookup';
export { isLanguage, LANGUAGES } from './translations';
export type { Language, TranslationKey } from './translations';
