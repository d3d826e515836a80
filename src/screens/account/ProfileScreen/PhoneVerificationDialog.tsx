import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../../i18n';
import { Button, digitsOnly, IconShield, Input, Text, theme } from '../../../ui';
import { DIALOG_MESSAGE_MARKERS } from './profileRules';
import { DialogFrame, dialogStyles, MessageBanner } from './parts';
import type { ProfileScreenState } from './useProfileScreen';

const CODE_LENGTH = 6;
const CODE_PLACEHOLDER = '• • • • • •';

/** The dialog in which the member types the code sent to the profile's phone. */
export function PhoneVerificationDialog({ screen }: { screen: ProfileScreenState }) {
  const { t } = useI18n();
  const { verification } = screen;
  const phone = screen.profile?.phoneNumber ?? '';
  return (
    <DialogFrame
      visible={verification.visible}
      animation="slide"
      onRequestClose={screen.closeVerification}
      testID="profile.verify.dialog"
      label={t('profile.verifyPhone')}
    >
      <View>
        <Text style={[dialogStyles.kicker, { color: theme.colors.accent }]}>SMS VERIFICATION</Text>
        <Text style={dialogStyles.title} accessibilityRole="header">
          {t('profile.verifyPhone')}
        </Text>
      </View>
      <Text style={dialogStyles.body} testID="profile.verify.sentTo">
        {phone === '' ? '' : t('auth.otpSentTo', { phone })}
      </Text>
      <Input
        testID="profile.verify.code"
        label={t('auth.enterOtp')}
        placeholder={CODE_PLACEHOLDER}
        value={verification.code}
        onChangeText={(text) => screen.setCode(digitsOnly(text, CODE_LENGTH))}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        leftIcon={<IconShield size={20} color={theme.colors.accent} />}
        style={styles.code}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
      />
      {verification.message !== '' ? (
        <MessageBanner
          testID="profile.verify.message"
          text={verification.message}
          markers={DIALOG_MESSAGE_MARKERS}
        />
      ) : null}
      <View style={dialogStyles.actions}>
        <Button
          testID="profile.verify.cancel"
          label={t('common.cancel')}
          variant="outline"
          onPress={screen.closeVerification}
          style={dialogStyles.cancel}
          textStyle={dialogStyles.label}
        />
        <Button
          testID="profile.verify.confirm"
          label={t('common.confirm')}
          variant="primary"
          loading={verification.busy}
          disabled={verification.busy || verification.code.length !== CODE_LENGTH}
          onPress={() => void screen.confirmPhoneOtp()}
          style={dialogStyles.confirm}
          textStyle={dialogStyles.label}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  code: { letterSpacing: 4, fontSize: theme.fontSize.title, fontWeight: theme.fontWeight.bold },
});
