import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { customerApi } from '../../../core/customerApi';
import { useResource } from '../../../core/effects/useResource';
import { errorMessage } from '../../../core/errors';
import type { InboxNotification } from '../../../core/records';
import { useI18n } from '../../../i18n';
import { IconBell, StateView, Text, theme, touchSlop } from '../../../ui';
import { itemKey } from '../shared/itemKey';
import { pullToRefresh } from '../shared/ListStates';
import { PageHeader } from '../shared/PageHeader';
import {
  isUnread,
  markOneRead,
  markRead,
  readNotifications,
  sameNotificationsOr,
} from './inboxRecords';
import { NotificationCard } from './NotificationCard';

export const LOAD_FALLBACK = 'Could not load notifications.';

const EMPTY: InboxNotification[] = [];

/** GET the member's notifications, read. */
function fetchNotifications(signal: AbortSignal) {
  return customerApi.request('/customer/notifications', { signal }).then(readNotifications);
}

const keepSame = (held: InboxNotification[] | undefined, next: InboxNotification[]) =>
  sameNotificationsOr(held ?? EMPTY, next);

/**
 * The content of the shell's inbox sheet: the member's notifications, marked read one by one on a
 * tap or all at once. Read marks are applied to the list held when the answer arrives, by id. A
 * failed mark is silent: the card stays unread and can be tapped again.
 */
export function NotificationsScreen() {
  const { t } = useI18n();
  // Read once when the sheet opens, and on pull-to-refresh.
  const {
    state,
    data: notifications = EMPTY,
    update: updateNotifications,
    refresh,
  } = useResource(fetchNotifications, { merge: keepSame });

  async function read(notification: InboxNotification) {
    const id = notification.id;
    if (!isUnread(notification) || id === '') return;
    try {
      await customerApi.request(`/customer/notifications/${encodeURIComponent(id)}/read`, {
        method: 'POST',
      });
    } catch {
      return;
    }
    // Dropped by the resource once the sheet has closed.
    updateNotifications((held) => markOneRead(held, id, new Date().toISOString()));
  }

  async function markAllAsRead() {
    try {
      await customerApi.request('/customer/notifications/read-all', { method: 'POST' });
    } catch {
      return;
    }
    updateNotifications((held) => markRead(held, new Date().toISOString()));
  }

  const anyUnread = notifications.some(isUnread);

  let content;
  if (state.status === 'failed') {
    content = (
      <StateView
        kind="failed"
        layout="banner"
        testID="inbox.error"
        message={errorMessage(state.error, LOAD_FALLBACK)}
      />
    );
  } else if (notifications.length === 0) {
    // Also what shows before the first answer: the inbox has no busy state of its own, so a
    // member opening it offline sees the empty inbox, then the failure.
    content = (
      <StateView
        kind="empty"
        testID="inbox.empty"
        icon={<IconBell size={36} color={theme.colors.textMuted} />}
        text={t('inbox.empty')}
      />
    );
  } else {
    content = (
      <View style={styles.list} testID="inbox.list">
        {notifications.map((notification, index) => (
          <NotificationCard
            key={itemKey(notification.id, index)}
            testID={`inbox.notification.${index}`}
            notification={notification}
            onPress={(pressed) => void read(pressed)}
          />
        ))}
      </View>
    );
  }

  return (
    <ScrollView
      testID="inbox.page"
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={pullToRefresh(state.refreshing, refresh)}
    >
      <PageHeader
        kicker="TALLYRA"
        title={t('inbox.title')}
        action={
          anyUnread ? (
            <Pressable
              testID="inbox.markAllRead"
              accessibilityRole="button"
              accessibilityLabel={t('inbox.markAllRead')}
              hitSlop={MARK_ALL_SLOP}
              onPress={() => void markAllAsRead()}
              style={({ pressed }) => [styles.markAll, pressed && styles.markAllPressed]}
            >
              <Text style={styles.markAllText} numberOfLines={2}>
                {t('inbox.markAllRead')}
              </Text>
            </Pressable>
          ) : null
        }
      />
      {content}
    </ScrollView>
  );
}

/** One line of the pill: 18 for the text and 6 above and below. */
const MARK_ALL_SLOP = touchSlop(30);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: {
    paddingHorizontal: theme.spacing[5],
    paddingTop: theme.spacing[4],
    paddingBottom: theme.spacing[8],
    gap: theme.spacing[4.5],
  },
  markAll: {
    maxWidth: 160,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[1.5],
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.accentLight,
  },
  markAllPressed: { opacity: 0.75 },
  markAllText: {
    fontSize: theme.fontSize.sm,
    lineHeight: theme.lineHeight.sm,
    fontWeight: theme.fontWeight.extrabold,
    textAlign: 'center',
    color: theme.colors.accentDark,
  },
  list: { gap: theme.spacing[3] },
});
