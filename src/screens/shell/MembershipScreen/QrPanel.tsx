/*
 * Draws one card with two faces: the QR code for the given token with a countdown chip below it,
 * or a spinner with a line of text. The token alone picks the face, and the other two props each
 * add a detail to one of them. The panel keeps no timer and makes no request, so a renewed code
 * appears when the parent renders it with a new token.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useScreenCaptureGuard } from '../../../core/hooks';
import { useI18n } from '../../../i18n';
import { Card, IconClock, Text, theme } from '../../../ui';
import { QrCodeView } from '../../../ui/QrCodeView';

/**
 * The member's rotating QR code for the cashier, with the seconds until it renews. While no code
 * is held the generating view shows; `unreachable` adds the line that none can be fetched.
 */
export function QrPanel({
  token,
  countdown,
  unreachable = false,
}: {
  /**
   * Tested for truthiness, so an empty string shows the generating view just as undefined does,
   * and the code view is never handed an empty value.
   */
  token: string | undefined;
  /**
   * Put into the chip's text as it comes, with no rounding or clamping here. It is read only while
   * a token is held, so its value does not matter during generating.
   */
  countdown: number;
  /**
   * Read only in the branch without a token: with token "qr-1" and unreachable true, the code and
   * its countdown stay on show and no alert line appears.
   */
  unreachable?: boolean;
}) {
  // Both hooks run ahead of the token check, because React needs the same hooks in the same order
  // on every render.
  const { t } = useI18n();
  // Called whichever view shows, so it is already in place when the first token arrives and does
  // not lapse between two codes.
  useScreenCaptureGuard();
  // The code's black and white are passed explicitly, apart from the card's own colours, because a
  // scanner depends on the contrast between modules and background.
  return (
    <Card style={styles.panel} testID="card.qrPanel">
      <Text style={styles.title}>{t('card.qrTitle')}</Text>
      <Text style={styles.subtitle}>{t('card.qrSubtitle')}</Text>
      {token ? (
        <>
          <QrCodeView
            testID="card.qr"
            style={styles.qrBox}
            accessibilityLabel={t('card.qrTitle')}
            value={token}
            size={230}
            quietZone={8}
            ecl="M"
            color={theme.colors.black}
            backgroundColor={theme.colors.white}
          />
          <View style={styles.chip}>
            <IconClock size={14} color={theme.colors.accentHover} />
            <Text testID="card.qrCountdown" style={styles.chipText}>
              {t('card.qrRefreshes', { seconds: countdown })}
            </Text>
          </View>
        </>
      ) : (
        <View testID="card.qrGenerating" style={styles.generating}>
          <ActivityIndicator
            size="small"
            color={theme.colors.accentHover}
            accessibilityLabel={t('card.qrGenerating')}
          />
          <Text style={styles.generatingText}>{t('card.qrGenerating')}</Text>
          {unreachable ? (
            <Text
              testID="card.qrUnavailable"
              style={styles.unavailableText}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              {t('card.qrUnavailable')}
            </Text>
          ) : null}
        </View>
      )}
    </Card>
  );
}

/**
 * The generating view's minimum height, with its content centred, keeps the card from shrinking to
 * the spinner's height while no code is held. The chip's radius is far larger than half its
 * height, which gives it fully rounded ends.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: theme.spacing[1.5], paddingVertical: theme.spacing[5.5] },
  title: {
    fontSize: theme.fontSize.xxl,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: theme.fontSize.md,
    color: theme.colors.textMuted,
    textAlign: 'center',
    lineHeight: theme.lineHeight.note,
    marginBottom: theme.spacing[2.5],
  },
  qrBox: {
    padding: theme.spacing[2],
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.card,
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1.5],
    marginTop: theme.spacing[3],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[1.5],
    borderRadius: 999,
    backgroundColor: theme.colors.accentLight,
  },
  chipText: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.accentDark,
  },
  generating: {
    alignItems: 'center',
    gap: theme.spacing[2.5],
    minHeight: 262,
    justifyContent: 'center',
  },
  generatingText: {
    fontSize: theme.fontSize.md,
    color: theme.colors.textMuted,
    textAlign: 'center',
  },
  unavailableText: {
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.md,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.danger,
    textAlign: 'center',
    maxWidth: 280,
  },
});
