import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { shadowStyle, theme } from './theme';

export type CardVariant = 'elevated' | 'outlined' | 'flat' | 'dark';

export type CardProps = ViewProps & {
  variant?: CardVariant;
};

/** The rounded surface lists and panels are built on; every other view setting passes through. */
export function Card({ variant = 'elevated', style, children, ...view }: CardProps) {
  const look = Object.prototype.hasOwnProperty.call(LOOKS, variant)
    ? LOOKS[variant]
    : LOOKS.elevated;
  return (
    <View {...view} style={[styles.base, look, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: theme.radius.lg, padding: theme.spacing[5] },
  elevated: {
    backgroundColor: theme.colors.card,
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
    ...shadowStyle(theme.shadows.card),
  },
  outlined: {
    backgroundColor: theme.colors.card,
    borderWidth: 1.5,
    borderColor: theme.colors.cardBorder,
  },
  flat: { backgroundColor: theme.colors.surface },
  dark: { backgroundColor: theme.colors.primaryDark, ...shadowStyle(theme.shadows.lg) },
});

const LOOKS: Record<CardVariant, object> = {
  elevated: styles.elevated,
  outlined: styles.outlined,
  flat: styles.flat,
  dark: styles.dark,
};
