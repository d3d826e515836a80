import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { environment } from '../../../core/environment';
import { useScreenCaptureGuard } from '../../../core/hooks';
import { useInteractiveMark } from '../../../core/platform/interactiveMark';
import { useI18n, type Language } from '../../../i18n';
import { Text } from '../../../ui/Text';
import { theme } from '../../../ui/theme';
import { touchSlop } from '../../../ui/touchTarget';
import { maskPhone, PIN_DIGITS } from './authRules';
import { useAuthSlice } from './authStore';
import { BusinessLogo } from './BusinessLogo';
import type { CustomerAuth, KeypadKey } from './useCustomerAuth';

const ROWS: (KeypadKey | null)[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
];
const DOTS = Array.from({ length: PIN_DIGITS }, (_, index) => index);
/**
 * The footer links' line, the gap between them and the room above the first (the page's gap and
 * the footer's margin), which their touch areas share out without reaching the keys.
 */
const FOOTER_LINE = 20;
const FOOTER_GAP = 20;
const FOOTER_MARGIN = 6;
const PAGE_GAP = 12;
const forgotSlop = touchSlop(FOOTER_LINE, undefined, {
  top: PAGE_GAP + FOOTER_MARGIN,
  bottom: FOOTER_GAP / 2,
});
const switchSlop = touchSlop(FOOTER_LINE, undefined, { top: FOOTER_GAP / 2 });
const STORE_BADGE_HEIGHT = 38;
const storeSlop = touchSlop(STORE_BADGE_HEIGHT);
/** What a screen reader says for "⌫", which it would otherwise read out as a symbol. */
const DELETE_LABEL: Record<Language, string> = {
  en: 'Delete last digit',
  my: 'နောက်ဆုံးဂဏန်းကို ဖျက်ရန်',
};

