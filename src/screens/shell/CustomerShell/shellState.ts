import type { NotificationDestination } from '../../../core/notificationTaps';
import type { BannerNotification } from '../TopNotificationBanner';
import { INITIAL_LEDGER_WATCH, watchLedger, type LedgerWatch } from './pollResults';
import type { ShellTab } from './TabBar';

export interface ShellState {
  tab: ShellTab;
  inboxOpen: boolean;
  /** Counts the inbox sheet's openings by a notification tap: an open inbox loads afresh. */
  inboxVisit: number;
  /** The points banner on screen, if any. */
  banner: BannerNotification | undefined;
  /** What the ledger check remembers between polls (see `watchLedger`). */
  ledger: LedgerWatch;
  /** Counts the new newest ledger entries seen: the membership screen loads its figures again. */
  ledgerVersion: number;
}

export const INITIAL_SHELL_STATE: ShellState = {
  tab: 'HOME',
  inboxOpen: false,
  inboxVisit: 0,
  banner: undefined,
  ledger: INITIAL_LEDGER_WATCH,
  ledgerVersion: 0,
};

export type ShellAction =
  | { type: 'tabSelected'; tab: ShellTab }
  | { type: 'inboxOpened' }
  | { type: 'inboxClosed' }
  | { type: 'notificationTapped'; destination: NotificationDestination }
  | { type: 'ledgerChecked'; answer: unknown }
  | { type: 'bannerDismissed' };

/** Where system back leads from a tab; Home leaves the app (none). */
export function backTarget(tab: ShellTab): ShellTab | undefined {
  if (tab === 'ACTIVITY') return 'ACCOUNT';
  return tab === 'HOME' ? undefined : 'HOME';
}

/**
 * The shell's own state: the tab, the inbox sheet, the points banner and what the ledger check
 * remembers. Every action that changes nothing returns the very state it was given, so a poll that
 * brings no new entry commits no render.
 */
export function shellReducer(state: ShellState, action: ShellAction): ShellState {
  switch (action.type) {
    case 'tabSelected':
      return state.tab === action.tab ? state : { ...state, tab: action.tab };
    case 'inboxOpened':
      return state.inboxOpen ? state : { ...state, inboxOpen: true };
    case 'inboxClosed':
      return state.inboxOpen ? { ...state, inboxOpen: false } : state;
    case 'notificationTapped':
      // The rewards tab and the home page take the inbox away; the inbox opens over the current
      // tab, afresh.
      if (action.destination === 'INBOX') {
        return { ...state, inboxOpen: true, inboxVisit: state.inboxVisit + 1 };
      }
      if (state.tab === action.destination && !state.inboxOpen) return state;
      return { ...state, inboxOpen: false, tab: action.destination };
    case 'ledgerChecked': {
      const step = watchLedger(state.ledger, action.answer);
      if (step.watch === state.ledger && !step.moved && !step.banner) return state;
      return {
        ...state,
        ledger: step.watch,
        ledgerVersion: step.moved ? state.ledgerVersion + 1 : state.ledgerVersion,
        banner: step.banner ?? state.banner,
      };
    }
    case 'bannerDismissed':
      return state.banner === undefined ? state : { ...state, banner: undefined };
  }
}
