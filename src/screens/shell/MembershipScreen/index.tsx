import { useEffect, useLayoutEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { customerApi } from '../../../core/customerApi';
import { useStateRunner } from '../../../core/effects';
import { heldData } from '../../../core/effects/resource';
import { useResource } from '../../../core/effects/useResource';
import { errorMessage } from '../../../core/errors';
import { scheduleExpiryReminders } from '../../../core/expiryReminders';
import { useFullBrightness } from '../../../core/hooks';
import { copyText } from '../../../core/platform/clipboard';
import { setItem } from '../../../core/platform/secureStore';
import { readNumber, readRecord, readText, type Promotion } from '../../../core/records';
import { SECURE_KEYS } from '../../../core/secureKeys';
import { useI18n } from '../../../i18n';
import { Button, StateView, theme } from '../../../ui';
import { preloadQrDrawing } from '../../../ui/qrDrawing';
import { readPromotions } from '../../rewards/shared/promotions';
import { CreditSalesSheet } from '../CreditSalesSummary';
import { hasShownLoginPromotionPopUp, markLoginPromotionPopUpShown } from '../loginPromotionPopUp';
import { PromotionDetailSheet } from '../PromotionDetailSheet';
import { PromotionPopUp } from '../PromotionPopUp';
import { CardPage } from './CardPage';
import { HomePage } from './HomePage';
import {
  followsLedger,
  initialMembershipState,
  membershipReducer,
  type HeldMembership,
  type MembershipAction,
  type MembershipState,
} from './membershipState';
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

/** GET the membership; its arrival time goes with it. */
async function fetchMembership(signal: AbortSignal): Promise<HeldMembership> {
  const record = readRecord(await customerApi.request('/customer/membership', { signal }));
  if (!record) throw new UnreadableMembership();
  return { record, loadedAt: Date.now() };
}

/** GET the unread count: whether the bell shows its dot. */
async function fetchHasUnread(signal: AbortSignal): Promise<boolean> {
  const answer = await customerApi.request('/customer/notifications/unread-count', { signal });
  return readNumber(readRecord(answer)?.unreadCount) > 0;
}

/** GET the promotions for the strip. */
async function fetchPromotions(signal: AbortSignal) {
  return readPromotions(await customerApi.request('/customer/promotions', { signal }));
}

const NO_PROMOTIONS: Promotion[] = [];

/** A failed membership load's text: empty for an answer that was no record (the screen's own). */
function failureText(error: unknown): string {
  return error instanceof UnreadableMembership ? '' : errorMessage(error, '');
}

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
  const { state, dispatch, current, runner } = useStateRunner<
    MembershipState,
    MembershipAction,
    never
  >(membershipReducer, () => initialMembershipState(variant, ledgerVersion));

  const cardActive = variant === 'CARD';
  const qr = useQrTokenLoop(cardActive);
  useFullBrightness(cardActive);
  // The web build's code drawing (a script on demand) downloads beside the first token request.
  useEffect(() => {
    if (cardActive) preloadQrDrawing();
  }, [cardActive]);

  // The screen's three loads, each numbered on its own: a late answer never undoes a newer one,
  // and a request whose answer can no longer count is given up. The screen orders them itself.
  const membershipLoad = useResource(fetchMembership, { loadOnShow: false });
  const unread = useResource(fetchHasUnread, { loadOnShow: false });
  const promotionsLoad = useResource(fetchPromotions, { loadOnShow: false });

  /**
   * Asks for the membership and shows what arrives. A failure is recorded only when `recordFailure`
   * says so (otherwise it leaves no trace and an earlier load may still answer); either way a
   * membership held from before stays on show. Loads overlap (a page switch, a pull, a ledger
   * entry).
   */
  async function requestMembership(recordFailure: boolean) {
    const outcome = await membershipLoad.reload({ failureIsNoAnswer: !recordFailure });
    if (!outcome?.ok) return;
    const { record } = outcome.value;
    const name = readText(record.fullName);
    if (name !== '') setItem(SECURE_KEYS.lastName, name).catch(() => undefined);
    void scheduleExpiryReminders({
      businessName: businessLabelOf(record.tenant),
      buckets: record.expiryBuckets,
      t,
    });
  }

  /** The membership, then the unread count, then the promotions: one after another. */
  async function load() {
    const scope = runner.scope();
    dispatch({ type: 'loadStarted' });
    await requestMembership(true);
    scope.dispatch({ type: 'membershipRequestEnded' });
    // A screen that is gone asks for nothing more. A failure of the next two leaves the bell and
    // the strip as they were.
    if (!scope.current()) return;
    await unread.reload();
    if (!scope.current()) return;
    const answer = await promotionsLoad.reload();
    if (!answer?.ok) return;
    // The first home load with promotions in a sign-in announces the first one.
    const [first] = answer.value;
    if (current().page === 'HOME' && first && !hasShownLoginPromotionPopUp()) {
      markLoginPromotionPopUpShown();
      dispatch({ type: 'popUpShown', promotion: first });
    }
  }

  // Every visit and every switch between the two pages loads afresh. The first request leaves as
  // soon as the screen is in place, before the browser paints the loading view, not after it.
  useLayoutEffect(() => {
    dispatch({ type: 'pageShown', page: variant });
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
  useEffect(() => {
    if (ledgerVersion === current().ledgerVersion) return;
    dispatch({ type: 'ledgerMoved', version: ledgerVersion });
    if (followsLedger(current(), heldData(membershipLoad.current()))) {
      void requestMembership(false);
    }
    // Runs only for a new version; `requestMembership` is a new function on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ledgerVersion]);

  const handleRefresh = async () => {
    const scope = runner.scope();
    dispatch({ type: 'pullStarted' });
    await load();
    scope.dispatch({ type: 'pullEnded' });
  };

  const held = membershipLoad.data;
  const membership = held?.record;
  const view = membership ? readMembershipView(membership, fallbackMemberNumber) : undefined;
  const hasUnread = unread.data ?? false;
  const promotions = promotionsLoad.data ?? NO_PROMOTIONS;

  const copyMemberNumber = () => {
    const number = view?.memberNumber ?? fallbackMemberNumber;
    const scope = runner.scope();
    copyText(number).then(
      () => {
        if (!scope.current()) return;
        dispatch({ type: 'numberCopied' });
        // Each press has its own timer; the first to end ends the copied state.
        runner.after(COPIED_MS, () => dispatch({ type: 'copiedEnded' }));
      },
      // Nothing reached the clipboard: no copied state is shown.
      () => undefined,
    );
  };

  const windows = (
    <>
      <PromotionPopUp
        promotion={state.popUpPromotion}
        onClose={() => dispatch({ type: 'popUpClosed' })}
        onViewDetails={(promotion) => dispatch({ type: 'popUpDetailsOpened', promotion })}
      />
      <PromotionDetailSheet
        promotion={state.detailPromotion}
        onClose={() => dispatch({ type: 'detailClosed' })}
      />
      {state.creditSheetOpen && view ? (
        <CreditSalesSheet
          creditSales={view.creditSales}
          onClose={() => dispatch({ type: 'creditSheetClosed' })}
        />
      ) : null}
    </>
  );

  if (!view) {
    return (
      <>
        {membershipLoad.state.status !== 'failed' ? (
          <StateView
            kind="loading"
            layout="screen"
            testID="membership.status"
            textTestID="membership.loading"
            text={t('home.syncingData')}
            spinnerSize="large"
            style={styles.centre}
          />
        ) : (
          <StateView
            kind="failed"
            layout="screen"
            testID="membership.status"
            textTestID="membership.error"
            message={failureText(membershipLoad.state.error) || t('home.loadError')}
            style={styles.centre}
            textStyle={styles.error}
          >
            <Button
              testID="membership.retry"
              label={t('common.tryAgain')}
              onPress={() => void load()}
            />
          </StateView>
        )}
        {windows}
      </>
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
            refreshing={state.refreshing}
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
            loadedAt={held?.loadedAt ?? 0}
            promotions={promotions}
            detailOpen={state.detailPromotion !== undefined}
            copied={state.copied}
            onCopy={copyMemberNumber}
            onOpenPromotion={(promotion) => dispatch({ type: 'promotionOpened', promotion })}
            onOpenCredit={() => dispatch({ type: 'creditSheetOpened' })}
            onOpenPromotions={onOpenPromotions}
            onOpenActivity={onOpenActivity}
          />
        ) : (
          <CardPage view={view} qr={qr} copied={state.copied} onCopy={copyMemberNumber} />
        )}
      </ScrollView>
      {windows}
    </>
  );
}

const styles = StyleSheet.create({
  centre: { backgroundColor: theme.colors.background },
  error: { lineHeight: theme.lineHeight.lg },
  page: {
    paddingHorizontal: theme.spacing[5],
    paddingTop: theme.spacing[4],
    paddingBottom: theme.spacing[8],
  },
});
