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
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  texts: { flex: 1, gap: 4 },
  kicker: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.5,
    color: theme.colors.accentHover,
  },
  title: { fontSize: 26, lineHeight: 34, fontWeight: '800', color: theme.colors.textPrimary },
  action: { paddingBottom: 4 },
});
