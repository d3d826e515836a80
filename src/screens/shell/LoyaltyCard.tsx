import { useRef, useState } from 'react';
import { Dimensions, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { formatDate, formatPoints } from '../../core/format';
import { LinearGradient } from '../../core/platform/linearGradient';
import { useI18n } from '../../i18n';
import {
  FitText,
  IconCheck,
  IconCopy,
  Text,
  shadowStyle,
  theme,
  tierPalette,
  touchSlop,
} from '../../ui';
import type { TierPalette } from '../../ui';
// The icons' drawing elements: on the web the browser's own SVG, so the home page draws its card
// without react-native-svg.
import { Circle, Path, Svg } from '../../ui/icons/svg';
import { groupMemberNumber, logoSourceOf } from './MembershipScreen/membershipValues';

/** The card keeps a payment card's proportions: measured once, from the window less 32. */
const CARD_MIN_HEIGHT = Math.round((Dimensions.get('window').width - 32) / 1.586);
/**
 * The web build draws one-line text with collapsing white space, which would close the two-space
 * gaps between the number's groups; there the number keeps its spaces as written.
 */
const KEEP_SPACES = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) as TextStyle;

/** Two presses closer than this make a double tap. */
export const DOUBLE_TAP_MS = 350;

export interface LoyaltyCardProps {
  tenantName?: string;
  tenantLogoUrl?: string;
  tierCode: string;
  tierName?: string | null;
  memberName: string;
  memberNumber: string;
  joinedAt?: unknown;
  status: string;
  availablePoints?: number;
  pendingPoints?: number;
  onCopyPress: () => void;
  copied: boolean;
  onDoubleTap?: () => void;
}

/** The brand line: "<BUSINESS> REWARDS", or "TALLYRA" without a business name. */
export function brandLine(tenantName: string | undefined): string {
  return tenantName ? `${tenantName.toUpperCase()} REWARDS` : 'TALLYRA';
}

/** The contactless mark: three quarter arcs and a dot, drawn 22 units from a 24-unit design. */
export function NfcSvg({
  color = theme.colors.white55,
  size = 22,
}: {
  color?: string;
  size?: number;
}) {
  const cx = 11.5;
  const cy = 12.5;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="loyaltyCard.nfc">
      {[3.5, 6.5, 9.5].map((r) => (
        <Path
          key={r}
          d={`M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx} ${cy - r}`}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
        />
      ))}
      <Circle cx={cx} cy={cy} r={1.5} fill={color} />
    </Svg>
  );
}

/** Two shimmer discs over the gradient; they take no touches and the card clips them. */
function GlossOverlay({ palette }: { palette: TierPalette }) {
  return (
    <>
      <View
        pointerEvents="none"
        style={[styles.glossLarge, { backgroundColor: palette.shimmer }]}
      />
      <View
        pointerEvents="none"
        style={[styles.glossSmall, { backgroundColor: palette.shimmer }]}
      />
    </>
  );
}

