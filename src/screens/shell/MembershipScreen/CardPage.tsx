import { StyleSheet, View } from 'react-native';

import { formatDate } from '../../../core/format';
import { useI18n } from '../../../i18n';
import { Card, Text, TierBadge, theme } from '../../../ui';
import { MemberCard } from './MemberCard';
import type { MembershipView } from './membershipValues';
import { QrPanel } from './QrPanel';
import type { QrTokenState } from './useQrTokenLoop';

export interface CardPageProps {
  view: MembershipView;
  qr: QrTokenState;
  copied: boolean;
  onCopy: () => void;
}

/** The digital membership card: the card, the rotating QR code and the tier review date. */
export function CardPage({ view, qr, copied, onCopy }: CardPageProps) {
  const { t } = useI18n();
  const review = formatDate(view.nextReviewAt);
  return (
    <View style={styles.page}>
      <View style={styles.titleRow}>
        <Text testID="card.title" style={styles.title} numberOfLines={2}>
          {t('card.title')}
        </Text>
        <TierBadge
          code={view.tierCode}
          name={view.tierName}
          size="sm"
          style={styles.badge}
          testID="card.tier"
        />
      </View>
      <MemberCard view={view} copied={copied} onCopy={onCopy} />
      <QrPanel token={qr.token} countdown={qr.countdown} unreachable={qr.unreachable} />
      <Card variant="outlined" style={styles.review} testID="card.review">
        <Text style={styles.reviewTitle}>{t('card.tierReviewSchedule')}</Text>
        <Text testID="card.reviewText" style={styles.reviewText}>
          {review ? t('card.nextReview', { date: review }) : t('card.noReviewScheduled')}
        </Text>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  // The pill keeps to its own height, centred on the line of the text beside it.
  badge: { alignSelf: 'center' },
  page: { gap: theme.spacing[4.5] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2.5] },
  title: {
    flex: 1,
    fontSize: theme.fontSize.display,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  review: { padding: theme.spacing[4], gap: theme.spacing[1.5] },
  reviewTitle: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  reviewText: {
    fontSize: theme.fontSize.md,
    color: theme.colors.textSecondary,
    lineHeight: theme.lineHeight.note,
  },
});
