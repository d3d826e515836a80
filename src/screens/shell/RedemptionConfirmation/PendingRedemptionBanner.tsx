import { Pressable, StyleSheet, View } from 'react-native';

import { formatLocaleNumber } from '../../../core/format';
import type { PendingRedemption } from '../../../core/records';
import { IconGift, Text, spokenName } from '../../../ui';

export const PENDING_BANNER_TITLE = '🔒 PIN Confirmation Needed!';

/** The line under the title: reward, points with the device locale's grouping, and the hint. */
export function pendingBannerLine(pending: PendingRedemption): string {
  return `${pending.rewardTitle} (${formatLocaleNumber(pending.pointsRequired)} pts) — Tap to enter PIN`;
}

/**
 * The strip above the content while a redemption waits for the PIN and the dialog is closed; the
 * whole strip opens the dialog. Fixed English texts in both languages.
 */
export function PendingRedemptionBanner({
  pending,
  onPress,
}: {
  pending: PendingRedemption;
  onPress: () => void;
}) {
  const line = pendingBannerLine(pending);
  return (
    <Pressable
      testID="shell.pendingBanner"
      accessibilityRole="button"
      accessibilityLabel={spokenName(PENDING_BANNER_TITLE, line, 'ENTER PIN ›')}
      onPress={onPress}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
    >
      <View style={styles.disc}>
        <IconGift size={18} color="#FFFFFF" />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {PENDING_BANNER_TITLE}
        </Text>
        <Text style={styles.line} numberOfLines={1} testID="shell.pendingBanner.line">
          {line}
        </Text>
      </View>
      <View style={styles.pill}>
        <Text style={styles.pillText}>ENTER PIN ›</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: '#064E3B',
    borderBottomWidth: 2,
    borderBottomColor: '#10B981',
  },
  pressed: { opacity: 0.9 },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#10B981',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  line: { color: '#D1FAE5', fontSize: 12, fontWeight: '500' },
  pill: {
    backgroundColor: '#10B981',
    borderRadius: 9999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
});
