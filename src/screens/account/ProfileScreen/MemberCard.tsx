import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '../../../i18n';
import {
  Card,
  IconChevron,
  IconClock,
  IconUser,
  StatusBadge,
  Text,
  spokenName,
  theme,
} from '../../../ui';
import type { ProfileDraft } from './profileRules';

/** The phone's pill: "Unverified" in amber only when the service said so, else "Verified". */
export function PhonePill({ unverified, testID }: { unverified: boolean; testID?: string }) {
  const { t } = useI18n();
  return unverified ? (
    <StatusBadge testID={testID} label={t('profile.phoneUnverified')} variant="warning" />
  ) : (
    <StatusBadge testID={testID} label={t('profile.phoneVerified')} variant="success" />
  );
}

/** Who is signed in: name, member number, phone, and the account and phone pills. */
export function MemberCard({
  profile,
  memberNumber,
}: {
  profile: ProfileDraft;
  memberNumber: string;
}) {
  const { t } = useI18n();
  return (
    <Card variant="elevated" style={styles.memberCard} testID="profile.memberCard">
      <View style={styles.avatar}>
        <IconUser size={28} color={theme.colors.accentHover} />
      </View>
      <View style={styles.who}>
        <Text style={styles.name} testID="profile.name">
          {profile.fullName === '' ? 'Member' : profile.fullName}
        </Text>
        <Text style={styles.memberNumber} testID="profile.memberNumber">
          {memberNumber}
        </Text>
        {profile.phoneNumber !== '' ? (
          <Text style={styles.phone} testID="profile.phoneNumber">
            {profile.phoneNumber}
          </Text>
        ) : null}
      </View>
      <View style={styles.pills}>
        <StatusBadge testID="profile.activePill" label={t('common.active')} variant="success" />
        <PhonePill testID="profile.phonePill" unverified={profile.phoneUnverified} />
      </View>
    </Card>
  );
}

/** The way to the points history. */
export function ActivityEntry({ onOpen }: { onOpen: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable
      testID="profile.activity"
      accessibilityRole="button"
      accessibilityLabel={spokenName(
        t('profile.activityHistory'),
        t('profile.activityHistoryDesc'),
      )}
      onPress={onOpen}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      <Card variant="elevated" style={styles.activity}>
        <IconClock size={22} color={theme.colors.accentHover} />
        <View style={styles.activityText}>
          <Text style={styles.activityTitle}>{t('profile.activityHistory')}</Text>
          <Text style={styles.activityDesc}>{t('profile.activityHistoryDesc')}</Text>
        </View>
        <IconChevron direction="right" size={18} color={theme.colors.textMuted} />
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  memberCard: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3.5] },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: theme.colors.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, gap: theme.spacing[0.5] },
  name: {
    fontSize: theme.fontSize.title,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  memberNumber: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textSecondary,
  },
  phone: { fontSize: theme.fontSize.md, color: theme.colors.textMuted },
  pills: { alignItems: 'flex-end', gap: theme.spacing[1.5], maxWidth: '40%' },
  activity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3.5],
    paddingVertical: theme.spacing[4],
  },
  activityText: { flex: 1, gap: theme.spacing[0.5] },
  activityTitle: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  activityDesc: {
    fontSize: theme.fontSize.sm,
    lineHeight: theme.lineHeight.sm,
    color: theme.colors.textMuted,
  },
  pressed: { opacity: 0.85 },
});
