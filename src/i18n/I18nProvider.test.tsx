import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { preferredLanguageCode } from '../core/platform/localization';
import { SECURE_KEYS } from '../core/secureKeys';
import { failSecureStore, memorySecureStore, secureStoreEntries } from '../test/memorySecureStore';
import { Text } from '../ui/Text';
import { I18nProvider, currentI18n, type I18nState } from './I18nProvider';
import { t as standaloneT } from './lookup';
import { en } from './en';
import { my } from './my';
import type { TranslationKey } from './translations';

const translations = { en, my };

jest.mock('../core/platform/localization', () =>
  jest.requireActual('../test/platformMocks').localization({ locale: undefined }),
);

const deviceLanguageCode = jest.mocked(preferredLanguageCode);

beforeEach(() => {
  deviceLanguageCode.mockReturnValue('en');
});

/** Renders the provider around a probe that shows the language and hands out the state. */
async function renderProvider() {
  const seen: { state: I18nState | null } = { state: null };
  function Probe() {
    const state = currentI18n();
    useEffect(() => {
      seen.state = state;
    });
    return <Text testID="probe">{`${state.language}|${state.t('tab.home')}`}</Text>;
  }
  const view = await render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
  return { view, seen };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('I18nProvider start-up choice', () => {
  test.each([
    // stored, device language, expected
    ['en', 'my', 'en'],
    ['my', 'en', 'my'],
    ['EN', 'my', 'my'],
    ['MY', 'en', 'en'],
    ['garbage', 'en', 'en'],
    ['garbage', 'my', 'my'],
    [' my', 'en', 'en'],
    [null, 'my', 'my'],
    [null, 'en', 'en'],
    [null, '', 'en'],
  ])('stored %j on a %j phone starts in %j', async (stored, device, expected) => {
    if (stored !== null) secureStoreEntries.set(SECURE_KEYS.language, stored);
    deviceLanguageCode.mockReturnValue(device);
    await renderProvider();
    expect(screen.getByTestId('probe')).toHaveTextContent(
      `${expected}|${translations[expected as 'en' | 'my']['tab.home']}`,
    );
    // The start-up choice is never written back.
    expect(memorySecureStore.setItem).not.toHaveBeenCalled();
    expect(secureStoreEntries.get(SECURE_KEYS.language)).toBe(stored ?? undefined);
  });

  test('an unreadable store on a Burmese phone starts in English without asking the locale', async () => {
    failSecureStore('getItem');
    deviceLanguageCode.mockReturnValue('my');
    deviceLanguageCode.mockClear();
    await renderProvider();
    expect(screen.getByTestId('probe')).toHaveTextContent('en|Home');
    expect(deviceLanguageCode).not.toHaveBeenCalled();
  });

  test('draws nothing until the stored choice has been read', async () => {
    const read = deferred<string | null>();
    memorySecureStore.getItem.mockImplementationOnce(() => read.promise);
    await render(
      <I18nProvider>
        <Text testID="content">content</Text>
      </I18nProvider>,
    );
    expect(screen.queryByTestId('content')).toBeNull();
    expect(screen.toJSON()).toBeNull();
    await act(async () => read.resolve('my'));
    expect(screen.getByTestId('content')).toBeOnTheScreen();
    expect(memorySecureStore.getItem).toHaveBeenCalledWith(SECURE_KEYS.language);
  });
});

describe('setLanguage', () => {
  test('switches at once, stores the choice, and a restart opens in it', async () => {
    const { view, seen } = await renderProvider();
    expect(screen.getByTestId('probe')).toHaveTextContent('en|Home');
    await act(async () => {
      void seen.state!.setLanguage('my');
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('my|ပင်မ');
    expect(secureStoreEntries.get(SECURE_KEYS.language)).toBe('my');

    // Restart on an English phone: the stored choice wins over the device locale.
    await view.unmount();
    deviceLanguageCode.mockClear();
    await renderProvider();
    expect(screen.getByTestId('probe')).toHaveTextContent('my|ပင်မ');
    expect(deviceLanguageCode).not.toHaveBeenCalled();
  });

  test('the language changes before the write completes', async () => {
    const { seen } = await renderProvider();
    const write = deferred<void>();
    memorySecureStore.setItem.mockImplementationOnce(() => write.promise);
    let settled = false;
    await act(async () => {
      void seen.state!.setLanguage('my').then(() => {
        settled = true;
      });
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('my|ပင်မ');
    expect(settled).toBe(false);
    await act(async () => write.resolve());
    expect(settled).toBe(true);
  });

  test('a failed write is ignored and the switch holds for the run', async () => {
    const { seen } = await renderProvider();
    failSecureStore('setItem');
    let result: Promise<void> | undefined;
    await act(async () => {
      result = seen.state!.setLanguage('my');
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByTestId('probe')).toHaveTextContent('my|ပင်မ');
    expect(secureStoreEntries.has(SECURE_KEYS.language)).toBe(false);
  });

  test('two quick switches leave the second in force and stored, even when the first write is slow', async () => {
    const { seen } = await renderProvider();
    const slow = deferred<void>();
    memorySecureStore.setItem.mockImplementationOnce(async (key, value) => {
      await slow.promise;
      secureStoreEntries.set(key, value);
    });
    let second: Promise<void> | undefined;
    await act(async () => {
      void seen.state!.setLanguage('my');
      second = seen.state!.setLanguage('en');
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('en|Home');
    await act(async () => {
      slow.resolve();
      await second;
    });
    expect(secureStoreEntries.get(SECURE_KEYS.language)).toBe('en');
  });

  test('a code other than the two languages changes nothing', async () => {
    const { seen } = await renderProvider();
    await act(async () => {
      await seen.state!.setLanguage('EN' as 'en');
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('en|Home');
    expect(memorySecureStore.setItem).not.toHaveBeenCalled();
  });
});

describe('lookup', () => {
  function Lookup({ k, values }: { k: string; values?: Record<string, string | number> }) {
    const { t } = currentI18n();
    return <Text testID="text">{t(k as TranslationKey, values)}</Text>;
  }

  async function lookUp(
    language: 'en' | 'my',
    k: string,
    values?: Record<string, string | number>,
  ) {
    secureStoreEntries.set(SECURE_KEYS.language, language);
    const view = await render(
      <I18nProvider>
        <Lookup k={k} values={values} />
      </I18nProvider>,
    );
    const text = screen.getByTestId('text').props.children as string;
    await view.unmount();
    return text;
  }

  test.each([
    ['en', 'auth.otpSentTo', { phone: '09123456789' }, 'Verification code sent to 09123456789'],
    ['my', 'auth.otpSentTo', { phone: '09123456789' }, 'အတည်ပြုကုဒ်ကို 09123456789 သို့ ပို့ထားပါသည်'],
    ['en', 'home.creditSalesCount', { count: 3 }, '3 Unsettled Voucher(s)'],
    ['my', 'home.creditSalesCount', { count: 3 }, 'ကျန်ရှိဘောက်ချာ (3) စောင်'],
    [
      'en',
      'home.pointsExpireOn',
      { points: '1,250', date: 'Mar 5, 2026' },
      '1,250 points will expire on Mar 5, 2026',
    ],
    // Values are inserted literally, and applied in order: a later value fills a placeholder that an
    // earlier value brought in.
    ['en', 'home.pointsExpireOn', { date: '{points}', points: 7 }, '7 points will expire on 7'],
    [
      'en',
      'home.pointsExpireOn',
      { points: 7, date: '{points}' },
      '7 points will expire on {points}',
    ],
    ['en', 'auth.otpSentTo', { phone: '$& $1 $$' }, 'Verification code sent to $& $1 $$'],
    // Names without a placeholder change nothing; placeholders without a value stay.
    ['en', 'tab.home', { points: 5 }, 'Home'],
    ['en', 'home.pointsExpireOn', { points: 0 }, '0 points will expire on {date}'],
    ['en', 'card.qrRefreshes', { seconds: 2.5 }, 'Refreshes in 2.5s'],
    ['en', 'card.qrRefreshes', { seconds: 1e21 }, 'Refreshes in 1000000000000000000000s'],
    ['en', 'card.qrRefreshes', undefined, 'Refreshes in {seconds}s'],
    // Unknown keys come back as themselves in both languages, prototype names included.
    ['en', 'home.noSuchKey', undefined, 'home.noSuchKey'],
    ['my', 'home.noSuchKey', undefined, 'home.noSuchKey'],
    ['my', 'constructor', undefined, 'constructor'],
    ['en', 'profile.langMyanmar', undefined, 'မြန်မာစာ'],
  ] as const)('%s %s %j gives %j', async (language, key, values, expected) => {
    expect(await lookUp(language, key, values)).toBe(expected);
  });

  test('a Burmese entry that is missing or empty falls back to English', async () => {
    const table = translations.my as Record<string, string>;
    const saved = table['tab.home'];
    try {
      table['tab.home'] = '';
      expect(await lookUp('my', 'tab.home')).toBe('Home');
      delete table['tab.home'];
      expect(await lookUp('my', 'tab.home')).toBe('Home');
    } finally {
      table['tab.home'] = saved;
    }
  });
});

describe('outside a provider', () => {
  test.each([
    ['my', 'my', 'ပင်မ'],
    ['en', 'en', 'Home'],
    ['fr', 'en', 'Home'],
  ])('on a %j phone the stand-alone state is %j', async (device, language, home) => {
    deviceLanguageCode.mockReturnValue(device);
    let state: I18nState | null = null;
    function Probe() {
      state = currentI18n();
      return null;
    }
    await render(<Probe />);
    expect(state!.language).toBe(language);
    expect(state!.t('tab.home')).toBe(home);
    expect(state!.t('card.qrRefreshes', { seconds: 9 })).toBe(
      translations[language as 'en' | 'my']['card.qrRefreshes'].replace('{seconds}', '9'),
    );
    await state!.setLanguage('my');
    expect(memorySecureStore.setItem).not.toHaveBeenCalled();
  });

  test('the stand-alone t follows the device locale on every call and falls back to the key', () => {
    deviceLanguageCode.mockReturnValue('my');
    expect(standaloneT('tab.home')).toBe('ပင်မ');
    deviceLanguageCode.mockReturnValue('en');
    expect(standaloneT('tab.home')).toBe('Home');
    expect(standaloneT('nope.key' as TranslationKey)).toBe('nope.key');
    expect(standaloneT(undefined as unknown as TranslationKey)).toBe('');
    // No placeholder values are taken: the text comes back as written.
    expect(standaloneT('auth.otpSentTo')).toBe('Verification code sent to {phone}');
  });
});
