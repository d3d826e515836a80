import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Redemption } from '../../../core/records';
import { useI18n } from '../../../i18n';
import { Card, Text, theme } from '../../../ui';
import { historyDate, pointsText } from './rewardRecords';

/** One completed redemption: what it was, what it cost, its reference and its day. */
export const HistoryCard = memo(function HistoryCard({
  redemption,
  testID,
}: {
  redemption: Redemption;
  testID: string;
}) {
  const { t } = useI18n();
  return (
    <Card variant="outlined" testID={testID} style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.title}>{redemption.rewardTitle}</Text>
        <Text style={styles.cost}>-{pointsText(redemption.pointsSpent, t)}</Text>
      </View>
      <View style={styles.footer}>
        <Text style={styles.reference} numberOfLines={1}>
          Ref: {redemption.redemptionReference}
        </Text>
        <Text style={styles.date}>{historyDate(redemption.completedAt)}</Text>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { paddingVertical: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  title: {
    flex: 1,
    fontSize: 15,
    lineHeight: 22,
    fontWeight: '800',
    color: theme.colors.textPrimary,
  },
  cost: { fontSize: 15, lineHeight: 22, fontWeight: '800', color: theme.colors.danger },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  reference: { flexShrink: 1, fontSize: 12, lineHeight: 18, color: theme.colors.textMuted },
  date: { fontSize: 12, lineHeight: 18, fontWeight: '600', color: theme.colors.textMuted },
});
