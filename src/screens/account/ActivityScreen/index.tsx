import { useEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { customerApi } from '../../../core/customerApi';
import { errorMessage } from '../../../core/errors';
import { useMountedRef } from '../../../core/hooks';
import { useI18n } from '../../../i18n';
import { IconClock, Text, theme, touchSlop } from '../../../ui';
import { ActivityRow } from './ActivityRow';
import { activityRows, type ActivityRowModel } from './activityRows';

export interface ActivityScreenProps {
  /** Shows the back link, which runs this. */
  onBack?: () => void;
}

export const LEDGER_PATH = '/customer/ledger?limit=50';
export const LOAD_FALLBACK = 'Could not load point activity.';

/**
 * The member's latest 50 points movements, newest first as the service sends them. One request
 * when the screen is shown and one on every pull; no filters and no paging. Each answer applies as
 * it arrives: a page replaces the kept one, a failure sets the error, which hides the list until a
 * later load succeeds.
 */
export function ActivityScreen({ onBack }: ActivityScreenProps) {
  const { t } = useI18n();
  const mounted = useMountedRef();
  // The last page received (undefined until the first answer), kept as the service sent it.
  const [page, setPage] = useState<{ data: unknown } | undefined>(undefined);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  /** Requests the page; the answer, or the failure's text, applies when it arrives. */
  async function fetchPage() {
    try {
      const data = await customerApi.request(LEDGER_PATH);
      if (mounted.current) setPage({ data });
    } catch (failure) {
      if (mounted.current) setError(errorMessage(failure, LOAD_FALLBACK));
    }
  }

  function load() {
    setError('');
    return fetchPage();
  }

  useEffect(() => {
    // The first load, when the screen is shown: there is no error to clear yet.
    async function firstLoad() {
      await fetchPage();
    }
    void firstLoad();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function handleRefresh() {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }

  const rows = useMemo(() => (page ? activityRows(page.data) : []), [page]);
  const showList = page !== undefined && error === '';

  const header = (
    <View style={styles.header}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          testID="activity.back"
          hitSlop={BACK_SLOP}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Text style={styles.backText}>{`← ${t('common.back')}`}</Text>
        </Pressable>
      ) : null}
      <Text style={styles.kicker}>TALLYRA</Text>
      <Text style={styles.title} accessibilityRole="header" testID="activity.title">
        {t('activity.title')}
      </Text>
    </View>
  );

  let emptyBody: ReactElement;
  if (error !== '') {
    emptyBody = (
      <View style={styles.errorBox} testID="activity.error" accessibilityRole="alert">
        <Text style={styles.errorText}>{error}</Text>
      </View>
    );
  } else if (page === undefined) {
    emptyBody = (
      <View style={styles.state} testID="activity.loading">
        <ActivityIndicator size="small" color={theme.colors.accentHover} />
        <Text style={styles.stateText}>{t('common.loading')}</Text>
      </View>
    );
  } else {
    emptyBody = (
      <View style={styles.state} testID="activity.empty">
        <IconClock size={36} color={theme.colors.textMuted} />
        <Text style={styles.stateText}>{t('activity.empty')}</Text>
      </View>
    );
  }

  return (
    <FlatList<ActivityRowModel>
      testID="activity.list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={showList ? rows : []}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <ActivityRow row={item} />}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListEmptyComponent={emptyBody}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={handleRefresh}
          colors={[theme.colors.accentHover]}
          tintColor={theme.colors.accentHover}
        />
      }
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/** The back link: a 22 line with 4 above and below. */
const BACK_SLOP = touchSlop(30);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 20, paddingBottom: 32, flexGrow: 1 },
  header: { marginBottom: 18 },
  back: { alignSelf: 'flex-start', paddingVertical: 4, marginBottom: 10 },
  backText: { color: theme.colors.accentHover, fontSize: 15, lineHeight: 22, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  // The same heading look as the account tab, which this view takes the place of.
  kicker: {
    color: theme.colors.accentHover,
    fontSize: 12,
    lineHeight: 18,
    fontWeight: '800',
    letterSpacing: 2,
  },
  title: {
    color: theme.colors.textPrimary,
    fontSize: 26,
    lineHeight: 38,
    fontWeight: '800',
    marginTop: 2,
  },
  separator: { height: 10 },
  state: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 12 },
  stateText: {
    color: theme.colors.textMuted,
    fontSize: 15,
    lineHeight: 24,
    textAlign: 'center',
  },
  errorBox: {
    backgroundColor: '#FEF2F2',
    borderColor: '#FECACA',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  errorText: {
    color: theme.colors.danger,
    fontSize: 14,
    lineHeight: 22,
    fontWeight: '600',
    textAlign: 'center',
  },
});
