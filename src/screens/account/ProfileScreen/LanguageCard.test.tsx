// The language card where the Burmese texts arrive on demand (the web build) and may fail to.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { I18nProvider } from '../../../i18n';
import { flush } from '../../../test/timers';
import { LanguageCard } from './LanguageCard';

// The table's downloads, settled by each test.
const mockScript = {
  table: null as Record<string, string> | null,
  downloads: [] as { resolve: () => void; reject: () => void }[],
};
jest.mock('../../../i18n/burmese', () => ({
  burmeseNow: () => mockScript.table,
  prefetchBurmese: () => {},
  loadBurmese: () =>
    new Promise((resolve, reject) => {
      mockScript.downloads.push({
        resolve: () => {
          mockScript.table = jest.requireActual('../../../i18n/my').my;
          resolve(mockScript.table);
        },
        reject: () => reject(new Error('Loading the Burmese table failed')),
      });
    }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockScript.table = null;
  mockScript.downloads = [];
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderCard() {
  await render(
    <I18nProvider>
      <LanguageCard />
    </I18nProvider>,
  );
  await flush();
}

const failedLine = () => screen.queryByTestId('profile.languageLoadFailed');
const tap = (code: 'en' | 'my') => fireEvent.press(screen.getByTestId(`profile.language.${code}`));

describe('the language card, with texts fetched on demand', () => {
  test('a failed fetch keeps English with a line that says so; a tap tries again', async () => {
    await renderCard();
    await tap('my');
    await act(async () => mockScript.downloads[0]!.reject());
    expect(failedLine()).toHaveTextContent(
      'The app could not finish loading. Check the connection and try again.',
    );
    expect(screen.getByTestId('profile.language.en')).toBeChecked();

    await tap('my');
    expect(failedLine()).toBeNull();
    await act(async () => mockScript.downloads[1]!.resolve());
    expect(screen.getByTestId('profile.language.my')).toBeChecked();
    expect(failedLine()).toBeNull();
  });

  test('a fetch that fails after the member chose English again shows nothing', async () => {
    await renderCard();
    await tap('my');
    await tap('en');
    await act(async () => mockScript.downloads[0]!.reject());
    expect(failedLine()).toBeNull();
    expect(screen.getByTestId('profile.language.en')).toBeChecked();
  });
});
