import { Pressable, StyleSheet, View } from 'react-native';

import { formatPoints } from '../../../core/format';
import { useAfterFirstFrame } from '../../../core/platform/firstFrame';
import { useInteractiveMark } from '../../../core/platform/interactiveMark';
import type { Promotion } from '../../../core/records';
import { useI18n } from '../../../i18n';
import { FitText, Text, TierBadge, spokenName, theme } from '../../../ui';
import { CreditSalesCard, hasCreditDue } from '../CreditSalesSummary';
import { ExpirySchedule } from './ExpirySchedule';
import { MemberCard } from './MemberCard';
import { nameFontSize, type MembershipView } from './membershipValues';
import { PromotionsStrip } from './PromotionsStrip';

export interface HomePageProps {
  view: MembershipView;
  /** When the membership arrived, in ms since the epoch: near expiry is judged from then. */
  loadedAt: number;
  promotions: Promotion[];
  detailOpen: boolean;
  copied: boolean;
  onCopy: () => void;
  onOpenPromotion: (promotion: Promotion) => void;
  onOpenCredit: () => void;
  onOpenPromotions?: () => void;
  onOpenActivity?: () => void;
}

/** The member's home page: name, card, credit, promotions, totals and the expiry schedule. */
export function HomePage({
  view,
  loadedAt,
  promotions,
  detailOpen,
  copied,
  onCopy,
  onOpenPromotion,
  onOpenCredit,
  onOpenPromotions,
  onOpenActivity,
}: HomePageProps) {
  const { t } = useI18n();
  // The points totals are shown, with the member's data.
  useInteractiveMark('home');
  // The expiry schedule lies below the fold: on the web it is drawn right after the first frame,
  // under the totals, so nothing drawn before it moves.
  const belowFold = useAfterFirstFrame();
  const totals: [string, string, number][] = [
    ['available', t('home.available'), view.points.available ?? 0],
    ['earned', t('home.lifetimeEarned'), view.points.lifetimeEarned],
    ['redeemed', t('home.redeemed'), view.points.lifetimeRedeemed],
  ];
  return (
    <View style={styles.page}>
      <View style={styles.nameRow}>
        <FitText
          testID="home.name"
          style={[styles.name, { fontSize: nameFontSize(view.fullName) }]}
          containerStyle={styles.nameBox}
          minimumFontScale={0.65}
        >
          {view.fullName}
        </FitText>
        <TierBadge
          code={view.tierCode}
          name={view.tierName}
          size="sm"
          style={styles.badge}
          testID="home.tier"
        />
      </View>

      <MemberCard view={view} copied={copied} onCopy={onCopy} onDoubleTap={onOpenActivity} />

      {hasCreditDue(view.creditSales) ? (
        <CreditSalesCard creditSales={view.creditSales} onOpen={onOpenCredit} />
      ) : null}

      {promotions.length > 0 ? (
        <PromotionsStrip
          promotions={promotions}
          detailOpen={detailOpen}
          onOpenPromotion={onOpenPromotion}
          onOpenPromotions={onOpenPromotions}
        />
      ) : null}

      <Pressable
        testID="home.totals"
        accessibilityRole="button"
        accessibilityLabel={spokenName(
          ...totals.map(([, label, value]) => `${label} ${formatPoints(value)}`),
        )}
        disabled={!onOpenActivity}
        onPress={onOpenActivity}
        style={({ pressed }) => [styles.totals, pressed && styles.totalsPressed]}
      >
        {totals.map(([key, label, value], i) => (
          <View key={key} style={[styles.total, i > 0 && styles.totalRule]}>
            <Text style={styles.totalLabel} numberOfLines={1}>
              {label}
            </Text>
            <Text
              testID={`home.total.${key}`}
              style={styles.totalValue}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
            >
              {formatPoints(value)}
            </Text>
          </View>
        ))}
      </Pressable>

      {belowFold ? (
        <ExpirySchedule
          buckets={view.expiryBuckets}
          expiringIn30Days={view.points.expiringIn30Days}
          now={loadedAt}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The pill keeps to its own height, centred on the line of the text beside it.
  badge: { alignSelf: 'center' },
  page: { gap: theme.spacing[4.5] },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2.5],
    marginTop: -theme.spacing[1.5],
  },
  nameBox: { flex: 1 },
  name: { fontWeight: theme.fontWeight.black, color: theme.colors.textPrimary },
  totals: {
    flexDirection: 'row',
    backgroundColor: theme.colors.card,
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
    borderRadius: theme.radius.md,
    paddingVertical: theme.spacing[3.5],
  },
  totalsPressed: { opacity: 0.88 },
  total: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: theme.spacing[2],
    gap: theme.spacing[1],
  },
  totalRule: { borderLeftWidth: 1, borderLeftColor: theme.colors.cardBorder },
  totalLabel: {
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textMuted,
  },
  totalValue: {
    fontSize: theme.fontSize.title,
    fontWeight: theme.fontWeight.black,
    color: theme.colors.textPrimary,
  },
});
