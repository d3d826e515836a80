import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text, theme, touchSlop } from '../../../ui';
import { isSuccessText } from './profileRules';

export const BANNER_LOOKS = {
  success: {
    fill: theme.colors.successSubtle,
    border: theme.colors.successBorder,
    text: theme.colors.successText,
  },
  error: {
    fill: theme.colors.dangerSubtle,
    border: theme.colors.dangerBorder,
    text: theme.colors.dangerText,
  },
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
  kicker: {
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 1.5,
  },
  title: {
    fontSize: theme.fontSize.titleLg,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
    marginTop: theme.spacing[1],
  },
  body: {
    fontSize: theme.fontSize.base,
    lineHeight: theme.lineHeight.body,
    color: theme.colors.textSecondary,
  },
  actions: { flexDirection: 'row', gap: theme.spacing[2.5], marginTop: theme.spacing[1] },
  // Narrow side padding, so that the longer Burmese labels fit on one line where they can.
  cancel: { flex: 1, paddingHorizontal: theme.spacing[2] },
  confirm: { flex: 1.5, paddingHorizontal: theme.spacing[2] },
  label: { fontSize: theme.fontSize.base },
});

/** Choices stand 8 apart: each grows 2 beyond its edge, so neighbours' areas never meet. */
const CHOICE_HEIGHT = 44;
const CHOICE_SLOP = touchSlop(CHOICE_HEIGHT);

const styles = StyleSheet.create({
  banner: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: theme.spacing[3.5],
    paddingVertical: theme.spacing[2.5],
  },
  bannerText: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.semibold,
    lineHeight: theme.lineHeight.md,
  },
  choice: {
    minHeight: CHOICE_HEIGHT,
    borderWidth: 1.5,
    borderColor: theme.colors.cardBorder,
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2.5],
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceSelected: { borderColor: theme.colors.accent, backgroundColor: theme.colors.primarySubtle },
  choiceText: {
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textSecondary,
  },
  choiceTextSelected: { fontWeight: theme.fontWeight.extrabold, color: theme.colors.accentHover },
  pressed: { opacity: 0.8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], flexShrink: 1 },
  headingText: {
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
    flexShrink: 1,
  },
  backdrop: {
    flex: 1,
    backgroundColor: theme.colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing[5],
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: theme.colors.card,
    borderRadius: 20,
    padding: theme.spacing[5.5],
    gap: theme.spacing[3.5],
  },
});
