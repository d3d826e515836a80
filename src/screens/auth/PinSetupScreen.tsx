import { StyleSheet } from 'react-native';

import { useI18n } from '../../i18n';
import { digitsOnly, IconShield, Input, theme } from '../../ui';
import { PinFormLayout } from './PinFormLayout';
import { NEW_PIN_LENGTH, usePinSubmit } from './usePinSubmit';

const PLACEHOLDER = '• • • • • •';

/** Keeps the digits of what was typed or pasted, at most six. */
function pinEntry(text: string): string {
  return digitsOnly(text, NEW_PIN_LENGTH);
}

/** The first PIN of a member who has none yet. */
export function PinSetupScreen({ complete }: { complete: () => Promise<void> }) {
  const { t } = useI18n();
  const form = usePinSubmit({
    path: '/customer/account/pin',
    field: 'pin',
    fallback: 'PIN setup failed.',
    complete,
  });

  // No length limit on the fields themselves: a limit would cut a pasted "12-34-56" before its
  // dashes are removed; the filter keeps six digits instead.
  return (
    <PinFormLayout
      testID="root.pinSetup"
      title={t('auth.setupPinTitle')}
      subtitle={t('auth.setupPinSubtitle')}
      error={form.error}
      busy={form.busy}
      canSave={form.canSave}
      onSave={() => void form.submit()}
    >
      <Input
        testID="pinSetup.newPin"
        label={t('profile.newPin')}
        placeholder={PLACEHOLDER}
        value={form.newPin}
        onChangeText={(text) => form.setNewPin(pinEntry(text))}
        keyboardType="number-pad"
        secureTextEntry
        autoComplete="off"
        leftIcon={<IconShield color={theme.colors.textMuted} size={20} />}
        style={styles.pinText}
      />
      <Input
        testID="pinSetup.confirmPin"
        label={t('profile.confirmPin')}
        placeholder={PLACEHOLDER}
        value={form.confirmPin}
        onChangeText={(text) => form.setConfirmPin(pinEntry(text))}
        keyboardType="number-pad"
        secureTextEntry
        autoComplete="off"
        leftIcon={<IconShield color={theme.colors.textMuted} size={20} />}
        style={styles.pinText}
      />
    </PinFormLayout>
  );
}

const styles = StyleSheet.create({
  pinText: { letterSpacing: 4 },
});
