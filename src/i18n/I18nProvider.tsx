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
import { deviceLanguage, startupLanguage, translate, type PlaceholderValues } from './lookup';
import { isLanguage, type Language, type TranslationKey } from './translations';

/** What every screen reads: the current language, the switch, and the lookup in that language. */
export type I18nState = {
  readonly language: Language;
  /** Switches at once; the choice is stored in the background. Resolves when the write ends. */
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

async function readStartupLanguage(): Promise<Language> {
  let stored: string | null;
  try {
    stored = await getItem(SECURE_KEYS.language);
  } catch {
    // An unreadable store means English; the device locale is not consulted then.
    return 'en';
  }
  return startupLanguage(stored);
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
  const [language, setCurrentLanguage] = useState<Language>(settledAtOnce ?? 'en');
  const [ready, setReady] = useState(settledAtOnce !== undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (settledAtOnce !== undefined) {
      return () => {
        mounted.current = false;
      };
    }
    let cancelled = false;
    readStartupLanguage().then((chosen) => {
      if (cancelled) return;
      setCurrentLanguage(chosen);
      setReady(true);
    });
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, [settledAtOnce]);

  useEffect(() => {
    if (ready) setDocumentLanguage(language);
  }, [language, ready]);

  const setLanguage = useCallback((next: Language): Promise<void> => {
    if (!isLanguage(next)) return Promise.resolve();
    if (mounted.current) setCurrentLanguage(next);
    return storeLanguage(next);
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
