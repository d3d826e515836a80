/*
 * Checks the membership page's reducer without rendering: lists of actions are replayed from a
 * fresh home state and the result is compared. The tables cover the resulting fields, the decision
 * to follow a ledger change, and actions that must change nothing.
 */
import { readPromotions } from '../../rewards/shared/promotions';
import {
  followsLedger,
  initialMembershipState,
  membershipReducer,
  type MembershipAction,
  type MembershipState,
} from './membershipState';

/**
 * Starts from a new state on each call, so no row can affect another.
 */
function replay(actions: MembershipAction[]): MembershipState {
  return actions.reduce(membershipReducer, initialMembershipState('HOME', 0));
}

/**
 * The ledger check only asks whether something is held, so these field values carry no weight.
 */
const HELD = { record: { fullName: 'Aye' }, loadedAt: 5 };
const [PROMO_A] = readPromotions([{ id: 1, title: 'A' }]);
/**
 * Takes the count of loads out from 0 to 1 and back to 0. The reducer is not told whether the
 * request succeeded, so this also stands for a failed load.
 */
const ONE_LOAD: MembershipAction[] = [{ type: 'loadStarted' }, { type: 'membershipRequestEnded' }];

describe('the membership page, replayed', () => {
  test.each<[string, MembershipAction[], Partial<MembershipState>]>([
    [
      'a full load counts while its membership request is out',
      [{ type: 'loadStarted' }],
      { loadsOut: 1 },
    ],
    ['and no more once it ended', ONE_LOAD, { loadsOut: 0 }],
    [
      'View Offer Details closes the pop-up and opens the sheet for its promotion',
      [
        { type: 'popUpShown', promotion: PROMO_A },
        { type: 'popUpDetailsOpened', promotion: PROMO_A },
      ],
      { popUpPromotion: undefined, detailPromotion: PROMO_A },
    ],
    [
      'a pull shows its spinner until it ends',
      [{ type: 'pullStarted' }, { type: 'loadStarted' }, { type: 'pullEnded' }],
      { refreshing: false, loadsOut: 1 },
    ],
  ])('%s', (_name, actions, expected) => {
    // Compares only the fields a row names; the rest of the state may differ unnoticed.
    expect(replay(actions)).toMatchObject(expected);
  });

  test.each<[string, MembershipAction[], typeof HELD | undefined, boolean]>([
    ['nothing held, nothing out', [], undefined, false],
    ['a first load still out', [{ type: 'loadStarted' }], undefined, true],
    ['a first load that failed', ONE_LOAD, undefined, false],
    ['a record held', ONE_LOAD, HELD, true],
  ])('the books moving with %s asks again: %p', (_name, actions, held, follows) => {
    expect(followsLedger(replay(actions), held)).toBe(follows);
  });

  test.each<[string, MembershipAction]>([
    ['the page already shown', { type: 'pageShown', page: 'HOME' }],
    ['a second copy press while copied', { type: 'numberCopied' }],
    ['closing a sheet that is closed', { type: 'detailClosed' }],
  ])('%s leaves the very same state', (_name, action) => {
    // The member number is already copied here, so a second press sets true over true.
    const held = replay([...ONE_LOAD, { type: 'numberCopied' }]);
    // Identity, not equality: a reducer that returned an equal copy would fail.
    expect(membershipReducer(held, action)).toBe(held);
  });
});
