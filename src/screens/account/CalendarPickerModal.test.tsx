import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';

import { I18nProvider, useI18n } from '../../i18n';

import { CalendarPickerModal } from './CalendarPickerModal';

async function renderPicker(value?: string) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const props = { value, onConfirm, onCancel };
  const view = await render(<CalendarPickerModal visible {...props} />);
  const setVisible = (visible: boolean, nextValue = value) =>
    view.rerender(<CalendarPickerModal {...props} visible={visible} value={nextValue} />);
  return { onConfirm, onCancel, setVisible };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const picked = () => screen.getByTestId('calendar.picked');
const chip = () => screen.getByTestId('calendar.yearChip');
const filledDays = () =>
  screen
    .queryAllByRole('button', { selected: true })
    .map((cell) => cell.props.testID)
    .filter((id: string) => id.startsWith('calendar.day.'));

test('opens on the month of the value with its day filled, and Set Date gives it back', async () => {
  const { onConfirm, onCancel } = await renderPicker('1995-05-20');
  expect(screen.getByText('SELECT DATE OF BIRTH')).toBeTruthy();
  expect(picked()).toHaveTextContent('May 20, 1995');
  expect(chip()).toHaveTextContent('May 1995 ▾');
  expect(filledDays()).toEqual(['calendar.day.20']);
  for (const head of ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']) {
    expect(screen.getByText(head)).toBeTruthy();
  }
  expect(screen.getByTestId('calendar.day.31')).toBeTruthy();
  expect(screen.queryByTestId('calendar.day.32')).toBeNull();

  await press('calendar.confirm');
  expect(onConfirm).toHaveBeenCalledWith('1995-05-20');
  expect(onCancel).not.toHaveBeenCalled();
  // The host closes the dialog; the picker itself does not.
  expect(screen.getByTestId('calendar.dialog')).toBeTruthy();
});

test.each([undefined, '', 'next Tuesday'])(
  'a value of %p opens on January 1, 1995',
  async (value) => {
    const { onConfirm } = await renderPicker(value);
    expect(picked()).toHaveTextContent('January 1, 1995');
    expect(chip()).toHaveTextContent('January 1995 ▾');
    expect(filledDays()).toEqual(['calendar.day.1']);
    await press('calendar.confirm');
    expect(onConfirm).toHaveBeenCalledWith('1995-01-01');
  },
);

test('a tapped day becomes the selected day: 5 March 2026 gives 2026-03-05', async () => {
  const { onConfirm } = await renderPicker('2026-03-18');
  await press('calendar.day.5');
  expect(picked()).toHaveTextContent('March 5, 2026');
  expect(filledDays()).toEqual(['calendar.day.5']);
  await press('calendar.confirm');
  expect(onConfirm).toHaveBeenCalledWith('2026-03-05');
});

test.each([
  ['2023-01-31', 'February 28, 2023', '2023-02-28'],
  ['2024-01-31', 'February 29, 2024', '2024-02-29'],
])(
  'the 31st moved into February (%s) shows its last day, fills no cell, and comes back in March',
  async (value, header, text) => {
    const { onConfirm } = await renderPicker(value);
    await press('calendar.next');
    expect(picked()).toHaveTextContent(header);
    expect(filledDays()).toEqual([]);
    await press('calendar.confirm');
    expect(onConfirm).toHaveBeenLastCalledWith(text);

    await press('calendar.next');
    expect(picked()).toHaveTextContent(`March 31, ${value.slice(0, 4)}`);
    expect(filledDays()).toEqual(['calendar.day.31']);
  },
);

test('the arrows cross years in both directions and may leave the year list', async () => {
  const { onConfirm } = await renderPicker('1937-01-15');
  await press('calendar.prev');
  expect(chip()).toHaveTextContent('December 1936 ▾');
  await press('calendar.confirm');
  expect(onConfirm).toHaveBeenLastCalledWith('1936-12-15');
  await press('calendar.next');
  await press('calendar.next');
  expect(chip()).toHaveTextContent('February 1937 ▾');
});

