import { render, screen } from '@testing-library/react-native';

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
