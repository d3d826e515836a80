import { Image, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Promotion } from '../../core/records';
import { readText } from '../../core/records';
import { useI18n } from '../../i18n';
import {
  IconCalendar,
  IconSparkles,
  PROMOTION_IMAGE_MARKERS,
  Text,
  resolveImageSource,
  shadowStyle,
  theme,
  touchSlop,
} from '../../ui';
import { validityText } from '../rewards/shared/promotions';
import { useRedemptionDialogShown } from './redemptionDialogShown';

export interface PromotionPopUpProps {
  /** The promotion announced; the pop-up is open while it is given. */
  promotion: Promotion | undefined;
  onClose: () => void;
  onViewDetails: (promotion: Promotion) => void;
}

/** The once-per-sign-in announcement of the featured promotion, over the home page. */
export function PromotionPopUp({ promotion, onClose, onViewDetails }: PromotionPopUpProps) {
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  // A redemption waiting for the PIN comes first: the announcement waits until its dialog closes.
  const redemptionDialogUp = useRedemptionDialogShown();
  if (!promotion || redemptionDialogUp) return null;
  const picture = resolveImageSource(promotion.imageUrl, PROMOTION_IMAGE_MARKERS);
  const subtitle = readText(promotion.subtitle);
  const description = readText(promotion.description);

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={readText(promotion.title)}
    >
      <View style={styles.backdrop} testID="promoPopUp">
        <View style={[styles.card, { width: Math.min(width - 40, 380) }]}>
          {picture ? (
            <View style={styles.banner}>
              <Image
                testID="promoPopUp.image"
                source={picture}
                style={styles.picturePhoto}
                resizeMode="cover"
              />
              <View style={styles.badge}>
                <IconSparkles size={13} color={theme.colors.white} />
                <Text style={styles.badgeText} numberOfLines={1}>
                  {t('home.popupBadge')}
                </Text>
              </View>
            </View>
          ) : null}
          <View style={styles.body}>
            {subtitle !== '' ? (
              <Text testID="promoPopUp.subtitle" style={styles.subtitle} numberOfLines={2}>
                {subtitle.toUpperCase()}
              </Text>
            ) : null}
            <Text testID="promoPopUp.title" style={styles.title} numberOfLines={2}>
              {readText(promotion.title)}
            </Text>
            {description !== '' ? (
              <Text style={styles.description} numberOfLines={3}>
                {description}
              </Text>
            ) : null}
            <View style={styles.validity}>
              <IconCalendar size={13} color={theme.colors.textMuted} />
              <Text testID="promoPopUp.validity" style={styles.validityText}>
                {validityText(promotion, 'ongoing')}
              </Text>
            </View>
            <Pressable
              testID="promoPopUp.details"
              accessibilityRole="button"
              accessibilityLabel={t('home.viewOfferDetails')}
              onPress={() => onViewDetails(promotion)}
              style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
            >
              <Text style={styles.primaryText}>{t('home.viewOfferDetails')}</Text>
            </Pressable>
            <Pressable
              testID="promoPopUp.later"
              accessibilityRole="button"
              accessibilityLabel={t('home.maybeLater')}
              onPress={onClose}
              hitSlop={SECONDARY_SLOP}
              style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
            >
              <Text style={styles.secondaryText}>{t('home.maybeLater')}</Text>
            </Pressable>
          </View>
          <Pressable
            testID="promoPopUp.close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const SECONDARY_HEIGHT = 46;
const SECONDARY_SLOP = touchSlop(SECONDARY_HEIGHT);

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: theme.colors.black72,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.lg,
    overflow: 'hidden',
    ...shadowStyle({
      shadowColor: theme.colors.black,
      shadowOffset: { width: 0, height: 20 },
      shadowOpacity: 0.35,
      shadowRadius: 30,
      elevation: 24,
    }),
  },
  banner: {
    height: 170,
    backgroundColor: theme.colors.surfaceDark,
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing[1.5],
    margin: theme.spacing[3],
    paddingHorizontal: theme.spacing[2.5],
    paddingVertical: theme.spacing[1.25],
    borderRadius: 999,
    borderWidth: 1,
    borderColor: theme.colors.accentBright,
    backgroundColor: theme.colors.accentDeep78,
    maxWidth: '90%',
  },
  badgeText: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.extrabold,
    flexShrink: 1,
  },
  body: { padding: theme.spacing[5], gap: theme.spacing[2] },
  subtitle: {
    color: theme.colors.accentHover,
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 1.2,
  },
  title: {
    color: theme.colors.textPrimary,
    fontSize: theme.fontSize.titleXl,
    fontWeight: theme.fontWeight.black,
    lineHeight: theme.lineHeight.xxl,
  },
  description: {
    color: theme.colors.textSecondary,
    fontSize: theme.fontSize.base,
    lineHeight: theme.lineHeight.body,
  },
  validity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1.5],
    marginTop: theme.spacing[0.5],
  },
  validityText: { color: theme.colors.textMuted, fontSize: theme.fontSize.sm, flexShrink: 1 },
  primary: {
    marginTop: theme.spacing[2.5],
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: theme.colors.accentHover,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing[4],
  },
  primaryText: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.extrabold,
    textAlign: 'center',
  },
  secondary: {
    minHeight: SECONDARY_HEIGHT,
    borderRadius: 14,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing[4],
  },
  secondaryText: {
    color: theme.colors.textSecondary,
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.bold,
    textAlign: 'center',
  },
  pressed: { opacity: 0.85 },
  close: {
    position: 'absolute',
    top: theme.spacing[3],
    right: theme.spacing[3],
    zIndex: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: theme.colors.slate55,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.extrabold,
  },
  // The picture's own size must not decide its frame (the web build would use it).
  picturePhoto: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
