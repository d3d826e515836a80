import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, theme } from '../../../ui';

/** A page's kicker above its title, with an optional action on the right. */
export function PageHeader({
  kicker,
  title,
  action,
}: {
  kicker: string;
  title: string;
  action?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.kicker}>{kicker}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: theme.spacing[3] },
  texts: { flex: 1, gap: theme.spacing[1] },
  kicker: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 1.5,
    color: theme.colors.accentHover,
  },
  title: {
    fontSize: theme.fontSize.display,
    lineHeight: theme.lineHeight.display,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  action: { paddingBottom: theme.spacing[1] },
});
