import type { Json, Promotion } from '../../../core/records';

export type MembershipPage = 'HOME' | 'CARD';

/**
 * The membership record on show: `loading` until a load answers, `failed` with the failed load's
 * text (empty for an answer that was no record: the screen's own text is shown), `loaded` with the
 * record and the moment it arrived (the expiry buckets are judged against it). Once a record is
 * held it stays on show: a later failure changes nothing the member sees.
 */
export type MembershipStatus =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'loaded'; record: Json; loadedAt: number };

export interface MembershipState {
  page: MembershipPage;
  membership: MembershipStatus;
  /** Full loads whose membership request is still out; the books' reload follows them up. */
  loadsOut: number;
  /** The last ledger version the screen has seen. */
  ledgerVersion: number;
  hasUnread: boolean;
  promotions: Promotion[];
  /** A pull's spinner: from the pull until its load sequence has finished. */
  refreshing: boolean;
  /** The copied state of the member number, while any press's timer runs. */
  copied: boolean;
  popUpPromotion: Promotion | undefined;
  detailPromotion: Promotion | undefined;
  creditSheetOpen: boolean;
}

export function initialMembershipState(page: MembershipPage, ledgerVersion: number) {
  const state: MembershipState = {
    page,
    membership: { kind: 'loading' },
    loadsOut: 0,
    ledgerVersion,
    hasUnread: false,
    promotions: [],
    refreshing: false,
    copied: false,
    popUpPromotion: undefined,
    detailPromotion: undefined,
    creditSheetOpen: false,
  };
  return state;
}

export type MembershipAction =
  | { type: 'pageShown'; page: MembershipPage }
  | { type: 'loadStarted' }
  | { type: 'membershipRequestEnded' }
  | { type: 'membershipLoaded'; record: Json; at: number }
  | { type: 'membershipFailed'; message: string }
  | { type: 'ledgerMoved'; version: number }
  | { type: 'unreadCounted'; hasUnread: boolean }
  | { type: 'promotionsLoaded'; promotions: Promotion[]; popUp: Promotion | undefined }
  | { type: 'pullStarted' }
  | { type: 'pullEnded' }
  | { type: 'numberCopied' }
  | { type: 'copiedEnded' }
  | { type: 'popUpClosed' }
  | { type: 'popUpDetailsOpened'; promotion: Promotion }
  | { type: 'promotionOpened'; promotion: Promotion }
  | { type: 'detailClosed' }
  | { type: 'creditSheetOpened' }
  | { type: 'creditSheetClosed' };

function set<K extends keyof MembershipState>(
  state: MembershipState,
  key: K,
  value: MembershipState[K],
): MembershipState {
  return Object.is(state[key], value) ? state : { ...state, [key]: value };
}

/** Whether the books' reload has anything to follow: a record on show, or a first load still out. */
export function followsLedger(state: MembershipState): boolean {
  return state.membership.kind === 'loaded' || state.loadsOut > 0;
}

export function membershipReducer(
  state: MembershipState,
  action: MembershipAction,
): MembershipState {
  switch (action.type) {
    case 'pageShown':
      return set(state, 'page', action.page);
    case 'loadStarted': {
      // The failure goes, so the loading view returns at once; a held record stays.
      const membership: MembershipStatus =
        state.membership.kind === 'failed' ? { kind: 'loading' } : state.membership;
      return { ...state, membership, loadsOut: state.loadsOut + 1 };
    }
    case 'membershipRequestEnded':
      return set(state, 'loadsOut', Math.max(0, state.loadsOut - 1));
    case 'membershipLoaded':
      return {
        ...state,
        membership: { kind: 'loaded', record: action.record, loadedAt: action.at },
      };
    case 'membershipFailed':
      if (state.membership.kind === 'loaded') return state;
      return { ...state, membership: { kind: 'failed', message: action.message } };
    case 'ledgerMoved':
      return set(state, 'ledgerVersion', action.version);
    case 'unreadCounted':
      return set(state, 'hasUnread', action.hasUnread);
    case 'promotionsLoaded':
      return {
        ...state,
        promotions: action.promotions,
        popUpPromotion: action.popUp ?? state.popUpPromotion,
      };
    case 'pullStarted':
      return set(state, 'refreshing', true);
    case 'pullEnded':
      return set(state, 'refreshing', false);
    case 'numberCopied':
      return set(state, 'copied', true);
    case 'copiedEnded':
      return set(state, 'copied', false);
    case 'popUpClosed':
      return set(state, 'popUpPromotion', undefined);
    case 'popUpDetailsOpened':
      return { ...state, popUpPromotion: undefined, detailPromotion: action.promotion };
    case 'promotionOpened':
      return set(state, 'detailPromotion', action.promotion);
    case 'detailClosed':
      return set(state, 'detailPromotion', undefined);
    case 'creditSheetOpened':
      return set(state, 'creditSheetOpen', true);
    case 'creditSheetClosed':
      return set(state, 'creditSheetOpen', false);
  }
}
