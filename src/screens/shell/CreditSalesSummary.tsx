import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPoints } from '../../core/format';
import { readNumber, readRecordList, readText, type Json } from '../../core/records';
import { useI18n } from '../../i18n';
import { itemKey } from '../rewards/shared/itemKey';
import {
  Button,
  Card,
  IconChevron,
  IconReceipt,
  IconSparkles,
  SheetCloseButton,
  Text,
  theme,
  FitText,
} from '../../ui';

/** An amount of kyat: "1,250,000 MMK". Absent amounts count as 0. */
export function formatKyat(value: unknown): string {
  return `${formatPoints(readNumber(value))} MMK`;
}

/** The credit summary is shown only for an amount due above 0. */
export function hasCreditDue(creditSales: Json | undefined): creditSales is Json {
  return creditSales !== undefined && readNumber(creditSales.totalCreditAmount) > 0;
}

/** The home page's card of outstanding credit; pressing it opens the list of vouchers. */
export function CreditSalesCard({
  creditSales,
  onOpen,
}: {
  creditSales: Json;
  onOpen: () => void;
}) {
  const { t } = useI18n();
  const pendingPoints = readNumber(creditSales.totalPendingPoints);
  return (
    <Pressable
      testID="credit.card"
      accessibilityRole="button"
      accessibilityLabel={t('home.creditSalesTitle')}
      onPress={onOpen}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.card}>
        <View style={styles.header}>
          <View style={styles.iconBox}>
            <IconReceipt size={17} color={theme.colors.accentDark} />
          </View>
          <View style={styles.headerText}>
            <Text style={styles.kicker} numberOfLines={1}>
              {t('home.creditSalesKicker')}
            </Text>
            <Text style={styles.title} numberOfLines={2}>
              {t('home.creditSalesTitle')}
            </Text>
          </View>
          <View style={styles.countPill}>
            <FitText testID="credit.count" style={styles.countText} minimumFontScale={0.75}>
              {t('home.creditSalesCount', { count: readNumber(creditSales.unpaidCount) })}
            </FitText>
          </View>
        </View>
        <View style={styles.amountBox}>
          <View style={styles.amountLeft}>
            <Text style={styles.amountLabel} numberOfLines={1}>
              {t('home.creditSalesTotal')}
            </Text>
            <Text
              testID="credit.total"
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
            >
              <Text style={styles.amount}>
                {formatPoints(readNumber(creditSales.totalCreditAmount))}
              </Text>
              <Text style={styles.unit}> MMK</Text>
            </Text>
          </View>
          <View style={styles.viewChip}>
            <FitText style={styles.viewChipText} minimumFontScale={0.75}>
              {t('home.creditSalesTapToView')}
            </FitText>
            <IconChevron direction="right" size={12} color={theme.colors.accentDark} />
          </View>
        </View>
        {pendingPoints > 0 ? (
          <View testID="credit.pendingNotice" style={styles.notice}>
            <IconSparkles size={13} color={theme.colors.warningIcon} />
            <Text style={styles.noticeText}>
              {t('home.creditSalesPendingNotice', { points: formatPoints(pendingPoints) })}
            </Text>
          </View>
        ) : null}
      </Card>
    </Pressable>
  );
}

/** The sheet listing the unsettled vouchers, in the order received. */
export function CreditSalesSheet({
  creditSales,
  onClose,
}: {
  creditSales: Json | undefined;
  onClose: () => void;
}) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const credit = creditSales ?? {};
  const vouchers = readRecordList(credit.vouchers);
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      accessibilityLabel={t('home.creditModalTitle')}
    >
      <View
        testID="creditSheet"
        style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <View style={styles.sheetHeader}>
          <View style={styles.headerText}>
            <Text style={styles.sheetTitle}>{t('home.creditModalTitle')}</Text>
            <Text style={styles.sheetSubtitle}>{t('home.creditModalSubtitle')}</Text>
          </View>
          <SheetCloseButton
            testID="creditSheet.x"
            label={t('common.close')}
            onPress={onClose}
            fadeWhenPressed={false}
          />
        </View>
        <View style={styles.banner}>
          <View style={styles.amountLeft}>
            <Text style={styles.bannerLabel} numberOfLines={1}>
              {t('home.creditSalesTotal').toUpperCase()}
            </Text>
            <Text
              testID="creditSheet.total"
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
            >
              <Text style={styles.bannerAmount}>
                {formatPoints(readNumber(credit.totalCreditAmount))}
              </Text>
              <Text style={styles.bannerUnit}> MMK</Text>
            </Text>
          </View>
          <View style={styles.bannerPill}>
            <FitText
              testID="creditSheet.count"
              style={styles.bannerPillText}
              minimumFontScale={0.75}
            >
              {t('home.creditSalesCount', { count: readNumber(credit.unpaidCount) })}
            </FitText>
          </View>
        </View>
        <ScrollView
          testID="creditSheet.list"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
        >
          {vouchers.map((voucher, index) => (
            <VoucherCard key={itemKey(voucher.id, index)} voucher={voucher} />
          ))}
          <View style={styles.gap16} />
          <Button
            testID="creditSheet.close"
            label={t('common.close')}
            variant="secondary"
            onPress={onClose}
          />
          <View style={styles.gap32} />
        </ScrollView>
      </View>
    </Modal>
  );
}

