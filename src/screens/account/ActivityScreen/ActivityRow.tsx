import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../../i18n';
import { Card, Text, theme } from '../../../ui';
import type { ActivityRowModel } from './activityRows';

export const UNSETTLED_PILL = '🔒 Unsettled';
export const PENDING_HELP = '🔒 Points unlock when credit invoice is settled';

/** One card of the history: what, when, where and the reference on the left; the points right. */
export const ActivityRow = memo(function ActivityRow({ row }: { row: ActivityRowModel }) {
  const { t } = useI18n();
  const title = 'key' in row.title ? t(row.title.key) : row.title.text;
  const chipLook = row.pending ? 'pending' : row.credit ? 'credit' : 'debit';
  return (
    <Card
      variant="elevated"
      style={[styles.card, row.pending && styles.pendingCard]}
      testID={`activity.row.${row.key}`}
    >
      <View style={styles.text}>
        <View style={styles.titleLine}>
          {title ? (
            <Text
              style={[styles.title, row.pending && styles.pendingTitle]}
              testID="activity.row.title"
            >
              {title}
            </Text>
          ) : null}
          {row.pending ? (
            <View style={styles.pill} testID="activity.row.unsettled">
              <Text style={styles.pillText}>{UNSETTLED_PILL}</Text>
            </View>
          ) : null}
        </View>
        {row.whenAndWhere ? (
          <Text style={styles.detail} testID="activity.row.date">
            {row.whenAndWhere}
          </Text>
        ) : null}
        {row.reference ? (
          <Text style={styles.detail} testID="activity.row.reference">
            {row.reference}
          </Text>
        ) : null}
        {row.pending ? (
          <Text style={styles.help} testID="activity.row.help">
            {PENDING_HELP}
          </Text>
        ) : null}
      </View>
      <View style={styles.amounts}>
        <View style={[styles.chip, CHIPS[chipLook].box]} testID={`activity.row.chip.${chipLook}`}>
          <Text style={[styles.chipText, CHIPS[chipLook].text]} numberOfLines={1}>
            {`${row.signedPoints} ${t('common.pts')}`}
          </Text>
        </View>
        <Text style={styles.balance} testID="activity.row.balance">
          {`${t('activity.balanceAfter')} ${row.balanceAfter}`}
        </Text>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: theme.spacing[4],
    gap: theme.spacing[3],
  },
  pendingCard: {
    backgroundColor: theme.colors.background,
    borderColor: theme.colors.cardBorderHover,
    opacity: 0.92,
  },
  text: { flex: 1, minWidth: 0, gap: theme.spacing[1] },
  titleLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing[2],
  },
  title: {
    fontSize: theme.fontSize.xl,
    lineHeight: theme.lineHeight.xl,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
  },
  pendingTitle: { color: theme.colors.textNeutral },
  pill: {
    backgroundColor: theme.colors.warningLight,
    borderColor: theme.colors.warningBorder,
    borderWidth: 1,
    borderRadius: theme.radius.full,
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[0.5],
  },
  pillText: {
    color: theme.colors.warningText,
    fontSize: theme.fontSize.xs,
    lineHeight: theme.lineHeight.xs,
    fontWeight: theme.fontWeight.bold,
  },
  detail: {
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.md,
    color: theme.colors.textMuted,
  },
  help: {
    fontSize: theme.fontSize.sm,
    lineHeight: theme.lineHeight.sm,
    color: theme.colors.warningText,
    marginTop: theme.spacing[0.5],
  },
  amounts: { alignItems: 'flex-end', gap: theme.spacing[1.5], maxWidth: '48%' },
  chip: {
    borderRadius: theme.radius.full,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: theme.spacing[2.5],
    paddingVertical: theme.spacing[1],
  },
  chipText: {
    fontSize: theme.fontSize.base,
    lineHeight: theme.lineHeight.md,
    fontWeight: theme.fontWeight.extrabold,
  },
  balance: {
    fontSize: theme.fontSize.sm,
    lineHeight: theme.lineHeight.sm,
    color: theme.colors.textMuted,
    textAlign: 'right',
  },
});

const CHIPS = {
  pending: StyleSheet.create({
    box: { backgroundColor: theme.colors.surface, borderColor: theme.colors.cardBorder },
    text: { color: theme.colors.textMuted },
  }),
  credit: StyleSheet.create({
    box: { backgroundColor: theme.colors.successSubtle },
    text: { color: theme.colors.accentHover },
  }),
  debit: StyleSheet.create({
    box: { backgroundColor: theme.colors.dangerSubtle },
    text: { color: theme.colors.danger },
  }),
};
