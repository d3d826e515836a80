import { Image, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Promotion } from '../../core/records';
import { readText } from '../../core/records';
import { useI18n } from '../../i18n';
import {
  Button,
  IconCalendar,
  IconSparkles,
  PROMOTION_IMAGE_MARKERS,
  SheetCloseButton,
  Text,
  resolveImageSource,
  theme,
} from '../../ui';
import { validityText } from '../rewards/shared/promotions';

export interface PromotionDetailSheetProps {
  /** The promotion shown; the sheet is open while it is given. */
  promotion: Promotion | undefined;
  onClose: () => void;
}

/** The full text of one promotion: picture, validity, terms and how to claim it. */
export function PromotionDetailSheet({ promotion, onClose }: PromotionDetailSheetProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  if (!promotion) return null;
  const picture = resolveImageSource(promotion.imageUrl, PROMOTION_IMAGE_MARKERS);
  const subtitle = readText(promotion.subtitle);
  const description = readText(promotion.description);

  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      accessibilityLabel={t('home.promotionDetails')}
    >
      <View
        testID="promoSheet"
        style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <View style={styles.header}>
          <Text style={styles.headerTitle} numberOfLines={2}>
            {t('home.promotionDetails')}
          </Text>
          <SheetCloseButton
            testID="promoSheet.x"
            label={t('common.close')}
            onPress={onClose}
            fadeWhenPressed={false}
          />
        </View>
        <ScrollView testID="promoSheet.scroll" contentContainerStyle={styles.body}>
          {picture ? (
            <View style={styles.picture}>
              <Image
                testID="promoSheet.image"
                source={picture}
                style={styles.picturePhoto}
                resizeMode="cover"
              />
            </View>
          ) : null}
          <View style={styles.content}>
            {subtitle !== '' ? (
              <View style={styles.tag}>
                <IconSparkles size={13} color={theme.colors.accentHover} />
                <Text style={styles.tagText}>{subtitle}</Text>
              </View>
            ) : null}
            <Text testID="promoSheet.title" style={styles.title}>
              {readText(promotion.title)}
            </Text>
            <View style={styles.validityBox}>
              <IconCalendar size={15} color={theme.colors.textSecondary} />
              <Text testID="promoSheet.validity" style={styles.validityText}>
                <Text style={styles.validityLabel}>{`${t('home.validity')}: `}</Text>
                {validityText(promotion, 'ongoing')}
              </Text>
            </View>
            {description !== '' ? (
              <View style={styles.terms}>
                <Text style={styles.termsTitle}>{t('home.promotionTerms')}</Text>
                <Text testID="promoSheet.description" style={styles.termsText}>
                  {description}
                </Text>
              </View>
            ) : null}
            <View style={styles.notice}>
              <Text style={styles.noticeTitle}>{`💡 ${t('home.howToClaim')}`}</Text>
              <Text style={styles.noticeText}>{t('home.howToClaimDesc')}</Text>
            </View>
            <Button
              testID="promoSheet.close"
              label={t('common.close')}
              variant="secondary"
              onPress={onClose}
            />
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: theme.colors.card },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    paddingHorizontal: theme.spacing[5],
    paddingVertical: theme.spacing[3.5],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.cardBorder,
  },
  headerTitle: {
    flex: 1,
    fontSize: theme.fontSize.title,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  body: { paddingBottom: theme.spacing[8] },
  picture: { height: 210, backgroundColor: theme.colors.surfaceDark, overflow: 'hidden' },
  content: { padding: theme.spacing[5], gap: theme.spacing[3.5] },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing[1.5],
    paddingHorizontal: theme.spacing[2.5],
    paddingVertical: theme.spacing[1.25],
    borderRadius: 999,
    backgroundColor: theme.colors.accentLight,
    maxWidth: '100%',
  },
  tagText: {
    color: theme.colors.accentDark,
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.extrabold,
    flexShrink: 1,
  },
  title: {
    fontSize: theme.fontSize.headingLg,
    fontWeight: theme.fontWeight.black,
    color: theme.colors.textPrimary,
    lineHeight: theme.lineHeight.headingLg,
  },
  validityBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    padding: theme.spacing[3],
    borderRadius: 12,
    backgroundColor: theme.colors.surface,
  },
  validityText: {
    flex: 1,
    fontSize: theme.fontSize.md,
    color: theme.colors.textSecondary,
    lineHeight: theme.lineHeight.note,
  },
  validityLabel: { fontWeight: theme.fontWeight.extrabold, color: theme.colors.textPrimary },
  terms: { gap: theme.spacing[1.5] },
  termsTitle: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  termsText: {
    fontSize: theme.fontSize.base,
    color: theme.colors.textSecondary,
    lineHeight: theme.lineHeight.lg,
  },
  notice: {
    padding: theme.spacing[3.5],
    borderRadius: 14,
    backgroundColor: theme.colors.primarySubtle,
    borderWidth: 1,
    borderColor: theme.colors.accentMuted,
    gap: theme.spacing[1],
  },
  noticeTitle: {
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.accentDark,
  },
  noticeText: {
    fontSize: theme.fontSize.md,
    color: theme.colors.textSecondary,
    lineHeight: theme.lineHeight.md,
  },
  // The picture's own size must not decide its frame (the web build would use it).
  picturePhoto: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
