import { useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { currentI18n, type Language } from '../../i18n';
// The gallery draws texts of every screen: on the web it brings the whole English table.
import '../../i18n/wholeEnglish';
import { Button, type ButtonSize, type ButtonVariant } from '../Button';
import { Card, type CardVariant } from '../Card';
import {
  IconBell,
  IconCalendar,
  IconCard,
  IconCheck,
  IconChevron,
  IconClock,
  IconCoins,
  IconCopy,
  IconGift,
  IconHome,
  IconLock,
  IconLogOut,
  IconQr,
  IconReceipt,
  IconScan,
  IconShield,
  IconSparkles,
  IconTag,
  IconUser,
  type ChevronDirection,
  type IconProps,
} from '../icons';
import { Input } from '../Input';
import { SixDigitPinInput } from '../SixDigitPinInput';
import { StatusBadge, type StatusVariant } from '../StatusBadge';
import { Text } from '../Text';
import { theme } from '../theme';
import { TierBadge, type BadgeSize } from '../TierBadge';

// The gallery's own captions (section titles and state names), in both languages so that a
// language switch redraws every text on the page.
const CAPTIONS = {
  en: {
    title: 'Tallyra UI gallery',
    subtitle: 'Every control, badge, card and icon in each of its states.',
    buttons: 'Buttons',
    variants: 'Variants',
    normal: 'normal',
    disabled: 'disabled',
    loading: 'loading',
    pressedHint: 'press and hold to see the pressed look',
    sizes: 'Sizes',
    withIcon: 'With icon',
    longLabel: 'Long label',
    inputs: 'Text fields',
    plain: 'with label and placeholder',
    icons: 'with icons',
    error: 'with error',
    readOnly: 'not editable',
    multiline: 'several lines',
    focusHint: 'tap a field to see the focus border',
    pin: 'Six-digit PIN',
    empty: 'empty',
    threeDigits: 'three digits, shown',
    sixDigits: 'six digits, masked',
    pinError: 'error',
    noLabel: 'without label ("PIN input")',
    tryIt: 'try it: tap the boxes and type',
    tiers: 'Tier badges',
    tierCases: 'lower-case code, unknown code, with name, nothing',
    status: 'Status badges',
    cards: 'Cards',
    iconSet: 'Icons',
    chevron: 'IconChevron directions',
    iconSizes: 'sizes 11 and 48, and on the dark surface',
  },
  my: {
    title: 'Tallyra UI ပြခန်း',
    subtitle: 'ထိန်းချုပ်ကိရိယာ၊ တံဆိပ်၊ ကတ်နှင့် အိုင်ကွန်တိုင်းကို အခြေအနေအလိုက် ပြသည်။',
    buttons: 'ခလုတ်များ',
    variants: 'အမျိုးအစားများ',
    normal: 'ပုံမှန်',
    disabled: 'ပိတ်ထား',
    loading: 'ဆောင်ရွက်နေ',
    pressedHint: 'နှိပ်ထားသည့်ပုံစံကို ကြည့်ရန် ဖိထားပါ',
    sizes: 'အရွယ်အစားများ',
    withIcon: 'အိုင်ကွန်ပါ',
    longLabel: 'စာသားရှည်',
    inputs: 'စာရိုက်ကွက်များ',
    plain: 'ခေါင်းစဉ်နှင့် နမူနာစာပါ',
    icons: 'အိုင်ကွန်ပါ',
    error: 'အမှားပြ',
    readOnly: 'ပြင်၍မရ',
    multiline: 'စာကြောင်းများစွာ',
    focusHint: 'ရွေးထားသည့်ဘောင်ကို ကြည့်ရန် စာရိုက်ကွက်ကို နှိပ်ပါ',
    pin: 'ဂဏန်း ၆ လုံး PIN',
    empty: 'ဗလာ',
    threeDigits: 'ဂဏန်း ၃ လုံး၊ ဖော်ပြ',
    sixDigits: 'ဂဏန်း ၆ လုံး၊ ဖုံးကွယ်',
    pinError: 'အမှားပြ',
    noLabel: 'ခေါင်းစဉ်မပါ ("PIN input")',
    tryIt: 'စမ်းကြည့်ရန် အကွက်များကို နှိပ်၍ ရိုက်ပါ',
    tiers: 'အဆင့်တံဆိပ်များ',
    tierCases: 'စာလုံးသေးကုဒ်၊ မသိသောကုဒ်၊ အမည်ပါ၊ ဘာမျှမပါ',
    status: 'အခြေအနေတံဆိပ်များ',
    cards: 'ကတ်များ',
    iconSet: 'အိုင်ကွန်များ',
    chevron: 'IconChevron ဦးတည်ရာများ',
    iconSizes: 'အရွယ် ၁၁ နှင့် ၄၈၊ အမှောင်နောက်ခံပေါ်တွင်',
  },
} as const;

const BUTTON_VARIANTS: readonly ButtonVariant[] = [
  'primary',
  'secondary',
  'outline',
  'ghost',
  'danger',
];
const BUTTON_SIZES: readonly ButtonSize[] = ['sm', 'md', 'lg'];
const TIERS = ['BRONZE', 'SILVER', 'GOLD', 'PLATINUM', 'DIAMOND'] as const;
const BADGE_SIZES: readonly BadgeSize[] = ['sm', 'md', 'lg'];
const STATUS_VARIANTS: readonly StatusVariant[] = [
  'success',
  'warning',
  'danger',
  'info',
  'neutral',
];
const CARD_VARIANTS: readonly CardVariant[] = ['elevated', 'outlined', 'flat', 'dark'];
const DIRECTIONS: readonly ChevronDirection[] = ['right', 'down', 'left', 'up'];

const ICONS: readonly [string, (props: IconProps) => ReactNode][] = [
  ['IconHome', IconHome],
  ['IconCard', IconCard],
  ['IconGift', IconGift],
  ['IconClock', IconClock],
  ['IconBell', IconBell],
  ['IconUser', IconUser],
  ['IconQr', IconQr],
  ['IconScan', IconScan],
  ['IconSparkles', IconSparkles],
  ['IconShield', IconShield],
  ['IconCalendar', IconCalendar],
  ['IconChevron', IconChevron],
  ['IconCheck', IconCheck],
  ['IconLock', IconLock],
  ['IconCopy', IconCopy],
  ['IconLogOut', IconLogOut],
  ['IconTag', IconTag],
  ['IconCoins', IconCoins],
  ['IconReceipt', IconReceipt],
];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function Caption({ children }: { children: string }) {
  return <Text style={styles.caption}>{children}</Text>;
}

/** Development view of the visual foundation: reached in the web build only, at `?gallery`. */
export function Gallery() {
  const { language, setLanguage, t } = currentI18n();
  const captions = CAPTIONS[language];
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [pin, setPin] = useState('');
  const [address, setAddress] = useState('No. 45, Pyay Road, Kamayut');

  const buttonLabels: Record<ButtonVariant, string> = {
    primary: t('common.confirm'),
    secondary: t('common.cancel'),
    outline: t('common.edit'),
    ghost: t('common.back'),
    danger: t('profile.deleteAccount'),
  };
  const statusLabels: Record<StatusVariant, string> = {
    success: t('common.active'),
    warning: t('profile.phoneUnverified'),
    danger: t('rewards.outOfStock'),
    info: t('inbox.unread'),
    neutral: t('common.inactive'),
  };

  function languageButton(code: Language, label: string) {
    const selected = language === code;
    return (
      <Button
        testID={`gallery.language.${code}`}
        label={label}
        size="sm"
        variant={selected ? 'primary' : 'outline'}
        accessibilityLabel={label}
        onPress={() => void setLanguage(code).catch(() => {})}
        style={styles.languageButton}
      />
    );
  }

  return (
    <ScrollView
      testID="gallery.root"
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.header}>
        <Text style={styles.title}>{captions.title}</Text>
        <Text style={styles.subtitle}>{captions.subtitle}</Text>
        <Text style={styles.groupTitle}>{t('profile.language')}</Text>
        <View style={styles.row} accessibilityRole="radiogroup">
          {languageButton('en', t('profile.langEnglish'))}
          {languageButton('my', t('profile.langMyanmar'))}
        </View>
        <Text testID="gallery.language.current" style={styles.caption}>
          {language}
        </Text>
      </View>

      <Section title={captions.buttons}>
        <Caption>{`${captions.variants}: ${captions.normal} / ${captions.disabled} / ${captions.loading}`}</Caption>
        <Caption>{captions.pressedHint}</Caption>
        {BUTTON_VARIANTS.map((variant) => (
          <View key={variant} style={styles.group}>
            <Text style={styles.groupTitle}>{variant}</Text>
            <View style={[styles.row, styles.wrap]}>
              <Button
                testID={`gallery.button.${variant}`}
                variant={variant}
                label={buttonLabels[variant]}
                onPress={() => undefined}
                style={styles.flexButton}
              />
              <Button
                variant={variant}
                label={buttonLabels[variant]}
                disabled
                style={styles.flexButton}
              />
              <Button
                variant={variant}
                label={buttonLabels[variant]}
                loading
                style={styles.flexButton}
              />
            </View>
          </View>
        ))}
        <View style={styles.group}>
          <Text style={styles.groupTitle}>{captions.sizes}</Text>
          <View style={[styles.row, styles.alignEnd]}>
            {BUTTON_SIZES.map((size) => (
              <Button
                key={size}
                size={size}
                label={`${size} · ${t('common.save')}`}
                onPress={() => undefined}
              />
            ))}
          </View>
        </View>
        <View style={styles.group}>
          <Text style={styles.groupTitle}>{captions.withIcon}</Text>
          <View style={styles.row}>
            <Button
              label={t('common.done')}
              icon={<IconCheck color={theme.colors.white} size={18} />}
              onPress={() => undefined}
              style={styles.flexButton}
            />
            <Button
              variant="outline"
              label={t('profile.logout')}
              icon={<IconLogOut color={theme.colors.textPrimary} size={18} />}
              onPress={() => undefined}
              style={styles.flexButton}
            />
          </View>
        </View>
        <View style={styles.group}>
          <Text style={styles.groupTitle}>{captions.longLabel}</Text>
          <Button size="lg" label={t('auth.switchAccount')} onPress={() => undefined} />
          <Button
            variant="secondary"
            label={t('profile.confirmDeleteAccount')}
            onPress={() => undefined}
          />
        </View>
      </Section>

      <Section title={captions.inputs}>
        <Caption>{captions.focusHint}</Caption>
        <Caption>{captions.plain}</Caption>
        <Input
          testID="gallery.input.name"
          label={t('profile.fullName')}
          placeholder={t('auth.fullNamePlaceholder')}
          value={name}
          onChangeText={setName}
        />
        <Caption>{captions.icons}</Caption>
        <Input
          label={t('auth.phoneLabel')}
          placeholder={t('auth.phonePlaceholder')}
          keyboardType="phone-pad"
          leftIcon={<IconUser size={18} />}
          rightIcon={<IconCheck size={18} />}
        />
        <Caption>{captions.error}</Caption>
        <Input
          testID="gallery.input.code"
          label={t('auth.tenantCodeLabel')}
          placeholder={t('auth.tenantCodePlaceholder')}
          autoCapitalize="characters"
          value={code}
          onChangeText={setCode}
          error={t('auth.tenantNotFound')}
        />
        <Caption>{captions.readOnly}</Caption>
        <Input label={t('profile.email')} value="member@example.com" editable={false} />
        <Caption>{captions.multiline}</Caption>
        <Input
          label={t('profile.address')}
          placeholder={t('profile.address')}
          multiline
          value={address}
          onChangeText={setAddress}
        />
      </Section>

      <Section title={captions.pin}>
        <Caption>{captions.empty}</Caption>
        <SixDigitPinInput label={t('profile.currentPin')} value="" onChangeText={() => undefined} />
        <Caption>{captions.threeDigits}</Caption>
        <SixDigitPinInput
          label={t('profile.newPin')}
          value="123"
          secureTextEntry={false}
          onChangeText={() => undefined}
        />
        <Caption>{captions.sixDigits}</Caption>
        <SixDigitPinInput
          label={t('profile.confirmPin')}
          value="123456"
          onChangeText={() => undefined}
        />
        <Caption>{captions.pinError}</Caption>
        <SixDigitPinInput
          label={t('profile.confirmPin')}
          value="1234"
          error={t('profile.pinMismatch')}
          onChangeText={() => undefined}
        />
        <Caption>{captions.noLabel}</Caption>
        <SixDigitPinInput value="" onChangeText={() => undefined} />
        <Caption>{captions.tryIt}</Caption>
        <SixDigitPinInput
          testID="gallery.pin"
          label={t('auth.enterPinPrompt')}
          value={pin}
          secureTextEntry={false}
          onChangeText={setPin}
          error={pin.length === 6 && pin !== '123456' ? t('profile.pinMismatch') : ''}
        />
      </Section>

      <Section title={captions.tiers}>
        {BADGE_SIZES.map((size) => (
          <View key={size} style={[styles.row, styles.wrap]}>
            {TIERS.map((tier) => (
              <TierBadge key={tier} code={tier} size={size} />
            ))}
          </View>
        ))}
        <Caption>{captions.tierCases}</Caption>
        <View style={[styles.row, styles.wrap]}>
          <TierBadge code="gold" />
          <TierBadge code="VIP" />
          <TierBadge code="PLATINUM" name="Platinum Elite" />
          <TierBadge />
        </View>
      </Section>

      <Section title={captions.status}>
        <View style={[styles.row, styles.wrap]}>
          {STATUS_VARIANTS.map((variant) => (
            <StatusBadge key={variant} variant={variant} label={statusLabels[variant]} />
          ))}
          <StatusBadge label="Pending" />
        </View>
      </Section>

      <Section title={captions.cards}>
        {CARD_VARIANTS.map((variant) => (
          <Card key={variant} variant={variant} style={styles.card}>
            <Text style={[styles.cardTitle, variant === 'dark' && styles.onDark]}>
              {`${variant} · ${t('card.title')}`}
            </Text>
            <Text style={[styles.cardBody, variant === 'dark' && styles.onDarkMuted]}>
              {t('card.qrSubtitle')}
            </Text>
          </Card>
        ))}
      </Section>

      <Section title={captions.iconSet}>
        <View style={styles.iconGrid}>
          {ICONS.map(([iconName, Icon]) => (
            <View key={iconName} style={styles.iconCell}>
              <Icon />
              <Text style={styles.iconName}>{iconName.replace('Icon', '')}</Text>
            </View>
          ))}
        </View>
        <Caption>{captions.chevron}</Caption>
        <View style={styles.row}>
          {DIRECTIONS.map((direction) => (
            <View key={direction} style={styles.iconCell}>
              <IconChevron direction={direction} color={theme.colors.accentHover} />
              <Text style={styles.iconName}>{direction}</Text>
            </View>
          ))}
        </View>
        <Caption>{captions.iconSizes}</Caption>
        <View style={[styles.row, styles.alignCenter]}>
          <IconBell size={11} />
          <IconGift size={48} color={theme.colors.accentHover} />
          <IconScan size={48} color={theme.colors.accentDark} />
          <Card variant="dark" style={styles.darkIcons}>
            <IconShield color={theme.colors.white} />
            <IconQr color={theme.colors.white} />
            <IconCheck />
          </Card>
        </View>
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing[4], paddingBottom: theme.spacing[12], gap: theme.spacing[5] },
  header: { gap: theme.spacing[2] },
  title: {
    fontSize: theme.fontSize.heading,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.primaryDark,
  },
  subtitle: { fontSize: theme.fontSize.md, color: theme.colors.textMuted },
  section: {
    gap: theme.spacing[2.5],
    padding: theme.spacing[3.5],
    borderRadius: theme.radius.lg,
    backgroundColor: theme.colors.card,
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
  },
  sectionTitle: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 0.8,
    color: theme.colors.accentHover,
  },
  group: { gap: theme.spacing[1.5] },
  groupTitle: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textSecondary,
  },
  caption: { fontSize: theme.fontSize.xs, color: theme.colors.textMuted },
  row: { flexDirection: 'row', gap: theme.spacing[2] },
  wrap: { flexWrap: 'wrap' },
  alignEnd: { alignItems: 'flex-end', flexWrap: 'wrap' },
  alignCenter: { alignItems: 'center' },
  // Two states side by side; the third wraps below when a language's labels need the room.
  flexButton: { flexGrow: 1, flexBasis: 140 },
  languageButton: { flex: 1 },
  card: { gap: theme.spacing[1.5] },
  cardTitle: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  cardBody: { fontSize: theme.fontSize.md, color: theme.colors.textSecondary },
  onDark: { color: theme.colors.textInverse },
  onDarkMuted: { color: theme.colors.white80 },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: theme.spacing[3] },
  iconCell: { width: '25%', alignItems: 'center', gap: theme.spacing[1] },
  iconName: { fontSize: theme.fontSize.xxs, color: theme.colors.textMuted },
  darkIcons: {
    flexDirection: 'row',
    gap: theme.spacing[2.5],
    padding: theme.spacing[3],
    marginLeft: 'auto',
  },
});
