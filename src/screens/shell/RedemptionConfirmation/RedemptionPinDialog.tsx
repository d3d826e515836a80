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
                color="#000000"
                backgroundColor="#FFFFFF"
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
    backgroundColor: 'rgba(0,0,0,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: theme.radius.lg,
    padding: 20,
    gap: 14,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerTexts: { flex: 1, gap: 4 },
  title: { fontSize: 17, fontWeight: '800', color: theme.colors.textPrimary },
  subtitle: { fontSize: 13, lineHeight: 19, color: theme.colors.textMuted },
  summary: {
    backgroundColor: theme.colors.primarySubtle,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.accentLight,
    padding: 14,
    gap: 4,
  },
  rewardTitle: { fontSize: 15, fontWeight: '700', color: theme.colors.textPrimary },
  points: { fontSize: 14, fontWeight: '800', color: theme.colors.accent },
  branch: { fontSize: 13, color: theme.colors.textSecondary },
  errorBox: {
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FCA5A5',
    borderRadius: theme.radius.sm,
    padding: 10,
  },
  errorText: { color: '#991B1B', textAlign: 'center', fontSize: 13, fontWeight: '600' },
  pinField: { letterSpacing: 6, textAlign: 'center' },
  qrFrame: {
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
    borderRadius: theme.radius.md,
    padding: 10,
  },
  proofNote: {
    textAlign: 'center',
    fontSize: 13,
    lineHeight: 19,
    color: theme.colors.textSecondary,
  },
});
