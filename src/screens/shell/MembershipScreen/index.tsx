import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { customerApi } from '../../../core/customerApi';
import { errorMessage } from '../../../core/errors';
import { useFullBrightness, useMountedRef, useTimerSet } from '../../../core/hooks';
import { copyText } from '../../../core/platform/clipboard';
import { setItem } from '../../../core/platform/secureStore';
import { readNumber, readRecord, readRecordList, readText, type Json } from '../../../core/records';
import { SECURE_KEYS } from '../../../core/secureKeys';
import { useI18n } from '../../../i18n';
import { Button, Text, theme } from '../../../ui';
import { CreditSalesSheet } from '../CreditSalesSummary';
import { hasShownLoginPromotionPopUp, markLoginPromotionPopUpShown } from '../loginPromotionPopUp';
import { PromotionDetailSheet } from '../PromotionDetailSheet';
import { PromotionPopUp } from '../PromotionPopUp';
import { CardPage } from './CardPage';
import { HomePage } from './HomePage';
import { businessLabelOf, logoSourceOf, readMembershipView } from './membershipValues';
import { TopRow } from './TopRow';
import { useQrTokenLoop } from './useQrTokenLoop';

export interface MembershipScreenProps {
  variant: 'HOME' | 'CARD';
  fallbackMemberNumber: string;
  /** Opens the inbox; without it no bell is shown. */
  onOpenNotifications?: () => void;
  /** Opens the promotions tab; without it the strip has no "All" button. */
  onOpenPromotions?: () => void;
  /** Opens the activity history; without it the totals and the card's double tap do nothing. */
  onOpenActivity?: () => void;
}

/** The copied state of the member number lasts this long after each press. */
export const COPIED_MS = 2000;

/** A membership answer that is not a record cannot be shown: it counts as a failed load. */
class UnreadableMembership extends Error {}

/**
 * The member's home page ("HOME") and digital card ("CARD"): one screen, so that a direct switch
 * between the two keeps what was loaded while it loads afresh.
 */
