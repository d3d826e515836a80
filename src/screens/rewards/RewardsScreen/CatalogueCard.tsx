import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Reward } from '../../../core/records';
import { useI18n } from '../../../i18n';
import {
  Card,
  IconChevron,
  IconGift,
  IconSparkles,
  REWARD_IMAGE_MARKERS,
  resolveImageSource,
  StatusBadge,
  Text,
  theme,
  spokenName,
} from '../../../ui';

import { availabilityBadge, pointsText, rewardTypeLabel } from './rewardRecords';
import { TypeBadge } from './TypeBadge';

/** One reward of the catalogue; the whole card opens its details. */
export const CatalogueCard = memo(function CatalogueCard({
  reward,
  testID,
  onSelect,
}: {
  reward: Reward;
  testID: string;
  onSelect: (reward: Reward) => void;
}) {
  const { t } = useI18n();
  const image = resolveImageSource(reward.imageDocumentId, REWARD_IMAGE_MARKERS);
  const badge = availabilityBadge(reward);
  const points = pointsText(reward.pointsRequired, t);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spokenName(
        rewardTypeLabel(reward.rewardType, t),
        reward.title,
        points,
        reward.description,
        t(badge.label),
        t('rewards.viewDetails'),
      )}
      onPress={() => onSelect(reward)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.card}>
        <View>
          {image ? (
            <Image
              testID={`${testID}.image`}
              source={image}
              style={styles.image}
              resizeMode="cover"
            />
          ) : (
            <View testID={`${testID}.fallback`} style={styles.fallback}>
              <IconGift size={32} color={theme.colors.accent} />
            </View>
          )}
          <TypeBadge label={rewardTypeLabel(reward.rewardType, t)} style={styles.typeBadge} />
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={2}>
              {reward.title}
            </Text>
            <View style={styles.chip}>
              <IconSparkles size={13} color={theme.colors.accent} />
              <Text style={styles.chipText}>{points}</Text>
            </View>
          </View>
          {reward.description ? (
            <Text style={styles.description} numberOfLines={2}>
              {reward.description}
            </Text>
          ) : null}
          <View style={styles.footer}>
            <StatusBadge
              testID={`${testID}.availability`}
              label={t(badge.label)}
              variant={badge.variant}
              style={styles.availability}
            />
            <View style={styles.hint}>
              <Text style={styles.hintText}>{t('rewards.viewDetails')}</Text>
              <IconChevron size={14} color={theme.colors.accentHover} />
            </View>
          </View>
        </View>
      </Card>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: { padding: theme.spacing[0], overflow: 'hidden' },
  image: { width: '100%', height: 140, backgroundColor: theme.colors.surface },
  fallback: {
    height: 90,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primarySubtle,
  },
  typeBadge: {
    position: 'absolute',
    top: theme.spacing[3],
    left: theme.spacing[3],
    maxWidth: '70%',
  },
  body: { padding: theme.spacing[4], gap: theme.spacing[2] },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing[2.5] },
  title: {
    flex: 1,
    fontSize: theme.fontSize.xl,
    lineHeight: theme.lineHeight.cardTitle,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingHorizontal: theme.spacing[2.5],
    paddingVertical: theme.spacing[1],
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.primarySubtle,
  },
  chipText: {
    fontSize: theme.fontSize.sm,
    lineHeight: theme.lineHeight.sm,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.accentDark,
  },
  description: {
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.md,
    color: theme.colors.textMuted,
  },
  footer: {
    marginTop: theme.spacing[1.5],
    paddingTop: theme.spacing[3],
    borderTopWidth: 1,
    borderTopColor: theme.colors.cardBorder,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing[2.5],
  },
  availability: { flexShrink: 1 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[0.5] },
  hintText: {
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.note,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.accentHover,
  },
});
