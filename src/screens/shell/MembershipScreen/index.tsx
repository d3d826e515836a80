import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { customerApi } from '../../../core/customerApi';
import { errorMessage } from '../../../core/errors';
import {
  useFullBrightness,
  useMountedRef,
  useRequestSequence,
  useTimerSet,
} from '../../../core/hooks';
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
  /**
   * Changes whenever the shell sees a new newest ledger entry (a purchase, a redemption at the
   * branch): the screen then loads the membership alone again, keeping its figures until the new
   * ones arrive.
   */
  ledgerVersion?: number;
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
  ledgerVersion = 0,
  fallbackMemberNumber,
  onOpenNotifications,
  onOpenPromotions,
  onOpenActivity,
}: MembershipScreenProps) {
  const { t } = useI18n();
  const mounted = useMountedRef();
  const copyTimers = useTimerSet();
  // Loads overlap (a page switch, a pull, a ledger entry): a late answer never undoes a newer one.
  const membershipRequests = useRequestSequence();
  const unreadRequests = useRequestSequence();
  const promotionRequests = useRequestSequence();
  const variantNow = useRef(variant);
  useEffect(() => {
    variantNow.current = variant;
  }, [variant]);

  const [membership, setMembership] = useState<Json | undefined>(undefined);
  /** What the ledger effect needs between renders: a membership is held; loads still out. */
  const heldMembership = useRef(false);
  const loadsOut = useRef(0);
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

  /**
   * Asks for the membership and shows what arrives. A failure is recorded only when `recordFailure`
   * says so (otherwise it leaves no trace and an earlier load may still answer); either way a
   * membership held from before stays on show.
   */
  async function requestMembership(recordFailure: boolean) {
    const outcome = await membershipRequests.send(
      async () => {
        const record = readRecord(await customerApi.request('/customer/membership'));
        if (!record) throw new UnreadableMembership();
        return record;
      },
      { failureIsNoAnswer: !recordFailure },
    );
    if (!outcome) return;
    if (outcome.ok) {
      const record = outcome.value;
      heldMembership.current = true;
      setMembership(record);
      setLoadedAt(Date.now());
      setLoadFailure(undefined);
      const name = readText(record.fullName);
      if (name !== '') setItem(SECURE_KEYS.lastName, name).catch(() => undefined);
    } else if (recordFailure) {
      const { error } = outcome;
      setLoadFailure(error instanceof UnreadableMembership ? '' : errorMessage(error, ''));
    }
  }

  async function load() {
    setLoadFailure(undefined);
    loadsOut.current += 1;
    await requestMembership(true);
    loadsOut.current -= 1;
    // A screen that is gone asks for nothing more.
    if (!mounted.current) return;

    const unread = await unreadRequests.send(() =>
      customerApi.request('/customer/notifications/unread-count'),
    );
    // A failure leaves the bell as it was.
    if (unread?.ok) setHasUnread(readNumber(readRecord(unread.value)?.unreadCount) > 0);
    if (!mounted.current) return;

    const promotionsAnswer = await promotionRequests.send(() =>
      customerApi.request('/customer/promotions'),
    );
    // A failure leaves the strip as it was.
    if (!promotionsAnswer?.ok) return;
    const list = readRecordList(promotionsAnswer.value);
    setPromotions(list);
    if (variantNow.current === 'HOME' && list.length > 0 && !hasShownLoginPromotionPopUp()) {
      markLoginPromotionPopUpShown();
      setPopUpPromotion(list[0]);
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

  // The books moved (the shell saw a new ledger entry): the balance on show is out of date. Only
  // the membership is asked for again (the bell and the strip, and with it the once-per-sign-in
  // pop-up, stay as they are), with no spinner: the figures held stay until the new ones arrive,
  // and a failure keeps them and shows nothing. With no membership held yet, only a first load
  // still under way is followed up, since its answer may predate the entry; the error view waits
  // for Try Again.
  const seenLedgerVersion = useRef(ledgerVersion);
  useEffect(() => {
    if (ledgerVersion === seenLedgerVersion.current) return;
    seenLedgerVersion.current = ledgerVersion;
    if (heldMembership.current || loadsOut.current > 0) void requestMembership(false);
    // Runs only for a new version; `requestMembership` is a new function on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ledgerVersion]);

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
