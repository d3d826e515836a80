import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openAdminPage } from '../../../core/adminPages';
import { environment } from '../../../core/environment';
import { useTimerSet } from '../../../core/hooks';
import { useAfterFirstFrame } from '../../../core/platform/firstFrame';
import { useInteractiveMark } from '../../../core/platform/interactiveMark';
import { useI18n } from '../../../i18n';
// Module by module rather than through the index, so that the web build's first script holds only
// what this form draws.
import { Button } from '../../../ui/Button';
import { IconShield, IconUser } from '../../../ui/icons/basic';
import { Input } from '../../../ui/Input';
import { Text } from '../../../ui/Text';
import { theme } from '../../../ui/theme';
import { touchSlop } from '../../../ui/touchTarget';
import {
  CODE_PLACEHOLDER,
  isSuccessMessage,
  mainButton,
  PIN_DIGITS,
  type SignInMethod,
} from './authRules';
import { BusinessLogo } from './BusinessLogo';
import { FormScroll, type FormScrollHandle } from './FormScroll';
import { RegistrationPins, ResetHeading, ResetNewPin } from './stepParts';
import type { CustomerAuth } from './useCustomerAuth';

const SCROLL_AFTER_FOCUS_MS = 100;
/** What a text awaiting the business's name holds: nothing to see, the height of one line. */
const ROOM_OF_ONE_LINE = '\u00A0';
/** Drawn heights of the small controls, which their touch areas grow from. */
const CHIP_HEIGHT = 34;
const TAB_HEIGHT = 44;
const LINK_LINE = 20;
const chipSlop = touchSlop(CHIP_HEIGHT);
const tabSlop = touchSlop(TAB_HEIGHT);
const linkSlop = touchSlop(LINK_LINE);

