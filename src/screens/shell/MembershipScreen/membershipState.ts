import type { Json, Promotion } from '../../../core/records';

export type MembershipPage = 'HOME' | 'CARD';

/** The membership record held, with the moment it arrived (the expiry buckets are judged by it). */
export interface HeldMembership {
  record: Json;
  loadedAt: number;
}

/**
 * The page's own state beside its three loads (the membership, the unread count and the
 * promotions are the screen's resources, see `MembershipScreen`).
 */
export interface MembershipState {
  page: MembershipPage;
  /** Full loads whose membership request is still out; the books' reload follows them up. */
  loadsOut: number;
  /** The last ledger version the screen has seen. */
  ledgerVersion: number;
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
    loadsOut: 0,
    ledgerVersion,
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
  | { type: 'ledgerMoved'; version: number }
  /** The first promotions of a sign-in on the home page: announced once. */
  | { type: 'popUpShown'; promotion: Promotion }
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
export function followsLedger(state: MembershipState, held: HeldMembership | undefined): boolean {
  return held !== undefined || state.loadsOut > 0;
}

export function membershipReducer(
  state: MembershipState,
  action: MembershipAction,
): MembershipState {
  switch (action.type) {
    case 'pageShown':
      return set(state, 'page', action.page);
    case 'loadStarted':
      return set(state, 'loadsOut', state.loadsOut + 1);
    case 'membershipRequestEnded':
      return set(state, 'loadsOut', Math.max(0, state.loadsOut - 1));
    case 'ledgerMoved':
      return set(state, 'ledgerVersion', action.version);
    case 'popUpShown':
      return set(state, 'popUpPromotion', action.promotion);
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
