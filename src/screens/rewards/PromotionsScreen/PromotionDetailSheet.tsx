import { StyleSheet, View } from 'react-native';

import type { Promotion } from '../../../core/records';
import { useI18n } from '../../../i18n';
import {
  Button,
  IconSparkles,
  PROMOTION_IMAGE_MARKERS,
  resolveImageSource,
  Text,
  theme,
} from '../../../ui';
import { DetailPicture, DetailSection } from '../shared/DetailParts';
import { PageSheet } from '../shared/PageSheet';
import { validityText } from '../shared/promotions';

/** The sheet of the promotion that was tapped, as it was when tapped. */
export function PromotionDetailSheet({
  promotion,
  onClose,
}: {
  promotion: Promotion | undefined;
  onClose: () => void;
}) {
  const { t } = useI18n();
  return (
    <PageSheet
      item={promotion}
      title={t('home.promotionDetails')}
      onClose={onClose}
      testID="promotions.details"
    >
      {(shown) => <PromotionDetails promotion={shown} onClose={onClose} />}
    </PageSheet>
  );
}

function PromotionDetails({ promotion, onClose }: { promotion: Promotion; onClose: () => void }) {
  const { t } = useI18n();
  const image = resolveImageSource(promotion.imageUrl, PROMOTION_IMAGE_MARKERS);
  const validity = validityText(promotion, 'range');
  return (
    <>
      <DetailPicture
        image={image}
        testID="promotions.details"
        icon={<IconSparkles size={48} color={theme.colors.accent} />}
        backdrop={theme.colors.surfaceDark}
      />
      {promotion.subtitle ? (
        <View style={styles.pill} testID="promotions.details.subtitle">
          <IconSparkles size={14} color={theme.colors.white} />
          <Text style={styles.pillText}>{promotion.subtitle.toUpperCase()}</Text>
        </View>
      ) : null}
      <Text style={styles.title} testID="promotions.details.title">
        {promotion.title}
      </Text>
      {validity ? (
        <View style={styles.validityBox} testID="promotions.details.validity">
          <Text style={styles.validityLabel}>📅 {t('home.validity').toUpperCase()}</Text>
          <Text style={styles.validityText}>{validity}</Text>
        </View>
      ) : null}
      <DetailSection title={t('home.promotionTerms')} text={promotion.description} />
      <View style={styles.notice}>
        <Text style={styles.noticeTitle}>⚡ {t('home.howToClaim')}</Text>
        <Text style={styles.noticeText}>{t('home.howToClaimDesc')}</Text>
      </View>
      <Button
        testID="promotions.details.closeButton"
        label={t('common.close')}
        variant="secondary"
        onPress={onClose}
      />
    </>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1.5],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[1.5],
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.primaryDark,
  },
  pillText: {
    flexShrink: 1,
    fontSize: theme.fontSize.sm,
    lineHeight: theme.lineHeight.sm,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 0.6,
    color: theme.colors.textInverse,
  },
  title: {
    fontSize: theme.fontSize.heading,
    lineHeight: theme.lineHeight.heading,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  validityBox: {
    gap: theme.spacing[1],
    padding: theme.spacing[3.5],
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
  },
  validityLabel: {
    fontSize: theme.fontSize.xs,
    lineHeight: theme.lineHeight.caption,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 0.8,
    color: theme.colors.textMuted,
  },
  validityText: {
    fontSize: theme.fontSize.lg,
    lineHeight: theme.lineHeight.lg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
  },
  notice: {
    gap: theme.spacing[1.5],
    padding: theme.spacing[4],
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.primarySubtle,
    borderWidth: 1,
    borderColor: theme.colors.accentLight,
  },
  noticeTitle: {
    fontSize: theme.fontSize.base,
    lineHeight: theme.lineHeight.body,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.accentDark,
  },
  noticeText: {
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.md,
    color: theme.colors.primary,
  },
});
