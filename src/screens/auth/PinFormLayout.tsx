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
  content: { flexGrow: 1, paddingHorizontal: 20, gap: 28 },
  header: { alignItems: 'center', gap: 8 },
  ring: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    borderColor: 'rgba(16,185,129,0.55)',
    backgroundColor: 'rgba(16,185,129,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  kicker: {
    color: theme.colors.accentMuted,
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 3,
  },
  title: {
    color: theme.colors.textInverse,
    fontSize: 26,
    fontWeight: '800',
    textAlign: 'center',
    lineHeight: 36,
  },
  subtitle: {
    color: 'rgba(255,255,255,0.75)',
    fontSize: 15,
    textAlign: 'center',
    lineHeight: 24,
    paddingHorizontal: 8,
  },
  card: { backgroundColor: theme.colors.card, borderRadius: theme.radius.lg, padding: 20, gap: 18 },
  banner: {
    backgroundColor: '#FEF2F2',
    borderColor: '#FECACA',
    borderWidth: 1,
    borderRadius: theme.radius.sm,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  bannerText: { color: '#991B1B', fontSize: 14, fontWeight: '600', lineHeight: 22 },
});
