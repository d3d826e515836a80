/*
 * Lays out the line at the top of the membership page: a text that takes the spare width, an
 * optional bell button, and a pill with the business's logo and name. It holds no state; the
 * parent decides the text, the unread flag and the logo, and a press on the bell goes straight to
 * the parent's callback.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { FitText, IconBell, theme } from '../../../ui';

export interface TopRowProps {
  kicker: string;
  /**
   * Adds the dot inside the bell, so it has no effect when no bell is drawn.
   */
  hasUnread: boolean;
  /**
   * Its presence decides whether the bell exists at all. Left out, the row closes up to the kicker
   * and the pill, even with unread messages.
   */
  onOpenNotifications?: () => void;
  /**
   * Scaled to fit whole inside a 28 by 28 box: a logo of 56 by 28 is drawn at 28 by 14, neither
   * cropped nor stretched.
   */
  logo: ImageSourcePropType;
  businessLabel: string;
}

/** The kicker at the left; the inbox bell and the business's brand pill at the right. */
export function TopRow({
  kicker,
  hasUnread,
  onOpenNotifications,
  logo,
  businessLabel,
}: TopRowProps) {
  // The bell's hit slop of 8 on each side widens its 42-point circle to a touch width of 58
  // without moving its neighbours.
  return (
    <View style={styles.row}>
      {/* The greeting and the business's name shrink to their room rather than lose letters. */}
      <FitText
        testID="membership.kicker"
        style={styles.kicker}
        containerStyle={styles.kickerBox}
        minimumFontScale={0.7}
      >
        {kicker}
      </FitText>
      {onOpenNotifications ? (
        <Pressable
          testID="membership.bell"
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          hitSlop={8}
          onPress={onOpenNotifications}
          style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
        >
          <IconBell size={22} color={theme.colors.textPrimary} />
          {hasUnread ? <View testID="membership.unreadDot" style={styles.dot} /> : null}
        </Pressable>
      ) : null}
      <View testID="membership.brand" style={styles.pill}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <FitText style={styles.label} containerStyle={styles.labelBox} minimumFontScale={0.6}>
          {businessLabel}
        </FitText>
      </View>
    </View>
  );
}

/**
 * The kicker's box has flex 1, which pushes the bell and pill to the right edge, while the label's
 * maximum width of 120 stops a long business name from squeezing the kicker out. The dot is
 * positioned absolutely within the bell, so showing or hiding it shifts nothing.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2.5],
    marginBottom: theme.spacing[3.5],
  },
  kickerBox: { flex: 1 },
  kicker: {
    color: theme.colors.accentHover,
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 1.4,
  },
  bell: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: theme.colors.card,
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  dot: {
    position: 'absolute',
    top: 9,
    right: 10,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: theme.colors.danger,
    borderWidth: 1,
    borderColor: theme.colors.white,
  },
  pill: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingLeft: theme.spacing[1.75],
    paddingRight: theme.spacing[3.5],
    borderRadius: 21,
    backgroundColor: theme.colors.card,
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
  },
  logo: { width: 28, height: 28 },
  labelBox: { maxWidth: 120 },
  label: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
});
