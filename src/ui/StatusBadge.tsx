import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Text } from './Text';
import { theme } from './theme';

export type StatusVariant = 'success' | 'warning' | 'danger' | 'info' | 'neutral';

export type StatusBadgeProps = {
  label: string;
  variant?: StatusVariant;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const STATUS_TONES: Readonly<Record<StatusVariant, { fill: string; text: string }>> = {
  success: { fill: theme.colors.accentLight, text: theme.colors.successStrong },
  warning: { fill: theme.colors.warningLight, text: theme.colors.warningText },
  danger: { fill: theme.colors.dangerLight, text: theme.colors.dangerText },
  info: { fill: theme.colors.infoSubtle, text: theme.colors.infoText },
  neutral: { fill: theme.colors.surface, text: theme.colors.textNeutral },
};

/** A pill with a short status in one of five tones. */
export function StatusBadge({ label, variant = 'neutral', style, testID }: StatusBadgeProps) {
  const tone = Object.prototype.hasOwnProperty.call(STATUS_TONES, variant)
    ? STATUS_TONES[variant]
    : STATUS_TONES.neutral;
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: tone.fill }, style]}>
      <Text style={[styles.text, { color: tone.text }]}>
        {typeof label === 'string' ? label.toUpperCase() : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: theme.radius.full,
    paddingHorizontal: theme.spacing[2.5],
    paddingVertical: theme.spacing[1],
  },
  text: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.bold, letterSpacing: 0.5 },
});
