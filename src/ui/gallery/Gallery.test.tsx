import { fireEvent, render, screen } from '@testing-library/react-native';

import { I18nProvider } from '../../i18n';
import { SECURE_KEYS } from '../../core/secureKeys';
import { secureStoreEntries } from '../../test/memorySecureStore';
import { Gallery } from './Gallery';

jest.mock('../../core/platform/localization', () =>
  jest.requireActual('../../test/platformMocks').localization({ locale: undefined }),
);

async function renderGallery() {
  return render(
    <I18nProvider>
      <Gallery />
    </I18nProvider>,
  );
}

describe('Gallery', () => {
  test('the language switch redraws the texts at once and stores the choice for the next start', async () => {
    const view = await renderGallery();
    expect(screen.getByTestId('gallery.language.current')).toHaveTextContent('en');
    expect(screen.getByTestId('gallery.button.primary')).toHaveAccessibleName('Confirm');
    expect(screen.getByText('Business code not found. Please try again.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('gallery.language.my'));
    expect(screen.getByTestId('gallery.language.current')).toHaveTextContent('my');
    expect(screen.getByTestId('gallery.button.primary')).toHaveAccessibleName('အတည်ပြုရန်');
    expect(screen.getByText('လုပ်ငန်းကုဒ် မတွေ့ရှိပါ။ ထပ်မံကြိုးစားပါ။')).toBeOnTheScreen();
    expect(screen.queryByText('Business code not found. Please try again.')).toBeNull();
    expect(secureStoreEntries.get(SECURE_KEYS.language)).toBe('my');

    await view.unmount();
    await renderGallery();
    expect(screen.getByTestId('gallery.language.current')).toHaveTextContent('my');
  });

  test('the try-it PIN entry keeps the digits of a paste', async () => {
    await renderGallery();
    await fireEvent.changeText(
      screen.getByTestId('gallery.pin.field', { includeHiddenElements: true }),
      '12ab34-5678',
    );
    expect(
      screen.getByTestId('gallery.pin.field', { includeHiddenElements: true }).props.value,
    ).toBe('123456');
  });
});
