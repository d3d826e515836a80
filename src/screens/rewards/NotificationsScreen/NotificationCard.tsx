import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatDate } from '../../../core/format';
import type { InboxNotification } from '../../../core/records';
import { useI18n } from '../../../i18n';
import { Card, Text, spokenName, theme } from '../../../ui';
import { categoryLabel, isUnread } from './inboxRecords';

/** One notification; a tap marks it read. Unread ones are tinted, rimmed and dotted. */
export const NotificationCard = memo(function NotificationCard({
  notification,
  testID,
  onPress,
}: {
  notification: InboxNotification;
  testID: string;
  onPress: (notification: InboxNotification) => void;
}) {
  const { t } = useI18n();
  const unread = isUnread(notification);
  const category = categoryLabel(notification.category);
  const created = formatDate(notification.createdAt, 'shortDateTime');
  const expires = formatDate(notification.expiresAt, 'monthDay');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spokenName(
        unread && t('inbox.unread'),
        notification.title,
        category,
        notification.body,
        created,
        expires && `⏳ Valid until ${expires}`,
      )}
      onPress={() => onPress(notification)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={[styles.card, unread && styles.cardUnread]}>
        <View style={styles.top}>
          {unread ? (
            // Named, so that the card's spoken name (its words) starts with the unread state.
            <View
              style={styles.dot}
              testID={`${testID}.unread`}
              accessibilityRole="image"
              accessibilityLabel={t('inbox.unread')}
            />
          ) : null}
          <Text style={[styles.title, unread && styles.titleUnread]}>{notification.title}</Text>
          {category !== '' ? (
            <View style={styles.category}>
              <Text style={styles.categoryText} numberOfLines={2}>
                {category}
              </Text>
            </View>
          ) : null}
        </View>
        {notification.body ? <Text style={styles.body}>{notification.body}</Text> : null}
        <View style={styles.footer}>
          <Text style={styles.created}>{created ?? ''}</Text>
          {expires ? (
            <View style={styles.expiry} testID={`${testID}.expiry`}>
              <Text style={styles.expiryText}>⏳ Valid until {expires}</Text>
            </View>
          ) : null}
        </View>
      </Card>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: { padding: theme.spacing[4], gap: theme.spacing[2] },
  cardUnread: {
    backgroundColor: theme.colors.background,
    borderWidth: 1.5,
    borderColor: theme.colors.accent,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing[2] },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginTop: theme.spacing[2],
    backgroundColor: theme.colors.accent,
  },
  title: {
    flex: 1,
    fontSize: theme.fontSize.lg,
    lineHeight: theme.lineHeight.lg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textSecondary,
  },
  titleUnread: { fontWeight: theme.fontWeight.black, color: theme.colors.primaryDark },
  category: {
    maxWidth: '42%',
    marginTop: theme.spacing[0.5],
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[0.75],
    borderRadius: theme.radius.xs,
    backgroundColor: theme.colors.surface,
  },
  categoryText: {
    fontSize: theme.fontSize.xxs,
    lineHeight: theme.lineHeight.xs,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 0.5,
    textAlign: 'center',
    color: theme.colors.textMuted,
  },
  body: {
    fontSize: theme.fontSize.base,
    lineHeight: theme.lineHeight.body,
    color: theme.colors.textSecondary,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: theme.spacing[2],
  },
  created: {
    fontSize: theme.fontSize.sm,
    lineHeight: theme.lineHeight.sm,
    color: theme.colors.textMuted,
  },
  expiry: {
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[0.75],
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.warningLight,
  },
  expiryText: {
    fontSize: theme.fontSize.xs,
    lineHeight: theme.lineHeight.caption,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.warningText,
  },
});
