import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput as RNTextInput } from 'react-native';

import { SixDigitPinInput, filterPinEntry } from './SixDigitPinInput';
import { theme } from './theme';

function box(index: number) {
  return StyleSheet.flatten(screen.getByTestId(`pin.box.${index}`).props.style);
}

type Node = { children: readonly (Node | string)[] };

function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

function boxText(index: number) {
  return textOf(screen.getByTestId(`pin.box.${index}`) as unknown as Node);
}

/** The hidden field is kept out of the accessibility tree; the row of boxes stands for it. */
function hiddenField() {
  return screen.getByTestId('pin.field', { includeHiddenElements: true });
}

const PLAIN = {
  borderColor: theme.colors.cardBorderHover,
  backgroundColor: theme.colors.card,
  borderWidth: 1.5,
};
const FILLED = {
  borderColor: theme.colors.accentDark,
  backgroundColor: theme.colors.successSubtle,
  borderWidth: 1.5,
};
const FOCUSED_EMPTY = {
  borderColor: theme.colors.accentDark,
  backgroundColor: theme.colors.card,
  borderWidth: 2,
  elevation: 2,
};
const FOCUSED_FILLED = {
  borderColor: theme.colors.accentDark,
  backgroundColor: theme.colors.successSubtle,
  borderWidth: 2,
  elevation: 2,
};

async function focusField() {
  await fireEvent(hiddenField(), 'focus', { nativeEvent: {} });
}

describe('filterPinEntry', () => {
  test.each([
    ['123-456', '123456'],
    ['12ab34-56', '123456'],
    ['1234567', '123456'],
    ['12-34-56-78', '123456'],
    ['၁၂၃၄၅၆', '123456'],
    ['၁၂၃-၄၅၆၇', '123456'],
    ['12', '12'],
    ['--', ''],
  ])('%j enters %j', (text, expected) => {
    expect(filterPinEntry(text)).toBe(expected);
  });
});

