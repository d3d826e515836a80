import { useRef, type ReactNode } from 'react';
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
import { Text } from '../../../ui/Text';
import { theme } from '../../../ui/theme';
import { touchSlop } from '../../../ui/touchTarget';
import { isSuccessMessage, type SignInMethod } from './authRules';
import type { AuthState } from './authState';
import { useAuthSlice } from './authStore';
import { BusinessLogo } from './BusinessLogo';
import { FormScroll, type FormScrollHandle } from './FormScroll';
import {
  FormPinField,
  MainButton,
  PhoneField,
  phoneLocked,
  TenantCodeField,
  TenantName,
} from './formPieces';
import {
  CodeField,
  FullNameField,
  RegistrationPins,
  ResendButton,
  ResetHeading,
  ResetNewPin,
  useStepPartsHere,
} from './stepParts';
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

/**
 * While the start-up lookup is out, the business's places hold their room, empty, and its answer
 * fills them in.
 */
const awaitingName = (s: AuthState) => s.businessPending && s.businessName === '';
/** Where the lookup found no business, or the member asked to change it, the code entry shows. */
const showTenantEntry = (s: AuthState) =>
  s.editingTenant || (s.businessName === '' && !awaitingName(s));
const hasChallenge = (s: AuthState) => s.challenge !== undefined;

/**
 * The sign-in form: business code, tabs, method chips, the fields of each mode and its actions.
 *
 * The form redraws only when what it shows itself changes (the mode, the method, a held challenge,
 * the business, the message); each field and the main button subscribe to their own slice of the
 * state (`formPieces.tsx`, `FormSteps.tsx`), so a keystroke redraws only them. The current step's
 * fields and the main button are in the first frame; the other tab's fields and the legal line
 * come right after it, the fields out of sight, so that a switch of tab only shows what is
 * already drawn.
 */
export function AuthForm({ auth }: { auth: CustomerAuth }) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<FormScrollHandle>(null);
  const timers = useTimerSet();
  const mode = useAuthSlice(auth.store, 'mode');
  const method = useAuthSlice(auth.store, 'method');
  const challenge = useAuthSlice(auth.store, hasChallenge);
  const locked = useAuthSlice(auth.store, phoneLocked);
  const tenantEntry = useAuthSlice(auth.store, showTenantEntry);
  const awaiting = useAuthSlice(auth.store, awaitingName);
  const businessName = useAuthSlice(auth.store, 'businessName');
  const logoUrl = useAuthSlice(auth.store, 'businessLogoUrl');
  const message = useAuthSlice(auth.store, 'message');
  // The business code field, or the phone field where the business is settled, takes input now.
  useInteractiveMark('sign-in', (environment.isMasterApp && tenantEntry) || !locked);
  // What lies out of sight or below the fold comes right after the first frame, under everything
  // else or hidden, so nothing drawn before it moves.
  const later = useAfterFirstFrame();
  // The registration's fields are drawn ahead only once their script is there (the web build
  // fetches it when the browser is idle); shown, they bring it themselves.
  const stepPartsHere = useStepPartsHere();

  // The registration PIN boxes sit low on the page: once the keyboard is up, bring them above it.
  function scrollToEndSoon() {
    timers.schedule(
      () => scrollRef.current?.scrollToEnd({ animated: true }),
      SCROLL_AFTER_FOCUS_MS,
    );
  }

  const signIn = mode === 'LOGIN';
  const registration = mode === 'REGISTRATION';
  const reset = mode === 'FORGOT_PIN';
  const codeSignIn = signIn && method === 'OTP' && challenge;
  const success = isSuccessMessage(message);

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
          logoUrl={logoUrl}
          pending={awaiting}
          size={84}
          style={styles.logo}
          testID="auth.logo"
        />
        {awaiting ? (
          <Text style={styles.title} aria-hidden testID="auth.title.pending">
            {ROOM_OF_ONE_LINE}
          </Text>
        ) : (
          <Text style={styles.title} accessibilityRole="header" testID="auth.title">
            {businessName !== '' ? `${businessName} Rewards` : 'Tallyra'}
          </Text>
        )}
        <Text style={styles.tagline} balanced>
          {t('auth.tagline')}
        </Text>
      </View>

      <View style={styles.card}>
        {environment.isMasterApp ? (
          tenantEntry ? (
            <View style={styles.tenantEntry}>
              <TenantCodeField auth={auth} />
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
                <TenantName auth={auth} pending={awaiting} />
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

        {reset ? (
          <ResetHeading auth={auth} />
        ) : (
          <View style={styles.tabs} accessibilityRole="tablist">
            <Tab
              testID="auth.tab.login"
              label={t('auth.loginTab')}
              selected={signIn}
              onPress={() => auth.switchMode('LOGIN')}
            />
            <Tab
              testID="auth.tab.register"
              label={t('auth.registerTab')}
              selected={registration}
              onPress={() => auth.switchMode('REGISTRATION')}
            />
          </View>
        )}

        <Step shown={signIn} drawnAhead={later}>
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
        </Step>
        <Step shown={registration} drawnAhead={later && stepPartsHere}>
          <FullNameField auth={auth} />
        </Step>

        <PhoneField auth={auth} />

        <Step shown={registration} drawnAhead={later && stepPartsHere}>
          <RegistrationPins auth={auth} onFocus={scrollToEndSoon} />
        </Step>
        <Step shown={signIn && method === 'PIN'} drawnAhead={later}>
          <FormPinField auth={auth} />
        </Step>

        {reset && challenge ? (
          <>
            <CodeField auth={auth} />
            <ResetNewPin auth={auth} />
          </>
        ) : null}
        {codeSignIn ? <CodeField auth={auth} /> : null}

        {message !== '' ? (
          <View
            testID="auth.message"
            accessibilityRole="alert"
            style={[styles.banner, success ? styles.bannerSuccess : styles.bannerNotice]}
          >
            <Text
              style={[
                styles.bannerText,
                success ? styles.bannerTextSuccess : styles.bannerTextNotice,
              ]}
            >
              {message}
            </Text>
          </View>
        ) : null}

        <MainButton auth={auth} />

        {reset ? (
          <Button
            testID="auth.back"
            label={t('common.back')}
            variant="ghost"
            onPress={auth.handleBackFromReset}
          />
        ) : null}
        {codeSignIn ? <ResendButton auth={auth} /> : null}
      </View>

      {/* The links are controls of their own, not words inside the sentence: a word of a
            paragraph cannot take a touch area larger than its letters. */}
      {later ? (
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

/**
 * The fields of one tab or method, in one place of the card: shown, or drawn ahead out of sight
 * (taking no room) once `drawnAhead`, or not drawn yet. Showing them later keeps what is drawn.
 */
function Step({
  shown,
  drawnAhead,
  children,
}: {
  shown: boolean;
  drawnAhead: boolean;
  children: ReactNode;
}) {
  if (!shown && !drawnAhead) return null;
  return <View style={[styles.step, !shown && styles.unshown]}>{children}</View>;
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
  // The card's gap between the fields of one step as well.
  step: { gap: theme.spacing[4] },
  unshown: { display: 'none' },
  tenantEntry: { flexDirection: 'row', alignItems: 'flex-end', gap: theme.spacing[2.5] },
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
