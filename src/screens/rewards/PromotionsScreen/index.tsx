import { useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { customerApi } from '../../../core/customerApi';
import { errorMessage } from '../../../core/errors';
import { useHeldState, useMountedRef } from '../../../core/hooks';
import type { Promotion } from '../../../core/records';
import { useI18n } from '../../../i18n';
import { IconTag, Text, theme } from '../../../ui';
import { ErrorBanner } from '../shared/ErrorBanner';
import { itemKey } from '../shared/itemKey';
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

/**
 * The PROMOTIONS tab: the business's promotions and announcements, narrowed by four filter chips,
 * each opening a detail sheet. It loads once per visit and on pull-to-refresh.
 */
export function PromotionsScreen() {
  const { t } = useI18n();
  const mounted = useMountedRef();
  const [promotions, updatePromotions] = useHeldState<Promotion[] | undefined>(undefined);
  const [errorText, updateErrorText] = useHeldState('');
  const [filter, setFilter] = useState<PromotionFilter>('ALL');
  const [selected, setSelected] = useState<Promotion | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  async function load() {
    updateErrorText(() => '');
    try {
      const answer = await customerApi.request('/customer/promotions');
      if (!mounted.current) return;
      const next = readPromotions(answer);
      updatePromotions((held) => samePromotionsOr(held, next));
    } catch (error) {
      if (mounted.current) updateErrorText(() => errorMessage(error, LOAD_FALLBACK));
    }
  }

  useEffect(() => {
    void load();
    // Runs once, when the tab is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function refresh() {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }

  const shown = (promotions ?? []).filter((promotion) => passesFilter(promotion, filter));

  let content;
  if (promotions === undefined && errorText === '') {
    content = (
      <View style={styles.loading} testID="promotions.loading">
        <ActivityIndicator size="small" color={theme.colors.accent} />
        <Text style={styles.loadingText}>{t('common.loading')}</Text>
      </View>
    );
  } else if (errorText !== '') {
    content = <ErrorBanner testID="promotions.error" message={errorText} />;
  } else if (shown.length === 0) {
    content = (
      <View style={styles.empty} testID="promotions.empty">
        <IconTag size={44} color={theme.colors.textMuted} />
        <Text style={styles.emptyText}>{t('promotions.empty')}</Text>
      </View>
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
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[theme.colors.accent]}
            tintColor={theme.colors.accent}
          />
        }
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
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 32, gap: 18 },
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 28,
  },
  loadingText: { fontSize: 14, color: theme.colors.textMuted },
  list: { gap: 16 },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 48 },
  emptyText: { fontSize: 14, lineHeight: 21, textAlign: 'center', color: theme.colors.textMuted },
});
