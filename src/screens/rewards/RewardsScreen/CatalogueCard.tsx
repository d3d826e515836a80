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
  card: { padding: 0, overflow: 'hidden' },
  image: { width: '100%', height: 140, backgroundColor: theme.colors.surface },
  fallback: {
    height: 90,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primarySubtle,
  },
  typeBadge: { position: 'absolute', top: 12, left: 12, maxWidth: '70%' },
  body: { padding: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: {
    flex: 1,
    fontSize: 16,
    lineHeight: 23,
    fontWeight: '800',
    color: theme.colors.textPrimary,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.primarySubtle,
  },
  chipText: { fontSize: 12, lineHeight: 18, fontWeight: '800', color: theme.colors.accentDark },
  description: { fontSize: 13, lineHeight: 20, color: theme.colors.textMuted },
  footer: {
    marginTop: 6,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: theme.colors.cardBorder,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  availability: { flexShrink: 1 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  hintText: { fontSize: 13, lineHeight: 19, fontWeight: '700', color: theme.colors.accentHover },
});