export function MembershipScreen({
  variant,
  fallbackMemberNumber,
  onOpenNotifications,
  onOpenPromotions,
  onOpenActivity,
}: MembershipScreenProps) {
  const { t } = useI18n();
  const mounted = useMountedRef();
  const copyTimers = useTimerSet();
  const variantNow = useRef(variant);
  useEffect(() => {
    variantNow.current = variant;
  }, [variant]);

  const [membership, setMembership] = useState<Json | undefined>(undefined);
  /** When the held membership arrived: the expiry buckets are judged against this moment. */
  const [loadedAt, setLoadedAt] = useState(0);
  /** undefined: no failure; a text (maybe empty) is the failed load's message. */
  const [loadFailure, setLoadFailure] = useState<string | undefined>(undefined);
  const [hasUnread, setHasUnread] = useState(false);
  const [promotions, setPromotions] = useState<Json[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [copied, setCopied] = useState(false);
  const [popUpPromotion, setPopUpPromotion] = useState<Json | undefined>(undefined);
  const [detailPromotion, setDetailPromotion] = useState<Json | undefined>(undefined);
  const [creditSheetOpen, setCreditSheetOpen] = useState(false);

  const cardActive = variant === 'CARD';
  const qr = useQrTokenLoop(cardActive);
  useFullBrightness(cardActive);

  async function load() {
    setLoadFailure(undefined);

    try {
      const record = readRecord(await customerApi.request('/customer/membership'));
      if (!record) throw new UnreadableMembership();
      if (!mounted.current) return;
      setMembership(record);
      setLoadedAt(Date.now());
      const name = readText(record.fullName);
      if (name !== '') setItem(SECURE_KEYS.lastName, name).catch(() => undefined);
    } catch (error) {
      if (!mounted.current) return;
      setLoadFailure(error instanceof UnreadableMembership ? '' : errorMessage(error, ''));
    }

    try {
      const unread = readRecord(await customerApi.request('/customer/notifications/unread-count'));
      if (mounted.current) setHasUnread(readNumber(unread?.unreadCount) > 0);
    } catch {
      // The bell keeps what it showed.
    }

    try {
      const list = readRecordList(await customerApi.request('/customer/promotions'));
      if (!mounted.current) return;
      setPromotions(list);
      if (variantNow.current === 'HOME' && list.length > 0 && !hasShownLoginPromotionPopUp()) {
        markLoginPromotionPopUpShown();
        setPopUpPromotion(list[0]);
      }
    } catch {
      // The strip keeps what it showed.
    }
  }

  // Every visit and every switch between the two pages loads afresh.
  useEffect(() => {
    // The load clears the recorded failure first, so the loading view returns at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    // Runs when the screen is created and when its page changes, never for a new `load`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [variant]);

  const handleRefresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  const view = membership ? readMembershipView(membership, fallbackMemberNumber) : undefined;

  const copyMemberNumber = () => {
    const number = view?.memberNumber ?? fallbackMemberNumber;
    copyText(number).then(
      () => {
        if (!mounted.current) return;
        setCopied(true);
        copyTimers.schedule(() => setCopied(false), COPIED_MS);
      },
      // Nothing reached the clipboard: no copied state is shown.
      () => undefined,
    );
  };

  const windows = (
    <>
      <PromotionPopUp
        promotion={popUpPromotion}
        onClose={() => setPopUpPromotion(undefined)}
        onViewDetails={(promotion) => {
          setPopUpPromotion(undefined);
          setDetailPromotion(promotion);
        }}
      />
      <PromotionDetailSheet
        promotion={detailPromotion}
        onClose={() => setDetailPromotion(undefined)}
      />
      {creditSheetOpen && view ? (
        <CreditSalesSheet
          creditSales={view.creditSales}
          onClose={() => setCreditSheetOpen(false)}
        />
      ) : null}
    </>
  );

  if (!view) {
    return (
      <View style={styles.centre} testID="membership.status">
        {loadFailure === undefined ? (
          <>
            <ActivityIndicator size="large" color={theme.colors.accentHover} />
            <Text testID="membership.loading" style={styles.syncing}>
              {t('home.syncingData')}
            </Text>
          </>
        ) : (
          <>
            <Text testID="membership.error" style={styles.error}>
              {loadFailure || t('home.loadError')}
            </Text>
            <Button
              testID="membership.retry"
              label={t('common.tryAgain')}
              onPress={() => void load()}
            />
          </>
        )}
        {windows}
      </View>
    );
  }

  const home = variant === 'HOME';
  return (
    <>
      <ScrollView
        testID={home ? 'home.scroll' : 'card.scroll'}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            colors={[theme.colors.accentHover]}
            tintColor={theme.colors.accentHover}
          />
        }
      >
        <TopRow
          kicker={home ? t('home.welcome') : t('card.digitalId')}
          hasUnread={hasUnread}
          onOpenNotifications={onOpenNotifications}
          logo={logoSourceOf(view.tenantLogoUrl)}
          businessLabel={businessLabelOf(membership?.tenant)}
        />
        {home ? (
          <HomePage
            view={view}
            loadedAt={loadedAt}
            promotions={promotions}
            detailOpen={detailPromotion !== undefined}
            copied={copied}
            onCopy={copyMemberNumber}
            onOpenPromotion={setDetailPromotion}
            onOpenCredit={() => setCreditSheetOpen(true)}
            onOpenPromotions={onOpenPromotions}
            onOpenActivity={onOpenActivity}
          />
        ) : (
          <CardPage view={view} qr={qr} copied={copied} onCopy={copyMemberNumber} />
        )}
      </ScrollView>
      {windows}
    </>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    backgroundColor: theme.colors.background,
  },
  syncing: { fontSize: 14, color: theme.colors.textMuted, textAlign: 'center' },
  error: {
    fontSize: 15,
    fontWeight: '600',
    color: theme.colors.danger,
    textAlign: 'center',
    lineHeight: 22,
  },
  page: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
});
