import { ScrollView, StyleSheet, View } from 'react-native';

import { formatDate, formatPoints } from '../../../core/format';
import { useI18n } from '../../../i18n';
import { Card, FitText, IconClock, Text, theme } from '../../../ui';
import { isNearExpiry, type ExpiryBucketView } from './membershipValues';

/** The points expiry schedule: a row of buckets (amber when near) and the 30-day alert. */
export function ExpirySchedule({
  buckets,
  expiringIn30Days,
  now,
}: {
  buckets: ExpiryBucketView[];
  expiringIn30Days: number;
  /** The moment the buckets are judged against, in ms since the epoch. */
  now: number;
}) {
  const { t } = useI18n();
  const warn = expiringIn30Days > 0;
  return (
    <Card variant="outlined" style={styles.panel} testID="expiry.panel">
      <View style={styles.header}>
        <IconClock
          size={19}
          color={warn ? theme.colors.warning : theme.colors.textSecondary}
          testID={warn ? 'expiry.clock.warning' : 'expiry.clock.calm'}
        />
        <Text style={styles.title} numberOfLines={2}>
          {t('home.expirySchedule')}
        </Text>
        {buckets.length >= 2 ? (
          <View style={styles.count}>
            <FitText testID="expiry.count" style={styles.countText} minimumFontScale={0.75}>
              {`${buckets.length} Batches`}
            </FitText>
          </View>
        ) : null}
      </View>
      {buckets.length > 0 ? (
        <>
          <ScrollView
            horizontal
            // A keyboard reaches the batches past the edge: the row takes focus and scrolls.
            focusable
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.buckets}
          >
            {buckets.map((bucket, index) => {
              const near = isNearExpiry(bucket.expiresAt, now);
              return (
                <View
                  // Buckets have no identity of their own; the list is shown as received.
                  key={index}
                  testID={`expiry.bucket.${index}`}
                  style={[styles.bucket, near ? styles.bucketNear : styles.bucketFar]}
                >
                  <Text style={styles.bucketPoints} numberOfLines={1}>
                    {formatPoints(bucket.points)}
                    <Text style={styles.bucketUnit}>{` ${t('common.pts')}`}</Text>
                  </Text>
                  <View style={[styles.dateBadge, near ? styles.dateNear : styles.dateFar]}>
                    <Text
                      style={[styles.dateText, near ? styles.dateTextNear : styles.dateTextFar]}
                      numberOfLines={1}
                    >
                      {formatDate(bucket.expiresAt) ?? 'N/A'}
                    </Text>
                  </View>
                </View>
              );
            })}
          </ScrollView>
          {warn ? (
            <View testID="expiry.alert" style={styles.alert}>
              <Text style={styles.alertText}>
                {t('home.warning30Days', { points: formatPoints(expiringIn30Days) })}
              </Text>
            </View>
          ) : null}
        </>
      ) : (
        <Text testID="expiry.none" style={styles.none}>
          {t('home.noExpiry')}
        </Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '800', color: theme.colors.textPrimary },
  count: {
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: theme.colors.surface,
  },
  countText: { fontSize: 11, fontWeight: '800', color: theme.colors.textMuted },
  buckets: { gap: 10 },
  bucket: { minWidth: 125, padding: 12, borderRadius: 14, borderWidth: 1, gap: 8 },
  bucketNear: { backgroundColor: '#FFFBEB', borderColor: '#FDE68A' },
  bucketFar: {
    backgroundColor: theme.colors.backgroundSubtle,
    borderColor: theme.colors.cardBorder,
  },
  bucketPoints: { fontSize: 20, fontWeight: '900', color: theme.colors.textPrimary },
  bucketUnit: { fontSize: 12, fontWeight: '700', color: theme.colors.textMuted },
  dateBadge: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
  dateNear: { backgroundColor: '#FEF3C7' },
  dateFar: { backgroundColor: theme.colors.cardBorder },
  dateText: { fontSize: 11, fontWeight: '700' },
  dateTextNear: { color: '#B45309' },
  dateTextFar: { color: theme.colors.textSecondary },
  alert: { padding: 12, borderRadius: 12, backgroundColor: '#FEF3C7' },
  alertText: { fontSize: 13, fontWeight: '600', color: '#92400E', lineHeight: 19 },
  none: { fontSize: 13, color: theme.colors.textMuted, lineHeight: 19 },
});
