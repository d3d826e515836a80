import { forwardRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type {
  BlurEvent,
  FocusEvent,
  StyleProp,
  TextInput as RNTextInput,
  TextStyle,
  ViewStyle,
} from 'react-native';

import { Text, TextInput, type TextInputProps } from './Text';
import { theme } from './theme';

export type InputProps = TextInputProps & {
  label?: string;
  /** Shown below the field when not empty; the field then takes the error look. */
  error?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
};

/** A labelled text field with an inline error; every other setting goes to the field itself. */
export const Input = forwardRef<RNTextInput, InputProps>(function Input(
  { label, error, leftIcon, rightIcon, containerStyle, onFocus, onBlur, style, ...field },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const hasError = typeof error === 'string' && error !== '';

  function handleFocus(event: FocusEvent) {
    setFocused(true);
    onFocus?.(event);
  }

  function handleBlur(event: BlurEvent) {
    setFocused(false);
    onBlur?.(event);
  }

  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        testID={field.testID ? `${field.testID}.frame` : undefined}
        style={[styles.frame, focused && styles.frameFocused, hasError && styles.frameError]}
      >
        {leftIcon ? <View style={styles.leftIcon}>{leftIcon}</View> : null}
        <TextInput
          ref={ref}
          accessibilityLabel={field.accessibilityLabel ?? label}
          placeholderTextColor={theme.colors.textMuted}
          {...field}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[styles.field, field.multiline && styles.fieldMultiline, style]}
        />
        {rightIcon ? <View style={styles.rightIcon}>{rightIcon}</View> : null}
      </View>
      {hasError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { gap: theme.spacing[1.5] },
  label: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textSecondary,
  },
  frame: {
    minHeight: 52,
    backgroundColor: theme.colors.card,
    borderWidth: 1.5,
    borderColor: theme.colors.cardBorder,
    borderRadius: theme.radius.md,
    paddingHorizontal: theme.spacing[4],
    flexDirection: 'row',
    alignItems: 'center',
  },
  frameFocused: { borderColor: theme.colors.accent },
  // Listed after the focus look so that an error border wins over the focus colour.
  frameError: { borderColor: theme.colors.danger },
  leftIcon: { marginRight: theme.spacing[2.5] },
  rightIcon: { marginLeft: theme.spacing[2.5] },
  field: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textPrimary,
    paddingVertical: theme.spacing[3],
    // The frame shows focus; the browser's own focus ring would draw a second outline.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  // Room for a few lines, Burmese included, before the field scrolls.
  fieldMultiline: { minHeight: 104, textAlignVertical: 'top' },
  error: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.danger,
  },
});
