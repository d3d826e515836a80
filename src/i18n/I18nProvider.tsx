import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { useStateRunner } from '../core/effects/useStateRunner';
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

/** The provider's own state: the current language, and whether the start-up choice is made. */
interface ProviderState {
  language: Language;
  ready: boolean;
}

type ProviderAction =
  | { type: 'startupLanguageChosen'; language: Language }
  | { type: 'languageSwitched'; language: Language };

function providerReducer(state: ProviderState, action: ProviderAction): ProviderState {
  switch (action.type) {
    case 'startupLanguageChosen':
      return { language: action.language, ready: true };
    case 'languageSwitched':
      return action.language === state.language ? state : { ...state, language: action.language };
  }
}

export function I18nProvider({ children }: { children?: ReactNode }) {
  const [settledAtOnce] = useState(startupLanguageNow);
  // Drawn in the first render where the language is settled at once and its texts are there; a
  // Burmese start on the web waits for the table (the root draws in Burmese, never first in
  // English).
  const drawsAtOnce = settledAtOnce !== undefined && languageLoaded(settledAtOnce);
  const {
    state: held,
    dispatch,
    runner,
  } = useStateRunner<ProviderState, ProviderAction, 'languageSwitch'>(providerReducer, {
    language: settledAtOnce ?? 'en',
    ready: drawsAtOnce,
  });
  const { language, ready } = held;

  // The start-up choice where it was not settled in the first render. A provider that went away
  // meanwhile takes no choice: the runner drops it.
  useEffect(() => {
    if (drawsAtOnce) return;
    const settled = settledAtOnce === undefined ? readStartupLanguage() : withTexts(settledAtOnce);
    void settled.then((chosen) => dispatch({ type: 'startupLanguageChosen', language: chosen }));
  }, [settledAtOnce, drawsAtOnce, dispatch]);

  useEffect(() => {
    if (ready) setDocumentLanguage(language);
  }, [language, ready]);

  // Switches are numbered: one that waits for its texts does not undo a later one that was
  // applied meanwhile. A switch whose texts could not be fetched is no answer: it changes nothing.
  const setLanguage = useCallback(
    (next: Language): Promise<void> => {
      if (!isLanguage(next)) return Promise.resolve();
      const ticket = runner.sequence('languageSwitch').start();
      const apply = () => {
        if (!ticket.settle()) return Promise.resolve();
        dispatch({ type: 'languageSwitched', language: next });
        return storeLanguage(next);
      };
      if (languageLoaded(next)) return apply();
      return loadLanguage(next).then(apply);
    },
    [runner, dispatch],
  );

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