/** The returning member's full-screen PIN keypad: the sixth digit signs in. */
export function PinKeypad({ auth }: { auth: CustomerAuth }) {
  const { t, language } = useI18n();
  // The PIN being typed is kept out of screenshots and recordings.
  useScreenCaptureGuard();
  useInteractiveMark('sign-in');
  const insets = useSafeAreaInsets();
  // The keypad draws most of the state: it follows the whole of it.
  const state = useAuthSlice(auth.store, (s) => s);
  const { busy, message, pin } = state;
  const phone = state.rememberedPhone || state.phone;
  const title =
    state.businessName !== '' ? `${state.businessName.toUpperCase()} REWARDS` : 'TALLYRA';

  return (
    // A scrolling page, so that on a short screen (or with a long name) nothing is cut off.
    <ScrollView
      testID="auth.keypad"
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 20 },
      ]}
      bounces={false}
    >
      <View style={styles.header}>
        <BusinessLogo
          logoUrl={state.businessLogoUrl}
          size={56}
          style={styles.logo}
          testID="auth.keypad.logo"
        />
        <Text style={styles.title} accessibilityRole="header" testID="auth.keypad.title">
          {title}
        </Text>
        <Text style={styles.welcome}>{t('auth.welcomeBack').toUpperCase()}</Text>
        {state.rememberedName !== '' ? (
          <Text style={styles.name} testID="auth.keypad.name" numberOfLines={2}>
            {state.rememberedName}
          </Text>
        ) : null}
        <Text style={styles.phone} testID="auth.keypad.phone">
          {maskPhone(phone)}
        </Text>
        {environment.isMasterApp ? (
          <Pressable
            testID="auth.keypad.switchStore"
            accessibilityRole="button"
            accessibilityLabel={`${state.businessName || state.tenantCode} • ${t('auth.changeTenant')}`}
            onPress={auth.handleSwitchStore}
            hitSlop={storeSlop}
            style={styles.storeBadge}
          >
            {/* A long business name gives way; the action always stays whole. */}
            <Text style={[styles.storeText, styles.storeName]} numberOfLines={1}>
              {`🏢 ${state.businessName || state.tenantCode.toUpperCase()}`}
            </Text>
            <Text style={[styles.storeText, styles.storeSeparator]}>{' • '}</Text>
            <Text style={[styles.storeText, styles.storeAction]} numberOfLines={1}>
              {t('auth.changeTenant')}
            </Text>
          </Pressable>
        ) : null}
      </View>

      <View style={styles.display}>
        <Text style={styles.prompt}>{t('auth.enterPinPrompt')}</Text>
        <View
          testID="auth.keypad.dots"
          style={styles.dots}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t('auth.enterPinPrompt')}
          aria-valuemin={0}
          aria-valuemax={PIN_DIGITS}
          aria-valuenow={pin.length}
        >
          {DOTS.map((index) => (
            <View
              key={index}
              style={[styles.dot, index < pin.length && styles.dotFilled, busy && styles.dotBusy]}
            />
          ))}
        </View>
        <View style={styles.status}>
          {busy ? (
            <ActivityIndicator testID="auth.keypad.busy" size="small" color={theme.colors.accent} />
          ) : message !== '' ? (
            <View testID="auth.keypad.message" accessibilityRole="alert" style={styles.errorBox}>
              <Text style={styles.errorText}>{message}</Text>
            </View>
          ) : null}
        </View>
      </View>

      <View style={styles.keypad}>
        {ROWS.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.keyRow}>
            {row.map((key, keyIndex) =>
              key === null ? (
                <View key={`empty-${keyIndex}`} style={styles.keySpace} />
              ) : (
                <Pressable
                  key={key}
                  testID={`auth.keypad.${key}`}
                  accessibilityRole="button"
                  accessibilityLabel={key === 'delete' ? DELETE_LABEL[language] : key}
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => void auth.handleKeypadPress(key)}
                  style={({ pressed }) => [
                    styles.key,
                    key === 'delete' && styles.keyDelete,
                    pressed && styles.keyPressed,
                    busy && styles.keyDisabled,
                  ]}
                >
                  <Text style={[styles.keyText, key === 'delete' && styles.deleteText]}>
                    {key === 'delete' ? '⌫' : key}
                  </Text>
                </Pressable>
              ),
            )}
          </View>
        ))}
      </View>

      <View style={styles.footer}>
        <Pressable
          testID="auth.keypad.forgot"
          accessibilityRole="link"
          accessibilityLabel={t('auth.forgotPin')}
          onPress={auth.handleForgotFromKeypad}
          hitSlop={forgotSlop}
        >
          <Text style={styles.footerLink}>{t('auth.forgotPin')}</Text>
        </Pressable>
        <Pressable
          testID="auth.keypad.switchAccount"
          accessibilityRole="link"
          accessibilityLabel={t('auth.switchAccount')}
          onPress={auth.handleSwitchAccount}
          hitSlop={switchSlop}
        >
          <Text style={styles.footerMuted}>{t('auth.switchAccount')}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const KEY_SIZE = 64;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.primaryDark },
  content: { flexGrow: 1, paddingHorizontal: theme.spacing[6], gap: PAGE_GAP },
  header: { alignItems: 'center', gap: theme.spacing[1] },
  logo: {
    backgroundColor: theme.colors.card,
    borderRadius: 18,
    padding: theme.spacing[2],
    marginBottom: theme.spacing[1],
  },
  title: {
    color: theme.colors.accentMuted,
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 2,
    textAlign: 'center',
  },
  welcome: {
    color: theme.colors.white70,
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 1.5,
    marginTop: theme.spacing[1.5],
  },
  name: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.display,
    fontWeight: theme.fontWeight.extrabold,
    textAlign: 'center',
    lineHeight: theme.lineHeight.displayLg,
  },
  phone: {
    color: theme.colors.white80,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
    letterSpacing: 1,
  },
  storeBadge: {
    marginTop: theme.spacing[2.5],
    minHeight: STORE_BADGE_HEIGHT,
    paddingHorizontal: theme.spacing[3.5],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.white10,
    borderWidth: 1,
    borderColor: theme.colors.accentMuted35,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
  },
  storeText: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.md,
    fontWeight: theme.fontWeight.semibold,
  },
  // The browser would drop the blanks around the dot at the edges of its own text; keep them.
  storeSeparator: { flexShrink: 0, ...(Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) },
  storeName: { flexShrink: 1 },
  storeAction: {
    color: theme.colors.accentMuted,
    fontWeight: theme.fontWeight.extrabold,
    flexShrink: 0,
  },
  // The display takes the free height between header and keypad, so a message that appears (or
  // grows to several lines) never moves the keys, which stay anchored above the footer.
  display: { alignItems: 'center', gap: theme.spacing[3], flexGrow: 1, justifyContent: 'center' },
  prompt: {
    color: theme.colors.white85,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
    textAlign: 'center',
  },
  dots: { flexDirection: 'row', gap: theme.spacing[4] },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: theme.colors.white45,
  },
  dotFilled: { backgroundColor: theme.colors.accent, borderColor: theme.colors.accent },
  dotBusy: { borderColor: theme.colors.accentMuted },
  // Room for a message of two lines is kept whether or not one is shown; a longer one takes
  // from the free height above the keys.
  status: { minHeight: 66, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  errorBox: {
    backgroundColor: theme.colors.danger15,
    borderColor: theme.colors.danger60,
    borderWidth: 1,
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.spacing[3.5],
    paddingVertical: theme.spacing[2.5],
    maxWidth: '100%',
  },
  errorText: {
    color: theme.colors.dangerOnDark,
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.semibold,
    textAlign: 'center',
    lineHeight: theme.lineHeight.lg,
  },
  keypad: { gap: theme.spacing[2], alignItems: 'center' },
  keyRow: { flexDirection: 'row', gap: theme.spacing[6] },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    backgroundColor: theme.colors.white08,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyDelete: { backgroundColor: 'transparent' },
  keyPressed: { backgroundColor: theme.colors.accent35 },
  keyDisabled: { opacity: 0.5 },
  keySpace: { width: KEY_SIZE, height: KEY_SIZE },
  keyText: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.displayLg,
    fontWeight: theme.fontWeight.semibold,
  },
  deleteText: { fontSize: theme.fontSize.display },
  footer: { alignItems: 'center', gap: FOOTER_GAP, marginTop: FOOTER_MARGIN },
  footerLink: {
    color: theme.colors.accentMuted,
    fontSize: theme.fontSize.base,
    lineHeight: FOOTER_LINE,
    fontWeight: theme.fontWeight.bold,
    textAlign: 'center',
  },
  footerMuted: {
    color: theme.colors.white70,
    fontSize: theme.fontSize.base,
    lineHeight: FOOTER_LINE,
    fontWeight: theme.fontWeight.semibold,
    textAlign: 'center',
  },
});
