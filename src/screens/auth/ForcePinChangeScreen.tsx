import { useI18n } from '../../i18n';
import { SixDigitPinInput } from '../../ui';
import { PinFormLayout } from './PinFormLayout';
import { NEW_PIN_LENGTH, usePinSubmit } from './usePinSubmit';

/** The new PIN that the service demands before the member may go on. */
export function ForcePinChangeScreen({ complete }: { complete: () => Promise<void> }) {
  const { t } = useI18n();
  const form = usePinSubmit({
    path: '/customer/account/pin/force-change',
    field: 'newPin',
    fallback: 'PIN change failed.',
    complete,
  });
  const mismatch =
    form.confirmPin.length === NEW_PIN_LENGTH && form.confirmPin !== form.newPin
      ? t('profile.pinMismatch')
      : undefined;

  return (
    <PinFormLayout
      testID="root.forcePinChange"
      title={t('auth.forcePinTitle')}
      subtitle={t('auth.forcePinSubtitle')}
      error={form.error}
      busy={form.busy}
      canSave={form.canSave}
      onSave={() => void form.submit()}
    >
      <SixDigitPinInput
        testID="forcePinChange.newPin"
        label={t('profile.newPin')}
        value={form.newPin}
        onChangeText={form.setNewPin}
      />
      <SixDigitPinInput
        testID="forcePinChange.confirmPin"
        label={t('profile.confirmPin')}
        value={form.confirmPin}
        onChangeText={form.setConfirmPin}
        error={mismatch}
      />
    </PinFormLayout>
  );
}
