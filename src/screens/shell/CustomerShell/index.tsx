import { memo, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { customerApi } from '../../../core/customerApi';
import { useStateRunner } from '../../../core/effects';
import { usePolling, useSystemBack } from '../../../core/hooks';
import { listenForNotificationTaps } from '../../../core/notificationTaps';
import { ScreenErrorBoundary } from '../../../core/ScreenErrorBoundary';
import type { MemberSignOutRoad } from '../../../core/signOutResets';
// On the web the English texts of the signed-in screens come with this script (the first script
// holds the sign-in's alone): the table is handed over as the script runs, before a screen draws.
import '../../../i18n/wholeEnglish';
import { theme } from '../../../ui';
import { MembershipScreen } from '../MembershipScreen';
import {
  PendingRedemptionBanner,
  RedemptionPinDialog,
  redemptionVisibility,
  useRedemptionConfirmation,
} from '../RedemptionConfirmation';
import { TopNotificationBanner } from '../TopNotificationBanner';
import { InboxSheet } from './InboxSheet';
import {
  backTarget,
  INITIAL_SHELL_STATE,
  shellReducer,
  type ShellAction,
  type ShellState,
} from './shellState';
import { TabBar, type ShellTab, type TabItemKey } from './TabBar';
import { ActivityScreen, ProfileScreen, PromotionsScreen, RewardsScreen } from './tabScreens';

export type { ShellTab } from './TabBar';

/** How often the shell asks for a pending redemption and a new ledger entry. */
export const POLL_INTERVAL_MS = 2500;

export interface CustomerShellProps {
  memberNumber: string;
  /**
   * The root's sign-out, which runs the resets of its road first; completes when the session is
   * gone.
   */
  logout: (road?: MemberSignOutRoad) => Promise<void>;
}

/**
 * The signed-in member's root: the current tab's screen above the tab bar, the inbox sheet, the
 * points banner and the redemption confirmation, with one background loop that asks every 2.5 s
 * whether a redemption waits for the PIN and whether a new entry reached the points ledger.
 */
export function CustomerShell({ memberNumber, logout }: CustomerShellProps) {
  const insets = useSafeAreaInsets();
  const { state, dispatch, runner } = useStateRunner<ShellState, ShellAction, 'ledger'>(
    shellReducer,
    INITIAL_SHELL_STATE,
  );
  const { tab, inboxOpen, inboxVisit, banner, ledgerVersion } = state;
  const confirmation = useRedemptionConfirmation();
  const { checkPending, openDialog } = confirmation;
  const { state: redemption } = confirmation;
  const visible = redemptionVisibility(redemption);

  // Every failure of the background checks is swallowed: the held state stays, the next tick
  // tries again. Checks overlap, so each kind is numbered: an answer that arrives after a later
  // check's answer, or after the shell is gone, decides nothing (the pending check's numbering is
  // the confirmation's own; see `useRedemptionConfirmation`).
  async function checkActivity() {
    const outcome = await runner
      .sequence('ledger')
      .send((signal) => customerApi.request('/customer/ledger?limit=1', { signal }));
    if (outcome?.ok) dispatch({ type: 'ledgerChecked', answer: outcome.value });
  }

  const poll = () => {
    void checkPending();
    void checkActivity();
  };

  // A newly dismissed preview, and a proof arriving or going, check again at once.
  const restartKey = useMemo(
    () => [redemption.dismissedPreviewId, redemption.proof !== undefined],
    [redemption.dismissedPreviewId, redemption.proof],
  );
  usePolling(poll, POLL_INTERVAL_MS, restartKey);

  // Stable for the memoised tab content: the shell's own changes do not redraw it.
  const setTab = useCallback(
    (next: ShellTab) => dispatch({ type: 'tabSelected', tab: next }),
    [dispatch],
  );
  const openInbox = useCallback(() => dispatch({ type: 'inboxOpened' }), [dispatch]);
  const closeInbox = () => dispatch({ type: 'inboxClosed' });
  const openActivity = () => setTab('ACTIVITY');
  const clearBanner = () => dispatch({ type: 'bannerDismissed' });
  const selectTab = (key: TabItemKey) => setTab(key);

  // The member's own sign-out, offered when a tab's screen fails to draw.
  const signOut = useCallback(() => logout(), [logout]);

  // System back: the activity history returns to Account, any other tab but Home goes Home, and
  // Home leaves the app. The inbox sheet and the PIN dialog answer back themselves while open.
  const backTo = backTarget(tab);
  useSystemBack(backTo ? () => setTab(backTo) : undefined);

  // A tap on a notification opens the inbox over the current tab, the rewards tab or the home
  // page (an expiry reminder); while the redemption PIN dialog is up it leads nowhere, so nothing
  // covers a redemption at the till.
  const currentRedemption = confirmation.current;
  useEffect(
    () =>
      listenForNotificationTaps((destination) => {
        if (redemptionVisibility(currentRedemption()).dialog) return;
        dispatch({ type: 'notificationTapped', destination });
      }),
    [currentRedemption, dispatch],
  );

  return (
    <View testID="root.shell" style={[styles.page, { paddingTop: insets.top }]}>
      {visible.banner && redemption.pending ? (
        <PendingRedemptionBanner pending={redemption.pending} onPress={openDialog} />
      ) : null}
      <View style={styles.content} testID={`shell.view.${tab}`}>
        {/* A screen that fails to draw is replaced by the error screen; another tab draws anew. */}
        <ScreenErrorBoundary resetKeys={[tab]} onLogout={signOut} testID="shell.error">
          <TabContent
            tab={tab}
            ledgerVersion={ledgerVersion}
            memberNumber={memberNumber}
            logout={logout}
            setTab={setTab}
            openInbox={openInbox}
          />
        </ScreenErrorBoundary>
      </View>
      <TabBar current={tab} rewardsDot={visible.rewardsDot} onSelect={selectTab} />
      <InboxSheet open={inboxOpen} visit={inboxVisit} onClose={closeInbox} />
      <RedemptionPinDialog confirmation={confirmation} />
      <TopNotificationBanner notification={banner} onDismiss={clearBanner} onPress={openActivity} />
    </View>
  );
}

interface TabContentProps {
  tab: ShellTab;
  /** Changes whenever the ledger has a new newest entry; see `MembershipScreen`. */
  ledgerVersion: number;
  memberNumber: string;
  /** The root's sign-out, handed to the account page as it is. */
  logout: (road?: MemberSignOutRoad) => Promise<void>;
  setTab: (tab: ShellTab) => void;
  openInbox: () => void;
}

/**
 * The current tab's screen. Each is created when its tab becomes current and discarded when
 * another is chosen, except that HOME and CARD share one membership screen (the same key), so a
 * direct switch between them keeps it and changes its variant. Memoised: the shell's own changes
 * (banners, the dialog) do not redraw it; a new ledger entry does, and the membership screen then
 * loads its figures again.
 */
const TabContent = memo(function TabContent({
  tab,
  ledgerVersion,
  memberNumber,
  logout,
  setTab,
  openInbox,
}: TabContentProps) {
  const openPromotions = useCallback(() => setTab('PROMOTIONS'), [setTab]);
  const openActivity = useCallback(() => setTab('ACTIVITY'), [setTab]);
  const openAccount = useCallback(() => setTab('ACCOUNT'), [setTab]);

  switch (tab) {
    case 'HOME':
      return (
        <MembershipScreen
          key="membership"
          variant="HOME"
          ledgerVersion={ledgerVersion}
          fallbackMemberNumber={memberNumber}
          onOpenNotifications={openInbox}
          onOpenPromotions={openPromotions}
          onOpenActivity={openActivity}
        />
      );
    case 'CARD':
      return (
        <MembershipScreen
          key="membership"
          variant="CARD"
          ledgerVersion={ledgerVersion}
          fallbackMemberNumber={memberNumber}
          onOpenNotifications={openInbox}
        />
      );
    case 'PROMOTIONS':
      return <PromotionsScreen key="promotions" />;
    case 'REWARDS':
      return <RewardsScreen key="rewards" />;
    case 'ACTIVITY':
      return <ActivityScreen key="activity" onBack={openAccount} />;
    case 'ACCOUNT':
      return (
        <ProfileScreen
          key="account"
          memberNumber={memberNumber}
          logout={logout}
          onOpenActivity={openActivity}
        />
      );
  }
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { flex: 1 },
});
