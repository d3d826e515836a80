import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenCaptureGuard } from '../../../core/hooks';
import type { PendingRedemption, PinProof } from '../../../core/records';
import { useI18n } from '../../../i18n';
import { Button, Card, IconCheck, Input, PIN_LENGTH, Text, theme } from '../../../ui';
import { preloadQrDrawing } from '../../../ui/qrDrawing';
import { QrCodeView } from '../../../ui/QrCodeView';
import { pointsText } from './rewardRecords';

/**
 * The proof card while a proof is held, else the pending card while a redemption waits for the
 * PIN, else nothing.
 */
export function ConfirmationArea({
  pending,
  proof,
  pin,
  onChangePin,
  onConfirm,
  onDone,
}: {
  pending: PendingRedemption | undefined;
  proof: PinProof | undefined;
  pin: string;
  onChangePin: (text: string) => void;
  onConfirm: () => void;
  onDone: () => void;
}) {
  // The web build's code drawing downloads while a redemption waits for the PIN.
  const waiting = pending !== undefined;
  useEffect(() => {
    if (waiting) preloadQrDrawing();
  }, [waiting]);
  if (proof) return <ProofCard proof={proof} onDone={onDone} />;
  if (pending) {
    return (
      <PendingCard pending={pending} pin={pin} onChangePin={onChangePin} onConfirm={onConfirm} />
    );
  }
  return null;
}

function PendingCard({
  pending,
  pin,
  onChangePin,
  onConfirm,
}: {
  pending: PendingRedemption;
  pin: string;
  onChangePin: (text: string) => void;
  onConfirm: () => void;
}) {
  const { t } = useI18n();
  // The PIN typed here and the proof below are kept out of screenshots and recordings.
  useScreenCaptureGuard();
  return (
    <Card testID="rewards.pending" style={styles.pending}>
      <Text style={styles.pendingTitle} testID="rewards.pending.title">
        {pending.rewardTitle}
      </Text>
      <Text style={styles.pendingLine} testID="rewards.pending.line">
        {`${pending.branchName} • ${pointsText(pending.pointsRequired, t)}`}
      </Text>
      <Input
        testID="rewards.pending.pin"
        label={t('auth.enterOtp')}
        placeholder="••••••"
        value={pin}
        onChangeText={onChangePin}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={PIN_LENGTH}
        autoComplete="off"
        style={styles.pin}
      />
      <Button
        testID="rewards.pending.confirm"
        label={t('common.confirm')}
        onPress={onConfirm}
        disabled={pin.length !== PIN_LENGTH}
      />
    </Card>
  );
}

const PROOF_QR_SIZE = 170;

function ProofCard({ proof, onDone }: { proof: PinProof; onDone: () => void }) {
  const { t } = useI18n();
  useScreenCaptureGuard();
  return (
    <Card testID="rewards.proof" style={styles.proof}>
      <View style={styles.proofHeader}>
        <IconCheck size={20} color={theme.colors.accent} />
        <Text style={styles.proofTitle} accessibilityRole="header">
          {t('rewards.redeemSuccess')}
        </Text>
      </View>
      <QrCodeView
        testID="rewards.proof.qr"
        style={styles.qrFrame}
        accessibilityLabel={t('rewards.proofPrompt')}
        value={proof.proofToken}
        size={PROOF_QR_SIZE}
      />
      <Text style={styles.proofPrompt}>{t('rewards.proofPrompt')}</Text>
      <Button
        testID="rewards.proof.done"
        label={t('common.done')}
        variant="secondary"
        onPress={onDone}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  pending: {
    gap: theme.spacing[3.5],
    backgroundColor: theme.colors.primarySubtle,
    borderColor: theme.colors.accentMuted,
  },
  pendingTitle: {
    fontSize: theme.fontSize.title,
    lineHeight: theme.lineHeight.title,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.primaryDark,
  },
  pendingLine: {
    marginTop: -theme.spacing[2],
    fontSize: theme.fontSize.base,
    lineHeight: theme.lineHeight.body,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.accentDark,
  },
  pin: { letterSpacing: 6 },
  proof: {
    gap: theme.spacing[4],
    borderColor: theme.colors.accent,
    borderWidth: 1.5,
    alignItems: 'stretch',
  },
  proofHeader: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2.5] },
  proofTitle: {
    flex: 1,
    fontSize: theme.fontSize.xxl,
    lineHeight: theme.lineHeight.subtitle,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.primaryDark,
  },
  qrFrame: {
    alignSelf: 'center',
    padding: theme.spacing[3.5],
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
  },
  proofPrompt: {
    textAlign: 'center',
    fontSize: theme.fontSize.base,
    lineHeight: theme.lineHeight.body,
    color: theme.colors.textSecondary,
  },
});
