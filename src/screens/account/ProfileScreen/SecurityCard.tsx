import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../../i18n';
import {
  Button,
  Card,
  IconShield,
  LogOutButton,
  PIN_LENGTH,
  SixDigitPinInput,
  theme,
} from '../../../ui';
import { dialogStyles, MessageBanner, SectionHeading } from './parts';
import { PIN_MESSAGE_MARKERS } from './profileRules';
import type { ProfileScreenState } from './useProfileScreen';

function PinForm({ screen }: { screen: ProfileScreenState }) {
  const { t } = useI18n();
  const { currentPin, newPin, confirmPin, busy, message } = screen.pinForm;
  const mismatch =
    confirmPin.length === PIN_LENGTH && confirmPin !== newPin ? t('profile.pinMismatch') : '';
  const complete = [currentPin, newPin, confirmPin].every((pin) => pin.length === PIN_LENGTH);
  return (
    <View style={styles.form} testID="profile.pin.form">
      <SixDigitPinInput
        testID="profile.pin.current"
        label={t('profile.currentPin')}
        value={currentPin}
        onChangeText={(value) => screen.setPinEntry('currentPin', value)}
      />
      <SixDigitPinInput
        testID="profile.pin.new"
        label={t('profile.newPin')}
        value={newPin}
        onChangeText={(value) => screen.setPinEntry('newPin', value)}
      />
      <SixDigitPinInput
        testID="profile.pin.confirm"
        label={t('profile.confirmPin')}
        value={confirmPin}
        onChangeText={(value) => screen.setPinEntry('confirmPin', value)}
        error={mismatch}
      />
      {message !== '' ? (
        <MessageBanner testID="profile.pin.message" text={message} markers={PIN_MESSAGE_MARKERS} />
      ) : null}
      <View style={dialogStyles.actions}>
        <Button
          testID="profile.pin.cancel"
          label={t('common.cancel')}
          variant="outline"
          onPress={screen.cancelPinForm}
          style={dialogStyles.cancel}
          textStyle={dialogStyles.label}
        />
        <Button
          testID="profile.pin.submit"
          label={t('common.confirm')}
          variant="primary"
          loading={busy}
          disabled={busy || !complete}
          onPress={() => void screen.changePin()}
          style={dialogStyles.confirm}
          textStyle={dialogStyles.label}
        />
      </View>
    </View>
  );
}

/** The PIN change and the sign-out button. */
export function SecurityCard({ screen }: { screen: ProfileScreenState }) {
  const { t } = useI18n();
  const { open, message } = screen.pinForm;
  return (
    <Card variant="outlined" style={styles.card} testID="profile.securityCard">
      <SectionHeading
        icon={<IconShield size={20} color={theme.colors.accentHover} />}
        title={t('profile.security')}
      />
      {open ? (
        <PinForm screen={screen} />
      ) : (
        <>
          <Button
            testID="profile.changePin"
            label={t('profile.changePin')}
            variant="outline"
            onPress={screen.openPinForm}
          />
          {/* The outcome of the last change stays in view until the form is opened again. */}
          {message !== '' ? (
            <MessageBanner
              testID="profile.pin.message"
              text={message}
              markers={PIN_MESSAGE_MARKERS}
            />
          ) : null}
        </>
      )}
      <LogOutButton
        testID="profile.logout"
        label={t('profile.logout')}
        loading={screen.signingOut}
        onPress={() => void screen.runLogout()}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: theme.spacing[3.5] },
  form: { gap: theme.spacing[3.5] },
});
