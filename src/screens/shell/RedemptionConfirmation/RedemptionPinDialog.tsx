import { useEffect } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions } from 'react-native';

import { formatLocaleNumber } from '../../../core/format';
import { useScreenCaptureGuard } from '../../../core/hooks';
import { useI18n } from '../../../i18n';
import { Button, IconCheck, IconLock, Input, PIN_LENGTH, Text, theme } from '../../../ui';
import { preloadQrDrawing } from '../../../ui/qrDrawing';
import { QrCodeView } from '../../../ui/QrCodeView';
import type { RedemptionConfirmation } from './useRedemptionConfirmation';
import { redemptionVisibility } from './useRedemptionConfirmation';
import { useReportRedemptionDialog } from '../redemptionDialogShown';

/**
 * The modal over the whole shell: the PIN view while a redemption waits for the PIN, and the proof
 * view, with the QR code the cashier scans, once the PIN was accepted. The system back action
 * dismisses; only Done takes the proof away.
 */
export function RedemptionPinDialog({ confirmation }: { confirmation: RedemptionConfirmation }) {
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  const { state, setPinText, handleConfirmPin, handleDismiss, handleDone } = confirmation;
  const visible = redemptionVisibility(state);
  const proofToken = state.proof?.proofToken ?? '';
  const busy = state.entry.kind === 'confirming';
  const errorText = state.entry.kind === 'refused' ? state.entry.message : '';
  const cardWidth = Math.min(Math.max(width - 40, 0), 360);
  // The PIN being typed and the proof code stay out of screenshots and recordings.
  useScreenCaptureGuard(visible.dialog);
  // The promotion pop-up waits while the dialog is up.
  useReportRedemptionDialog(visible.dialog);
  // The web build's code drawing downloads while the member types the PIN, ready for the proof.
  useEffect(() => {
    if (visible.dialog) preloadQrDrawing();
  }, [visible.dialog]);

  return (
    <Modal
      testID="shell.pinModal"
      visible={visible.dialog}
      transparent
      animationType="slide"
      onRequestClose={handleDismiss}
      statusBarTranslucent
      accessibilityLabel={
        visible.proofView ? t('rewards.redeemSuccess') : t('auth.confirmPinPrompt')
      }
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, { width: cardWidth }]} testID="shell.pinDialog">
          {visible.proofView && proofToken !== '' ? (
            <>
              <View style={styles.header}>
                <IconCheck size={28} color={theme.colors.accentHover} />
                <View style={styles.headerTexts}>
                  <Text style={styles.title} accessibilityRole="header">
                    {t('rewards.redeemSuccess')}
                  </Text>
                  <Text style={styles.subtitle}>{t('rewards.proofPrompt')}</Text>
                </View>
              </View>
              <QrCodeView
                testID="shell.proofQr"
                style={styles.qrFrame}
                value={proofToken}
                size={220}
                quietZone={8}
                ecl="M"
                color={theme.colors.black}
                backgroundColor={theme.colors.white}
              />
              <Text style={styles.proofNote}>{t('rewards.proofPrompt')}</Text>
              <Button testID="shell.proofDone" label={t('common.done')} onPress={handleDone} />
            </>
          ) : state.pending ? (
            <>
              <View style={styles.header}>
                <IconLock size={26} color={theme.colors.accentHover} />
                <View style={styles.headerTexts}>
                  <Text style={styles.title} accessibilityRole="header">
                    {t('auth.confirmPinPrompt')}
                  </Text>
                  <Text style={styles.subtitle}>{t('auth.confirmPinHelp')}</Text>
                </View>
              </View>
              <View style={styles.summary} testID="shell.pinSummary">
                <Text style={styles.rewardTitle}>{state.pending.rewardTitle}</Text>
                <Text style={styles.points}>
                  {`${formatLocaleNumber(state.pending.pointsRequired)} ${t('common.pts')}`}
                </Text>
                <Text style={styles.branch}>{state.pending.branchName}</Text>
              </View>
              {errorText !== '' ? (
                <View style={styles.errorBox} accessibilityRole="alert">
                  <Text style={styles.errorText} testID="shell.pinError">
                    {errorText}
                  </Text>
                </View>
              ) : null}
              <Input
                testID="shell.pin"
                label={t('auth.enterOtp')}
                placeholder="• • • • • •"
                keyboardType="number-pad"
                maxLength={PIN_LENGTH}
                secureTextEntry
                value={state.pinText}
                onChangeText={setPinText}
                onSubmitEditing={() => void handleConfirmPin()}
                style={styles.pinField}
              />
              <Button
                testID="shell.pinConfirm"
                label={busy ? t('auth.verifyingPin') : t('common.confirm')}
                loading={busy}
                disabled={state.pinText.length !== PIN_LENGTH}
                onPress={() => void handleConfirmPin()}
              />
              <Button
                testID="shell.pinDismiss"
                variant="ghost"
                size="sm"
                label={t('common.dismiss')}
                onPress={handleDismiss}
              />
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: theme.colors.black65,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing[5],
  },
  card: {
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.lg,
    padding: theme.spacing[5],
    gap: theme.spacing[3.5],
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing[3] },
  headerTexts: { flex: 1, gap: theme.spacing[1] },
  title: {
    fontSize: theme.fontSize.xxl,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  subtitle: {
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.note,
    color: theme.colors.textMuted,
  },
  summary: {
    backgroundColor: theme.colors.primarySubtle,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.accentLight,
    padding: theme.spacing[3.5],
    gap: theme.spacing[1],
  },
  rewardTitle: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
  },
  points: {
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.accent,
  },
  branch: { fontSize: theme.fontSize.md, color: theme.colors.textSecondary },
  errorBox: {
    backgroundColor: theme.colors.dangerSubtle,
    borderWidth: 1,
    borderColor: theme.colors.dangerBorderStrong,
    borderRadius: theme.radius.sm,
    padding: theme.spacing[2.5],
  },
  errorText: {
    color: theme.colors.dangerText,
    textAlign: 'center',
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.semibold,
  },
  pinField: { letterSpacing: 6, textAlign: 'center' },
  qrFrame: {
    alignSelf: 'center',
    backgroundColor: theme.colors.card,
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
    borderRadius: theme.radius.md,
    padding: theme.spacing[2.5],
  },
  proofNote: {
    textAlign: 'center',
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.note,
    color: theme.colors.textSecondary,
  },
});
