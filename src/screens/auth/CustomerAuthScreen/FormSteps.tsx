// The parts of the sign-in form that only its registration and PIN reset steps draw. The web
// build loads them as a script of their own (stepParts.web.tsx); the phone imports them as they are.
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../../i18n';
import { Input } from '../../../ui/Input';
import { SixDigitPinInput } from '../../../ui/SixDigitPinInput';
import { Text } from '../../../ui/Text';
import { theme } from '../../../ui/theme';
import { CODE_PLACEHOLDER, PIN_DIGITS } from './authRules';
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
  const { state } = auth;
  const mismatch =
    state.pinConfirm.length === PIN_DIGITS && state.pinConfirm !== state.pin
      ? t('profile.pinMismatch')
      : undefined;
  return (
    <>
      <SixDigitPinInput
        testID="auth.pin"
        label={t('auth.setupPinTitle')}
        value={state.pin}
        onChangeText={auth.setPin}
        onFocus={onFocus}
      />
      <SixDigitPinInput
        testID="auth.pinConfirm"
        label={t('auth.pinConfirmSubtitle')}
        value={state.pinConfirm}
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
  const { phone } = auth.state;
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
  return (
    <Input
      testID="auth.newPin"
      label={t('profile.newPin')}
      placeholder={CODE_PLACEHOLDER}
      value={auth.state.newPin}
      onChangeText={auth.setNewPin}
      keyboardType="number-pad"
      maxLength={PIN_DIGITS}
      secureTextEntry
    />
  );
}

const styles = StyleSheet.create({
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
