// The provider in the web build, whose stored language is read at once from browser storage: the
// children draw in the language's first render, with no read of the asynchronous store.
import { render, screen } from '@testing-library/react-native';

import { SECURE_KEYS } from '../core/secureKeys';
import { memorySecureStore } from '../test/memorySecureStore';
import { Text } from '../ui/Text';
import { I18nProvider, currentI18n } from './I18nProvider';

jest.mock('../core/platform/localization', () =>
  jest.requireActual('../test/platformMocks').localization({ language: 'my' }),
);
jest.mock('../core/platform/storedNow', () => jest.requireActual('../core/platform/storedNow.web'));

function browserStorage(entries: Record<string, string>, unreadable = false) {
  const storage = {
    getItem: (key: string) => {
      if (unreadable) throw new Error('SecurityError: storage is disabled');
      return entries[key] ?? null;
    },
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the start-up language on the web', () => {
  test.each([
    // On a Burmese phone.
    ['the stored English', { [SECURE_KEYS.language]: 'en' }, false, 'en'],
    ['the device language without a stored one', {}, false, 'my'],
    ['English for unreadable storage', { [SECURE_KEYS.language]: 'my' }, true, 'en'],
  ])('is %s, in the first render', async (_case, entries, unreadable, expected) => {
    browserStorage(entries, unreadable);
    const languages: string[] = [];
    function Probe() {
      const { language } = currentI18n();
      languages.push(language);
      return <Text testID="probe">{language}</Text>;
    }
    await render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(expected);
    expect(languages).toEqual([expected]);
    expect(memorySecureStore.getItem).not.toHaveBeenCalled();
  });
});