/** The sign-in form: business code, tabs, method chips, the fields of each mode and its actions. */
export function AuthForm({ auth }: { auth: CustomerAuth }) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<FormScrollHandle>(null);
  const timers = useTimerSet();
  const { state } = auth;
  const { mode, method, challenge, busy, message } = state;
  // Fixed from the moment a code is asked for; free again when that request fails.
  const phoneLocked = challenge !== undefined || state.codeSentTo !== undefined;

  const row = mainButton({
    mode,
    method,
    hasChallenge: challenge !== undefined,
    busy,
    phone: state.phone,
    fullName: state.fullName,
    pin: state.pin,
    newPin: state.newPin,
    code: state.code,
  });

  function pressMain() {
    switch (row.action) {
      case 'register':
        return void auth.handleDirectRegistration();
      case 'requestResetCode':
        return void auth.requestOtp('PIN_RESET');
      case 'resetPin':
        return void auth.handleResetPin();
      case 'pinLogin':
        return void auth.handlePinLogin();
      case 'requestLoginCode':
        return void auth.requestOtp('LOGIN');
      case 'verifyOtpLogin':
        return void auth.verifyOtpLogin();
    }
  }

  // The registration PIN boxes sit low on the page: once the keyboard is up, bring them above it.
  function scrollToEndSoon() {
    timers.schedule(
      () => scrollRef.current?.scrollToEnd({ animated: true }),
      SCROLL_AFTER_FOCUS_MS,
    );
  }

  const title = state.businessName !== '' ? `${state.businessName} Rewards` : 'Tallyra';
  // While the start-up lookup is out, the business's places hold their room, empty, and its
  // answer fills them in; where it finds no business the form turns to what it shows then.
  const awaitingName = state.businessPending && state.businessName === '';
  const showTenantEntry = state.editingTenant || (state.businessName === '' && !awaitingName);
  // The business code field, or the phone field where the business is settled, takes input now.
  useInteractiveMark('sign-in', (environment.isMasterApp && showTenantEntry) || !phoneLocked);
  // The legal line closes the page, below the fold: on the web it comes right after the first frame,
  // under everything else, so nothing drawn before it moves.
  const legalShown = useAfterFirstFrame();

  const codeField = (
    <Input
      testID="auth.code"
      label={t('auth.enterOtp')}
      placeholder={CODE_PLACEHOLDER}
      value={state.code}
      onChangeText={auth.setCode}
      keyboardType="number-pad"
      maxLength={PIN_DIGITS}
      leftIcon={<IconShield color={theme.colors.textMuted} size={20} />}
      style={styles.codeText}
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
    />
  );

  return (
    <FormScroll
      ref={scrollRef}
      style={styles.page}
      testID="auth.form"
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 },
      ]}
    >
      <View style={styles.header}>
        <BusinessLogo
          logoUrl={state.businessLogoUrl}
          pending={awaitingName}
          size={84}
          style={styles.logo}
          testID="auth.logo"
        />
        {awaitingName ? (
          <Text style={styles.title} aria-hidden testID="auth.title.pending">
            {ROOM_OF_ONE_LINE}
          </Text>
        ) : (
          <Text style={styles.title} accessibilityRole="header" testID="auth.title">
            {title}
          </Text>
        )}
        <Text style={styles.tagline} balanced>
          {t('auth.tagline')}
        </Text>
      </View>

      <View style={styles.card}>
        {environment.isMasterApp ? (
          showTenantEntry ? (
            <View style={styles.tenantEntry}>
              <Input
                testID="auth.tenantCode"
                label={t('auth.tenantCodeLabel')}
                placeholder={t('auth.tenantCodePlaceholder')}
                value={state.tenantCode}
                onChangeText={auth.changeTenantCode}
                autoCapitalize="characters"
                autoCorrect={false}
                containerStyle={styles.tenantField}
              />
              <Button
                testID="auth.tenantConfirm"
                label={t('common.confirm')}
                onPress={() => void auth.confirmTenantCode()}
                variant="secondary"
                style={styles.tenantConfirm}
              />
            </View>
          ) : (
            <View style={styles.tenantBox} testID="auth.tenantBox">
              <View style={styles.tenantText}>
                <Text style={styles.tenantLabel}>{t('auth.tenantCodeLabel')}</Text>
                {awaitingName ? (
                  <Text
                    style={[styles.tenantName, styles.unseen]}
                    aria-hidden
                    testID="auth.tenantName.pending"
                  >
                    🏢
                  </Text>
                ) : (
                  <Text style={styles.tenantName} testID="auth.tenantName" numberOfLines={3}>
                    {`🏢 ${state.businessName} (${state.tenantCode.toUpperCase()})`}
                  </Text>
                )}
              </View>
              <Button
                testID="auth.changeTenant"
                label={t('auth.changeTenant')}
                onPress={auth.openTenantEntry}
                variant="outline"
                size="sm"
                style={styles.changeTenant}
              />
            </View>
          )
        ) : null}

        {mode === 'FORGOT_PIN' ? (
          <ResetHeading auth={auth} />
        ) : (
          <View style={styles.tabs} accessibilityRole="tablist">
            <Tab
              testID="auth.tab.login"
              label={t('auth.loginTab')}
              selected={mode === 'LOGIN'}
              onPress={() => auth.switchMode('LOGIN')}
            />
            <Tab
              testID="auth.tab.register"
              label={t('auth.registerTab')}
              selected={mode === 'REGISTRATION'}
              onPress={() => auth.switchMode('REGISTRATION')}
            />
          </View>
        )}

        {mode === 'LOGIN' ? (
          <View style={styles.chips} accessibilityRole="tablist">
            {(['PIN', 'OTP'] as SignInMethod[]).map((chip) => (
              <Pressable
                key={chip}
                testID={`auth.method.${chip}`}
                accessibilityRole="tab"
                accessibilityLabel={chip}
                aria-selected={method === chip}
                onPress={() => auth.selectMethod(chip)}
                hitSlop={chipSlop}
                style={[styles.chip, method === chip && styles.chipSelected]}
              >
                <Text style={[styles.chipText, method === chip && styles.chipTextSelected]}>
                  {chip}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}

        {mode === 'REGISTRATION' ? (
          <Input
            testID="auth.fullName"
            label={t('auth.fullNameLabel')}
            placeholder={t('auth.fullNamePlaceholder')}
            value={state.fullName}
            onChangeText={auth.setFullName}
            autoCapitalize="words"
            autoComplete="name"
            leftIcon={<IconUser color={theme.colors.textMuted} size={20} />}
          />
        ) : null}

        <Input
          testID="auth.phone"
          label={t('auth.phoneLabel')}
          placeholder={t('auth.phonePlaceholder')}
          value={state.phone}
          onChangeText={auth.setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          editable={!phoneLocked}
          style={phoneLocked ? styles.lockedText : undefined}
        />

        {mode === 'REGISTRATION' ? (
          <RegistrationPins auth={auth} onFocus={scrollToEndSoon} />
        ) : null}

        {mode === 'LOGIN' && method === 'PIN' ? (
          <View style={styles.pinBlock}>
            <Input
              testID="auth.formPin"
              label={t('auth.enterOtp')}
              placeholder={CODE_PLACEHOLDER}
              value={state.pin}
              onChangeText={auth.setPin}
              keyboardType="number-pad"
              maxLength={PIN_DIGITS}
              secureTextEntry
              leftIcon={<IconShield color={theme.colors.textMuted} size={20} />}
            />
            <Pressable
              testID="auth.forgotPin"
              accessibilityRole="link"
              accessibilityLabel={t('auth.forgotPin')}
              onPress={auth.handleForgotFromForm}
              hitSlop={linkSlop}
              style={styles.forgotLink}
            >
              <Text style={styles.linkText}>{t('auth.forgotPin')}</Text>
            </Pressable>
          </View>
        ) : null}

        {mode === 'FORGOT_PIN' && challenge !== undefined ? (
          <>
            {codeField}
            <ResetNewPin auth={auth} />
          </>
        ) : null}

        {mode === 'LOGIN' && method === 'OTP' && challenge !== undefined ? codeField : null}

        {message !== '' ? (
          <View
            testID="auth.message"
            accessibilityRole="alert"
            style={[
              styles.banner,
              isSuccessMessage(message) ? styles.bannerSuccess : styles.bannerNotice,
            ]}
          >
            <Text
              style={[
                styles.bannerText,
                isSuccessMessage(message) ? styles.bannerTextSuccess : styles.bannerTextNotice,
              ]}
            >
              {message}
            </Text>
          </View>
        ) : null}

        <Button
          testID="auth.submit"
          label={busy ? t('common.loading') : t(row.label)}
          onPress={pressMain}
          loading={busy}
          disabled={!row.enabled}
          size="lg"
        />

        {mode === 'FORGOT_PIN' ? (
          <Button
            testID="auth.back"
            label={t('common.back')}
            variant="ghost"
            onPress={auth.handleBackFromReset}
          />
        ) : null}
        {mode === 'LOGIN' && method === 'OTP' && challenge !== undefined ? (
          <Button
            testID="auth.resend"
            label={t('auth.resendOtp')}
            variant="ghost"
            disabled={busy}
            onPress={() => void auth.requestOtp('LOGIN')}
          />
        ) : null}
      </View>

      {/* The links are controls of their own, not words inside the sentence: a word of a
            paragraph cannot take a touch area larger than its letters. */}
      {legalShown ? (
        <View style={styles.legal} testID="auth.legal">
          <Text style={styles.legalText}>{`${t('auth.legalPrefix')} `}</Text>
          <View style={styles.legalLinks}>
            <Pressable
              testID="auth.terms"
              accessibilityRole="link"
              accessibilityLabel={t('auth.termsOfService')}
              hitSlop={linkSlop}
              onPress={() => openAdminPage('terms')}
            >
              <Text style={[styles.legalText, styles.legalLink]}>{t('auth.termsOfService')}</Text>
            </Pressable>
            <Text style={[styles.legalText, styles.legalJoin]}>{` ${t('auth.and')} `}</Text>
            <Pressable
              testID="auth.privacy"
              accessibilityRole="link"
              accessibilityLabel={t('auth.privacyPolicy')}
              hitSlop={linkSlop}
              onPress={() => openAdminPage('privacy')}
            >
              <Text style={[styles.legalText, styles.legalLink]}>{t('auth.privacyPolicy')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </FormScroll>
  );
}

function Tab({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      hitSlop={tabSlop}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.primaryDark },
  content: { flexGrow: 1, paddingHorizontal: theme.spacing[5], gap: theme.spacing[6] },
  header: { alignItems: 'center', gap: theme.spacing[2] },
  logo: {
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.lg,
    padding: theme.spacing[2.5],
    marginBottom: theme.spacing[2],
  },
  title: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.display,
    fontWeight: theme.fontWeight.extrabold,
    textAlign: 'center',
  },
  tagline: {
    color: theme.colors.accentMuted,
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.semibold,
    textAlign: 'center',
  },
  card: {
    backgroundColor: theme.colors.card,
    borderRadius: theme.radius.lg,
    padding: theme.spacing[5],
    gap: theme.spacing[4],
  },
  tenantEntry: { flexDirection: 'row', alignItems: 'flex-end', gap: theme.spacing[2.5] },
  tenantField: { flex: 1 },
  tenantConfirm: { minWidth: 96 },
  tenantBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    padding: theme.spacing[3.5],
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.primarySubtle,
    borderWidth: 1,
    borderColor: theme.colors.accentLight,
  },
  // The name gives way to the action: it wraps (and at length is cut), the button never is.
  tenantText: { flex: 1, minWidth: 0, gap: theme.spacing[1] },
  changeTenant: { flexShrink: 0 },
  tenantLabel: {
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: theme.colors.textMuted,
  },
  tenantName: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
  },
  unseen: { opacity: 0 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    padding: theme.spacing[1],
  },
  tab: {
    flex: 1,
    minHeight: TAB_HEIGHT,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing[2],
  },
  tabSelected: {
    backgroundColor: theme.colors.card,
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
  },
  tabText: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textMuted,
    textAlign: 'center',
  },
  tabTextSelected: { color: theme.colors.textAccent },
  chips: { flexDirection: 'row', gap: theme.spacing[2] },
  chip: {
    minHeight: CHIP_HEIGHT,
    minWidth: 64,
    paddingHorizontal: theme.spacing[4],
    borderRadius: theme.radius.full,
    borderWidth: 1.5,
    borderColor: theme.colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: theme.colors.accentLight, borderColor: theme.colors.accent },
  chipText: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textMuted,
  },
  chipTextSelected: { color: theme.colors.accentDark },
  lockedText: { color: theme.colors.textMuted },
  codeText: {
    fontSize: theme.fontSize.heading,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 8,
  },
  pinBlock: { gap: theme.spacing[2.5] },
  forgotLink: { alignSelf: 'flex-end' },
  linkText: {
    fontSize: theme.fontSize.md,
    lineHeight: LINK_LINE,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textAccent,
  },
  banner: {
    borderRadius: theme.radius.sm,
    borderWidth: 1,
    paddingHorizontal: theme.spacing[3.5],
    paddingVertical: theme.spacing[3],
  },
  bannerSuccess: {
    backgroundColor: theme.colors.successSubtle,
    borderColor: theme.colors.successBorder,
  },
  bannerNotice: {
    backgroundColor: theme.colors.warningSubtle,
    borderColor: theme.colors.warningBorder,
  },
  bannerText: {
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.semibold,
    lineHeight: theme.lineHeight.lg,
  },
  bannerTextSuccess: { color: theme.colors.successText },
  bannerTextNotice: { color: theme.colors.warningText },
  legal: { alignItems: 'center', gap: theme.spacing[1.5], paddingHorizontal: theme.spacing[3] },
  legalLinks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  legalText: {
    color: theme.colors.white70,
    fontSize: theme.fontSize.sm,
    lineHeight: LINK_LINE,
    textAlign: 'center',
  },
  // The browser would drop the blanks around "and" at the edges of its own text; keep them.
  legalJoin: { flexShrink: 0, ...(Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) },
  legalLink: {
    color: theme.colors.accentMuted,
    fontWeight: theme.fontWeight.bold,
    textDecorationLine: 'underline',
  },
});
