import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { PressableProps, StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

import { FitText } from './FitText';
import { shadowStyle, theme } from './theme';
import { touchSlop } from './touchTarget';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  /** Drawn before the label, 8 units apart. */
  icon?: ReactNode;
  /** The caller's additions, applied after the variant's and size's look. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** The touch area beyond the button's edge; by default enough to reach 48 x 48. */
  hitSlop?: PressableProps['hitSlop'];
};

type VariantLook = { container: ViewStyle; label: TextStyle; spinner: string };

const variants: Record<ButtonVariant, VariantLook> = {
  primary: {
    container: { backgroundColor: theme.colors.accentHover, ...shadowStyle(theme.shadows.sm) },
    label: { color: theme.colors.textInverse },
    spinner: theme.colors.white,
  },
  secondary: {
    container: { backgroundColor: theme.colors.surface },
    label: { color: theme.colors.textPrimary },
    spinner: theme.colors.primary,
  },
  outline: {
    container: {
      backgroundColor: 'transparent',
      borderWidth: 1.5,
      borderColor: theme.colors.cardBorder,
    },
    label: { color: theme.colors.textPrimary },
    spinner: theme.colors.primary,
  },
  ghost: {
    container: { backgroundColor: 'transparent' },
    label: { color: theme.colors.accentHover },
    spinner: theme.colors.primary,
  },
  danger: {
    container: { backgroundColor: theme.colors.danger },
    label: { color: theme.colors.textInverse },
    spinner: theme.colors.white,
  },
};

const sizes: Record<ButtonSize, { container: ViewStyle; label: TextStyle }> = {
  sm: {
    container: { minHeight: 40, paddingHorizontal: theme.spacing[3.5] },
    label: { fontSize: theme.fontSize.md },
  },
  md: {
    container: { minHeight: 52, paddingHorizontal: theme.spacing[5] },
    label: { fontSize: theme.fontSize.lg },
  },
  lg: {
    container: { minHeight: 60, paddingHorizontal: theme.spacing[6] },
    label: { fontSize: theme.fontSize.xxl },
  },
};

/** Each size's touch area, grown to 48 x 48 where the button is drawn smaller. */
const sizeSlop: Record<ButtonSize, ReturnType<typeof touchSlop>> = {
  sm: touchSlop(40),
  md: touchSlop(52),
  lg: touchSlop(60),
};

/** The app's action button: five colour schemes, three sizes, a busy state and a dimmed state. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  icon,
  style,
  textStyle,
  testID,
  accessibilityLabel,
  accessibilityHint,
  hitSlop,
}: ButtonProps) {
  const look = variants[variant] ?? variants.primary;
  const dimensions = sizes[size] ?? sizes.md;
  const enabled = !disabled && !loading;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      hitSlop={hitSlop ?? sizeSlop[size] ?? sizeSlop.md}
      onPress={enabled ? onPress : undefined}
      style={({ pressed }) => [
        styles.base,
        look.container,
        dimensions.container,
        style,
        disabled ? styles.dimmed : null,
        pressed && enabled ? styles.pressed : null,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={look.spinner}
          testID={testID ? `${testID}.spinner` : undefined}
        />
      ) : (
        <>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          {/* A label keeps to one line: a long one (a Burmese one in a half-width button)
              shrinks a little instead of breaking. */}
          <FitText
            style={[styles.label, look.label, dimensions.label, textStyle]}
            minimumFontScale={0.75}
          >
            {label}
          </FitText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: theme.radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { marginRight: theme.spacing[2] },
  label: { fontWeight: theme.fontWeight.extrabold, textAlign: 'center', flexShrink: 1 },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.82, transform: [{ scale: 0.985 }] },
});
