// The web build's Burmese table arrives as a script of its own. These cases hold the provider to
// its promises while that script is on its way or fails: the root never draws in English first
// where Burmese is the start-up language, a switch comes when the table does, and a failed
// download keeps the language as it was, stores nothing and lets the member try again.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { SECURE_KEYS } from '../core/secureKeys';
import { memorySecureStore, secureStoreEntries } from '../test/memorySecureStore';
import { Text } from '../ui/Text';
import { I18nProvider, currentI18n, type I18nState } from './I18nProvider';
import { my } from './my';

jest.mock('../core/platform/storedNow', () => jest.requireActual('../core/platform/storedNow.web'));

// The script's loader, driven by each test: the table is there once a download has succeeded.
const mockScript = {
  table: null as typeof my | null,
  downloads: [] as { resolve: () => void; reject: () => void }[],
};
jest.mock('./burmese', () => ({
  burmeseNow: () => mockScript.table,
  prefetchBurmese: () => {},
  loadBurmese: () =>
    mockScript.table
      ? Promise.resolve(mockScript.table)
      : new Promise((resolve, reject) => {
          mockScript.downloads.push({
            resolve: () => {
              mockScript.table = jest.requireActual('./my').my;
              resolve(mockScript.table);
            },
            reject: () => reject(new Error('Loading the Burmese table failed')),
          });
        }),
}));

function browserStorage(entries: Record<string, string>) {
  const storage = { getItem: (key: string) => entries[key] ?? null };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

beforeEach(() => {
  mockScript.table = null;
  mockScript.downloads = [];
});

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

/** Renders the provider around a probe that notes every text it drew and hands out the state. */
async function renderProvider() {
  const drawn: string[] = [];
  const seen: { state: I18nState | null } = { state: null };
  function Probe() {
    const state = currentI18n();
    const text = `${state.language}|${state.t('tab.home')}`;
    drawn.push(text);
    useEffect(() => {
      seen.state = state;
    });
    return <Text testID="probe">{text}</Text>;
  }
  await render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
  return { drawn, seen };
}

const ENGLISH = 'en|Home';
const BURMESE = `my|${my['tab.home']}`;

describe('a Burmese start on the web', () => {
  test('draws nothing until the table is there, then draws in Burmese first', async () => {
    browserStorage({ [SECURE_KEYS.language]: 'my' });
    const { drawn } = await renderProvider();
    expect(screen.queryByTestId('probe')).toBeNull();
    expect(mockScript.downloads).toHaveLength(1);

    await act(async () => mockScript.downloads[0]!.resolve());
    expect(screen.getByTestId('probe')).toHaveTextContent(BURMESE);
    expect(drawn).toEqual([BURMESE]);
  });

  test('starts in English where the table cannot be fetched, keeping the stored choice', async () => {
    browserStorage({ [SECURE_KEYS.language]: 'my' });
    secureStoreEntries.set(SECURE_KEYS.language, 'my');
    const { drawn } = await renderProvider();

    await act(async () => mockScript.downloads[0]!.reject());
    expect(drawn).toEqual([ENGLISH]);
    expect(secureStoreEntries.get(SECURE_KEYS.language)).toBe('my');
  });

  test('an English start draws at once and fetches nothing', async () => {
    browserStorage({ [SECURE_KEYS.language]: 'en' });
    const { drawn } = await renderProvider();
    expect(drawn).toEqual([ENGLISH]);
    expect(mockScript.downloads).toHaveLength(0);
  });
});

describe('a switch to Burmese on the web', () => {
  test('redraws at once where the table was fetched ahead', async () => {
    browserStorage({});
    mockScript.table = my;
    const { seen } = await renderProvider();
    await act(() => seen.state!.setLanguage('my'));
    expect(screen.getByTestId('probe')).toHaveTextContent(BURMESE);
    expect(secureStoreEntries.get(SECURE_KEYS.language)).toBe('my');
  });

  test('before the table arrived, stays in English and switches when it comes', async () => {
    browserStorage({});
    const { drawn, seen } = await renderProvider();
    let switched: Promise<void> | undefined;
    await act(async () => {
      switched = seen.state!.setLanguage('my');
    });
    expect(screen.getByTestId('probe')).toHaveTextContent(ENGLISH);
    expect(memorySecureStore.setItem).not.toHaveBeenCalled();

    await act(async () => {
      mockScript.downloads[0]!.resolve();
      await switched;
    });
    expect(screen.getByTestId('probe')).toHaveTextContent(BURMESE);
    // No text was ever drawn as Burmese with English words in it, or the other way round.
    expect(new Set(drawn)).toEqual(new Set([ENGLISH, BURMESE]));
    expect(secureStoreEntries.get(SECURE_KEYS.language)).toBe('my');
  });

  test('that fails keeps English, stores nothing and can be tried again', async () => {
    browserStorage({});
    const { seen } = await renderProvider();
    let failed: Promise<void> | undefined;
    await act(async () => {
      failed = seen.state!.setLanguage('my');
      mockScript.downloads[0]!.reject();
      await expect(failed).rejects.toThrow('Loading the Burmese table failed');
    });
    expect(screen.getByTestId('probe')).toHaveTextContent(ENGLISH);
    expect(memorySecureStore.setItem).not.toHaveBeenCalled();

    await act(async () => {
      const again = seen.state!.setLanguage('my');
      mockScript.downloads[1]!.resolve();
      await again;
    });
    expect(screen.getByTestId('probe')).toHaveTextContent(BURMESE);
    expect(secureStoreEntries.get(SECURE_KEYS.language)).toBe('my');
  });

  test('overtaken by a switch back to English does not undo it when the table arrives', async () => {
    browserStorage({});
    const { seen } = await renderProvider();
    let toBurmese: Promise<void> | undefined;
    await act(async () => {
      toBurmese = seen.state!.setLanguage('my');
      await seen.state!.setLanguage('en');
      mockScript.downloads[0]!.resolve();
      await toBurmese;
    });
    expect(screen.getByTestId('probe')).toHaveTextContent(ENGLISH);
    expect(secureStoreEntries.get(SECURE_KEYS.language)).toBe('en');
  });
});
