import { StyleSheet, View } from 'react-native';

import type { Reward } from '../../../core/records';
import { useI18n } from '../../../i18n';
import {
  Button,
  IconGift,
  REWARD_IMAGE_MARKERS,
  resolveImageSource,
  StatusBadge,
  Text,
  theme,
} from '../../../ui';

import { DetailPicture, DetailSection } from '../shared/DetailParts';
import { PageSheet } from '../shared/PageSheet';
import { availabilityBadge, moneyText, pointsText, rewardTypeLabel } from './rewardRecords';
import { TypeBadge } from './TypeBadge';

/** The sheet of the reward that was tapped, as it was when tapped. It has no redeem action. */
export function RewardDetailSheet({
  reward,
  onClose,
}: {
  reward: Reward | undefined;
  onClose: () => void;
}) {
  const { t } = useI18n();
  return (
    <PageSheet
      item={reward}
      title={t('rewards.rewardDetails')}
      onClose={onClose}
      testID="rewards.details"
    >
      {(shown) => <RewardDetails reward={shown} onClose={onClose} />}
    </PageSheet>
  );
}

function RewardDetails({ reward, onClose }: { reward: Reward; onClose: () => void }) {
  const { t } = useI18n();
  const image = resolveImageSource(reward.imageDocumentId, REWARD_IMAGE_MARKERS);
  const badge = availabilityBadge(reward);
  const value = typeof reward.monetaryValue === 'number' ? reward.monetaryValue : 0;
  return (
    <>
      <DetailPicture
        image={image}
        testID="rewards.details"
        icon={<IconGift size={48} color={theme.colors.accent} />}
        backdrop={theme.colors.surface}
      />
      <View style={styles.badges}>
        <TypeBadge label={rewardTypeLabel(reward.rewardType, t)} style={styles.typeBadge} />
        <StatusBadge
          testID="rewards.details.availability"
          label={t(badge.label)}
          variant={badge.variant}
          style={styles.availability}
        />
      </View>
      <Text style={styles.title} testID="rewards.details.title">
        {reward.title}
      </Text>
      <View style={styles.pointsBox}>
        <View style={styles.pointsCell}>
          <Text style={styles.boxLabel}>{t('rewards.pointsCost').toUpperCase()}</Text>
          <Text style={styles.boxValue} testID="rewards.details.points">
            {pointsText(reward.pointsRequired, t)}
          </Text>
        </View>
        {value !== 0 ? (
          <View style={[styles.pointsCell, styles.valueCell]}>
            <Text style={[styles.boxLabel, styles.right]}>
              {t('rewards.memberValue').toUpperCase()}
            </Text>
            <Text style={[styles.boxValue, styles.right]} testID="rewards.details.value">
              {moneyText(value)}
            </Text>
          </View>
        ) : null}
      </View>
      <DetailSection title={t('rewards.descriptionAndTerms')} text={reward.description} />
      <View style={styles.notice}>
        <Text style={styles.noticeTitle}>💡 {t('rewards.howToRedeem')}</Text>
        <Text style={styles.noticeText}>{t('rewards.redeemInstruction')}</Text>
      </View>
      <Button
        testID="rewards.details.closeButton"
        label={t('common.close')}
        variant="secondary"
        onPress={onClose}
      />
    </>
  );
}

const styles = StyleSheet.create({
  badges: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: theme.spacing[2.5],
  },
  typeBadge: { borderWidth: 1, borderColor: theme.colors.cardBorder },
  availability: { flexShrink: 1, alignSelf: 'center' },
  title: {
    fontSize: theme.fontSize.heading,
    lineHeight: theme.lineHeight.heading,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  pointsBox: {
    flexDirection: 'row',
    gap: theme.spacing[3],
    padding: theme.spacing[4],
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.primarySubtle,
    borderWidth: 1,
    borderColor: theme.colors.accentLight,
  },
  pointsCell: { flex: 1, gap: theme.spacing[1] },
  valueCell: { alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  boxLabel: {
    fontSize: theme.fontSize.xs,
    lineHeight: theme.lineHeight.caption,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 0.8,
    color: theme.colors.accentDark,
  },
  boxValue: {
    fontSize: theme.fontSize.titleLg,
    lineHeight: theme.lineHeight.xxl,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.primaryDark,
  },
  notice: {
    gap: theme.spacing[1.5],
    padding: theme.spacing[4],
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.warningSubtle,
    borderWidth: 1,
    borderColor: theme.colors.warningBorder,
  },
  noticeTitle: {
    fontSize: theme.fontSize.base,
    lineHeight: theme.lineHeight.body,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.warningText,
  },
  noticeText: {
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.md,
    color: theme.colors.warningTextDeep,
  },
});
