import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { TextInput as RNTextInput } from 'react-native';

import { useScreenCaptureGuard } from '../core/hooks';

import { digitsOnly } from './digits';
import { Text, TextInput } from './Text';
import { theme } from './theme';
import { touchSlop } from './touchTarget';

const BOX_HEIGHT = 44;
const ROW_SLOP = touchSlop(BOX_HEIGHT);

export const PIN_LENGTH = 6;
const IS_WEB = Platform.OS === 'web';
const BOXES = Array.from({ length: PIN_LENGTH }, (_, index) => index);

export type SixDigitPinInputProps = {
  label?: string;
  /** The PIN entered so far, held by the caller. */
  value: string;
  onChangeText: (value: string) => void;
  /** Boxes show "•" instead of the digits; on by default. */
  secureTextEntry?: boolean;
  /** When not empty, every box takes the error look and the text is shown below the boxes. */
  error?: string;
  /** Called on a tap of the boxes and again when the hidden field gains focus. */
  onFocus?: () => void;
  /** Prefix of the test ids: the row, `.field` (hidden field) and `.box.0` to `.box.5`. */
  testID?: string;
};

/**
 * The text the entry hands on: its decimal digits (Myanmar digits as their ASCII values), at most
 * six. Filtering comes before the cut, so "123-456" or "12ab34-56" pasted in arrive whole.
 */
export function filterPinEntry(text: string): string {
  return digitsOnly(text, PIN_LENGTH);
}

/** Six boxes over one hidden number-pad field. */
export function SixDigitPinInput({
  label,
  value,
  onChangeText,
  secureTextEntry = true,
  error,
  onFocus,
  testID,
}: SixDigitPinInputProps) {
  const inputRef = useRef<RNTextInput>(null);
  const [focused, setFocused] = useState(false);
  // A PIN being typed is kept out of screenshots and recordings.
  useScreenCaptureGuard();
  const text = typeof value === 'string' ? value : '';
  const hasError = typeof error === 'string' && error !== '';
  const focusedBox = Math.min(text.length, PIN_LENGTH - 1);

  function handlePressBoxes() {
    const field = inputRef.current;
    // Android's Back closes the keyboard but leaves the field focused, and focusing a focused
    // field does nothing: blurring it first makes every tap bring the keyboard up again.
    if (field?.isFocused()) field.blur();
    field?.focus();
    onFocus?.();
  }

  function handleFieldFocus() {
    setFocused(true);
    onFocus?.();
  }

  return (
    <View style={styles.container}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View>
        {/*
          On the web the hidden field is the one keyboard stop (the boxes show its focus), so the
          row itself takes no focus and draws no outline of its own.
        */}
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label || 'PIN input'}
          onPress={handlePressBoxes}
          tabIndex={IS_WEB ? -1 : undefined}
          hitSlop={ROW_SLOP}
          style={styles.row}
        >
          {BOXES.map((index) => {
            const character = text.charAt(index);
            const filled = character !== '';
            const isFocused = focused && index === focusedBox;
            return (
              <View
                key={index}
                testID={testID ? `${testID}.box.${index}` : undefined}
                style={[
                  styles.box,
                  filled && styles.boxFilled,
                  isFocused && styles.boxFocused,
                  hasError && styles.boxError,
                ]}
              >
                <Text style={styles.character}>
                  {filled ? (secureTextEntry ? '•' : character) : ''}
                </Text>
              </View>
            );
          })}
        </Pressable>
        {/*
          No length limit on the field itself: the filter keeps six digits, and a limit here would
          cut a pasted "123-456" before the dash is removed.
        */}
        <TextInput
          ref={inputRef}
          testID={testID ? `${testID}.field` : undefined}
          value={text}
          onChangeText={(next) => onChangeText(filterPinEntry(next))}
          onFocus={handleFieldFocus}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          secureTextEntry={secureTextEntry}
          caretHidden
          autoComplete="off"
          importantForAutofill="no"
          {...(IS_WEB
            ? // The browser's keyboard stop: it carries the label a screen reader reads there.
              { accessibilityLabel: label || 'PIN input' }
            : // On the phone the row of boxes stands for the field.
              {
                accessibilityElementsHidden: true,
                importantForAccessibility: 'no-hide-descendants',
              })}
          style={styles.hiddenField}
        />
      </View>
      {hasError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: theme.spacing[1.5] },
  label: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textSecondary,
  },
  row: { flexDirection: 'row', gap: theme.spacing[1.5] },
  box: {
    flex: 1,
    height: BOX_HEIGHT,
    borderRadius: theme.radius.sm,
    borderWidth: 1.5,
    borderColor: theme.colors.cardBorderHover,
    backgroundColor: theme.colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxFilled: { borderColor: theme.colors.accentDark, backgroundColor: theme.colors.successSubtle },
  boxFocused: {
    borderColor: theme.colors.accentDark,
    borderWidth: 2,
    ...(Platform.OS === 'web'
      ? { boxShadow: `0px 1px 3px ${theme.colors.accentDark15}` }
      : {
          shadowColor: theme.colors.accentDark,
          shadowOffset: { width: 0, height: 1 },
          shadowOpacity: 0.15,
          shadowRadius: 3,
          elevation: 2,
        }),
  },
  boxError: { borderColor: theme.colors.danger, backgroundColor: theme.colors.dangerSubtle },
  character: {
    fontSize: theme.fontSize.titleLg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
  },
  hiddenField: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    opacity: 0,
    padding: theme.spacing[0],
    color: 'transparent',
  },
  error: { fontSize: theme.fontSize.xs, color: theme.colors.danger },
});
