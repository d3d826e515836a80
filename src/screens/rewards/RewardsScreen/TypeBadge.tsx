import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { shadowStyle, Text, theme } from '../../../ui';

/** The small white tag that names a reward's type, upper-case; nothing for an empty label. */
export function TypeBadge({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  if (label === '') return null;
  return (
    <View style={[styles.tag, style]}>
      <Text style={styles.text} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: theme.radius.xs,
    paddingHorizontal: 8,
    paddingVertical: 4,
    ...shadowStyle(theme.shadows.sm),
  },
  text: {
    fontSize: 10,
    lineHeight: 16,
    fontWeight: '800',
    letterSpacing: 0.6,
    color: theme.colors.primaryDark,
  },
});
