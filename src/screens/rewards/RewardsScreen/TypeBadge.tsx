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
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.xs,
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[1],
    ...shadowStyle(theme.shadows.sm),
  },
  text: {
    fontSize: theme.fontSize.xxs,
    lineHeight: theme.lineHeight.xs,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 0.6,
    color: theme.colors.primaryDark,
  },
});
