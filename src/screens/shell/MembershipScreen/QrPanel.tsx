/*
 * Draws a card with two faces and picks one on each render by whether a token is held: the code
 * with its countdown chip, or a spinner with its text. It keeps no state and starts no timer of
 * its own for the countdown, so a new token or a new second appears only when the caller renders
 * it again with fresh props. The alert line belongs to the spinner's face alone.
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
   * The choice tests truthiness, so an empty string shows the generating view just as `undefined`
   * does. A held token is encoded unchanged.
   */
  token: string | undefined;
  /**
   * Goes into the translated line as `seconds` without rounding or clamping, so the caller passes
   * the number exactly as the member should read it. It is not shown while no token is held.
   */
  countdown: number;
  /**
   * Read only when no token is held: turning true while a code is still on show changes nothing.
   */
  unreachable?: boolean;
}) {
  const { t } = useI18n();
  // Called before the token is looked at, so it runs for both faces of the card; as a hook it must
  // not move into one of the branches below.
  useScreenCaptureGuard();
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
            color="#000000"
            backgroundColor="#FFFFFF"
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
 * `qrBox` uses the same fixed white as the code's own background, so its padding of 8 reads as
 * more light margin around the dark modules whatever the theme's colours are. The `minHeight` of
 * 262 on `generating` exceeds the code's side of 230, which keeps the card from collapsing to the
 * spinner's height between codes.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: 6, paddingVertical: 22 },
  title: { fontSize: 17, fontWeight: '800', color: theme.colors.textPrimary, textAlign: 'center' },
  subtitle: {
    fontSize: 13,
    color: theme.colors.textMuted,
    textAlign: 'center',
    lineHeight: 19,
    marginBottom: 10,
  },
  qrBox: {
    padding: 8,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: theme.colors.accentLight,
  },
  chipText: { fontSize: 13, fontWeight: '700', color: theme.colors.accentDark },
  generating: { alignItems: 'center', gap: 10, minHeight: 262, justifyContent: 'center' },
  generatingText: { fontSize: 13, color: theme.colors.textMuted, textAlign: 'center' },
  unavailableText: {
    fontSize: 13,
    lineHeight: 20,
    fontWeight: '600',
    color: theme.colors.danger,
    textAlign: 'center',
    maxWidth: 280,
  },
});
