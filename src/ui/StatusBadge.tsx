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
  success: { fill: '#D1FAE5', text: '#065F46' },
  warning: { fill: '#FEF3C7', text: '#92400E' },
  danger: { fill: '#FEE2E2', text: '#991B1B' },
  info: { fill: '#E0F2FE', text: '#075985' },
  neutral: { fill: '#F1F5F9', text: '#475569' },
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
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
});
