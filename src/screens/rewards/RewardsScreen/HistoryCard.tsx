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
  card: { paddingVertical: theme.spacing[4], gap: theme.spacing[2.5] },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing[3] },
  title: {
    flex: 1,
    fontSize: theme.fontSize.lg,
    lineHeight: theme.lineHeight.lg,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  cost: {
    fontSize: theme.fontSize.lg,
    lineHeight: theme.lineHeight.lg,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.danger,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing[3],
  },
  reference: {
    flexShrink: 1,
    fontSize: theme.fontSize.sm,
    lineHeight: theme.lineHeight.sm,
    color: theme.colors.textMuted,
  },
  date: {
    fontSize: theme.fontSize.sm,
    lineHeight: theme.lineHeight.sm,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textMuted,
  },
});