describe('SixDigitPinInput', () => {
  test('three digits with focus: three filled boxes and the fourth marked focused', async () => {
    await render(<SixDigitPinInput testID="pin" value="123" onChangeText={() => undefined} />);
    await focusField();
    expect([0, 1, 2].map(box)).toEqual([0, 1, 2].map(() => expect.objectContaining(FILLED)));
    expect(box(3)).toMatchObject(FOCUSED_EMPTY);
    expect([4, 5].map(box)).toEqual([4, 5].map(() => expect.objectContaining(PLAIN)));
    expect([0, 1, 2, 3].map(boxText)).toEqual(['•', '•', '•', '']);
  });

  test('six digits with focus: the sixth box is focused and filled', async () => {
    await render(<SixDigitPinInput testID="pin" value="123456" onChangeText={() => undefined} />);
    await focusField();
    expect(box(5)).toMatchObject(FOCUSED_FILLED);
    expect(box(4)).toMatchObject(FILLED);
  });

  test('no box is marked focused without focus, and blur clears the mark', async () => {
    await render(<SixDigitPinInput testID="pin" value="12" onChangeText={() => undefined} />);
    expect(box(2)).toMatchObject(PLAIN);
    await focusField();
    expect(box(2)).toMatchObject(FOCUSED_EMPTY);
    await fireEvent(hiddenField(), 'blur', { nativeEvent: {} });
    expect(box(2)).toMatchObject(PLAIN);
  });

  test('an error turns every box red, the focused box keeps its wider border, and the text shows', async () => {
    await render(
      <SixDigitPinInput
        testID="pin"
        value="12"
        error="New PINs do not match."
        onChangeText={() => undefined}
      />,
    );
    await focusField();
    for (const index of [0, 1, 3, 4, 5]) {
      expect(box(index)).toMatchObject({
        borderColor: theme.colors.danger,
        backgroundColor: theme.colors.dangerSubtle,
        borderWidth: 1.5,
      });
    }
    expect(box(2)).toMatchObject({
      borderColor: theme.colors.danger,
      backgroundColor: theme.colors.dangerSubtle,
      borderWidth: 2,
      elevation: 2,
    });
    expect(screen.getByText('New PINs do not match.')).toBeOnTheScreen();
  });

  test('digits show when not masked, and a value longer than six shows its first six', async () => {
    await render(
      <SixDigitPinInput
        testID="pin"
        value="12345678"
        secureTextEntry={false}
        onChangeText={() => undefined}
      />,
    );
    expect([0, 1, 2, 3, 4, 5].map(boxText)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(screen.queryByText('7')).toBeNull();
  });

  test('announces itself by its label, or as "PIN input" without one', async () => {
    const { rerender } = await render(
      <SixDigitPinInput testID="pin" label="Current PIN" value="" onChangeText={() => undefined} />,
    );
    expect(screen.getByRole('button', { name: 'Current PIN' })).toBeOnTheScreen();
    expect(screen.getByText('Current PIN')).toBeOnTheScreen();
    await rerender(<SixDigitPinInput testID="pin" value="" onChangeText={() => undefined} />);
    expect(screen.getByRole('button', { name: 'PIN input' })).toBeOnTheScreen();
  });

  test('a tap on the boxes focuses the hidden field and calls onFocus; the field focus calls it again', async () => {
    const onFocus = jest.fn();
    await render(
      <SixDigitPinInput testID="pin" value="" onFocus={onFocus} onChangeText={() => undefined} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'PIN input' }));
    expect(onFocus).toHaveBeenCalledTimes(1);
    await focusField();
    expect(onFocus).toHaveBeenCalledTimes(2);
  });

  test('typing and pasting pass the filtered digits on; the field itself does not cut a paste short', async () => {
    function Harness() {
      const [value, setValue] = useState('');
      return (
        <SixDigitPinInput
          testID="pin"
          value={value}
          secureTextEntry={false}
          onChangeText={setValue}
        />
      );
    }
    await render(<Harness />);
    const field = hiddenField();
    expect(field.props).toMatchObject({
      keyboardType: 'number-pad',
      caretHidden: true,
      secureTextEntry: false,
    });
    expect(field.props.maxLength ?? Infinity).toBeGreaterThan('12ab34-56'.length);

    await fireEvent.changeText(field, '12ab34-56');
    expect([0, 1, 2, 3, 4, 5].map(boxText)).toEqual(['1', '2', '3', '4', '5', '6']);
    await fireEvent.changeText(field, '1234567');
    expect(hiddenField().props.value).toBe('123456');
    await fireEvent.changeText(field, '၀၉၈');
    expect(hiddenField().props.value).toBe('098');
    await act(async () => undefined);
  });

  test('the hidden field is masked when the boxes are', async () => {
    await render(<SixDigitPinInput testID="pin" value="1" onChangeText={() => undefined} />);
    expect(hiddenField().props.secureTextEntry).toBe(true);
  });
});

describe('the keyboard comes back on every tap', () => {
  /**
   * The field as Android keeps it: Back closes the keyboard but the field stays focused, and
   * focusing a field that has focus does nothing.
   */
  function androidField() {
    const native = { focused: false, keyboardShown: false };
    jest.spyOn(RNTextInput.prototype, 'isFocused').mockImplementation(() => native.focused);
    jest.spyOn(RNTextInput.prototype, 'focus').mockImplementation(() => {
      if (native.focused) return;
      native.focused = true;
      native.keyboardShown = true;
    });
    jest.spyOn(RNTextInput.prototype, 'blur').mockImplementation(() => {
      native.focused = false;
      native.keyboardShown = false;
    });
    return native;
  }

  afterEach(() => jest.restoreAllMocks());

  test('a tap after Back closed the keyboard brings it up again', async () => {
    const native = androidField();
    await render(<SixDigitPinInput testID="pin" value="12" onChangeText={() => undefined} />);
    await fireEvent.press(screen.getByTestId('pin'));
    expect(native).toEqual({ focused: true, keyboardShown: true });
    // Back: the keyboard goes, the focus stays.
    native.keyboardShown = false;
    await fireEvent.press(screen.getByTestId('pin'));
    expect(native).toEqual({ focused: true, keyboardShown: true });
  });
});
