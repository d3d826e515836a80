import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Redemption, Reward } from '../../../core/records';
import { useI18n } from '../../../i18n';
import { IconGift, shadowStyle, StateView, Text, theme, touchSlop } from '../../../ui';
import { itemKey } from '../shared/itemKey';
import { pullToRefresh } from '../shared/ListStates';
import { PageHeader } from '../shared/PageHeader';
import { CatalogueCard } from './CatalogueCard';
import { ConfirmationArea } from './ConfirmationArea';
import { HistoryCard } from './HistoryCard';
import { RewardDetailSheet } from './RewardDetailSheet';
import { useRewards, type RewardsTab } from './useRewards';

/**
 * The REWARDS tab: the catalogue and the member's recent redemptions, and, while a redemption
 * prepared at a branch waits, the inline PIN confirmation with its proof QR code.
 */
export function RewardsScreen() {
  const { t } = useI18n();
  const screen = useRewards();

  return (
    <View style={styles.root} testID="rewards.screen">
      <ScrollView
        testID="rewards.page"
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={pullToRefresh(screen.refreshing, screen.refresh)}
      >
        <PageHeader kicker={t('rewards.kicker')} title={t('rewards.title')} />
        <TabSwitch value={screen.tab} onChange={screen.setTab} />
        <ConfirmationArea
          pending={screen.pending}
          proof={screen.proof}
          pin={screen.pin}
          onChangePin={screen.setPin}
          onConfirm={() => void screen.confirm()}
          onDone={screen.done}
        />
        <ListArea
          tab={screen.tab}
          rewards={screen.rewards}
          redemptions={screen.redemptions}
          errorText={screen.errorText}
          onSelect={screen.select}
        />
      </ScrollView>
      <RewardDetailSheet reward={screen.selected} onClose={screen.closeDetails} />
    </View>
  );
}

const TABS: readonly { value: RewardsTab; label: 'rewards.catalogueTab' | 'rewards.historyTab' }[] =
  [
    { value: 'CATALOGUE', label: 'rewards.catalogueTab' },
    { value: 'HISTORY', label: 'rewards.historyTab' },
  ];

function TabSwitch({
  value,
  onChange,
}: {
  value: RewardsTab;
  onChange: (tab: RewardsTab) => void;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.switch} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const active = tab.value === value;
        return (
          <Pressable
            key={tab.value}
            testID={`rewards.tab.${tab.value}`}
            accessibilityRole="tab"
            accessibilityLabel={t(tab.label)}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={() => onChange(tab.value)}
            hitSlop={SEGMENT_SLOP}
            style={[styles.segment, active && styles.segmentActive]}
          >
            <Text
              style={[styles.segmentText, active && styles.segmentTextActive]}
              numberOfLines={1}
            >
              {t(tab.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function ListArea({
  tab,
  rewards,
  redemptions,
  errorText,
  onSelect,
}: {
  tab: RewardsTab;
  rewards: Reward[] | undefined;
  redemptions: Redemption[] | undefined;
  errorText: string;
  onSelect: (reward: Reward) => void;
}) {
  const { t } = useI18n();
  if (rewards === undefined && errorText === '') {
    return (
      <StateView
        kind="loading"
        layout="inline"
        testID="rewards.loading"
        text={t('common.loading')}
      />
    );
  }
  if (errorText !== '') {
    return <StateView kind="failed" layout="banner" testID="rewards.error" message={errorText} />;
  }
  if (tab === 'CATALOGUE') {
    // An empty catalogue leaves the list area empty, without an empty-state text: only the
    // history tab has one.
    return (
      <View style={styles.list} testID="rewards.catalogue">
        {(rewards ?? []).map((reward, index) => (
          <CatalogueCard
            key={itemKey(reward.id, index)}
            testID={`rewards.reward.${index}`}
            reward={reward}
            onSelect={onSelect}
          />
        ))}
      </View>
    );
  }
  if (!redemptions || redemptions.length === 0) {
    return (
      <StateView
        kind="empty"
        testID="rewards.history.empty"
        icon={<IconGift size={36} color={theme.colors.textMuted} />}
        text={t('rewards.empty')}
        style={styles.emptySpace}
      />
    );
  }
  return (
    <View style={styles.list} testID="rewards.history">
      {redemptions.map((redemption, index) => (
        <HistoryCard
          key={itemKey(redemption.id, index)}
          testID={`rewards.redemption.${index}`}
          redemption={redemption}
        />
      ))}
    </View>
  );
}

const SEGMENT_HEIGHT = 42;
// The segments sit side by side: their areas grow up and down only, into the track's rim.
const SEGMENT_SLOP = touchSlop(SEGMENT_HEIGHT);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
  page: { flex: 1 },
  content: {
    paddingHorizontal: theme.spacing[5],
    paddingTop: theme.spacing[5],
    paddingBottom: theme.spacing[8],
    gap: theme.spacing[4.5],
  },
  switch: {
    flexDirection: 'row',
    padding: theme.spacing[1],
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
  },
  segment: {
    flex: 1,
    minHeight: SEGMENT_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing[2],
    borderRadius: 12,
  },
  segmentActive: { backgroundColor: theme.colors.card, ...shadowStyle(theme.shadows.sm) },
  segmentText: {
    fontSize: theme.fontSize.base,
    lineHeight: theme.lineHeight.body,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textMuted,
  },
  segmentTextActive: { color: theme.colors.textPrimary, fontWeight: theme.fontWeight.extrabold },
  list: { gap: theme.spacing[4] },
  emptySpace: { paddingVertical: theme.spacing[10] },
});
