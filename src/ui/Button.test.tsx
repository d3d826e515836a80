import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { IconCheck } from './icons';
import { theme } from './theme';

/** Starts a touch on the pressable without releasing it. */
async function holdDown(element: Parameters<typeof fireEvent>[0]) {
  await fireEvent(element, 'responderGrant', {
    nativeEvent: {
      timestamp: Date.now(),
      pageX: 0,
      pageY: 0,
      locationX: 0,
      locationY: 0,
      touches: [],
      changedTouches: [],
    },
    persist: () => undefined,
    currentTarget: { measure: () => undefined },
  });
}

function buttonStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

describe('Button', () => {
  test('an enabled button runs onPress and shows its label and icon', async () => {
    const onPress = jest.fn();
    await render(<Button label="Confirm" onPress={onPress} icon={<IconCheck testID="icon" />} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Confirm')).toBeOnTheScreen();
    expect(screen.getByTestId('icon')).toBeOnTheScreen();
    expect(buttonStyle().opacity).toBeUndefined();
  });

  test('loading without disabled ignores presses, is not dimmed and shows only the spinner', async () => {
    const onPress = jest.fn();
    await render(
      <Button
        testID="b"
        label="Confirm"
        onPress={onPress}
        loading
        icon={<IconCheck testID="icon" />}
      />,
    );
    const button = screen.getByRole('button');
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(buttonStyle().opacity).toBeUndefined();
    expect(screen.getByTestId('b.spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });

  test('disabled ignores presses and dims the whole button', async () => {
    const onPress = jest.fn();
    await render(<Button label="Save" onPress={onPress} disabled />);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(buttonStyle().opacity).toBe(0.5);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  test.each([
    ['primary', theme.colors.white],
    ['danger', theme.colors.white],
    ['secondary', theme.colors.primary],
    ['outline', theme.colors.primary],
    ['ghost', theme.colors.primary],
  ] as const)('a loading %s button spins in %s', async (variant: ButtonVariant, colour) => {
    await render(<Button testID="b" label="Go" variant={variant} loading />);
    expect(screen.getByTestId('b.spinner').props.color).toBe(colour);
  });

  test.each([
    ['primary', theme.colors.accentHover, theme.colors.textInverse, undefined],
    ['secondary', theme.colors.surface, theme.colors.textPrimary, undefined],
    ['outline', 'transparent', theme.colors.textPrimary, 1.5],
    ['ghost', 'transparent', theme.colors.accentHover, undefined],
    ['danger', theme.colors.danger, theme.colors.textInverse, undefined],
  ] as const)('%s: fill %s, label %s, border %s', async (variant, fill, label, border) => {
    await render(<Button label="Go" variant={variant} />);
    expect(buttonStyle()).toMatchObject({ backgroundColor: fill, borderRadius: theme.radius.md });
    expect(buttonStyle().borderWidth).toBe(border);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({
      color: label,
      fontWeight: '800',
    });
  });

  test.each([
    ['sm', 40, 14, 13],
    ['md', 52, 20, 15],
    ['lg', 60, 24, 17],
  ] as const)(
    'size %s: height %d, side padding %d, label %d',
    async (size, height, padding, font) => {
      await render(<Button label="Go" size={size} />);
      expect(buttonStyle()).toMatchObject({ minHeight: height, paddingHorizontal: padding });
      expect(StyleSheet.flatten(screen.getByText('Go').props.style).fontSize).toBe(font);
    },
  );

  test("the caller's style and text style win over the variant's look", async () => {
    await render(
      <Button
        label="Delete"
        style={{ backgroundColor: theme.colors.danger, marginTop: 4 }}
        textStyle={{ color: theme.colors.black }}
      />,
    );
    expect(buttonStyle()).toMatchObject({ backgroundColor: theme.colors.danger, marginTop: 4 });
    expect(StyleSheet.flatten(screen.getByText('Delete').props.style).color).toBe(
      theme.colors.black,
    );
  });

  test('held down, an enabled button shows pressed feedback; a disabled one shows none', async () => {
    const { rerender } = await render(<Button label="Go" testID="go" onPress={() => undefined} />);
    await holdDown(screen.getByTestId('go'));
    expect(buttonStyle()).toMatchObject({ opacity: 0.82, transform: [{ scale: 0.985 }] });

    await rerender(<Button label="Go" testID="go" disabled />);
    await holdDown(screen.getByTestId('go'));
    expect(buttonStyle().opacity).toBe(0.5);
    expect(buttonStyle().transform).toBeUndefined();
  });
});