function VoucherCard({ voucher }: { voucher: Json }) {
  const { t } = useI18n();
  const pointsPending = readNumber(voucher.pointsPending);
  return (
    <Card variant="outlined" style={styles.voucher} testID="creditSheet.voucher">
      <View style={styles.voucherHeader}>
        <IconReceipt size={14} color={theme.colors.infoStrong} />
        <Text style={styles.voucherNumber} numberOfLines={1}>
          {`#${readText(voucher.voucherNumber)}`}
        </Text>
        <Text style={styles.voucherDate} numberOfLines={1}>
          {readText(voucher.voucherDate)}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.voucherRow}>
        <Text style={styles.rowLabel}>{t('home.creditBranch')}</Text>
        <Text style={styles.rowValue} numberOfLines={2}>
          {readText(voucher.branchName)}
        </Text>
      </View>
      <View style={styles.voucherRow}>
        <Text style={styles.rowLabel}>{t('home.creditAmount')}</Text>
        <Text style={[styles.rowValue, styles.rowAmount]} numberOfLines={1}>
          {formatKyat(voucher.totalAmount)}
        </Text>
      </View>
      {pointsPending > 0 ? (
        <View style={styles.voucherBadge}>
          <IconSparkles size={12} color={theme.colors.warningIcon} />
          <Text style={styles.voucherBadgeText}>
            {`+${formatPoints(pointsPending)} pts on payment settlement`}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.9 },
  card: { padding: theme.spacing[4], gap: theme.spacing[3] },
  header: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2.5] },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, minWidth: 0 },
  kicker: {
    fontSize: theme.fontSize.xxs,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 1.2,
    color: theme.colors.textAccent,
  },
  title: {
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  countPill: {
    maxWidth: '42%',
    paddingHorizontal: theme.spacing[2.5],
    paddingVertical: theme.spacing[1.25],
    borderRadius: 999,
    backgroundColor: theme.colors.primarySubtle,
    borderWidth: 1,
    borderColor: theme.colors.accentMuted,
  },
  countText: {
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.accentDark,
    textAlign: 'center',
  },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2.5],
    padding: theme.spacing[3],
    borderRadius: 14,
    backgroundColor: theme.colors.surface,
  },
  amountLeft: { flex: 1, minWidth: 0 },
  amountLabel: {
    fontSize: theme.fontSize.sm,
    color: theme.colors.textMuted,
    fontWeight: theme.fontWeight.semibold,
  },
  amount: {
    fontSize: theme.fontSize.headingLg,
    fontWeight: theme.fontWeight.black,
    color: theme.colors.textPrimary,
    fontVariant: ['tabular-nums'],
  },
  unit: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textMuted,
  },
  viewChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    maxWidth: '45%',
    paddingHorizontal: theme.spacing[2.5],
    paddingVertical: theme.spacing[1.5],
    borderRadius: 999,
    backgroundColor: theme.colors.accentLight,
  },
  viewChipText: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.accentDark,
    flexShrink: 1,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    padding: theme.spacing[2.5],
    borderRadius: 12,
    backgroundColor: theme.colors.warningSubtle,
    borderWidth: 1,
    borderColor: theme.colors.warningBorder,
  },
  noticeText: {
    flex: 1,
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.warningText,
    lineHeight: theme.lineHeight.sm,
  },
  sheet: { flex: 1, backgroundColor: theme.colors.background },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    paddingHorizontal: theme.spacing[5],
    paddingVertical: theme.spacing[3.5],
    backgroundColor: theme.colors.card,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.cardBorder,
  },
  sheetTitle: {
    fontSize: theme.fontSize.title,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  sheetSubtitle: {
    fontSize: theme.fontSize.sm,
    color: theme.colors.textMuted,
    marginTop: theme.spacing[0.5],
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    margin: theme.spacing[5],
    marginBottom: theme.spacing[2],
    padding: theme.spacing[4],
    borderRadius: 18,
    backgroundColor: theme.colors.primaryDark,
    borderWidth: 1,
    borderColor: theme.colors.primaryLight,
  },
  bannerLabel: {
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.extrabold,
    letterSpacing: 1.2,
    color: theme.colors.accentMuted,
  },
  bannerAmount: {
    fontSize: theme.fontSize.display,
    fontWeight: theme.fontWeight.black,
    color: theme.colors.accent,
    fontVariant: ['tabular-nums'],
  },
  bannerUnit: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.accentMuted,
  },
  bannerPill: {
    maxWidth: '45%',
    paddingHorizontal: theme.spacing[2.5],
    paddingVertical: theme.spacing[1.25],
    borderRadius: 999,
    backgroundColor: theme.colors.accent16,
    borderWidth: 1,
    borderColor: theme.colors.primaryLight,
  },
  bannerPillText: {
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.accentLight,
    textAlign: 'center',
  },
  list: {
    paddingHorizontal: theme.spacing[5],
    paddingTop: theme.spacing[2],
    gap: theme.spacing[3],
  },
  voucher: { padding: theme.spacing[3.5], gap: theme.spacing[2] },
  voucherHeader: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1.5] },
  voucherNumber: {
    flex: 1,
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  voucherDate: { fontSize: theme.fontSize.sm, color: theme.colors.textMuted, maxWidth: '45%' },
  divider: { height: 1, backgroundColor: theme.colors.cardBorder },
  voucherRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3] },
  rowLabel: { fontSize: theme.fontSize.md, color: theme.colors.textMuted },
  rowValue: {
    flex: 1,
    textAlign: 'right',
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textPrimary,
  },
  rowAmount: { fontVariant: ['tabular-nums'] },
  voucherBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing[1.5],
    paddingHorizontal: theme.spacing[2.5],
    paddingVertical: theme.spacing[1.25],
    borderRadius: 999,
    backgroundColor: theme.colors.warningSubtle,
    borderWidth: 1,
    borderColor: theme.colors.warningBorder,
  },
  voucherBadgeText: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.warningStrong,
  },
  gap16: { height: theme.spacing[4] },
  gap32: { height: theme.spacing[8] },
});
