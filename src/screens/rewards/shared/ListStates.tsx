import type { ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useI18n } from '../../../i18n';
import { Text, theme } from '../../../ui';

/** The row a page's list area shows until its first answer: a spinner and "Loading…". */
export function ListLoading({ testID }: { testID: string }) {
  const { t } = useI18n();
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator size="small" color={theme.colors.accent} />
      <Text style={styles.loadingText}>{t('common.loading')}</Text>
    </View>
  );
}

/** A page's empty list: the page's icon over its muted line. */
export function ListEmpty({
  testID,
  icon,
  text,
  style,
}: {
  testID: string;
  icon: ReactNode;
  text: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.empty, style]} testID={testID}>
      {icon}
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** The rewards pages' pull-to-refresh, in the accent colour, for a scroll view's `refreshControl`. */
export function pullToRefresh(refreshing: boolean, refresh: () => Promise<void>) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[theme.colors.accent]}
      tintColor={theme.colors.accent}
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 28,
  },
  loadingText: { fontSize: 14, color: theme.colors.textMuted },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 48 },
  emptyText: { fontSize: 14, lineHeight: 21, textAlign: 'center', color: theme.colors.textMuted },
});
