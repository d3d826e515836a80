import { useCallback } from 'react';
import type { ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { customerApi } from '../../../core/customerApi';
import { errorMessage } from '../../../core/errors';
import { useResource } from '../../../core/effects/useResource';
import { useI18n } from '../../../i18n';
import { IconClock, StateView, Text, theme, touchSlop } from '../../../ui';
import { ActivityRow } from './ActivityRow';
import { activityRows, type ActivityRowModel } from './activityRows';

export interface ActivityScreenProps {
  /** Shows the back link, which runs this. */
  onBack?: () => void;
}

export const LEDGER_PATH = '/customer/ledger?limit=50';
export const LOAD_FALLBACK = 'Could not load point activity.';

/** GET the latest page of the ledger, read into rows. */
function fetchActivity(signal: AbortSignal) {
  return customerApi.request(LEDGER_PATH, { signal }).then(activityRows);
}

/**
 * The member's latest 50 points movements, newest first as the service sends them. One request
 * when the screen is shown and one on every pull; no filters and no paging. A load clears a
 * failure on show; its answer applies unless a later request was answered first: a page replaces
 * the kept one, a failure sets the error, which hides the list until a later load succeeds.
 */
export function ActivityScreen({ onBack }: ActivityScreenProps) {
  const { t } = useI18n();
  const { state, refresh } = useResource(fetchActivity);
  const handleRefresh = useCallback(() => void refresh(), [refresh]);
  const rows = state.status === 'loaded' ? state.data : [];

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
  if (state.status === 'failed') {
    emptyBody = (
      <StateView
        kind="failed"
        layout="banner"
        testID="activity.error"
        message={errorMessage(state.error, LOAD_FALLBACK)}
        textStyle={styles.errorText}
      />
    );
  } else if (state.status === 'loading') {
    emptyBody = (
      <StateView
        kind="loading"
        layout="inline"
        testID="activity.loading"
        text={t('common.loading')}
        spinnerColor={theme.colors.accentHover}
        style={styles.state}
        textStyle={styles.stateText}
      />
    );
  } else {
    emptyBody = (
      <StateView
        kind="empty"
        testID="activity.empty"
        icon={<IconClock size={36} color={theme.colors.textMuted} />}
        text={t('activity.empty')}
        textStyle={styles.stateText}
      />
    );
  }

  return (
    <FlatList<ActivityRowModel>
      testID="activity.list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <ActivityRow row={item} />}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListEmptyComponent={emptyBody}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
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
  content: { padding: theme.spacing[5], paddingBottom: theme.spacing[8], flexGrow: 1 },
  header: { marginBottom: theme.spacing[4.5] },
  back: {
    alignSelf: 'flex-start',
    paddingVertical: theme.spacing[1],
    marginBottom: theme.spacing[2.5],
  },
  backText: {
    color: theme.colors.accentHover,
    fontSize: theme.fontSize.lg,
    lineHeight: theme.lineHeight.lg,
    fontWeight: theme.fontWeight.bold,
  },
  pressed: { opacity: 0.7 },
  // The same heading look as the account tab, which this view takes the place of.
  kicker: {
    color: theme.colors.accentHover,
    fontSize: theme.fontSize.sm,
    lineHeight: theme.lineHeight.sm,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 2,
  },
  title: {
    color: theme.colors.textPrimary,
    fontSize: theme.fontSize.display,
    lineHeight: theme.lineHeight.displayXl,
    fontWeight: theme.fontWeight.extrabold,
    marginTop: theme.spacing[0.5],
  },
  separator: { height: theme.spacing[2.5] },
  // The history's states: the spinner above its line, a larger muted line, the failure centred in
  // the danger colour.
  state: { flexDirection: 'column', paddingVertical: theme.spacing[12], gap: theme.spacing[3] },
  stateText: { fontSize: theme.fontSize.lg, lineHeight: theme.lineHeight.xl },
  errorText: { color: theme.colors.danger, lineHeight: theme.lineHeight.lg, textAlign: 'center' },
});
