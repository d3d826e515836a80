/*
 * Draws the strip that reminds the member of a redemption still waiting for its PIN.
 * `pendingBannerLine` builds the text under the title, and the component uses that one string both
 * on screen and in the spoken name, so the two cannot drift apart. The strip holds no state and
 * does not decide when it appears: whoever renders it passes the pending redemption and receives
 * the press through `onPress`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { formatLocaleNumber } from '../../../core/format';
import type { PendingRedemption } from '../../../core/records';
import { IconGift, Text, spokenName, theme } from '../../../ui';

export const PENDING_BANNER_TITLE = '🔒 PIN Confirmation Needed!';

/** The line under the title: reward, points with the device locale's grouping, and the hint. */
export function pendingBannerLine(pending: PendingRedemption): string {
  // A reward titled "Free Coffee" at 500 points gives "Free Coffee (500 pts) — Tap to enter PIN".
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
  // The label set on the Pressable stands in for the texts inside it when a screen reader speaks,
  // so the pill's wording is repeated there; change both together.
  return (
    <Pressable
      testID="shell.pendingBanner"
      accessibilityRole="button"
      accessibilityLabel={spokenName(PENDING_BANNER_TITLE, line, 'ENTER PIN ›')}
      onPress={onPress}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
    >
      <View style={styles.disc}>
        <IconGift size={18} color={theme.colors.white} />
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

/**
 * `texts` takes the free width, so a long reward title is cut to one line and does not push the
 * pill off the edge.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2.5],
    paddingHorizontal: theme.spacing[3.5],
    paddingVertical: theme.spacing[2.5],
    backgroundColor: theme.colors.accentDeep,
    borderBottomWidth: 2,
    borderBottomColor: theme.colors.accent,
  },
  pressed: { opacity: 0.9 },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: theme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: theme.spacing[0.5] },
  title: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.extrabold,
  },
  line: {
    color: theme.colors.accentLight,
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.medium,
  },
  pill: {
    backgroundColor: theme.colors.accent,
    borderRadius: theme.radius.full,
    paddingHorizontal: theme.spacing[2.5],
    paddingVertical: theme.spacing[1.25],
  },
  pillText: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.extrabold,
  },
});
