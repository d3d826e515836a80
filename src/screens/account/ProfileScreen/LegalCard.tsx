import { Pressable, StyleSheet, View } from 'react-native';

import { openAdminPage } from '../../../core/adminPages';
import { useI18n } from '../../../i18n';
import { Button, Card, IconChevron, IconShield, MIN_TOUCH_TARGET, Text, theme } from '../../../ui';
import { DialogFrame, dialogStyles, MessageBanner, SectionHeading } from './parts';
import type { ProfileScreenState } from './useProfileScreen';

function LegalRow({
  label,
  onPress,
  testID,
  danger = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  danger?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={danger ? 'button' : 'link'}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.rowText, danger ? styles.dangerText : null]}>{label}</Text>
      <IconChevron
        direction="right"
        size={18}
        color={danger ? theme.colors.danger : theme.colors.textMuted}
      />
    </Pressable>
  );
}

/** The privacy and terms pages, and the way to close the account. */
export function LegalCard({ screen }: { screen: ProfileScreenState }) {
  const { t } = useI18n();
  return (
    <Card variant="outlined" style={styles.card} testID="profile.legalCard">
      <SectionHeading
        icon={<IconShield size={20} color={theme.colors.accentHover} />}
        title={t('profile.legal')}
      />
      <View>
        <LegalRow
          testID="profile.privacy"
          label={t('profile.privacyPolicy')}
          onPress={() => openAdminPage('privacy')}
        />
        <View style={styles.separator} />
        <LegalRow
          testID="profile.terms"
          label={t('profile.termsOfService')}
          onPress={() => openAdminPage('terms')}
        />
        <View style={styles.separator} />
        <LegalRow
          testID="profile.deleteAccount"
          label={t('profile.deleteAccount')}
          onPress={screen.openClosure}
          danger
        />
      </View>
    </Card>
  );
}

/** Asks before the account is closed; the refusal of the service is shown here. */
export function ClosureDialog({ screen }: { screen: ProfileScreenState }) {
  const { t } = useI18n();
  const { visible, busy, error } = screen.closure;
  return (
    <DialogFrame
      visible={visible}
      animation="fade"
      onRequestClose={screen.closeClosure}
      testID="profile.closure.dialog"
      label={t('profile.deleteAccountTitle')}
    >
      <View>
        <Text style={[dialogStyles.kicker, styles.dangerText]}>ACCOUNT DELETION</Text>
        <Text style={dialogStyles.title} accessibilityRole="header">
          {t('profile.deleteAccountTitle')}
        </Text>
      </View>
      <Text style={dialogStyles.body}>{t('profile.deleteAccountWarning')}</Text>
      {error !== '' ? (
        <MessageBanner testID="profile.closure.error" text={error} markers={[]} />
      ) : null}
      {busy ? (
        <Text
          style={styles.busyText}
          testID="profile.closure.busy"
          accessibilityLiveRegion="polite"
        >
          {t('profile.deletingAccount')}
        </Text>
      ) : null}
      <View style={dialogStyles.actions}>
        <Button
          testID="profile.closure.cancel"
          label={t('common.cancel')}
          variant="outline"
          disabled={busy}
          onPress={screen.closeClosure}
          style={dialogStyles.cancel}
          textStyle={dialogStyles.label}
        />
        <Button
          testID="profile.closure.confirm"
          label={t('profile.confirmDeleteAccount')}
          variant="primary"
          loading={busy}
          disabled={busy}
          onPress={() => void screen.handleDeleteAccount()}
          style={[dialogStyles.confirm, styles.deleteButton]}
          textStyle={dialogStyles.label}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { gap: theme.spacing[2] },
  // Rows touch each other (a hairline apart): each is a whole touch area tall of its own.
  row: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing[3],
    paddingVertical: theme.spacing[3.5],
  },
  rowText: {
    flex: 1,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textPrimary,
  },
  dangerText: { color: theme.colors.danger, fontWeight: theme.fontWeight.extrabold },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.cardBorder },
  pressed: { opacity: 0.7 },
  busyText: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textMuted,
    textAlign: 'center',
  },
  deleteButton: { backgroundColor: theme.colors.danger, borderColor: theme.colors.danger },
});
