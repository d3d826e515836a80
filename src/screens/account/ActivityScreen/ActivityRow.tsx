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
  card: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, gap: 12 },
  pendingCard: { backgroundColor: '#F8FAFC', borderColor: '#CBD5E1', opacity: 0.92 },
  text: { flex: 1, minWidth: 0, gap: 4 },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  title: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: theme.colors.textPrimary },
  pendingTitle: { color: '#475569' },
  pill: {
    backgroundColor: '#FEF3C7',
    borderColor: '#FDE68A',
    borderWidth: 1,
    borderRadius: theme.radius.full,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pillText: { color: '#92400E', fontSize: 11, lineHeight: 16, fontWeight: '700' },
  detail: { fontSize: 13, lineHeight: 20, color: theme.colors.textMuted },
  help: { fontSize: 12, lineHeight: 18, color: '#92400E', marginTop: 2 },
  amounts: { alignItems: 'flex-end', gap: 6, maxWidth: '48%' },
  chip: {
    borderRadius: theme.radius.full,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 14, lineHeight: 20, fontWeight: '800' },
  balance: { fontSize: 12, lineHeight: 18, color: theme.colors.textMuted, textAlign: 'right' },
});

const CHIPS = {
  pending: StyleSheet.create({
    box: { backgroundColor: '#F1F5F9', borderColor: '#E2E8F0' },
    text: { color: '#64748B' },
  }),
  credit: StyleSheet.create({
    box: { backgroundColor: '#F0FDF4' },
    text: { color: theme.colors.accentHover },
  }),
  debit: StyleSheet.create({
    box: { backgroundColor: '#FEF2F2' },
    text: { color: theme.colors.danger },
  }),
};