test('the year list offers 2026 down to 1937 and a tapped year keeps the month and day', async () => {
  const { onConfirm } = await renderPicker('1995-05-20');
  await press('calendar.yearChip');
  expect(screen.queryByTestId('calendar.day.1')).toBeNull();
  const years = screen
    .getAllByRole('button')
    .map((button) => button.props.testID)
    .filter((id: string) => id.startsWith('calendar.year.'));
  expect(years).toHaveLength(90);
  expect(years[0]).toBe('calendar.year.2026');
  expect(years[89]).toBe('calendar.year.1937');
  expect(screen.getByTestId('calendar.year.1995')).toBeSelected();

  await press('calendar.year.2024');
  expect(chip()).toHaveTextContent('May 2024 ▾');
  expect(filledDays()).toEqual(['calendar.day.20']);
  await press('calendar.confirm');
  expect(onConfirm).toHaveBeenCalledWith('2024-05-20');
});

test('a day kept past the end of a month stays selected across a year change', async () => {
  // 29 February 2024, then 2023: the header shows the 28th, and 2028 brings the 29th back.
  await renderPicker('2024-02-29');
  await press('calendar.yearChip');
  await press('calendar.year.2023');
  expect(picked()).toHaveTextContent('February 28, 2023');
  expect(filledDays()).toEqual([]);
  await press('calendar.yearChip');
  await press('calendar.year.2020');
  expect(picked()).toHaveTextContent('February 29, 2020');
});

describe('between openings', () => {
  test('draws nothing while hidden, and reopens in the mode and month it was left in', async () => {
    const { onCancel, setVisible } = await renderPicker('1995-05-20');
    await press('calendar.next');
    await press('calendar.yearChip');
    await press('calendar.cancel');
    expect(onCancel).toHaveBeenCalledTimes(1);

    await setVisible(false);
    expect(screen.queryByTestId('calendar.dialog')).toBeNull();
    // A new value from the host does not reset the picker either.
    await setVisible(true, '2001-09-11');
    expect(screen.getByTestId('calendar.years')).toBeTruthy();
    expect(picked()).toHaveTextContent('June 20, 1995');
  });

  test('Set Date keeps the state too', async () => {
    const { onConfirm, setVisible } = await renderPicker();
    await press('calendar.day.9');
    await press('calendar.confirm');
    expect(onConfirm).toHaveBeenCalledWith('1995-01-09');
    await setVisible(false, '1995-01-09');
    await setVisible(true, '1995-01-09');
    expect(filledDays()).toEqual(['calendar.day.9']);
  });

  test("the phone's back action cancels", async () => {
    const { onCancel, onConfirm } = await renderPicker('1995-05-20');
    await fireEvent(screen.getByTestId('calendar.modal'), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

/** Switches the app to `language` and shows its children once it is current. */
function InLanguage({ language, children }: { language: 'en' | 'my'; children: ReactNode }) {
  const i18n = useI18n();
  const { setLanguage } = i18n;
  useEffect(() => {
    void setLanguage(language);
  }, [language, setLanguage]);
  return i18n.language === language ? children : null;
}

describe('the month arrows', () => {
  test.each([
    ['en', 'Previous month', 'Next month'],
    ['my', 'ယခင်လ', 'နောက်လ'],
  ] as const)('are spoken in the app language (%s)', async (language, previous, next) => {
    await render(
      <I18nProvider>
        <InLanguage language={language}>
          <CalendarPickerModal
            visible
            value="1990-05-17"
            onConfirm={jest.fn()}
            onCancel={jest.fn()}
          />
        </InLanguage>
      </I18nProvider>,
    );
    expect(await screen.findByTestId('calendar.prev')).toHaveAccessibleName(previous);
    expect(screen.getByTestId('calendar.next')).toHaveAccessibleName(next);
  });
});
