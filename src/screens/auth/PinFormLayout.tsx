import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenCaptureGuard } from '../../core/hooks';
import { useI18n } from '../../i18n';
import { Button, IconLock, Text, theme } from '../../ui';

/**
 * The frame both PIN screens share: the lock header with its title and subtitle, then a white
 * card with the two entries, the error banner and the Save button.
 */
export function PinFormLayout({
  testID,
  title,
  subtitle,
  children,
  error,
  busy,
  canSave,
  onSave,
}: {
  /** Root test id; the banner is `<testID>.error`, the button `<testID>.save`. */
  testID: string;
  title: string;
  subtitle: string;
  children: ReactNode;
  error: string;
  busy: boolean;
  canSave: boolean;
  onSave: () => void;
}) {
  // The new PIN being typed is kept out of screenshots and recordings.
  useScreenCaptureGuard();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const prefix = testID.replace(/^root\./, '');

  return (
    <KeyboardAvoidingView
      testID={testID}
      style={styles.page}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <View style={styles.header}>
          <View style={styles.ring}>
            <IconLock color={theme.colors.accent} size={30} />
          </View>
          <Text style={styles.kicker}>TALLYRA</Text>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <View style={styles.card}>
          {children}
          {error !== '' ? (
            <View testID={`${prefix}.error`} accessibilityRole="alert" style={styles.banner}>
              <Text style={styles.bannerText}>{error}</Text>
            </View>
          ) : null}
          <Button
            testID={`${prefix}.save`}
            label={busy ? t('common.loading') : t('common.save')}
            onPress={onSave}
            loading={busy}
            disabled={busy || !canSave}
            size="lg"
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.primaryDark },
  content: { flexGrow: 1, paddingHorizontal: theme.spacing[5], gap: theme.spacing[7] },
  header: { alignItems: 'center', gap: theme.spacing[2] },
  ring: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    borderColor: theme.colors.accent55,
    backgroundColor: theme.colors.accent14,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.spacing[2],
  },
  kicker: {
    color: theme.colors.accentMuted,
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 3,
  },
  title: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.display,
    fontWeight: theme.fontWeight.extrabold,
    textAlign: 'center',
    lineHeight: theme.lineHeight.displayLg,
  },
  subtitle: {
    color: theme.colors.white75,
    fontSize: theme.fontSize.lg,
    textAlign: 'center',
    lineHeight: theme.lineHeight.xl,
    paddingHorizontal: theme.spacing[2],
  },
  card: {
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.lg,
    padding: theme.spacing[5],
    gap: theme.spacing[4.5],
  },
  banner: {
    backgroundColor: theme.colors.dangerSubtle,
    borderColor: theme.colors.dangerBorder,
    borderWidth: 1,
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.spacing[3.5],
    paddingVertical: theme.spacing[3],
  },
  bannerText: {
    color: theme.colors.dangerText,
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.semibold,
    lineHeight: theme.lineHeight.lg,
  },
});
