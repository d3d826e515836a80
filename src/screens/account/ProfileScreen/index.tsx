import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { MemberSignOutRoad } from '../../../core/signOutResets';
import { useI18n } from '../../../i18n';
import { LogOutButton, StateView, Text, theme } from '../../../ui';
import { CalendarPickerModal } from '../CalendarPickerModal';
import { LanguageCard } from './LanguageCard';
import { ClosureDialog, LegalCard } from './LegalCard';
import { ActivityEntry, MemberCard } from './MemberCard';
import { PersonalInfoCard } from './PersonalInfoCard';
import { PhoneVerificationDialog } from './PhoneVerificationDialog';
import { SecurityCard } from './SecurityCard';
import { useProfileScreen } from './useProfileScreen';

export { formatDob } from './profileRules';

export interface ProfileScreenProps {
  memberNumber: string;
  /**
   * Signs the member out, on their own sign-out's road unless one is named (`'closure'` after an
   * accepted closure); completes when the session is gone.
   */
  logout: (road?: MemberSignOutRoad) => Promise<void>;
  /** Opens the points history in this screen's place. */
  onOpenActivity?: () => void;
}

/**
 * The account tab: who is signed in, the way to the points history, the language, the personal
 * details with their edit form and phone verification, the PIN change and sign-out, the legal pages
 * and the closure of the account.
 */
export function ProfileScreen({ memberNumber, logout, onOpenActivity }: ProfileScreenProps) {
  const { t } = useI18n();
  const screen = useProfileScreen(logout);

  if (screen.firstLoad) {
    return (
      <StateView
        kind="loading"
        layout="screen"
        testID="profile.loading"
        text={t('common.loading')}
        style={styles.centre}
      />
    );
  }

  if (!screen.profile) {
    return (
      <StateView
        kind="failed"
        layout="screen"
        textTestID="profile.loadError"
        message={screen.message === '' ? t('home.loadError') : screen.message}
        style={styles.centre}
      >
        {/* Sign-out lives on this page: a member whose profile keeps failing can still leave. */}
        <LogOutButton
          testID="profile.logout"
          label={t('profile.logout')}
          loading={screen.signingOut}
          onPress={() => void screen.runLogout()}
        />
      </StateView>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        testID="profile.page"
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <Text style={styles.kicker}>TALLYRA</Text>
          <Text style={styles.title} accessibilityRole="header">
            {t('profile.title')}
          </Text>
        </View>
        <MemberCard profile={screen.profile} memberNumber={memberNumber} />
        {onOpenActivity ? <ActivityEntry onOpen={onOpenActivity} /> : null}
        <LanguageCard />
        <PersonalInfoCard screen={screen} />
        <SecurityCard screen={screen} />
        <LegalCard screen={screen} />
      </ScrollView>

      <CalendarPickerModal
        visible={screen.pickerVisible}
        value={screen.profile.dateOfBirth === '' ? undefined : screen.profile.dateOfBirth}
        onConfirm={screen.pickDate}
        onCancel={screen.closePicker}
      />
      <PhoneVerificationDialog screen={screen} />
      <ClosureDialog screen={screen} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing[5], paddingBottom: theme.spacing[10], gap: theme.spacing[4] },
  // The account tab's loading and failed states sit closer together than the home page's.
  centre: { padding: theme.spacing[6], gap: theme.spacing[2.5] },
  header: { gap: theme.spacing[1] },
  kicker: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 2,
    color: theme.colors.accentHover,
  },
  title: {
    fontSize: theme.fontSize.display,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
});
