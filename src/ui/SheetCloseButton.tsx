import { Pressable, StyleSheet } from 'react-native';

import { Text } from './Text';
import { theme } from './theme';

const SIZES = {
  /** 34 points across, the ✕ at 15. */
  md: { circle: 34, glyph: 15 },
  /** 36 points across, the ✕ at 16. */
  lg: { circle: 36, glyph: 16 },
} as const;

export interface SheetCloseButtonProps {
  testID: string;
  /** What a screen reader says for the button. */
  label: string;
  onPress: () => void;
  size?: keyof typeof SIZES;
  /** Whether the button fades while held down. */
  fadeWhenPressed?: boolean;
}

/** The round "✕" at the end of a sheet's header that closes the sheet. */
export function SheetCloseButton({
  testID,
  label,
  onPress,
  size = 'md',
  fadeWhenPressed = true,
}: SheetCloseButtonProps) {
  const { circle, glyph } = SIZES[size];
  const frame = { width: circle, height: circle, borderRadius: circle / 2 };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.close, frame, fadeWhenPressed && pressed && styles.pressed]}
    >
      <Text style={[styles.glyph, { fontSize: glyph }]}>✕</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface,
  },
  pressed: { opacity: 0.7 },
  glyph: { fontWeight: theme.fontWeight.extrabold, color: theme.colors.textSecondary },
});
