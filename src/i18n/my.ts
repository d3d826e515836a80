import { en, type TranslationKey } from './en';

// Interim column: the Burmese texts replace these English ones in the next change.
export const my: Record<TranslationKey, string> = { ...en };
