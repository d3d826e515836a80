import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { IconSparkles } from './icons';
import { Text } from './Text';
import { theme, tierPalette } from './theme';

export type BadgeSize = 'sm' | 'md' | 'lg';

export type TierBadgeProps = {
  /** The tier code as the server sends it; any code is shown, unknown ones in silver. */
  code?: string | null;
  /** The tier's display name; shown instead of the code when not empty. */
  name?: string | null;
  size?: BadgeSize;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const SIZES: Record<
  BadgeSize,
  { icon: number; font: number; paddingHorizontal: number; paddingVertical: number }
> = {
  sm: {
    icon: 12,
    font: theme.fontSize.xxs,
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[0.75],
  },
  md: {
    icon: 14,
    font: theme.fontSize.sm,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[1.25],
  },
  lg: {
    icon: 18,
    font: theme.fontSize.base,
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[1.75],
  },
};

/** The text a tier pill shows: the name when there is one, else the code; always upper-case. */
export function tierBadgeText(code?: string | null, name?: string | null): string {
  if (typeof name === 'string' && name !== '') return name.toUpperCase();
  return typeof code === 'string' && code !== '' ? code.toUpperCase() : 'SILVER';
}

/** A pill naming a membership tier in the tier's colours. */
export function TierBadge({ code, name, size = 'md', style, testID }: TierBadgeProps) {
  const palette = tierPalette(code);
  const dimensions = SIZES[size] ?? SIZES.md;
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        {
          backgroundColor: palette.tagBg,
          borderColor: palette.border,
          paddingHorizontal: dimensions.paddingHorizontal,
          paddingVertical: dimensions.paddingVertical,
        },
        style,
      ]}
    >
      <IconSparkles color={palette.tagText} size={dimensions.icon} />
      <Text style={[styles.text, { color: palette.tagText, fontSize: dimensions.font }]}>
        {tierBadgeText(code, name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1.25],
    borderRadius: theme.radius.full,
    borderWidth: 1,
  },
  text: { fontWeight: theme.fontWeight.extrabold, letterSpacing: 0.5 },
});
