import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Promotion } from '../../../core/records';
import { useI18n } from '../../../i18n';
import {
  Card,
  IconCalendar,
  IconChevron,
  IconSparkles,
  PROMOTION_IMAGE_MARKERS,
  resolveImageSource,
  Text,
  theme,
  spokenName,
} from '../../../ui';
import { validityText } from '../shared/promotions';

/** One promotion of the list; the whole card opens its details. */
export const PromotionCard = memo(function PromotionCard({
  promotion,
  testID,
  onSelect,
}: {
  promotion: Promotion;
  testID: string;
  onSelect: (promotion: Promotion) => void;
}) {
  const { t } = useI18n();
  const image = resolveImageSource(promotion.imageUrl, PROMOTION_IMAGE_MARKERS);
  const validity = validityText(promotion, 'range');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spokenName(
        image && promotion.subtitle?.toUpperCase(),
        promotion.title,
        validity && `${t('home.validity')}: ${validity}`,
        promotion.description,
        t('home.viewDetails'),
      )}
      onPress={() => onSelect(promotion)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.card}>
        {image ? (
          <View style={styles.banner} testID={`${testID}.banner`}>
            <Image
              testID={`${testID}.image`}
              source={image}
              style={styles.image}
              resizeMode="cover"
            />
            {promotion.subtitle ? (
              <View style={styles.pill} testID={`${testID}.subtitle`}>
                <IconSparkles size={12} color={theme.colors.white} />
                <Text style={styles.pillText} numberOfLines={1}>
                  {promotion.subtitle.toUpperCase()}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <View style={styles.body}>
          <Text style={styles.title} testID={`${testID}.title`}>
            {promotion.title}
          </Text>
          {validity ? (
            <View style={styles.validity} testID={`${testID}.validity`}>
              <IconCalendar size={13} color={theme.colors.textMuted} />
              <Text style={styles.validityText}>
                {t('home.validity')}: {validity}
              </Text>
            </View>
          ) : null}
          {promotion.description ? (
            <Text style={styles.description} numberOfLines={2}>
              {promotion.description}
            </Text>
          ) : null}
          <View style={styles.footer}>
            <Text style={styles.hintText}>{t('home.viewDetails')}</Text>
            <IconChevron size={14} color={theme.colors.accentHover} />
          </View>
        </View>
      </Card>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: { padding: theme.spacing[0], overflow: 'hidden' },
  banner: { height: 160, backgroundColor: theme.colors.surfaceDark },
  image: { width: '100%', height: 160 },
  pill: {
    position: 'absolute',
    top: theme.spacing[3],
    left: theme.spacing[3],
    maxWidth: '80%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1.25],
    paddingHorizontal: theme.spacing[2.5],
    paddingVertical: theme.spacing[1.25],
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.slate72,
  },
  pillText: {
    flexShrink: 1,
    fontSize: theme.fontSize.xs,
    lineHeight: theme.lineHeight.xs,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 0.6,
    color: theme.colors.textInverse,
  },
  body: { padding: theme.spacing[4], gap: theme.spacing[2] },
  title: {
    fontSize: theme.fontSize.xxl,
    lineHeight: theme.lineHeight.subtitle,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  validity: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1.5] },
  validityText: {
    flexShrink: 1,
    fontSize: theme.fontSize.sm,
    lineHeight: theme.lineHeight.sm,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textMuted,
  },
  description: {
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.md,
    color: theme.colors.textSecondary,
  },
  footer: {
    marginTop: theme.spacing[1.5],
    paddingTop: theme.spacing[3],
    borderTopWidth: 1,
    borderTopColor: theme.colors.cardBorder,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: theme.spacing[0.5],
  },
  hintText: {
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.note,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.accentHover,
  },
});
