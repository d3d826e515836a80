import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { setDocumentLanguage } from '../core/platform/documentLanguage';
import { getItem, setItem } from '../core/platform/secureStore';
import { getItemNow } from '../core/platform/storedNow';
import { SECURE_KEYS } from '../core/secureKeys';
import { loadBurmese } from './burmese';
import {
  deviceLanguage,
  languageLoaded,
  startupLanguage,
  translate,
  type PlaceholderValues,
} from './lookup';
import { isLanguage, type Language, type TranslationKey } from './translations';

/** What every screen reads: the current language, the switch, and the lookup in that language. */
export type I18nState = {
  readonly language: Language;
  /**
   * Switches at once where the language's texts are there (on the web the Burmese table may still
   * be on its way: the switch then comes when it arrives); the choice is stored in the background.
   * Resolves when the write ends; rejects, keeping the language as it was and storing nothing,
   * where the texts could not be fetched (a later call tries again).
   */
  readonly setLanguage: (language: Language) => Promise<void>;
  readonly t: (key: TranslationKey, values?: PlaceholderValues) => string;
};

const I18nContext = createContext<I18nState | null>(null);

// Writes of the stored choice run one after another, so the last switch is the one that stays
// stored even when an earlier write is still in flight.
let pendingWrite: Promise<void> = Promise.resolve();

function storeLanguage(language: Language): Promise<void> {
  const write = pendingWrite
    .then(() => setItem(SECURE_KEYS.language, language))
    .catch(() => {
      // A failed write is ignored: the switch holds for this run.
    });
  pendingWrite = write;
  return write;
}

/** Fetches a language's texts where they are not there yet (the Burmese table on the web). */
function loadLanguage(language: Language): Promise<void> {
  return languageLoaded(language) ? Promise.resolve() : loadBurmese().then(() => undefined);
}

/**
 * The language to start in, with its texts there: where the Burmese table cannot be fetched the
 * app starts in English (the stored choice stays, so the next start tries again).
 */
function withTexts(language: Language): Promise<Language> {
  return loadLanguage(language).then(
    () => language,
    () => 'en' as const,
  );
}

async function readStartupLanguage(): Promise<Language> {
  let stored: string | null;
  try {
    stored = await getItem(SECURE_KEYS.language);
  } catch {
    // An unreadable store means English; the device locale is not consulted then.
    return 'en';
  }
  return withTexts(startupLanguage(stored));
}

/**
 * The start-up language where the store reads at once (the web build), so that the root draws in
 * its first render; undefined where it must be read asynchronously (the phone).
 */
function startupLanguageNow(): Language | undefined {
  let stored: string | null | undefined;
  try {
    stored = getItemNow(SECURE_KEYS.language);
  } catch {
    return 'en';
  }
  return stored === undefined ? undefined : startupLanguage(stored);
}

export function I18nProvider({ children }: { children?: ReactNode }) {
  const [settledAtOnce] = useState(startupLanguageNow);
  // Drawn in the first render where the language is settled at once and its texts are there; a
  // Burmese start on the web waits for the table (the root draws in Burmese, never first in
  // English).
  const drawsAtOnce = settledAtOnce !== undefined && languageLoaded(settledAtOnce);
  const [language, setCurrentLanguage] = useState<Language>(settledAtOnce ?? 'en');
  const [ready, setReady] = useState(drawsAtOnce);
  const mounted = useRef(true);
  // Counts the switches, so that a switch waiting for its texts does not undo a later one.
  const switches = useRef(0);

  useEffect(() => {
    mounted.current = true;
    if (drawsAtOnce) {
      return () => {
        mounted.current = false;
      };
    }
    let cancelled = false;
    const settled = settledAtOnce === undefined ? readStartupLanguage() : withTexts(settledAtOnce);
    settled.then((chosen) => {
      if (cancelled) return;
      setCurrentLanguage(chosen);
      setReady(true);
    });
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, [settledAtOnce, drawsAtOnce]);

  useEffect(() => {
    if (ready) setDocumentLanguage(language);
  }, [language, ready]);

  const setLanguage = useCallback((next: Language): Promise<void> => {
    if (!isLanguage(next)) return Promise.resolve();
    const switchNumber = ++switches.current;
    const apply = () => {
      if (switchNumber !== switches.current) return Promise.resolve();
      if (mounted.current) setCurrentLanguage(next);
      return storeLanguage(next);
    };
    if (languageLoaded(next)) return apply();
    return loadLanguage(next).then(apply);
  }, []);

  const state = useMemo<I18nState>(
    () => ({
      language,
      setLanguage,
      t: (key, values) => translate(language, key, values),
    }),
    [language, setLanguage],
  );

  if (!ready) return null;
  return <I18nContext.Provider value={state}>{children}</I18nContext.Provider>;
}

// One stand-alone record per language, so that callers outside a provider get a stable `t`.
const standaloneStates: Record<Language, I18nState> = {
  en: {
    language: 'en',
    setLanguage: () => Promise.resolve(),
    t: (key, values) => translate('en', key, values),
  },
  my: {
    language: 'my',
    setLanguage: () => Promise.resolve(),
    t: (key, values) => translate('my', key, values),
  },
};

function standaloneState(): I18nState {
  return standaloneStates[deviceLanguage()];
}

/**
 * The enclosing provider's state; outside any provider, a stand-alone state in the device's
 * language whose switch does nothing.
 */
export function useI18n(): I18nState {
  const state = useContext(I18nContext);
  return state ?? standaloneState();
}

/** Same as `useI18n`: the accessor through which screens reach the language and `t`. */
export const currentI18n = useI18n;
