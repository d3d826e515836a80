import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Input } from './Input';
import { theme } from './theme';

function frameBorder() {
  return StyleSheet.flatten(screen.getByTestId('name.frame').props.style).borderColor;
}

describe('Input', () => {
  test('focus turns the border accent green, blur returns it, and the caller hears both after', async () => {
    const seen: string[] = [];
    const onFocus = jest.fn(() => seen.push(`focus:${frameBorder()}`));
    const onBlur = jest.fn(() => seen.push(`blur:${frameBorder()}`));
    await render(<Input testID="name" label="Full Name" onFocus={onFocus} onBlur={onBlur} />);
    expect(frameBorder()).toBe(theme.colors.cardBorder);

    const event = { nativeEvent: { target: 1 } };
    await fireEvent(screen.getByTestId('name'), 'focus', event);
    expect(frameBorder()).toBe(theme.colors.accent);
    expect(onFocus).toHaveBeenCalledWith(event);

    await fireEvent(screen.getByTestId('name'), 'blur', event);
    expect(frameBorder()).toBe(theme.colors.cardBorder);
    expect(onBlur).toHaveBeenCalledWith(event);
    expect(seen).toHaveLength(2);
  });

  test('an error shows below the field and its red border wins over focus', async () => {
    await render(<Input testID="name" label="Full Name" error="Business code not found." />);
    expect(screen.getByText('Business code not found.')).toBeOnTheScreen();
    expect(frameBorder()).toBe(theme.colors.danger);
    await fireEvent(screen.getByTestId('name'), 'focus', { nativeEvent: {} });
    expect(frameBorder()).toBe(theme.colors.danger);
  });

  test('an empty error shows nothing and keeps the plain border', async () => {
    await render(<Input testID="name" error="" />);
    expect(frameBorder()).toBe(theme.colors.cardBorder);
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('other settings reach the text field unchanged, and typing reports the text', async () => {
    const onChangeText = jest.fn();
    await render(
      <Input
        testID="name"
        label="Phone Number"
        value="09"
        placeholder="09xxxxxxxxx"
        keyboardType="phone-pad"
        maxLength={11}
        secureTextEntry
        onChangeText={onChangeText}
        style={{ fontSize: 20 }}
      />,
    );
    const field = screen.getByLabelText('Phone Number');
    expect(field.props).toMatchObject({
      value: '09',
      placeholder: '09xxxxxxxxx',
      keyboardType: 'phone-pad',
      maxLength: 11,
      secureTextEntry: true,
      placeholderTextColor: theme.colors.textMuted,
      allowFontScaling: false,
    });
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      fontSize: 20,
      fontWeight: '600',
    });
    await fireEvent.changeText(field, '091');
    expect(onChangeText).toHaveBeenCalledWith('091');
  });
});