/** The member's card in the tier's colours, with the number to copy and a double tap. */
export function LoyaltyCard({
  tenantName,
  tenantLogoUrl,
  tierCode,
  tierName,
  memberName,
  memberNumber,
  joinedAt,
  status,
  availablePoints,
  pendingPoints,
  onCopyPress,
  copied,
  onDoubleTap,
}: LoyaltyCardProps) {
  const { t } = useI18n();
  const palette = tierPalette(tierCode);
  const lastTap = useRef<number | null>(null);
  const [pressed, setPressed] = useState(false);

  const handleCardPress = () => {
    const now = Date.now();
    if (lastTap.current !== null && now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = null;
      onDoubleTap?.();
    } else {
      lastTap.current = now;
    }
  };

  const label = [styles.label, { color: palette.subtext }];
  const value = [styles.value, { color: palette.text }];
  const pending = typeof pendingPoints === 'number' ? pendingPoints : 0;

  const content = (
    <LinearGradient
      colors={[palette.gradientStart, palette.gradientMid, palette.gradientEnd]}
      locations={[0, 0.5, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.face}
    >
      <GlossOverlay palette={palette} />
      {onDoubleTap ? (
        // The card's tap area lies under its rows, which let touches through to it; the member
        // number's copy button sits beside it on top, so neither control is inside the other.
        <Pressable
          testID="loyaltyCard.tap"
          accessibilityRole="button"
          accessibilityLabel={t('card.title')}
          onPress={handleCardPress}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}

      <View style={styles.topRow} pointerEvents="none">
        <View style={styles.logoBox}>
          <Image
            source={logoSourceOf(tenantLogoUrl)}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.brandLines}>
          <FitText testID="loyaltyCard.brand" style={styles.brand} minimumFontScale={0.7}>
            {brandLine(tenantName)}
          </FitText>
          <Text
            testID="loyaltyCard.tier"
            style={[styles.tierLine, { color: palette.accent }]}
            numberOfLines={1}
          >
            {(tierName || tierCode).toUpperCase()}
          </Text>
        </View>
        <NfcSvg color={palette.subtext} />
      </View>

      <Pressable
        testID="loyaltyCard.copy"
        accessibilityRole="button"
        accessibilityLabel={groupMemberNumber(memberNumber)}
        accessibilityHint={copied ? t('common.copied') : undefined}
        hitSlop={COPY_ROW_SLOP}
        onPress={onCopyPress}
        style={styles.numberRow}
      >
        <Text
          testID="loyaltyCard.number"
          style={[styles.number, KEEP_SPACES, { color: palette.text }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.65}
        >
          {groupMemberNumber(memberNumber)}
        </Text>
        <View style={styles.copyBox}>
          {copied ? (
            <IconCheck size={15} color={theme.colors.white} testID="loyaltyCard.copied" />
          ) : (
            <IconCopy size={15} color={palette.subtext} />
          )}
        </View>
      </Pressable>
      {copied ? (
        <View pointerEvents="none">
          <Text testID="loyaltyCard.copiedHint" style={[styles.hint, { color: palette.accent }]}>
            {t('common.copied')}
          </Text>
        </View>
      ) : null}

      {availablePoints !== undefined ? (
        <View testID="loyaltyCard.points" style={styles.pointsRow} pointerEvents="none">
          <View style={styles.pointsLeft}>
            <Text style={label}>{t('card.pointsBalance').toUpperCase()}</Text>
            <View style={styles.balanceLine}>
              <Text
                testID="loyaltyCard.balance"
                style={[styles.balance, { color: palette.text }]}
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.8}
              >
                {formatPoints(availablePoints)}
              </Text>
              {pending > 0 ? (
                <View style={styles.lockPill}>
                  <Text testID="loyaltyCard.pending" style={styles.lockText} numberOfLines={1}>
                    {`🔒 +${formatPoints(pending)}`}
                  </Text>
                </View>
              ) : null}
            </View>
          </View>
          <View style={styles.statusBox}>
            <Text style={label} numberOfLines={1}>
              {t('common.status').toUpperCase()}
            </Text>
            <Text testID="loyaltyCard.status" style={value} numberOfLines={1}>
              {status}
            </Text>
          </View>
        </View>
      ) : null}

      <View style={styles.footer} pointerEvents="none">
        <View style={styles.footerLeft}>
          <Text style={label} numberOfLines={1}>
            {t('card.cardholder').toUpperCase()}
          </Text>
          <FitText testID="loyaltyCard.name" style={value} minimumFontScale={0.75}>
            {memberName}
          </FitText>
        </View>
        <View style={styles.footerRight}>
          <Text style={label} numberOfLines={1}>
            {t('card.memberSince').toUpperCase()}
          </Text>
          <Text testID="loyaltyCard.since" style={value} numberOfLines={1}>
            {formatDate(joinedAt, 'monthYear') ?? 'N/A'}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );

  const shadow = shadowStyle({
    shadowColor: palette.shadow,
    shadowOffset: { width: 0, height: 14 },
    shadowOpacity: 0.45,
    shadowRadius: 24,
    elevation: 14,
  });

  return (
    <View
      testID="loyaltyCard"
      style={[styles.shell, shadow, pressed && onDoubleTap && styles.pressed]}
    >
      {content}
    </View>
  );
}

/** The member-number row is as high as its 28-unit copy box; its touch area reaches 48. */
const COPY_ROW_SLOP = touchSlop(28);

const styles = StyleSheet.create({
  shell: { borderRadius: 20, minHeight: CARD_MIN_HEIGHT },
  pressed: { opacity: 0.96 },
  face: {
    flex: 1,
    minHeight: CARD_MIN_HEIGHT,
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: theme.spacing[5],
    paddingTop: theme.spacing[4],
    paddingBottom: theme.spacing[5],
    gap: theme.spacing[1.5],
  },
  glossLarge: {
    position: 'absolute',
    width: 200,
    height: 200,
    borderRadius: 100,
    top: -70,
    right: -60,
  },
  glossSmall: {
    position: 'absolute',
    width: 130,
    height: 130,
    borderRadius: 65,
    bottom: -45,
    left: -35,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2.5] },
  logoBox: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: theme.colors.white92,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 34, height: 34 },
  brandLines: { flex: 1, minWidth: 0 },
  brand: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.black,
    letterSpacing: 2,
  },
  tierLine: {
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 1.2,
    marginTop: theme.spacing[0.5],
  },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  number: {
    flexShrink: 1,
    fontSize: theme.fontSize.title,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 1.5,
  },
  copyBox: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: theme.colors.white16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.bold },
  pointsRow: { flexDirection: 'row', alignItems: 'flex-end', gap: theme.spacing[3] },
  pointsLeft: { flex: 1, minWidth: 0 },
  balanceLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  balance: {
    flexShrink: 1,
    fontSize: theme.fontSize.displayLg,
    fontWeight: theme.fontWeight.black,
  },
  lockPill: {
    backgroundColor: theme.colors.black25,
    borderRadius: 999,
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[0.75],
  },
  lockText: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.extrabold,
  },
  statusBox: { alignItems: 'flex-end', maxWidth: '45%' },
  label: {
    fontSize: theme.fontSize.xxxs,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 1.2,
  },
  value: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.bold,
    marginTop: theme.spacing[0.5],
  },
  footer: {
    marginTop: 'auto',
    paddingTop: theme.spacing[2.5],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.white18,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: theme.spacing[3],
  },
  footerLeft: { flex: 1, minWidth: 0 },
  footerRight: { alignItems: 'flex-end' },
});
