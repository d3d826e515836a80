import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text, theme, touchSlop } from '../../../ui';
import { isSuccessText } from './profileRules';

export const BANNER_LOOKS = {
  success: { fill: '#F0FDF4', border: '#BBF7D0', text: '#166534' },
  error: { fill: '#FEF2F2', border: '#FECACA', text: '#991B1B' },
} as const;

/** A message in the success look when it carries one of `markers`, else in the error look. */
export function MessageBanner({
  text,
  markers,
  testID,
}: {
  text: string;
  markers: readonly string[];
  testID?: string;
}) {
  const look = isSuccessText(text, markers) ? BANNER_LOOKS.success : BANNER_LOOKS.error;
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: look.fill, borderColor: look.border }]}
    >
      <Text style={[styles.bannerText, { color: look.text }]}>{text}</Text>
    </View>
  );
}

/** One option of a choice row: the selected one in the accent look. */
export function ChoicePill({
  label,
  selected,
  onPress,
  testID,
  style,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
  style?: object;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      hitSlop={CHOICE_SLOP}
      style={({ pressed }) => [
        styles.choice,
        selected ? styles.choiceSelected : null,
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      <Text style={[styles.choiceText, selected ? styles.choiceTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/** An icon and a bold heading, the top line of a section card. */
export function SectionHeading({ icon, title }: { icon?: ReactNode; title: string }) {
  return (
    <View style={styles.heading}>
      {icon}
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * A centred white card over the dimmed backdrop, at most 340 units wide. The phone's back action
 * calls `onRequestClose`.
 */
export function DialogFrame({
  visible,
  animation,
  onRequestClose,
  testID,
  label,
  children,
}: {
  visible: boolean;
  animation: 'slide' | 'fade';
  onRequestClose: () => void;
  testID?: string;
  /** The dialog's name for screen readers: its title. */
  label: string;
  children: ReactNode;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID={testID} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export const dialogStyles = StyleSheet.create({
  kicker: { fontSize: 11, fontWeight: '800', letterSpacing: 1.5 },
  title: { fontSize: 20, fontWeight: '800', color: theme.colors.textPrimary, marginTop: 4 },
  body: { fontSize: 14, lineHeight: 21, color: theme.colors.textSecondary },
  actions: { flexDirection: 'row', gap: 10, marginTop: 4 },
  // Narrow side padding, so that the longer Burmese labels fit on one line where they can.
  cancel: { flex: 1, paddingHorizontal: 8 },
  confirm: { flex: 1.5, paddingHorizontal: 8 },
  label: { fontSize: 14 },
});

/** Choices stand 8 apart: each grows 2 beyond its edge, so neighbours' areas never meet. */
const CHOICE_HEIGHT = 44;
const CHOICE_SLOP = touchSlop(CHOICE_HEIGHT);

const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  bannerText: { fontSize: 13, fontWeight: '600', lineHeight: 20 },
  choice: {
    minHeight: CHOICE_HEIGHT,
    borderWidth: 1.5,
    borderColor: theme.colors.cardBorder,
    backgroundColor: '#FFFFFF',
    borderRadius: theme.radius.sm,
    paddingHorizontal: 12,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceSelected: { borderColor: theme.colors.accent, backgroundColor: theme.colors.primarySubtle },
  choiceText: { fontSize: 14, fontWeight: '600', color: theme.colors.textSecondary },
  choiceTextSelected: { fontWeight: '800', color: theme.colors.accentHover },
  pressed: { opacity: 0.8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  headingText: { fontSize: 16, fontWeight: '800', color: theme.colors.textPrimary, flexShrink: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.65)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 22,
    gap: 14,
  },
});
