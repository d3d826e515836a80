import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useI18n } from '../i18n';
import { Button } from './Button';
import { useQrDrawing } from './qrDrawing';
import { Text } from './Text';
import { theme } from './theme';

export interface QrCodeViewProps {
  /** What the code carries; never empty (the callers show no code without a token). */
  value: string;
  /** Edge of the drawn square, quiet zone included. */
  size: number;
  quietZone?: number;
  ecl?: 'L' | 'M' | 'Q' | 'H';
  color?: string;
  backgroundColor?: string;
  /** The frame around the code (padding, border); kept while the drawing loads or failed. */
  style?: StyleProp<ViewStyle>;
  /** Names the drawn code; its loading and failure views take `<testID>.loading` and so on. */
  testID: string;
  /** Given, the drawn code is an image with this label. */
  accessibilityLabel?: string;
}

/**
 * A QR code in its frame. On the web the drawing is a script on demand: until it is there a
 * spinner holds the code's place at its size (nothing moves when it draws), and a failed download
 * says that the code cannot be fetched, with Try Again. The phone draws at once.
 */
export function QrCodeView({
  value,
  size,
  quietZone,
  ecl,
  color,
  backgroundColor,
  style,
  testID,
  accessibilityLabel,
}: QrCodeViewProps) {
  const { t } = useI18n();
  const drawing = useQrDrawing();
  if (drawing.status === 'ready') {
    const { QRCode } = drawing;
    return (
      <View
        testID={testID}
        style={style}
        accessibilityRole={accessibilityLabel ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
      >
        <QRCode
          value={value}
          size={size}
          quietZone={quietZone}
          ecl={ecl}
          color={color}
          backgroundColor={backgroundColor}
        />
      </View>
    );
  }
  const failed = drawing.status === 'failed';
  return (
    <View testID={`${testID}.${failed ? 'loadFailed' : 'loading'}`} style={style}>
      <View style={[styles.place, { width: size, minHeight: size }]}>
        {failed ? (
          <>
            <Text style={styles.failure} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {t('card.qrUnavailable')}
            </Text>
            <Button
              testID={`${testID}.loadRetry`}
              size="sm"
              variant="secondary"
              label={t('common.tryAgain')}
              onPress={drawing.retry}
            />
          </>
        ) : (
          <ActivityIndicator color={theme.colors.accentHover} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[3],
    padding: theme.spacing[2],
  },
  failure: {
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.note,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.danger,
    textAlign: 'center',
  },
});
