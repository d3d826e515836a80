// The fields of the sign-in form and its main button. Each subscribes to its own slice of the
// screen's state, so that a keystroke redraws the field it went to (and the main button where the
// button changes), not the whole form.
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '../../../i18n';
// Module by module rather than through the index, so that the web build's first script holds only
// what this form draws.
import { Button } from '../../../ui/Button';
import { IconShield } from '../../../ui/icons/basic';
import { Input } from '../../../ui/Input';
import { Text } from '../../../ui/Text';
import { theme } from '../../../ui/theme';
import { touchSlop } from '../../../ui/touchTarget';
import { CODE_PLACEHOLDER, mainButton, PIN_DIGITS } from './authRules';
import type { AuthState } from './authState';
import { useAuthSlice } from './authStore';
import type { CustomerAuth } from './useCustomerAuth';

const LINK_LINE = 20;
const linkSlop = touchSlop(LINK_LINE);

type Piece = { auth: CustomerAuth };

/** Fixed from the moment a code is asked for; free again when that request fails. */
export const phoneLocked = (s: AuthState) =>
  s.challenge !== undefined || s.codeSentTo !== undefined;

export function TenantCodeField({ auth }: Piece) {
  const { t } = useI18n();
  const tenantCode = useAuthSlice(auth.store, 'tenantCode');
  return (
    <Input
      testID="auth.tenantCode"
      label={t('auth.tenantCodeLabel')}
      placeholder={t('auth.tenantCodePlaceholder')}
      value={tenantCode}
      onChangeText={auth.changeTenantCode}
      autoCapitalize="characters"
      autoCorrect={false}
      containerStyle={styles.tenantField}
    />
  );
}

/**
 * The business the form signs in to. While the start-up lookup is out (`pending`) it holds the
 * room of its line, empty, so that the answer moves nothing.
 */
export function TenantName({ auth, pending }: Piece & { pending: boolean }) {
  const businessName = useAuthSlice(auth.store, 'businessName');
  const tenantCode = useAuthSlice(auth.store, 'tenantCode');
  if (pending) {
    return (
      <Text style={[styles.tenantName, styles.unseen]} aria-hidden testID="auth.tenantName.pending">
        🏢
      </Text>
    );
  }
  return (
    <Text style={styles.tenantName} testID="auth.tenantName" numberOfLines={3}>
      {`🏢 ${businessName} (${tenantCode.toUpperCase()})`}
    </Text>
  );
}

export function PhoneField({ auth }: Piece) {
  const { t } = useI18n();
  const phone = useAuthSlice(auth.store, 'phone');
  const locked = useAuthSlice(auth.store, phoneLocked);
  return (
    <Input
      testID="auth.phone"
      label={t('auth.phoneLabel')}
      placeholder={t('auth.phonePlaceholder')}
      value={phone}
      onChangeText={auth.setPhone}
      keyboardType="phone-pad"
      autoComplete="tel"
      editable={!locked}
      style={locked ? styles.lockedText : undefined}
    />
  );
}

/** The Sign In tab's PIN, with the link to the PIN reset under it. */
export function FormPinField({ auth }: Piece) {
  const { t } = useI18n();
  // The PIN is the registration's too: drawn ahead on the Register tab, this field holds none.
  const pin = useAuthSlice(auth.store, (s) => (s.mode === 'LOGIN' ? s.pin : ''));
  return (
    <View style={styles.pinBlock}>
      <Input
        testID="auth.formPin"
        label={t('auth.enterOtp')}
        placeholder={CODE_PLACEHOLDER}
        value={pin}
        onChangeText={auth.setPin}
        keyboardType="number-pad"
        maxLength={PIN_DIGITS}
        secureTextEntry
        leftIcon={<IconShield color={theme.colors.textMuted} size={20} />}
      />
      <Pressable
        testID="auth.forgotPin"
        accessibilityRole="link"
        accessibilityLabel={t('auth.forgotPin')}
        onPress={auth.handleForgotFromForm}
        hitSlop={linkSlop}
        style={styles.forgotLink}
      >
        <Text style={styles.linkText}>{t('auth.forgotPin')}</Text>
      </Pressable>
    </View>
  );
}

// The main button's label and whether it may be pressed, each a slice of its own.
const rowOf = (s: AuthState) => mainButton({ ...s, hasChallenge: s.challenge !== undefined });
const labelOf = (s: AuthState) => rowOf(s).label;
const enabledOf = (s: AuthState) => rowOf(s).enabled;

/** The form's main button: what it does follows the mode, the method and the challenge. */
export function MainButton({ auth }: Piece) {
  const { t } = useI18n();
  const label = useAuthSlice(auth.store, labelOf);
  const enabled = useAuthSlice(auth.store, enabledOf);
  const busy = useAuthSlice(auth.store, 'busy');

  // What the press does follows the state as it is now, which the label shows.
  function pressMain() {
    switch (rowOf(auth.store.getState()).action) {
      case 'register':
        return void auth.handleDirectRegistration();
      case 'requestResetCode':
        return void auth.requestOtp('PIN_RESET');
      case 'resetPin':
        return void auth.handleResetPin();
      case 'pinLogin':
        return void auth.handlePinLogin();
      case 'requestLoginCode':
        return void auth.requestOtp('LOGIN');
      case 'verifyOtpLogin':
        return void auth.verifyOtpLogin();
    }
  }

  return (
    <Button
      testID="auth.submit"
      label={busy ? t('common.loading') : t(label)}
      onPress={pressMain}
      loading={busy}
      disabled={!enabled}
      size="lg"
    />
  );
}

const styles = StyleSheet.create({
  tenantField: { flex: 1 },
  tenantName: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
  },
  unseen: { opacity: 0 },
  lockedText: { color: theme.colors.textMuted },
  pinBlock: { gap: theme.spacing[2.5] },
  forgotLink: { alignSelf: 'flex-end' },
  linkText: {
    fontSize: theme.fontSize.md,
    lineHeight: LINK_LINE,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textAccent,
  },
});
