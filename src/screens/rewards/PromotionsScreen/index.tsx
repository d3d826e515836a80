import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { customerApi } from '../../../core/customerApi';
import { useResource } from '../../../core/effects/useResource';
import { errorMessage } from '../../../core/errors';
import type { Promotion } from '../../../core/records';
import { useI18n } from '../../../i18n';
import { IconTag, StateView, theme } from '../../../ui';
import { itemKey } from '../shared/itemKey';
import { pullToRefresh } from '../shared/ListStates';
import { PageHeader } from '../shared/PageHeader';
import { FilterChips } from './FilterChips';
import { PromotionCard } from './PromotionCard';
import { PromotionDetailSheet } from './PromotionDetailSheet';
import {
  passesFilter,
  readPromotions,
  samePromotionsOr,
  type PromotionFilter,
} from './promotionRecords';

export const LOAD_FALLBACK = 'Could not load promotions.';

/** GET the business's promotions; an answer of nothing reads as an empty list. */
function fetchPromotions(signal: AbortSignal) {
  return customerApi.request('/customer/promotions', { signal }).then(readPromotions);
}

/**
 * The PROMOTIONS tab: the business's promotions and announcements, narrowed by four filter chips,
 * each opening a detail sheet. It loads once per visit and on pull-to-refresh.
 */
export function PromotionsScreen() {
  const { t } = useI18n();
  // Read once when the tab is shown, and on pull-to-refresh.
  const {
    state,
    data: promotions,
    refresh,
  } = useResource(fetchPromotions, {
    merge: samePromotionsOr,
  });
  const [filter, setFilter] = useState<PromotionFilter>('ALL');
  const [selected, setSelected] = useState<Promotion | undefined>(undefined);

  const shown = (promotions ?? []).filter((promotion) => passesFilter(promotion, filter));

  let content;
  if (state.status === 'loading') {
    content = (
      <StateView
        kind="loading"
        layout="inline"
        testID="promotions.loading"
        text={t('common.loading')}
      />
    );
  } else if (state.status === 'failed') {
    content = (
      <StateView
        kind="failed"
        layout="banner"
        testID="promotions.error"
        message={errorMessage(state.error, LOAD_FALLBACK)}
      />
    );
  } else if (shown.length === 0) {
    content = (
      <StateView
        kind="empty"
        testID="promotions.empty"
        icon={<IconTag size={44} color={theme.colors.textMuted} />}
        text={t('promotions.empty')}
      />
    );
  } else {
    content = (
      <View style={styles.list} testID="promotions.list">
        {shown.map((promotion, index) => (
          <PromotionCard
            key={itemKey(promotion.id, index)}
            testID={`promotions.card.${index}`}
            promotion={promotion}
            onSelect={setSelected}
          />
        ))}
      </View>
    );
  }

  return (
    <View style={styles.root} testID="promotions.screen">
      <ScrollView
        testID="promotions.page"
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={pullToRefresh(state.refreshing, refresh)}
      >
        <PageHeader kicker={t('promotions.kicker')} title={t('promotions.title')} />
        <FilterChips value={filter} onChange={setFilter} />
        {content}
      </ScrollView>
      <PromotionDetailSheet promotion={selected} onClose={() => setSelected(undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
  page: { flex: 1 },
  content: {
    paddingHorizontal: theme.spacing[5],
    paddingTop: theme.spacing[5],
    paddingBottom: theme.spacing[8],
    gap: theme.spacing[4.5],
  },
  list: { gap: theme.spacing[4] },
});
