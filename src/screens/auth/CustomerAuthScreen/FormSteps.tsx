// The parts of the sign-in form that its first frame never draws: the registration's fields, the
// PIN reset's and the one-time code's. The web build loads them as a script of their own
// (stepParts.web.tsx); the phone imports them as they are.
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../../i18n';
import { Button } from '../../../ui/Button';
import { IconShield, IconUser } from '../../../ui/icons/basic';
import { Input } from '../../../ui/Input';
import { SixDigitPinInput } from '../../../ui/SixDigitPinInput';
import { Text } from '../../../ui/Text';
import { theme } from '../../../ui/theme';
import { CODE_PLACEHOLDER, PIN_DIGITS } from './authRules';
import { useAuthSlice } from './authStore';
import type { CustomerAuth } from './useCustomerAuth';

/** The registration's new PIN and its confirmation, with the mismatch under the second. */
export function RegistrationPins({
  auth,
  onFocus,
}: {
  auth: CustomerAuth;
  /** Called when either box takes focus (the form brings them above the keyboard). */
  onFocus: () => void;
}) {
  const { t } = useI18n();
  // The PIN is the Sign In tab's too: drawn ahead there, these boxes hold none.
  const pin = useAuthSlice(auth.store, (s) => (s.mode === 'REGISTRATION' ? s.pin : ''));
  const pinConfirm = useAuthSlice(auth.store, 'pinConfirm');
  const mismatch =
    pinConfirm.length === PIN_DIGITS && pinConfirm !== pin ? t('profile.pinMismatch') : undefined;
  return (
    <>
      <SixDigitPinInput
        testID="auth.pin"
        label={t('auth.setupPinTitle')}
        value={pin}
        onChangeText={auth.setPin}
        onFocus={onFocus}
      />
      <SixDigitPinInput
        testID="auth.pinConfirm"
        label={t('auth.pinConfirmSubtitle')}
        value={pinConfirm}
        onChangeText={auth.setPinConfirm}
        onFocus={onFocus}
        error={mismatch}
      />
    </>
  );
}

/** The PIN reset's heading, in the tabs' place: where its code went. */
export function ResetHeading({ auth }: { auth: CustomerAuth }) {
  const { t } = useI18n();
  const phone = useAuthSlice(auth.store, 'phone');
  return (
    <View style={styles.resetHeading}>
      <Text style={styles.resetTitle} accessibilityRole="header">
        {t('profile.changePin')}
      </Text>
      <Text style={styles.resetSubtitle} testID="auth.resetSentTo">
        {t('auth.otpSentTo', { phone: phone === '' ? '...' : phone })}
      </Text>
    </View>
  );
}

/** The PIN reset's new PIN, under the code field once the code is on its way. */
export function ResetNewPin({ auth }: { auth: CustomerAuth }) {
  const { t } = useI18n();
  const newPin = useAuthSlice(auth.store, 'newPin');
  return (
    <Input
      testID="auth.newPin"
      label={t('profile.newPin')}
      placeholder={CODE_PLACEHOLDER}
      value={newPin}
      onChangeText={auth.setNewPin}
      keyboardType="number-pad"
      maxLength={PIN_DIGITS}
      secureTextEntry
    />
  );
}

/** The registration's name. */
export function FullNameField({ auth }: { auth: CustomerAuth }) {
  const { t } = useI18n();
  const fullName = useAuthSlice(auth.store, 'fullName');
  return (
    <Input
      testID="auth.fullName"
      label={t('auth.fullNameLabel')}
      placeholder={t('auth.fullNamePlaceholder')}
      value={fullName}
      onChangeText={auth.setFullName}
      autoCapitalize="words"
      autoComplete="name"
      leftIcon={<IconUser color={theme.colors.textMuted} size={20} />}
    />
  );
}

/** The one-time code, once one is on its way. */
export function CodeField({ auth }: { auth: CustomerAuth }) {
  const { t } = useI18n();
  const code = useAuthSlice(auth.store, 'code');
  return (
    <Input
      testID="auth.code"
      label={t('auth.enterOtp')}
      placeholder={CODE_PLACEHOLDER}
      value={code}
      onChangeText={auth.setCode}
      keyboardType="number-pad"
      maxLength={PIN_DIGITS}
      leftIcon={<IconShield color={theme.colors.textMuted} size={20} />}
      style={styles.codeText}
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
    />
  );
}

/** Sends the one-time code again; not while a request is out. */
export function ResendButton({ auth }: { auth: CustomerAuth }) {
  const { t } = useI18n();
  const busy = useAuthSlice(auth.store, 'busy');
  return (
    <Button
      testID="auth.resend"
      label={t('auth.resendOtp')}
      variant="ghost"
      disabled={busy}
      onPress={() => void auth.requestOtp('LOGIN')}
    />
  );
}

const styles = StyleSheet.create({
  codeText: {
    fontSize: theme.fontSize.heading,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 8,
  },
  resetHeading: { gap: theme.spacing[1.5] },
  resetTitle: {
    fontSize: theme.fontSize.titleLg,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  resetSubtitle: {
    fontSize: theme.fontSize.base,
    color: theme.colors.textSecondary,
    lineHeight: theme.lineHeight.lg,
  },
});
