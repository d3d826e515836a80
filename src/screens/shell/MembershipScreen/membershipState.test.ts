/*
 * Checks the membership reducer as a plain function, with no rendering, network or clock. Lists of
 * actions are folded into a state, and three tables then look at the fields that result, at
 * whether a ledger change is followed by a reload, and at which actions must hand back the same
 * object.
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
 * Each call starts from a fresh HOME state at ledger version 0, so no case sees another's changes.
 * An empty list returns that first state, which the "nothing held, nothing out" case relies on.
 */
function replay(actions: MembershipAction[]): MembershipState {
  return actions.reduce(membershipReducer, initialMembershipState('HOME', 0));
}

/**
 * One field is enough, because the reducer stores the record without looking inside it.
 */
const RECORD = { fullName: 'Aye' };
const [PROMO_A, PROMO_B] = readPromotions([
  { id: 1, title: 'A' },
  { id: 2, title: 'B' },
]);
/**
 * A complete successful load in the order the screen dispatches it: `loadsOut` goes from 0 to 1
 * and back to 0, and the record stays held with `loadedAt` 5.
 */
const LOADED: MembershipAction[] = [
  { type: 'loadStarted' },
  { type: 'membershipLoaded', record: RECORD, at: 5 },
  { type: 'membershipRequestEnded' },
];

describe('the membership page, replayed', () => {
  test.each<[string, MembershipAction[], Partial<MembershipState>]>([
    [
      'the loading view while the first load is out',
      [{ type: 'loadStarted' }],
      { membership: { kind: 'loading' }, loadsOut: 1 },
    ],
    [
      'a failed first load shows its text; Try Again brings the loading view back',
      [
        { type: 'loadStarted' },
        { type: 'membershipFailed', message: 'Down' },
        { type: 'membershipRequestEnded' },
      ],
      { membership: { kind: 'failed', message: 'Down' }, loadsOut: 0 },
    ],
    [
      'Try Again clears the failure at once',
      [
        { type: 'loadStarted' },
        { type: 'membershipFailed', message: 'Down' },
        { type: 'membershipRequestEnded' },
        { type: 'loadStarted' },
      ],
      { membership: { kind: 'loading' } },
    ],
    [
      'a failed reload keeps the held record on show',
      [...LOADED, { type: 'loadStarted' }, { type: 'membershipFailed', message: 'Down' }],
      { membership: { kind: 'loaded', record: RECORD, loadedAt: 5 } },
    ],
    [
      'the first promotions to arrive are announced; later loads keep the pop-up chosen',
      [
        { type: 'promotionsLoaded', promotions: [PROMO_A, PROMO_B], popUp: PROMO_A },
        { type: 'promotionsLoaded', promotions: [PROMO_B], popUp: undefined },
      ],
      { promotions: [PROMO_B], popUpPromotion: PROMO_A },
    ],
    [
      'View Offer Details closes the pop-up and opens the sheet for its promotion',
      [
        { type: 'promotionsLoaded', promotions: [PROMO_A], popUp: PROMO_A },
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
    // Compares only the fields a row names, so a row stays valid when the state gains others. A
    // field named as `undefined` is still checked, which is how the details row proves that the
    // pop-up closed. In the pull row `loadsOut` is still 1, since ending the spinner does not end
    // a request.
    expect(replay(actions)).toMatchObject(expected);
  });

  // Either a held record or a request still out is enough. The failed load counts 0, 1, 0 and
  // holds nothing, so it gives false; `LOADED` also ends at 0 but gives true through its record.
  test.each<[string, MembershipAction[], boolean]>([
    ['nothing held, nothing out', [], false],
    ['a first load still out', [{ type: 'loadStarted' }], true],
    [
      'a first load that failed',
      [
        { type: 'loadStarted' },
        { type: 'membershipFailed', message: '' },
        { type: 'membershipRequestEnded' },
      ],
      false,
    ],
    ['a record held', LOADED, true],
  ])('the books moving with %s asks again: %p', (_name, actions, follows) => {
    expect(followsLedger(replay(actions))).toBe(follows);
  });

  test.each<[string, MembershipAction]>([
    ['the page already shown', { type: 'pageShown', page: 'HOME' }],
    ['a bell that reads the same', { type: 'unreadCounted', hasUnread: false }],
    ['a failure behind a held record', { type: 'membershipFailed', message: 'Down' }],
    ['a second copy press while copied', { type: 'numberCopied' }],
  ])('%s leaves the very same state', (_name, action) => {
    // The state already has page HOME, no unread mark, a record and `copied` true, so each action
    // in the table brings nothing new.
    const held = replay([...LOADED, { type: 'numberCopied' }]);
    // `toBe` compares identity; `toEqual` would also accept an equal copy and miss a needless new
    // state.
    expect(membershipReducer(held, action)).toBe(held);
  });
});
