import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text, TextInput } from './Text';

describe('Text and TextInput', () => {
  test('switch font scaling off whatever the instance asks for', async () => {
    await render(
      <>
        <Text testID="text" allowFontScaling maxFontSizeMultiplier={3}>
          Points
        </Text>
        <TextInput testID="input" allowFontScaling maxFontSizeMultiplier={2} />
      </>,
    );
    for (const id of ['text', 'input']) {
      expect(screen.getByTestId(id).props).toMatchObject({
        allowFontScaling: false,
        maxFontSizeMultiplier: 1,
      });
    }
  });
});

describe('line height for Burmese', () => {
  const lineHeightOf = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(id).props.style)?.lineHeight;

  test.each([
    [
      'Burmese under a tight line height gets room',
      'မှတ်များ သက်တမ်းကုန်မည်',
      { fontSize: 12, lineHeight: 18 },
      22,
    ],
    [
      'Burmese inside a nested text counts',
      <Text key="n">ဝင်ရောက်ရန်</Text>,
      { fontSize: 10, lineHeight: 12 },
      18,
    ],
    ['Burmese with room enough is kept', 'ပိတ်ရန်', { fontSize: 12, lineHeight: 24 }, 24],
    ['English is kept', 'Points expire soon', { fontSize: 12, lineHeight: 18 }, 18],
    ['no line height stays none', 'ပိတ်ရန်', { fontSize: 12 }, undefined],
  ])('%s', async (_name, children, style, expected) => {
    await render(
      <Text testID="text" style={style}>
        {children}
      </Text>,
    );
    expect(lineHeightOf('text')).toBe(expected);
  });
});
